// The roads with a scan and a "Valider" (the checkout and the return): their targets, how they are run
// and profiled, and their rows at full speed and with the CPU throttled.
import { median, ratio } from './stats.mjs';
import { formatBytes, formatMs, formatRatio } from './table.mjs';
import { END_SIZES } from './sizes.mjs';
import { linesText, naRow, scanRow } from './rows.mjs';
import { judging, profiling, rateSuffix, THROTTLE_TARGETS } from './throttle.mjs';

export const SCAN_ROAD_TARGETS = {
  scanOverhead500: 16,
  scanRatio500to1: 1.5,
  validate500: 50,
};

/**
 * A road with a scan and a "Valider" at every size (`measure`: its page-driving measure); its
 * profiles are put back into source files.
 */
export async function validateRoad(ctx, name, measure, sizes, { cpuThrottle = 1, profileWhen }) {
  const road = await measure({
    browser: ctx.browser,
    appBase: ctx.bases.app,
    user: ctx.user,
    sizes,
    samples: ctx.samples.scan,
    warmup: ctx.samples.warmup,
    deadline: ctx.deadline,
    cpuThrottle,
    profileWhen,
  });
  const at = cpuThrottle > 1 ? `, CPU ${cpuThrottle}x` : '';
  for (const [size, m] of Object.entries(road)) {
    for (const [kind, profile] of Object.entries(m.profiles ?? {})) {
      ctx.log(`profiled ${name} ${kind} at ${size} lines${at}`);
      ctx.report.profiles.push(
        await ctx.profiled(`${name}-${kind}-${size}-lines${rateSuffix(cpuThrottle)}`, profile),
      );
    }
    delete m.profiles;
  }
  return road;
}

/** At full speed the biggest size is profiled when it misses a target (or always, with --profile). */
export const fullSpeedProfile = (forceProfile, sizes) => (size, kind, samples, sofar) => {
  const T = SCAN_ROAD_TARGETS;
  if (size !== sizes[sizes.length - 1]) return false;
  if (forceProfile) return true;
  if (kind === 'scan') {
    const m = median(samples.map((x) => x.overheadMs));
    const base = sofar[sizes[0]]?.scan?.overheadMs?.median;
    return m > T.scanOverhead500 || (base > 0 && m / base > T.scanRatio500to1);
  }
  return median(samples.map((x) => x.totalMs)) > T.validate500;
};

/** Throttled, the 500 lines are profiled when they miss a target of the rate (or with --profile). */
export const throttledProfile = (forceProfile, rate) => (size, kind, samples, sofar) => {
  const T = THROTTLE_TARGETS;
  if (size !== END_SIZES[END_SIZES.length - 1] || !profiling(rate, forceProfile)) return false;
  if (forceProfile) return true;
  if (kind === 'scan') return median(samples.map((x) => x.overheadMs)) > T.scanOverhead500;
  const one = sofar[END_SIZES[0]]?.validate;
  const card = median(samples.map((x) => x.cardMs));
  const saved = median(samples.map((x) => x.savedMs));
  return (
    samples.some((x) => x.aheadOfCard) ||
    saved > card + T.savedAfterCardMs ||
    (one && (card > T.cardRatio500to1 * one.cardMs.median || saved > T.savedRatio500to1 * one.savedMs.median))
  );
};

/** The road at full speed, then its failure at every size. */
export async function fullSpeedRoad(ctx, name, measure, sizes) {
  try {
    ctx.requireUser();
    ctx.log(`${name} scan road at ${sizes.join(', ')} lines ...`);
    await ctx.server.reset();
    return await validateRoad(ctx, name, measure, sizes, {
      profileWhen: fullSpeedProfile(ctx.forceProfile, sizes),
    });
  } catch (error) {
    return Object.fromEntries(sizes.map((size) => [size, ctx.failure(error)]));
  }
}

/** The measure of a scan road: at full speed at `sizes`, and again throttled at its ends. */
export const scanRoadMeasure = (key, prefix, measure, sizes) => ({
  key,
  option: key,
  targets: SCAN_ROAD_TARGETS,
  run: (ctx) => fullSpeedRoad(ctx, key, measure, sizes),
  rows: (report) => validateRoadRows(prefix, report.measures[key], sizes, null),
  throttled: (ctx, rate) => throttledRoad(ctx, key, measure, rate),
});

/** The road again at `rate`, at its ends. */
export const throttledRoad = (ctx, name, measure, rate) =>
  validateRoad(ctx, name, measure, END_SIZES, {
    cpuThrottle: rate,
    profileWhen: throttledProfile(ctx.forceProfile, rate),
  });

/**
 * The rows of a road with a scan and a "Valider" (the checkout, the return), at full speed (`rate`
 * null) or at a throttled rate; the verdicts of a throttled run are given at the rate the targets are
 * set for only.
 */
