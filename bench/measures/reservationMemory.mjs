// The JS heap around the 500-line preparation: after login, in it, and after leaving it each round.
import { measureReservationMemory } from '../lib/pages/reservationMemory.mjs';
import { naRow } from '../lib/rows.mjs';
import { ratio, round } from '../lib/stats.mjs';
import { formatRatio } from '../lib/table.mjs';

async function run(ctx) {
  try {
    if (!ctx.builds.app.ok) ctx.notAvailable(ctx.builds.app.reason);
    ctx.log('heap around the 500-line preparation ...');
    // Six rounds of entering and leaving the preparation, or three in a quick run. More rounds
    // show better whether the heap keeps growing.
    return await measureReservationMemory({
      browser: ctx.browser,
      appBase: ctx.bases.app,
      server: ctx.server,
      rounds: ctx.quick ? 3 : 6,
    });
  } catch (error) {
    return ctx.failure(error);
  }
}

function rows(report) {
  const mem = report.measures.reservationMemory;
  // One "n/a" row stands for all three when the measure failed.
  if (mem?.status !== 'ok') return [naRow('JS heap, reservation roads', mem)];
  // Bytes to MiB with one decimal, for whole heaps: 10,485,760 bytes are 10 MiB.
  const mib = (b) => `${round(b / 1024 ** 2, 1)} MiB`;
  // Two decimals, as differences are small beside a heap. The plus is added by hand, zero
  // included, while a negative number brings its own minus.
  const delta = (b) => `${b >= 0 ? '+' : ''}${round(b / 1024 ** 2, 2)} MiB`;
  // None of these rows is judged. They show the heap against the login and its growth from round
  // to round, and an empty growth list prints "n/a".
  return [
    {
      measure: 'JS heap after login (after GC)',
      value: mib(mem.afterLogin),
      result: '',
      note: `on the request list ${mib(mem.onList)}`,
    },
    {
      measure: 'JS heap in a 500-line preparation (after GC)',
      value: mib(mem.inPreparation),
      reference: `login ${mib(mem.afterLogin)}`,
      ratio: formatRatio(ratio(mem.inPreparation, mem.afterLogin)),
      target: 'report',
      result: '',
      note: `${delta(mem.inPreparation - mem.afterLogin)} over login; ${mem.changedCards} cards changed, list scrolled through (${mem.drawnCards} cards drawn)`,
    },
    {
      measure: 'JS heap after leaving the 500-line preparation, each round',
      value: mem.afterLeaving.map(mib).join(', '),
      reference: `login ${mib(mem.afterLogin)}`,
      target: 'report',
      result: '',
      note: `growth per further round: ${mem.growthPerRound.map(delta).join(', ') || 'n/a'}`,
    },
  ];
}

/**
 * The empty targets go with rows that carry no verdict.
 */
export default { key: 'reservationMemory', option: 'reservationMemory', targets: {}, run, rows };
