// node --test bench/: the verdicts of the scan roads' rows, whose faults would pass a missed target as met.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { validateRoadRows } from './scanRoads.mjs';

/**
 * The tail defaults to the median, so a case has a slow p95 only when it names one.
 */
const figure = (median, p95 = median) => ({ median, p95, min: median, max: p95, n: 20 });

const scan = (overhead) => ({
  overheadMs: figure(overhead),
  totalMs: figure(overhead + 303),
  toFrameMs: figure(overhead + 5),
  serverMs: figure(3),
  beforeRequestMs: figure(2),
  afterAnswerMs: figure(overhead - 2),
});

/**
 * `writes` is the [min, max] of writes per validation. The total is the later of card and saved
 * state.
 */
function validated({ card, cardP95 = card, saved, savedP95 = saved, writes = [1, 1], ahead = 0 }) {
  return {
    totalMs: figure(Math.max(card, saved)),
    cardMs: figure(card, cardP95),
    savedMs: figure(saved, savedP95),
    writesPerValidate: { ...figure(writes[0]), min: writes[0], max: writes[1] },
    aheadOfCard: ahead,
    savedBytes: 1024,
  };
}

/** A road at 1 and 500 lines: the 1-line card at 100 ms and its saved state at 150 ms. */
function road(at500) {
  // The 1-line side is fixed, so the ratios judged are card / 100 and saved / 150: a saved state
  // of 195 gives exactly 1.3 and passes, 197 gives about 1.31 and misses.
  return {
    1: { status: 'ok', scan: scan(30), validate: validated({ card: 100, saved: 150 }) },
    500: { status: 'ok', scan: scan(at500.scan ?? 30), validate: validated(at500) },
  };
}

/**
 * A label that no longer matches makes `find` return undefined and the test throw, so a renamed
 * row can't pass unnoticed.
 */
const verdictOf = (rows, start) => rows.find((r) => r.measure.startsWith(start)).result;

// Each missed case breaks one rule and stays within the others. With the card at 40, a state at
// 141 is over 40 + 100 but only 0.94 times the 1-line state; at 197 it is within 100 + 100 but
// over the ratio.
describe('a throttled road with a scan and a "Valider", at 500 lines against 1', () => {
  for (const [label, at500, card, saved] of [
    ['as fast as 1 line', { card: 100, saved: 150 }, 'ok', 'ok'],
    ['the card at 1.3 times, the state right behind it', { card: 130, saved: 195 }, 'ok', 'ok'],
    ['the card at 1.31 times', { card: 131, saved: 150 }, 'MISSED', 'ok'],
    ['a card tail above twice its median', { card: 100, cardP95: 201, saved: 150 }, 'MISSED', 'ok'],
    ['the state more than 100 ms behind the card', { card: 40, saved: 141 }, 'ok', 'MISSED'],
    ['the state at 1.31 times', { card: 100, saved: 197 }, 'ok', 'MISSED'],
    ['a state tail above 400 ms', { card: 100, saved: 150, savedP95: 401 }, 'ok', 'MISSED'],
    ['a write ahead of the card', { card: 100, saved: 150, ahead: 1 }, 'ok', 'MISSED'],
    ['two writes for one change', { card: 100, saved: 150, writes: [1, 2] }, 'ok', 'MISSED'],
  ]) {
    it(`${label}: card ${card}, saved state ${saved}`, () => {
      // Rate 4 is the one the throttled targets are set for, so verdicts are given.
      const rows = validateRoadRows('', road(at500), [1, 500], 4);
      assert.equal(verdictOf(rows, '"Valider" to new card, 500 lines'), card);
      assert.equal(verdictOf(rows, '"Valider" to saved state, 500 lines'), saved);
      // Only the biggest size carries a target; the 1-line row is the base of the ratio and stays
      // blank.
      assert.equal(verdictOf(rows, '"Valider" to new card, 1 line'), '');
    });
  }

  // The limit itself is met: 50 passes and 51 misses.
  it('judges the scan overhead at 50 ms', () => {
    assert.equal(
      verdictOf(
        validateRoadRows('', road({ card: 100, saved: 150, scan: 50 }), [1, 500], 4),
        'scan to panel overhead, 500',
      ),
      'ok',
    );
    assert.equal(
      verdictOf(
        validateRoadRows('', road({ card: 100, saved: 150, scan: 51 }), [1, 500], 4),
        'scan to panel overhead, 500',
      ),
      'MISSED',
    );
  });

  it('gives no verdict at a rate the targets are not set for, and names the rate they are', () => {
    // These figures are 3 and 6 times the 1-line ones and would miss at rate 4, so a blank result
    // can only come from the rate.
    const rows = validateRoadRows('', road({ card: 300, saved: 900 }), [1, 500], 2);
    const card = rows.find((r) => r.measure.startsWith('"Valider" to new card, 500 lines'));
    assert.equal(card.result, '');
    assert.match(card.target, /at 4x\)$/);
  });

  it('a road missing at one size is "n/a" there and has no ratio', () => {
    // Without the 1-line base the ratio is null, so even a fast card of 90 ms gets no "ok".
    const rows = validateRoadRows(
      '',
      { 1: { status: 'n/a', reason: 'no screen' }, 500: road({ card: 90, saved: 100 })[500] },
      [1, 500],
      4,
    );
    assert.equal(verdictOf(rows, '"Valider" to new card, 500 lines'), 'n/a');
    assert.equal(verdictOf(rows, '"Valider" to new card, 1 line'), 'n/a');
  });
});
