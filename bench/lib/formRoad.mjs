// The inspection and the article creation: a scan into a form, and its "Enregistrer". How they are run
// and profiled, and the rows they share.
import { median } from './stats.mjs';
import { formatMs } from './table.mjs';
import { naRow, scanRow } from './rows.mjs';
import { profiling, rateSuffix, THROTTLE_TARGETS } from './throttle.mjs';

/**
 * One form road at `rate` times slower (`measure`: its page-driving measure); its scan is profiled
 * above `fullSpeedLimit` at full speed, or above the throttled target.
 */
export async function formRoad(ctx, name, measure, fullSpeedLimit, rate, extra = {}) {
  const limit = rate > 1 ? THROTTLE_TARGETS.scanOverhead500 : fullSpeedLimit;
  const road = await measure({
    browser: ctx.browser,
    appBase: ctx.bases.app,
    apiBase: ctx.bases.control,
    user: ctx.user,
    server: ctx.server,
    samples: ctx.samples.scan,
    warmup: ctx.samples.warmup,
    deadline: ctx.deadline,
    cpuThrottle: rate,
    ...extra,
    profileWhen: (kind, samples) =>
      profiling(rate, ctx.forceProfile) &&
      (ctx.forceProfile || (kind === 'scan' && median(samples.map((x) => x.overheadMs)) > limit)),
  });
  for (const [kind, list] of Object.entries(road.profiles ?? {}))
    await ctx.keepProfiles(`${name}-${kind}${rateSuffix(rate)}`, list);
  delete road.profiles;
  return road;
}

/** A form's scan overhead against its target in ms. */
export const formScanRow = (label, m, target) =>
  m?.status === 'ok'
    ? scanRow(`${label} (median / p95)`, m.scan, `median <= ${target} ms`, target)
    : naRow(label, m, `median <= ${target} ms`);

/** A form's "Enregistrer" to its voucher screen: shown, not judged. */
export const saveRow = (label, save) => ({
  measure: `${label} (median / p95)`,
  value: `${formatMs(save.shownMs.median)} / ${formatMs(save.shownMs.p95)}`,
  note: `to next frame ${formatMs(save.frameMs.median)}; n=${save.shownMs.n}`,
});
