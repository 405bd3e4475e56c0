// The whole web build's JavaScript, raw and gzipped, beside the floor and the blank pages.
import { measureSize } from '../lib/pages/size.mjs';
import { naRow } from '../lib/rows.mjs';
import { ratio } from '../lib/stats.mjs';
import { formatBytes, formatRatio } from '../lib/table.mjs';

/**
 * The app and blank builds are required, as both end up in the table. The floor is optional:
 * without it `f` is null and the measure still succeeds.
 */
async function run(ctx) {
  const { app, blank, floor } = ctx.builds;
  try {
    // `notAvailable` throws, so nothing below it runs and the catch turns the reason into this
    // measure's result.
    if (!app.ok || !blank.ok) ctx.notAvailable(app.reason ?? blank.reason);
    const [a, b, f] = await Promise.all([
      measureSize(app.dir),
      measureSize(blank.dir),
      floor.ok ? measureSize(floor.dir) : null,
    ]);
    return { status: 'ok', app: a, blank: b, floor: f };
  } catch (error) {
    return ctx.failure(error);
  }
}

function rows(report) {
  const z = report.measures.size;
  if (z?.status !== 'ok') return [naRow('JavaScript, whole build', z)];
  return [
    ['rawBytes', 'JavaScript, whole build, raw'],
    ['gzipBytes', 'JavaScript, whole build, gzip -9'],
  ].map(([key, label]) => {
    // Without a floor its ratio is null and the floor text is left out of the reference, while the
    // ratio to the blank page is still worked out.
    const r = z.floor ? ratio(z.app[key], z.floor[key]) : null;
    return {
      measure: label,
      value: formatBytes(z.app[key]),
      reference: `${z.floor ? `floor ${formatBytes(z.floor[key])}; ` : ''}blank ${formatBytes(z.blank[key])}`,
      ratio: `${formatRatio(r)} floor, ${formatRatio(ratio(z.app[key], z.blank[key]))} blank`,
      note: `${z.app.files.length} file(s), split ones included`,
    };
  });
}

export default { key: 'size', option: 'size', targets: {}, buildsOnly: true, run, rows };
