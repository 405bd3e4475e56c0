// node --test bench/: the verdicts of the delivery's rows, whose faults would pass a missed target as met.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deliveryRows } from './delivery.mjs';

/**
 * p95 falls back to the median given before it, so one number makes a whole figure.
 */
const figure = (median, p95 = median) => ({ median, p95, min: median, max: p95, n: 20 });
/**
 * Takes the first row whose label starts so. If none does, reading `result` of undefined throws
 * and the test fails, which catches a renamed row.
 */
const verdictOf = (rows, start) => rows.find((r) => r.measure.startsWith(start)).result;

describe("the delivery's rows", () => {
  // Eight cards shown put the bound for cards drawn at 6 x 8 = 48.
  const opened = (ms, drawn, shown = 8) => ({
    ms: figure(ms),
    frameMs: figure(ms + 5),
    cards: { drawn, shown, nodes: drawn * 40 },
    cardsAfterScrolling: { drawn, shown, nodes: drawn * 40 },
  });
  // The single line opens in 100 ms, so `open500` reads as a percentage: 131 is a ratio of 1.31.
  const delivery = (open500, drawn, plus) => ({
    1: { status: 'ok', open: opened(100, 1, 1) },
    500: {
      status: 'ok',
      open: opened(open500, drawn),
      totalMs: figure(plus),
      cardMs: figure(plus - 5),
      frameMs: figure(plus),
      savedMs: figure(plus),
      fromDownMs: figure(plus + 10),
      inputDelayMs: figure(1),
      handlingMs: figure(3),
      writesPerChange: figure(1),
      maxWritesPerChange: 1,
      savedBytes: 1024,
    },
  });

  // The cases sit on a limit or one step above it, and each moves one verdict at most.
  for (const [label, d, rate, open, drawn, plus] of [
    [
      'a builder that opens as fast and draws what the screen shows',
      delivery(130, 48, 33),
      null,
      'ok',
      'ok',
      'ok',
    ],
    ['an opening at 1.31 times', delivery(131, 40, 30), null, 'MISSED', 'ok', 'ok'],
    ['more than six cards drawn for each on the screen', delivery(100, 49, 30), null, 'ok', 'MISSED', 'ok'],
    ['a "+" above 33 ms at full speed', delivery(100, 40, 34), null, 'ok', 'ok', 'MISSED'],
    ['a "+" of 150 ms at 4x', delivery(100, 40, 150), 4, 'ok', 'ok', 'ok'],
    ['a "+" above 150 ms at 4x', delivery(100, 40, 151), 4, 'ok', 'ok', 'MISSED'],
  ]) {
    it(`${label}: open ${open}, drawn ${drawn}, "+" ${plus}`, () => {
      const rows = deliveryRows('', d, rate);
      // The "500 / 1" in the start keeps the search off the per-size rows, whose labels begin with
      // the same words.
      assert.equal(verdictOf(rows, "menu tap to the builder's cards, 500 / 1"), open);
      assert.equal(verdictOf(rows, 'cards drawn, 500 lines'), drawn);
      assert.equal(verdictOf(rows, '"+" to card'), plus);
    });
  }
});
