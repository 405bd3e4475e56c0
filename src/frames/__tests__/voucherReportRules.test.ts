/*
 * Pins two voucher rules by tables of cases. The billing rule compares calendar days, not hours:
 * 14 May at 23:59 is refused against 15/05/2024, while 15 May at 00:00 passes. An unreadable
 * billing day refuses nothing, but an empty voucher date is refused. History mode needs a flag of
 * exactly true and a non-empty number under the expected parameter.
 */
import { billingDateRefuses, isHistoryMode } from '../voucherReportRules';

describe('the voucher frame', () => {
  it.each([
    [new Date(2024, 4, 15, 0, 0), '15/05/2024', false],
    [new Date(2024, 4, 15, 23, 59), '15/05/2024', false],
    [new Date(2024, 4, 14, 23, 59), '15/05/2024', true],
    [new Date(2024, 4, 14).getTime(), '15/05/2024', true],
    [new Date(2024, 4, 14), 'pas une date', false],
    ['', '15/05/2024', true],
  ])('a voucher dated %p against the billing day %s is refused: %s', (date, billing, refused) =>
    expect(billingDateRefuses(date, billing)).toBe(refused),
  );

  it.each([
    [{ history: true, numero_mvt: 5 }, undefined, true],
    [{ history: true, numero_mvt: '' }, undefined, false],
    [{ history: 'true', numero_mvt: 5 }, undefined, false],
    [{ movement: {} }, undefined, false],
    [undefined, undefined, false],
    [{ history: true, numero_inter: 'CTL-3001' }, 'numero_inter', true],
    [{ history: true, numero_mvt: 5 }, 'numero_inter', false],
  ])('%j with the number in %s is history mode: %s', (params, numberParam, history) =>
    expect(isHistoryMode(params, numberParam)).toBe(history),
  );
});
