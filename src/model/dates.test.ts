/*
 * Pins how day texts are read as local calendar days, how moments are printed as days, and how a
 * past date is aged. Expected dates are built from local fields, matching parsers that return
 * 00:00 local time. The configuration has to be initialised before the age cases run, because they
 * compare the short unit texts exactly.
 */
import { initConfig } from '../config/AppConfig';
import { formatDay, movementAge, parseDayFirst, parseIsoDay, toInstant } from './dates';

// The short French units of the ages are set at start-up.
initConfig();

/**
 * Takes the month as 1 to 12, so at(2024, 3, 12) is 12 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('reading article days', () => {
  it.each([
    ['12/03/2024', at(2024, 3, 12)],
    ['29/02/2024', at(2024, 2, 29)],
    ['31/02/2024', null],
    ['1/3/2024', null],
    ['2024-03-12', null],
    ['12/03/2024 10:00', null],
    ['', null],
    [null, null],
    [undefined, null],
    [20240312, null],
  ])('"DD/MM/YYYY" %p', (text, expected) => {
    // Strict parsing makes 31/02/2024 null; a lenient reading would roll it over to 2 March.
    expect(parseDayFirst(text)).toEqual(expected);
  });

  it.each([
    ['2024-03-12', at(2024, 3, 12)],
    ['2024-03-12 15:45:00', at(2024, 3, 12)],
    ['2024-03-12T15:45:00', at(2024, 3, 12)],
    ['2024-02-30', null],
    ['2024-13-01', null],
    ['12/03/2024', null],
    ['2024-03-1', null],
    ['2024-03-12x', null],
    ['', null],
    [null, null],
  ])('"YYYY-MM-DD" %p', (text, expected) => {
    // The time after a space or T is dropped. 2024-03-12x fails the pattern, while 2024-02-30
    // passes it and is refused by the strict parse.
    expect(parseIsoDay(text)).toEqual(expected);
  });

  it.each([
    ['a date', at(2024, 3, 12, 9), '12/03/2024'],
    ['a date a minute before midnight', at(2024, 3, 5, 23, 59), '05/03/2024'],
    ['milliseconds', at(2024, 3, 12, 9).getTime(), '12/03/2024'],
    ['stored ISO text', at(2024, 3, 12, 9).toISOString(), '12/03/2024'],
    ['the empty text', '', ''],
    ['a text that is no moment', 'demain', ''],
    ['nothing', null, ''],
    ['no value', undefined, ''],
    ['a date that cannot be read', new Date(Number.NaN), ''],
  ])('formats %s', (_label, value, expected) => {
    expect(formatDay(value)).toBe(expected);
  });

  it('reads back a stored moment to the millisecond', () => {
    const moment = at(2024, 3, 12, 9, 30, 15, 250);
    expect(toInstant(JSON.parse(JSON.stringify(moment)))).toEqual(moment);
  });
});

describe('the age of a past date on the module homes', () => {
  // The month index counts from 0 here, unlike in the helper above: 4 is May.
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
});
