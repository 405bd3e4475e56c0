// The preparation at 1, 100 and 500 lines: the request card to its line cards, a card's "+", a scan
// to the panel, and the panel's stepper held 5 s.
import { measurePreparation } from '../lib/pages/preparation.mjs';
import { judged, linesText as lines, naRow, scanRow } from '../lib/rows.mjs';
import { END_SIZES, SIZES } from '../lib/sizes.mjs';
import { median, ratio } from '../lib/stats.mjs';
import { formatMs, formatRatio } from '../lib/table.mjs';
import { keepRoadProfiles, profiling, THROTTLE_TARGETS } from '../lib/throttle.mjs';

/**
 * Ratios are plain numbers and the others are ms. The tick's slack is taken on both sides of 200
 * ms, so medians from 190 to 210 pass.
 */
export const TARGETS = {
  prepOpenRatio500to1: 2,
  prepCardPlus500: 16,
  prepScanOverhead500: 16,
  stepperTickMs: 200,
  stepperTickSlackMs: 10,
  stepperTickP95: 250,
  // The x10 and x100 changes come at 2 s and 4 s, give or take one tick (its p95 bound).
  stepperSwitchSlackMs: 250,
};

/** The preparation at `sizes`, at `rate` times slower; the biggest size is profiled above its targets. */
export async function preparationRoad(ctx, rate, sizes) {
  // The sizes must come in ascending order, since the last is taken as the biggest and is the only
  // one profiled.
  const biggest = sizes[sizes.length - 1];
  // The stepper is held three times at full speed, and once in a quick or throttled run.
  const road = await measurePreparation({
    browser: ctx.browser,
    appBase: ctx.bases.app,
    server: ctx.server,
    user: ctx.user,
    sizes,
    samples: ctx.samples.scan,
    warmup: ctx.samples.warmup,
    holds: ctx.quick || rate > 1 ? 1 : 3,
    deadline: ctx.deadline,
    cpuThrottle: rate,
    profileWhen: (size, kind, samples) => {
      // The size is checked before the forced flag, so a forced run still profiles the biggest
      // size only.
      if (size !== biggest || !profiling(rate, ctx.forceProfile)) return false;
      if (ctx.forceProfile) return true;
      // A scan is weighed by its overhead, the other kinds by their whole time, so the samples are
      // read from different fields.
      const m = median(samples.map((x) => (kind === 'scan' ? x.overheadMs : x.ms)));
      if (kind === 'scan')
        return m > (rate > 1 ? THROTTLE_TARGETS.scanOverhead500 : TARGETS.prepScanOverhead500);
      // The card's "+" has a limit at full speed only, so a throttled run does not profile it
      // unless forced.
      if (kind === 'cardPlus') return rate === 1 && m > TARGETS.prepCardPlus500;
      // Other kinds, such as the opening, are profiled only when forced, even though the opening
      // has a ratio target in the rows.
      return false;
    },
  });
  return keepRoadProfiles(ctx, 'preparation', road, rate);
}

async function run(ctx) {
  try {
    ctx.requireUser();
    ctx.log(`preparation at ${SIZES.join(', ')} lines ...`);
    return await preparationRoad(ctx, 1, SIZES);
  } catch (error) {
    // Each size gets a failure of its own, in the shape of a measured road, so preparationRows can
    // print its "n/a" rows.
    return Object.fromEntries(SIZES.map((s) => [s, ctx.failure(error)]));
  }
}

/** The stepper ticks every 200 ms, and steps by 10 from 2 s and by 100 from 4 s. */
export function stepperRows(pr) {
  // Only the 500-line result is read. A failed size counts as having no stepper.
  const st = pr[500]?.status === 'ok' ? pr[500].stepper : null;
  // A stepper without a tick has no median or p95 to judge, so one "n/a" row takes the place of
  // the two below.
  if (!st || st.intervalMs.n === 0) return [naRow('Preparation stepper held 5 s, 500 lines', pr[500])];
  const med = st.intervalMs.median;
  // Each hold must be in range, so one late hold fails the row: 2200 is within 250 ms of 2000, but
  // 2251 is not. The length test is needed because `every` is true for an empty list. A null
  // stands for a hold that did not reach the step.
  const near = (values, at) =>
    values.length > 0 && values.every((v) => v !== null && Math.abs(v - at) <= TARGETS.stepperSwitchSlackMs);
  // The interval needs both parts: a median of 200 ms with a p95 of 251 ms still misses.
  return [
    {
      measure: 'Preparation stepper held 5 s, 500 lines: tick interval (median / p95)',
      value: `${formatMs(med)} / ${formatMs(st.intervalMs.p95)}`,
      target: `median ${TARGETS.stepperTickMs} +- ${TARGETS.stepperTickSlackMs} ms, p95 <= ${TARGETS.stepperTickP95} ms`,
      result: judged(
        Math.abs(med - TARGETS.stepperTickMs) <= TARGETS.stepperTickSlackMs &&
          st.intervalMs.p95 <= TARGETS.stepperTickP95,
      ),
      note: `${st.intervalMs.n} ticks; min ${formatMs(st.intervalMs.min)}, max ${formatMs(st.intervalMs.max)}; figures reached ${st.finalValues.join(', ')}`,
    },
    {
      measure: 'Preparation stepper held 5 s, 500 lines: first x10 and x100 steps (from the first step)',
      value: `${st.firstTensAtMs.map(formatMs).join(', ')} / ${st.firstHundredsAtMs.map(formatMs).join(', ')}`,
      target: `2 s and 4 s +- ${TARGETS.stepperSwitchSlackMs} ms`,
      result: judged(near(st.firstTensAtMs, 2000) && near(st.firstHundredsAtMs, 4000)),
      note: 'one value per hold; the schedule switches at 2 s and 4 s and its first new step follows one tick later',
    },
  ];
}

