/*
 * Checks the pure rules that the movement screens rely on: cleaning a typed code, turning a
 * checkout outcome into what the screen does, the home row texts, and the date and mode rules of
 * the voucher frame. Each rule gets plain values and is compared with its result, so nothing is
 * rendered.
 */
import { initConfig } from '../../../config/AppConfig';
import { checkoutVerdict, readerCode } from '../checkout/screenRules';
import { articleCountText, historyRoute, movementAge, refreshRequested } from '../homeRules';
import { billingDateRefuses, isHistoryMode } from '../VoucherReport';

initConfig();

/**
 * The verdict has to carry the message on unchanged, so its content does not matter here.
 */
const message = { key: 'k', values: {} };

// Just the line ending after the code is dropped; spaces stay part of it, and a lone line feed
// gives an empty code.
describe('readerCode', () => {
  it.each([
    ['AB12', 'AB12'],
    ['AB12\n', 'AB12'],
    ['AB12\r\n', 'AB12'],
    [' A B ', ' A B '],
    ['\n', ''],
  ])('%j gives %j', (typed, code) => expect(readerCode(typed)).toBe(code));
});

// A refusal marks the field for 'status' and 'return-date' but not for 'stock'. An 'assigned'
// outcome is already handled, so there is nothing left to show.
describe('checkoutVerdict', () => {
  it.each([
    [{ kind: 'accept' } as const, { kind: 'show' }],
    [{ kind: 'refuse', rule: 'stock', message } as const, { kind: 'refuse', message, markField: false }],
    [{ kind: 'refuse', rule: 'status', message } as const, { kind: 'refuse', message, markField: true }],
    [{ kind: 'refuse', rule: 'return-date', message } as const, { kind: 'refuse', message, markField: true }],
    [{ kind: 'ask', message } as const, { kind: 'ask', message }],
    [{ kind: 'assigned' } as const, { kind: 'handled' }],
  ])('%j', (outcome, verdict) => expect(checkoutVerdict(outcome)).toEqual(verdict));
});

describe('the movement home rows', () => {
  it.each([
    [0, '0 article'],
    [1, '1 article'],
    [2, '2 articles'],
    [null, '0 article'],
  ])('%p articles: %j', (n, text) => expect(articleCountText(n)).toBe(text));

  // Passed in as the reference time, so these cases need no fake clock. 23:00 on the same day lies
  // 13 hours after it and gives '13h'; an unreadable or missing date gives an empty text.
  const now = new Date(2024, 4, 15, 10, 0, 0);
  it.each([
    ['2024-05-15 09:55:00', '5min'],
    ['2024-05-15 07:00:00', '3h'],
    ['2024-05-14 10:00:00', 'hier'],
    ['2024-05-11 10:00:00', '4j'],
    ['2024-05-15 23:00:00', '13h'],
    ['15/05/2024', ''],
    [null, ''],
  ])('created %p: %j', (created, age) => expect(movementAge(created, now)).toBe(age));

  it.each([
    [{ refresh: true }, true],
    [{ refresh: 'true' }, false],
    [{ refresh: 1 }, false],
    [{}, false],
    [undefined, false],
  ])('refresh of %j: %s', (params, reload) => expect(refreshRequested(params)).toBe(reload));

  it.each([
    ['SORTIE', 'OutputReport'],
    ['RETOUR', 'ReturnReport'],
    ['sortie', 'ReturnReport'],
  ])('%s opens %s', (type, route) => expect(historyRoute(type)).toBe(route));
});

// Dates are compared by calendar day: 00:00 and 23:59 on the 15th both pass, while 23:59 on the
// 14th is refused. An empty voucher date is refused, and an unreadable billing day refuses
// nothing.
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

  // History mode needs both the boolean true and a movement number that is not empty.
  it.each([
    [{ history: true, numero_mvt: 5 }, true],
    [{ history: true, numero_mvt: '' }, false],
    [{ history: 'true', numero_mvt: 5 }, false],
    [{ movement: {} }, false],
    [undefined, false],
  ])('%j is history mode: %s', (params, history) => expect(isHistoryMode(params)).toBe(history));
});
