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
    [{ history: true, numero_mvt: 5 }, true],
    [{ history: true, numero_mvt: '' }, false],
    [{ history: 'true', numero_mvt: 5 }, false],
    [{ movement: {} }, false],
    [undefined, false],
  ])('%j is history mode: %s', (params, history) => expect(isHistoryMode(params)).toBe(history));
});