export function preparationRows(road) {
  const rows = [];
  // A road that was not run becomes an empty object, so the lookups below give undefined and "n/a"
  // rows.
  const pr = road ?? {};
  for (const size of SIZES) {
    const m = pr[size];
    const label = `Preparation: request card to line cards, ${lines(size)} (median / p95)`;
    if (m?.status !== 'ok') {
      rows.push(naRow(label, m));
      continue;
    }
    // The opening in ms has no target of its own. It is judged below, as the ratio of 500 lines to
    // 1.
    rows.push({
      measure: label,
      value: `${formatMs(m.open.ms.median)} / ${formatMs(m.open.ms.p95)}`,
      reference: `server ${formatMs(m.open.serverMs.median)}`,
      result: '',
      note:
        `without the lines' round trip ${formatMs(m.open.withoutServerMs.median)} (before request ${formatMs(m.open.beforeRequestMs.median)}, ` +
        `after answer ${formatMs(m.open.afterAnswerMs.median)}); to next frame ${formatMs(m.open.toFrameMs.median)}; ` +
        `${m.open.cardsDrawn} cards drawn at first show; n=${m.open.ms.n}`,
    });
  }
  if (pr[1]?.status === 'ok' && pr[500]?.status === 'ok') {
    // The judged ratio includes the server's time for the lines. The one without that round trip
    // goes to the note only. Medians of 300 ms and 150 ms give 2, which still passes.
    const r = ratio(pr[500].open.ms.median, pr[1].open.ms.median);
    const app = ratio(pr[500].open.withoutServerMs.median, pr[1].open.withoutServerMs.median);
    rows.push({
      measure: 'Preparation: open to cards, 500 / 1 lines (medians)',
      value: formatRatio(r),
      target: `<= ${TARGETS.prepOpenRatio500to1}`,
      result: judged(r === null ? null : r <= TARGETS.prepOpenRatio500to1),
      note: `without the lines' round trip (the reference server's part): ${formatRatio(app)}`,
    });
  } else
    rows.push(
      naRow(
        'Preparation: open to cards, 500 / 1 lines',
        pr[500] ?? pr[1],
        `<= ${TARGETS.prepOpenRatio500to1}`,
      ),
    );
  for (const size of SIZES) {
    const m = pr[size];
    const label = `Preparation: card "+" to its figure, ${lines(size)} (median / p95)`;
    // Only 500 lines carry a target. The smaller sizes are shown with an empty target and result.
    const target = size === 500 ? `median <= ${TARGETS.prepCardPlus500} ms` : '';
    if (m?.status !== 'ok') {
      rows.push(naRow(label, m, target));
      continue;
    }
    rows.push({
      measure: label,
      value: `${formatMs(m.cardPlus.ms.median)} / ${formatMs(m.cardPlus.ms.p95)}`,
      target,
      result: size === 500 ? judged(m.cardPlus.ms.median <= TARGETS.prepCardPlus500) : '',
      note:
        `to next frame ${formatMs(m.cardPlus.toFrameMs.median)}; cards whose DOM changed ${m.cardPlus.cardsTouched.max}` +
        `${m.cardPlus.outsideTouched ? ' and the screen outside the cards' : ''}; figure ${m.cardPlus.figures}; ` +
        'the prepared total is not drawn (it only enables "Livrer")',
    });
  }
  for (const size of SIZES) {
    const m = pr[size];
    const label = `Preparation: scan to panel overhead, ${lines(size)} (median / p95)`;
    const target = size === 500 ? `median <= ${TARGETS.prepScanOverhead500} ms` : '';
    if (m?.status !== 'ok') {
      rows.push(naRow(label, m, target));
      continue;
    }
    // The limit is passed as a number beside the target's text, and null for the sizes that have
    // none.
    rows.push(scanRow(label, m.scan, target, size === 500 ? TARGETS.prepScanOverhead500 : null));
  }
  // The stepper adds one or two rows, by whether it ticked.
  rows.push(...stepperRows(pr));
  return rows;
}

export default {
  key: 'preparation',
  option: 'preparation',
  targets: TARGETS,
  run,
  rows: (report) => preparationRows(report.measures.preparation),
  // The throttled run measures END_SIZES alone, while the full-speed run takes all of SIZES.
  throttled: (ctx, rate) => preparationRoad(ctx, rate, END_SIZES),
};
