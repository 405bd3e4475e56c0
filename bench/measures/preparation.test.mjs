// node --test bench/: the verdicts of the preparation stepper held 5 s at 500 lines.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { stepperRows } from './preparation.mjs';

/**
 * The first x10 and x100 steps default to about one 200 ms tick after the switch: 2200 and 4200.
 * Two values in each list stand for two holds.
 */
const stepper = ({ median = 200, p95 = 240, tens = [2200, 2210], hundreds = [4200, 4190] } = {}) => ({
  intervalMs: { median, p95, min: 190, max: p95, n: 25 },
  firstTensAtMs: tens,
  firstHundredsAtMs: hundreds,
  finalValues: [130],
});
/**
 * The results keep the order of the rows, the tick interval first and the steps second, and the
 * table below relies on it.
 */
const verdicts = (st) => stepperRows({ 500: { status: 'ok', stepper: st } }).map((r) => r.result);

describe('the preparation stepper held 5 s', () => {
  // The second case sits on both limits at once, 210 and 250 ms, and must pass. The later ones go
  // past one limit each.
  for (const [label, st, tick, steps] of [
    ['ticks of 200 ms, x10 and x100 one tick after 2 s and 4 s', stepper(), 'ok', 'ok'],
    ['ticks of 210 ms with a p95 of 250 ms', stepper({ median: 210, p95: 250 }), 'ok', 'ok'],
    ['ticks of 211 ms', stepper({ median: 211 }), 'MISSED', 'ok'],
    ['a tick tail above 250 ms', stepper({ p95: 251 }), 'MISSED', 'ok'],
    ['x10 in one hold more than 250 ms after 2 s', stepper({ tens: [2200, 2251] }), 'ok', 'MISSED'],
    ['x100 in one hold missing', stepper({ hundreds: [4200, null] }), 'ok', 'MISSED'],
  ]) {
    it(`${label}: tick ${tick}, steps ${steps}`, () => assert.deepEqual(verdicts(st), [tick, steps]));
  }

  // The interval is replaced whole, so it has no median: the rows must stop at n = 0 before they
  // read one.
  it('a stepper that gave no tick is one "n/a" row', () =>
    assert.deepEqual(verdicts({ ...stepper(), intervalMs: { n: 0 } }), ['n/a']));
});