export function validateRoadRows(prefix, road, sizes, rate) {
  const rows = [];
  const c = road ?? {};
  const T = THROTTLE_TARGETS;
  const F = SCAN_ROAD_TARGETS;
  const { throttled, targetText, verdict } = judging(rate);
  const [small, big] = [sizes[0], sizes[sizes.length - 1]];
  const ok = (size) => c[size]?.status === 'ok';

  const scanLimit = throttled ? T.scanOverhead500 : F.scanOverhead500;
  for (const size of sizes) {
    const m = c[size];
    const label = `${prefix}scan to panel overhead, ${linesText(size)} (median / p95)`;
    const target = size === big ? targetText(`median <= ${scanLimit} ms`) : '';
    if (!ok(size)) {
      rows.push(naRow(label, m, target));
      continue;
    }
    rows.push({
      ...scanRow(label, m.scan, target, null),
      result: size === big ? verdict(m.scan.overheadMs.median <= scanLimit) : '',
    });
  }
  if (ok(small) && ok(big)) {
    const r = ratio(c[big].scan.overheadMs.median, c[small].scan.overheadMs.median);
    rows.push({
      measure: `${prefix}scan to panel overhead, ${big} / ${small} lines (medians)`,
      value: formatRatio(r),
      target: throttled ? '' : `<= ${F.scanRatio500to1}`,
      result: throttled ? '' : verdict(r === null ? null : r <= F.scanRatio500to1),
    });
  }

  if (!throttled) {
    for (const size of sizes) {
      const m = c[size];
      const label = `${prefix}"Valider" to new card + saved state, ${linesText(size)} (median / p95)`;
      const target = size === big ? `median <= ${F.validate500} ms` : '';
      if (!ok(size)) {
        rows.push(naRow(label, m, target));
        continue;
      }
      const v = m.validate;
      rows.push({
        measure: label,
        value: `${formatMs(v.totalMs.median)} / ${formatMs(v.totalMs.p95)}`,
        target,
        result: size === big ? verdict(v.totalMs.median <= F.validate500) : '',
        note:
          `card ${formatMs(v.cardMs.median)}, saved ${formatMs(v.savedMs.median)}; writes per validation ` +
          `${v.writesPerValidate.min}..${v.writesPerValidate.max}, before the card's frame in ${v.aheadOfCard} ` +
          `of ${v.savedMs.n}; saved text ${formatBytes(v.savedBytes)}`,
      });
    }
    return rows;
  }
  // Throttled: the card and the saved state of 500 lines against those of 1 line, and their tails.
  const one = ok(small) ? c[small].validate : null;
  const figureRows = (what, key, targetOfBig, judge, note) => {
    for (const size of sizes) {
      const m = c[size];
      const label = `${prefix}"Valider" to ${what}, ${linesText(size)} (median / p95)`;
      const target = size === big ? targetText(targetOfBig) : '';
      if (!ok(size)) {
        rows.push(naRow(label, m, target));
        continue;
      }
      const v = m.validate;
      const r = one ? ratio(v[key].median, one[key].median) : null;
      rows.push({
        measure: label,
        value: `${formatMs(v[key].median)} / ${formatMs(v[key].p95)}`,
        ratio: size === big && r !== null ? `${formatRatio(r)} ${small} line` : '',
        target,
        result: size === big ? verdict(r === null ? null : judge(v, r)) : '',
        note: note?.(v),
      });
    }
  };
  figureRows(
    'new card',
    'cardMs',
    `<= ${T.cardRatio500to1}x the ${small}-line median, p95 <= ${T.cardP95ToMedian}x median`,
    (v, r) => r <= T.cardRatio500to1 && v.cardMs.p95 <= T.cardP95ToMedian * v.cardMs.median,
  );
  const written = (v) =>
    v.aheadOfCard === 0 &&
    v.writesPerValidate.min === T.writesPerChange &&
    v.writesPerValidate.max === T.writesPerChange;
  figureRows(
    'saved state',
    'savedMs',
    `<= card + ${T.savedAfterCardMs} ms and <= ${T.savedRatio500to1}x the ${small}-line median, ` +
      `p95 <= ${T.savedP95} ms; after the card, ${T.writesPerChange} write`,
    (v, r) =>
      r <= T.savedRatio500to1 &&
      v.savedMs.median <= v.cardMs.median + T.savedAfterCardMs &&
      v.savedMs.p95 <= T.savedP95 &&
      written(v),
    (v) =>
      `card + ${formatMs(v.savedMs.median - v.cardMs.median)}; written before the card's frame in ${v.aheadOfCard} ` +
      `of ${v.savedMs.n}; writes per validation ${v.writesPerValidate.min}..${v.writesPerValidate.max}; ` +
      `saved text ${formatBytes(v.savedBytes)}`,
  );
  return rows;
}
