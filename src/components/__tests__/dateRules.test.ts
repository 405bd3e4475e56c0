/*
 * Pins the date rules behind the voucher's date fields as plain functions, without rendering.
 * Texts are parsed to local midnight, starts are compared with the billing date and with article
 * returns by calendar day, and a new start can push the end date forward. The tables sit on the
 * day limits, where a comparison by exact time would give a different result.
 */
import { newDefaultInformation, type VoucherInformation } from '../../model/voucherInformation';
import {
  isBeforeBillingDate,
  parseDayFr,
  parseDayIso,
  refusedByLastReturn,
  withStartDate,
} from '../dateRules';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * `parseDayFr` can return null, hence the cast; this valid text gives 15 March at 00:00.
 */
const billing = parseDayFr('15/03/2024') as Date;

describe('BillingDateRule', () => {
  // Only the day counts: 15 March is accepted from 00:00 to 23:59, while 14 March at 23:59, one
  // minute earlier, is before. A missing start counts as before too.
  it.each([
    ['the billing day at 00:00', false, at(2024, 3, 15, 0, 0)],
    ['the billing day at 08:00', false, at(2024, 3, 15, 8, 0)],
    ['the billing day at 23:59', false, at(2024, 3, 15, 23, 59)],
    ['a later day', false, at(2024, 4, 2, 10, 0)],
    ['the day before at 23:59', true, at(2024, 3, 14, 23, 59)],
    ['the day before at 00:00', true, at(2024, 3, 14, 0, 0)],
    ['no start date', true, '' as const],
  ])('%s lies before the billing date: %s', (_n, before, date) => {
    expect(isBeforeBillingDate(date, billing)).toBe(before);
  });

  // An impossible day gives null and does not roll over, whereas `new Date` would turn 31 February
  // 2024 into 2 March.
  it.each([
    ['15/03/2024', at(2024, 3, 15)],
    ['31/02/2024', null],
    ['2024-03-15', null],
    ['', null],
    [null, null],
  ])('reads the billing date %j', (text, day) => {
    expect(parseDayFr(text)).toEqual(day);
  });
});

describe('StartAfterLastReturnRule', () => {
  // Only A1 and B2 can refuse a start. P1 and Q1 return later but have another gestion, and the U
  // lines with an empty, absent or unreadable return date are passed over.
  const lines = [
    { code: 'A1', gestion: 'U', date_retour: '2024-05-10' },
    { code: 'B2', gestion: 'U', date_retour: '2024-05-12 14:30:00' },
    { code: 'P1', gestion: 'P', date_retour: '2024-06-30' },
    { code: 'Q1', gestion: 'S', date_retour: '2024-06-30' },
    { code: 'U0', gestion: 'U', date_retour: '' },
    { code: 'U1', gestion: 'U' },
    { code: 'U2', gestion: 'U', date_retour: 'pas une date' },
  ];

  // A start on the day of return is allowed. 10 May at 00:00 clears A1, and 12 May at 00:00 clears
  // B2 even though its return is written as 14:30 that day.
  it.each([
    ['9 May, 23:00', ['A1', 'B2'], at(2024, 5, 9, 23, 0)],
    ['10 May, 00:00', ['B2'], at(2024, 5, 10, 0, 0)],
    ['11 May, 09:00', ['B2'], at(2024, 5, 11, 9, 0)],
    ['12 May, 00:00', [], at(2024, 5, 12, 0, 0)],
  ])('a start on %s refuses %j', (_n, codes, start) => {
    expect(refusedByLastReturn(lines, start)).toEqual(codes);
  });

  it('reads a return date with a time as its day', () => {
    expect(parseDayIso('2024-05-12 14:30:00')).toEqual(at(2024, 5, 12));
  });
});

describe('EndAfterStartRule', () => {
  // Sets `today` to true so that the test can see `withStartDate` switch it off. The cast lets an
  // empty end date in, a case covered below.
  const info = (dateDu: Date, dateAu: Date | ''): VoucherInformation => ({
    ...newDefaultInformation(at(2024, 6, 1)),
    dateDu,
    dateAu: dateAu as Date,
    today: true,
  });

  // The columns are the old start, the old end, the new start and the expected end. 8 June at
  // 09:00 passes 5 June and moves the end to that same instant, 3 June leaves it at 5 June, and an
  // empty end takes the new start.
  it.each([
    [
      'a start after the end moves the end up',
      at(2024, 6, 1),
      at(2024, 6, 5),
      at(2024, 6, 8, 9),
      at(2024, 6, 8, 9),
    ],
    ['a start before the end leaves the end', at(2024, 6, 1), at(2024, 6, 5), at(2024, 6, 3), at(2024, 6, 5)],
    ['a start while the end is empty sets it', at(2024, 6, 1), '' as const, at(2024, 6, 3), at(2024, 6, 3)],
  ])('%s', (_n, dateDu, dateAu, start, end) => {
    const next = withStartDate(info(dateDu, dateAu), start);
    expect(next.dateDu).toEqual(start);
    expect(next.dateAu).toEqual(end);
    expect(next.today).toBe(false);
  });
});
