// The targets of every road run again with the CPU throttled (--cpu-throttle), and how a row at a
// throttled rate is judged.

// Set for a CPU slowed 4 times; at another rate the rows are shown without a verdict. The cost of a
// piece of work must not grow with its lines: 500 lines against 1, medians, and p95 against median.
export const THROTTLE_TARGETS = {
  rate: 4,
  scanOverhead500: 50,
  cardRatio500to1: 1.3,
  cardP95ToMedian: 2,
  savedAfterCardMs: 100,
  savedRatio500to1: 1.3,
  savedP95: 400,
  writesPerChange: 1,
  deliveryPlus500: 150,
  deliveryOpenRatio500to1: 1.3,
};

/**
 * How the rows of a road at `rate` (null: full speed) are judged: at full speed and at the rate the
 * targets are set for with a verdict; at another rate the target is named with its rate, unjudged.
 */
export function judging(rate) {
  const T = THROTTLE_TARGETS;
  const judges = rate === null || rate === T.rate;
  return {
    throttled: rate !== null,
    targetText: (text) => (judges ? text : `(${text} at ${T.rate}x)`),
    verdict: (ok) => (judges ? (ok === null ? 'n/a' : ok ? 'ok' : 'MISSED') : ''),
  };
}

/** Whether a road at `rate` is profiled: at full speed and at the targets' rate, else on demand only. */
export const profiling = (rate, forceProfile) => forceProfile || rate === 1 || rate === THROTTLE_TARGETS.rate;

/** The part of a profile's label that names the rate. */
export const rateSuffix = (rate) => (rate > 1 ? `-cpu${rate}x` : '');

/** Keeps the profiles a road took at each size, and takes them off its figures. */
export async function keepRoadProfiles(ctx, name, road, rate) {
  for (const [size, m] of Object.entries(road)) {
    for (const [kind, list] of Object.entries(m.profiles ?? {})) {
      if (list?.length) ctx.log(`profiled ${name} ${kind} at ${size} lines`);
      await ctx.keepProfiles(`${name}-${kind}-${size}-lines${rateSuffix(rate)}`, list);
    }
    delete m.profiles;
  }
  return road;
}
