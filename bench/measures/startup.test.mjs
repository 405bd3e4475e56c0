// node --test bench/: the start-up verdict holds in every run, not on their median.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import startup from './startup.mjs';

/**
 * The p95 equals the median and `n` is above zero, so the row's note can be built in full from
 * these figures.
 */
const figure = (median) => ({ median, p95: median, n: 4 });
const page = (ms) => ({
  status: 'ok',
  readyMs: figure(ms),
  scriptsLoadedMs: figure(ms / 2),
  firstScreenMs: figure(0),
  longTaskMs: figure(10),
});
/**
 * With the default floor of 200 ms the limit of 1.25 falls at a login of exactly 250 ms.
 */
const runOf = (login, floor = 200) => ({
  login: page(login),
  home: page(login + 20),
  floor: page(floor),
  blank: page(100),
});
const loginRow = (runs) =>
  startup
    .rows({ measures: { startup: { status: 'ok', runs } } })
    .find((r) => r.measure.startsWith('Start-up to login'));

describe('start-up to the login screen against the floor', () => {
  // In the second case the median is 240 ms, a ratio of 1.2 that would pass; only the 251 ms run,
  // at 1.255, causes the miss.
  for (const [label, logins, result] of [
    ['every run at 1.25 times the floor', [250, 250, 250], 'ok'],
    ['one run of three above 1.25 times', [240, 251, 240], 'MISSED'],
  ]) {
    it(`${label}: ${result}`, () => assert.equal(loginRow(logins.map((ms) => runOf(ms))).result, result));
  }

  it('without the floor in a run there is no verdict', () => {
    // Both logins are at 240 ms, within the limit where a floor exists, so the verdict is lost
    // through the missing floor alone.
    const runs = [runOf(240), { ...runOf(240), floor: { status: 'n/a' } }];
    assert.equal(loginRow(runs).result, 'n/a');
  });

  it('a start-up that did not run is one "n/a" row', () => {
    const rows = startup.rows({ measures: { startup: { status: 'error', reason: 'no build' } } });
    assert.deepEqual(
      rows.map((r) => [r.measure, r.result]),
      [['Start-up', 'ERROR']],
    );
  });
});
