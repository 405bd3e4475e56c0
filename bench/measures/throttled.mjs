// Every scan road again with the page's CPU throttled (--cpu-throttle N), each with the targets of its
// rate: `--only throttled` runs them all, `--only <road>-throttled` (or `--only <road>`) one of them.
import { saveRow } from '../lib/formRoad.mjs';
import { validateRoadRows } from '../lib/scanRoads.mjs';
import { linesText, naRow, scanRow } from '../lib/rows.mjs';
import { END_SIZES } from '../lib/sizes.mjs';
import { ratio } from '../lib/stats.mjs';
import { formatMs, formatRatio } from '../lib/table.mjs';
import { judging, THROTTLE_TARGETS } from '../lib/throttle.mjs';
import checkout from './checkout.mjs';
import controle from './controle.mjs';
import creation from './creation.mjs';
import delivery, { deliveryRows } from './delivery.mjs';
import preparation, { TARGETS as PREPARATION_TARGETS } from './preparation.mjs';
import returnRoad from './return.mjs';

// In the order they run; each measure's `throttled(ctx, rate)` runs its road at that rate.
const ROADS = { checkout, return: returnRoad, preparation, controle, creation, delivery };
export const THROTTLED_ROADS = Object.keys(ROADS);

/**
 * Without --only, `wanted` accepts every name, so all the roads run. With `--only checkout` the
 * road is accepted by its plain name, and its unthrottled measure runs too.
 */
const selected = (ctx, name) =>
  ctx.wanted(name) || ctx.wanted(`${name}-throttled`) || ctx.wanted('throttled');

/**
 * Failures are caught road by road, so one that breaks leaves its own "n/a" rows and the next
 * still runs. A road not selected gets no entry at all.
 */
async function run(ctx) {
  const out = {};
  const rate = ctx.cpuThrottle;
  for (const name of THROTTLED_ROADS) {
    if (!selected(ctx, name)) continue;
    try {
      ctx.requireUser();
      ctx.log(`${name}, CPU throttled ${rate}x ...`);
      // Each road starts from a reset server, so vouchers or stock changed by the one before
      // cannot alter its figures.
      await ctx.server.reset();
      out[name] = await ROADS[name].throttled(ctx, rate);
    } catch (error) {
      const f = ctx.failure(error);
      // The failure takes the shape that the rows read: inspection and creation hold one result,
      // the other roads one per size. With sizes 1 and 500 the same failure is stored under both
      // keys.
      out[name] = ['controle', 'creation'].includes(name)
        ? f
        : Object.fromEntries(END_SIZES.map((size) => [size, f]));
    }
  }
  // Leaves the server reset after the last road as well, even when that road failed.
  await ctx.server.reset();
  return out;
}

/**
 * Builds the rows from the report alone. The rate comes from the report's options, and `judging`
 * ties the target texts and verdicts to it. When the throttled measure did not run there is
 * nothing to show, not even "n/a" rows.
 */
export function throttledRows(report) {
  const t = report.measures.throttled;
  if (!t) return [];
  const rows = [];
  const rate = report.options.cpuThrottle;
  const T = THROTTLE_TARGETS;
  const { targetText, verdict } = judging(rate);
  const at = `At ${rate}x CPU, `;
  const scanTarget = targetText(`median <= ${T.scanOverhead500} ms`);
  // The result is set after the spread so that it replaces the one from `scanRow`: the median
  // overhead is judged here against the throttled limit.
  const throttledScanRow = (label, scan) => ({
    ...scanRow(label, scan, scanTarget, null),
    result: verdict(scan.overheadMs.median <= T.scanOverhead500),
  });

  rows.push(...validateRoadRows(`${at}checkout: `, t.checkout, END_SIZES, rate));
  rows.push(...validateRoadRows(`${at}return: `, t.return, END_SIZES, rate));

  const pr = t.preparation ?? {};
  const [small, big] = END_SIZES;
  for (const size of END_SIZES) {
    // An absent size and a failed one both take the "n/a" path. Only the larger size carries the
    // scan target, as only its scan is judged.
    const m = pr[size];
    const lines = linesText(size);
    if (m?.status !== 'ok') {
      rows.push(naRow(`${at}preparation, ${lines}`, m, size === big ? scanTarget : ''));
      continue;
    }
    rows.push({
      measure: `${at}preparation: request card to line cards, ${lines} (median / p95)`,
      value: `${formatMs(m.open.ms.median)} / ${formatMs(m.open.ms.p95)}`,
      reference: `server ${formatMs(m.open.serverMs.median)}`,
      note: `${m.open.cardsDrawn} cards drawn at first show; n=${m.open.ms.n}`,
    });
    rows.push({
      measure: `${at}preparation: card "+" to its figure, ${lines} (median / p95)`,
      value: `${formatMs(m.cardPlus.ms.median)} / ${formatMs(m.cardPlus.ms.p95)}`,
      note: `cards whose DOM changed ${m.cardPlus.cardsTouched.max}`,
    });
    const label = `${at}preparation: scan to panel overhead, ${lines} (median / p95)`;
    rows.push(size === big ? throttledScanRow(label, m.scan) : scanRow(label, m.scan, '', null));
  }
  // The ratio needs both ends: opening 500 lines in 300 ms against 100 ms for one line gives 3.
  // With either size missing the row is left out, its "n/a" row being already there.
  if (pr[small]?.status === 'ok' && pr[big]?.status === 'ok') {
    const r = ratio(pr[big].open.ms.median, pr[small].open.ms.median);
    const limit = PREPARATION_TARGETS.prepOpenRatio500to1;
    rows.push({
      measure: `${at}preparation: open to cards, ${big} / ${small} lines (medians)`,
      value: formatRatio(r),
      target: targetText(`<= ${limit}`),
      result: verdict(r !== null && r <= limit),
    });
    // The held stepper is read from the larger size only, and a hold without a single tick
    // interval has no median to print.
    const st = pr[big].stepper;
    if (st && st.intervalMs.n > 0)
      rows.push({
        measure: `${at}preparation stepper held 5 s, ${big} lines: tick interval (median / p95)`,
        value: `${formatMs(st.intervalMs.median)} / ${formatMs(st.intervalMs.p95)}`,
        note: `${st.intervalMs.n} ticks; x10 from ${st.firstTensAtMs.map(formatMs).join(', ')}`,
      });
  }

  for (const [key, what] of [
    ['controle', 'inspection'],
    ['creation', 'creation picker'],
  ]) {
    // These two roads have a single result, not one per size, so the status is read directly from
    // it.
    const m = t[key];
    const label = `${at}${what} scan to panel overhead (median / p95)`;
    if (m?.status !== 'ok') {
      rows.push(naRow(label, m, scanTarget));
      continue;
    }
    rows.push(throttledScanRow(label, m.scan));
    // The save is optional in the result; its row follows the scan's only when it was measured.
    if (m.save)
      rows.push(
        saveRow(
          `${at}${key === 'controle' ? 'inspection' : 'creation'} "Enregistrer" to voucher screen`,
          m.save,
        ),
      );
  }

  rows.push(...deliveryRows(`${at}delivery: `, t.delivery, rate));
  return rows;
}

// Run with --cpu-throttle only; its targets are those of the throttled rate.
export default {
  key: 'throttled',
  option: null,
  targets: { cpuThrottle: THROTTLE_TARGETS },
  // Used instead of `option`, which is null here. `--only checkout` without --cpu-throttle
  // therefore never enters `run`, where a rate is needed.
  selected: (ctx) => ctx.cpuThrottle !== null,
  run,
  rows: throttledRows,
};
