/*
 * Pins down three readings of an inspection's dates, and the calendar difference between two
 * instants. The due rule and the icon treat the due day differently: the rule is late as soon as
 * that day has begun, the icon turns red only once it has ended. Cases therefore sit on the edges
 * of a day, with the current time passed in.
 */
import { preciseDifference } from './dates';
import { inspectionCountdown, inspectionDue, inspectionIcon } from './controleDue';
import type { ArticleRecord } from './articles';

/**
 * Takes months from 1, as the date texts write them, and builds local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

const unit = (members: Partial<ArticleRecord> = {}): ArticleRecord => ({
  code: 'U1',
  designation: 'Perforateur',
  gestion: 'U',
  ...members,
});

describe('InspectionDueRule', () => {
  const now = at(2024, 3, 12, 10);
  // Late means strictly after 00:00 of the due day, so the exact first instant gives null. An
  // unreadable due date does not silence an alert day already reached.
  it.each([
    ['due today is late', { date_prochain_cycle: '12/03/2024' }, now, 'late'],
    [
      'due today, at its very first instant, is not yet late',
      { date_prochain_cycle: '12/03/2024' },
      at(2024, 3, 12),
      null,
    ],
    [
      'due yesterday is late',
      { date_prochain_cycle: '11/03/2024', date_prochaine_alerte: '01/03/2024' },
      now,
      'late',
    ],
    [
      'due tomorrow, alert today: in alert',
      { date_prochain_cycle: '13/03/2024', date_prochaine_alerte: '12/03/2024' },
      now,
      'alert',
    ],
    [
      'due tomorrow, alert tomorrow: nothing',
      { date_prochain_cycle: '13/03/2024', date_prochaine_alerte: '13/03/2024' },
      now,
      null,
    ],
    ['no dates', { date_prochain_cycle: null, date_prochaine_alerte: '' }, now, null],
    ['unreadable due date', { date_prochain_cycle: '2024-03-01' }, now, null],
    [
      'unreadable due date, alert passed',
      { date_prochain_cycle: 'bientôt', date_prochaine_alerte: '01/03/2024' },
      now,
      'alert',
    ],
  ] as const)('%s', (_label, dates, when, expected) => {
    expect(inspectionDue(unit(dates), when)).toBe(expected);
  });
});

describe('InspectionDueDisplay', () => {
  const dueToday = { date_prochain_cycle: '12/03/2024', date_prochaine_alerte: '01/03/2024' };
  // The due day stays orange through 23:59:59 and is red half a second later. Without an alert
  // date there is no icon, even when the due date is eleven days past.
  it.each([
    ['due today at 10:00: orange', unit(dueToday), at(2024, 3, 12, 10), 'orange'],
    ['due today at 23:59:58: still orange', unit(dueToday), at(2024, 3, 12, 23, 59, 58), 'orange'],
    ['due today past 23:59:59: red', unit(dueToday), at(2024, 3, 12, 23, 59, 59, 500), 'red'],
    [
      'alert day itself counts',
      unit({ date_prochain_cycle: '20/03/2024', date_prochaine_alerte: '12/03/2024' }),
      at(2024, 3, 12, 0, 0, 1),
      'orange',
    ],
    [
      'before the alert day',
      unit({ date_prochain_cycle: '20/03/2024', date_prochaine_alerte: '15/03/2024' }),
      at(2024, 3, 12, 10),
      null,
    ],
    [
      'no alert date: no icon',
      unit({ date_prochain_cycle: '01/03/2024', date_prochaine_alerte: '' }),
      at(2024, 3, 12, 10),
      null,
    ],
    ['quantity article: no icon', { ...unit(dueToday), gestion: 'P' }, at(2024, 3, 13), null],
  ])('%s', (_label, article, now, expected) => {
    expect(inspectionIcon(article, now)).toBe(expected);
  });

  // The due day itself counts as one: due today gives 1j, due tomorrow 2j. Parts equal to zero are
  // left out, but the blank after the months stays, hence the trailing space in "Dans 2m ".
  it.each([
    ['due today, at 10:00', '12/03/2024', at(2024, 3, 12, 10), 'Dans 1j'],
    ['due today, at 23:59:59', '12/03/2024', at(2024, 3, 12, 23, 59, 59), 'Dans 1j'],
    ['due yesterday, at 10:00', '11/03/2024', at(2024, 3, 12, 10), 'Retard 1j'],
    ['due tomorrow, at 10:00', '13/03/2024', at(2024, 3, 12, 10), 'Dans 2j'],
    ['due 1 year 2 months 3 days ago', '07/04/2023', at(2024, 6, 10, 10), 'Retard 1a 2m 3j'],
    ['due 14 March, now 15 January', '14/03/2024', at(2024, 1, 15, 10), 'Dans 2m '],
  ])('countdown %s', (_label, due, now, expected) => {
    expect(inspectionCountdown(unit({ date_prochain_cycle: due }), now)).toBe(expected);
  });

  it.each([
    ['no due date', unit({ date_prochain_cycle: '' })],
    ['an unreadable due date', unit({ date_prochain_cycle: '2024-03-12' })],
    ['a quantity article', unit({ gestion: 'P', date_prochain_cycle: '12/03/2024' })],
  ])('no countdown for %s', (_label, article) => {
    expect(inspectionCountdown(article, at(2024, 3, 12, 10))).toBeNull();
  });

  // Only whole days count: 10 March 18:00 to 12 March 10:00 is 40 hours, so 1 day. From 20
  // January, one month leads to 20 February, then 9 days to the 29th and 5 more make 14. From 31
  // January, the month ends on 29 February, which leaves 1 day to 1 March.
  it.each([
    [
      'borrows hours into the day',
      at(2024, 3, 10, 18),
      at(2024, 3, 12, 10),
      { years: 0, months: 0, days: 1 },
    ],
    ['borrows the days of February', at(2024, 1, 20), at(2024, 3, 5), { years: 0, months: 1, days: 14 }],
    [
      'borrowed month shorter than the earlier day',
      at(2024, 1, 31),
      at(2024, 3, 1),
      { years: 0, months: 1, days: 1 },
    ],
    ['borrows months into the year', at(2023, 11, 15), at(2024, 2, 15), { years: 0, months: 3, days: 0 }],
    [
      'order of the two points does not matter',
      at(2024, 3, 12, 10),
      at(2023, 4, 7),
      { years: 0, months: 11, days: 5 },
    ],
  ])('precise difference %s', (_label, a, b, expected) => {
    expect(preciseDifference(a, b)).toEqual(expected);
  });
});
