/*
 * Checks how requests get their "new" badge and how the marks of seen requests are kept, merged
 * and stored. The rules are called with a fixed present moment, so the age limits of 10 days, 15
 * minutes and 20 days can be hit exactly. The first groups cover the choice of new rows and the
 * passage of a badge into the seen list; the last follows the marks through the stored text, where
 * each owner has a separate list.
 */
import {
  bookkeeping,
  isNewRequest,
  marksAfterWrite,
  marksOfPage,
  mergeViewed,
  pruneViewed,
  readStoredMarks,
  readStoredViewed,
  storedMarksText,
  type ViewedRequestEntry,
} from '../newRequestRule';

/**
 * Months count from 0, so this is 17 March 2025 at 10:00 local time.
 */
const NOW = new Date(2025, 2, 17, 10, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** Local ISO text without zone, as the server sends it. */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(
    d.getHours(),
  ).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
const entry = (numero_demande: string, viewed_date: Date): ViewedRequestEntry => ({
  numero_demande,
  viewed_date,
});

describe('NewRequestRule', () => {
  // The age limit leaves out its own end: 9 days 23 hours is still new, exactly 10 days is not.
  // The "already seen" row has the same date as the first one, so only the seen list turns its
  // answer to false.
  it.each([
    ['placed 5 minutes ago', local(ago(5 * MIN)), [], true],
    ['placed 9 days 23 hours ago', local(ago(9 * DAY + 23 * HOUR)), [], true],
    ['placed exactly 10 days ago', local(ago(10 * DAY)), [], false],
    ['placed in the future', local(new Date(NOW.getTime() + DAY)), [], true],
    ['with an instant in UTC', ago(2 * HOUR).toISOString(), [], true],
    ['already seen', local(ago(5 * MIN)), [entry('D1', ago(DAY))], false],
    ['without a date', '', [], false],
    ['with an unreadable date', 'hier', [], false],
    ['with a date that is not a text', 20250317, [], false],
  ])('a request %s: new %p', (_case, placed, seen, expected) => {
    expect(isNewRequest({ numero_demande: 'D1', date_en_attente_validation: placed }, seen, NOW)).toBe(
      expected,
    );
  });

  it('marks the new rows of a page once each, dated now, in the page order', () => {
    const rows = [
      { numero_demande: 'D3', date_en_attente_validation: local(ago(HOUR)) },
      { numero_demande: 'D1', date_en_attente_validation: local(ago(HOUR)) },
      { numero_demande: 'D2', date_en_attente_validation: local(ago(11 * DAY)) },
      { numero_demande: 'D3', date_en_attente_validation: local(ago(HOUR)) },
    ];
    // D3 stands twice in the page and gives one mark, D1 is already seen, and D2 is 11 days old.
    // The mark carries NOW, not the hour-old date at which D3 was placed.
    expect(marksOfPage(rows, [entry('D1', ago(DAY))], NOW)).toEqual([entry('D3', NOW)]);
  });
});

describe('bookkeeping', () => {
  it.each([
    ['14 minutes', 14 * MIN, true],
    ['15 minutes', 15 * MIN, false],
  ])('a badge %s old stays: %p; the mark is seen either way, once', (_case, age, stays) => {
    const marks = {
      new_reservations: [entry('D1', ago(age))],
      viewed_reservations: [entry('D0', ago(DAY))],
    };
    const once = bookkeeping(marks, NOW);
    // At 14 minutes D1 is in both lists, at 15 only in the seen one. It enters the seen list with
    // the date of its badge, not with NOW.
    expect(once.new_reservations.map((e) => e.numero_demande)).toEqual(stays ? ['D1'] : []);
    expect(once.viewed_reservations).toEqual([entry('D0', ago(DAY)), entry('D1', ago(age))]);
    // Running the step on its own result must not add D1 again, although the 14-minute badge is
    // still there to be copied.
    expect(bookkeeping(once, NOW).viewed_reservations).toHaveLength(2);
  });
});

describe('the stored marks', () => {
  it.each([
    ['19 days', 19 * DAY, true],
    ['20 days', 20 * DAY, false],
  ])('a mark %s old is kept: %p', (_case, age, kept) => {
    // Exactly 20 days is already too old, so 19 days keeps one entry and 20 days none.
    expect(pruneViewed([entry('D1', ago(age))], NOW)).toHaveLength(kept ? 1 : 0);
  });

  it('a write merges with the stored list: every request once, with its earliest date', () => {
    const stored = [entry('B', ago(2 * MIN)), entry('A', ago(HOUR))];
    const written = [entry('A', ago(MIN)), entry('C', NOW), entry('B', ago(DAY))];
    // B was stored 2 minutes ago but written with a date one day back, so the written date wins; A
    // keeps its stored hour against a written minute. The stored order B, A comes first and the
    // unknown C is appended.
    expect(mergeViewed(stored, written)).toEqual([
      entry('B', ago(DAY)),
      entry('A', ago(HOUR)),
      entry('C', NOW),
    ]);
  });

  it("reads back each owner's list as the same instants, and no list for a user who has none", () => {
    // The 250 milliseconds show that the stored text keeps the instant whole.
    const a = [entry('A', new Date(Date.UTC(2025, 2, 17, 9, 0, 0, 250)))];
    const b = [entry('B', NOW)];
    const text = storedMarksText(
      new Map([
        ['M1024', a],
        ['M1187', b],
      ]),
    );
    expect(JSON.parse(text)).toEqual({
      owners: {
        M1024: [{ numero_demande: 'A', viewed_date: '2025-03-17T09:00:00.250Z' }],
        M1187: [{ numero_demande: 'B', viewed_date: NOW.toISOString() }],
      },
    });
    expect(readStoredViewed(text, 'M1024')).toEqual(a);
    expect(readStoredViewed(text, 'M1187')).toEqual(b);
    // An unknown owner gives null, not an empty list, so callers can tell "no list" from "a list
    // without entries".
    expect(readStoredViewed(text, 'M1859')).toBeNull();
  });

  it.each([
    ['a plain list, as stored before the marks had owners', 'M1'],
    ["an earlier version's single list of M2", 'M2'],
  ])('%s is read as the list of %s', (_case, owner) => {
    const list = [{ numero_demande: 'A', viewed_date: '2025-03-17T09:00:00.000Z' }];
    // A plain list names no owner and goes to the one passed to the reader, M1. The single-list
    // layout names its owner, so it comes back under M2 even though M1 is asking.
    const text = JSON.stringify(owner === 'M1' ? list : { owner, reservations: list });
    const marks = readStoredMarks(text, 'M1');
    expect([...(marks?.keys() ?? [])]).toEqual([owner]);
    expect(marks?.get(owner)).toEqual([entry('A', new Date('2025-03-17T09:00:00.000Z'))]);
  });

  it.each([
    ['nothing stored', null],
    ['JSON null', 'null'],
    ['an unreadable text', '{"owners":'],
    ['owners that are no record', '{"owners":["M1"]}'],
    ['a list that is not one', '{"owners":{"M1":"A"}}'],
  ])('%s counts as no list', (_case, text) => {
    // A text that cannot be parsed must end in null like an absent one, without throwing.
    expect(readStoredViewed(text, 'M1')).toBeNull();
  });

  it('drops the entries it cannot read and keeps the others', () => {
    const text = JSON.stringify({
      owners: {
        M1: [
          { numero_demande: 'A', viewed_date: '2025-03-17T09:00:00.000Z' },
          { numero_demande: 'B', viewed_date: 'demain' },
          { numero_demande: 3, viewed_date: '2025-03-17T09:00:00.000Z' },
          null,
        ],
      },
    });
    // B has a date that cannot be read, the third entry a number in place of a text, and the
    // fourth is null. Each is dropped alone, so one bad entry does not cost the owner the whole
    // list.
    expect(readStoredViewed(text, 'M1')?.map((e) => e.numero_demande)).toEqual(['A']);
  });

  it("a write of one owner keeps the other owners' lists, each without its marks of 20 days", () => {
    const stored = new Map([
      ['A', [entry('A1', ago(HOUR)), entry('A-OLD', ago(20 * DAY))]],
      ['B', [entry('B1', ago(DAY))]],
    ]);
    // B is the writer, yet A loses its mark of exactly 20 days as well: pruning runs over the
    // lists of both owners. B1 keeps its day-old date against the minute-old one written now.
    const after = marksAfterWrite(stored, 'B', [entry('B2', NOW), entry('B1', ago(MIN))], NOW);
    expect(Object.fromEntries(after)).toEqual({
      A: [entry('A1', ago(HOUR))],
      B: [entry('B1', ago(DAY)), entry('B2', NOW)],
    });
    // With nothing stored the result starts empty, and a write without entries still creates the
    // list of its owner.
    expect(Object.fromEntries(marksAfterWrite(null, 'C', [], NOW))).toEqual({ C: [] });
  });
});
