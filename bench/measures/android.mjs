// The device bundle: one Hermes file, beside the floor's.
import { measureHermes } from '../lib/pages/size.mjs';
import { naRow } from '../lib/rows.mjs';
import { ratio } from '../lib/stats.mjs';
import { formatBytes, formatRatio } from '../lib/table.mjs';

async function run(ctx) {
  const { appAndroid, floorAndroid } = ctx.builds;
  try {
    if (!appAndroid.ok || !floorAndroid.ok) ctx.notAvailable(appAndroid.reason ?? floorAndroid.reason);
    const [a, f] = await Promise.all([measureHermes(appAndroid.dir), measureHermes(floorAndroid.dir)]);
    return { status: 'ok', app: a, floor: f };
  } catch (error) {
    return ctx.failure(error);
  }
}

/** More than one .hbc file is a fault: the app is one bundle on the device. */
export function androidRows(d) {
  if (d?.status !== 'ok') return [naRow('Android bundle (Hermes bytecode)', d)];
  return [
    {
      measure: 'Android bundle (Hermes bytecode)',
      value: formatBytes(d.app.bytes),
      reference: `floor ${formatBytes(d.floor.bytes)}`,
      ratio: formatRatio(ratio(d.app.bytes, d.floor.bytes)),
      result: d.app.files.length === 1 ? '' : 'FAULT',
      note: `${d.app.files.length} .hbc file(s) (one expected); gzip ${formatBytes(d.app.gzipBytes)} vs floor ${formatBytes(d.floor.gzipBytes)}`,
    },
  ];
}

// Measured with the bundle sizes: `--only size` runs it.
export default {
  key: 'android',
  option: 'size',
  targets: {},
  buildsOnly: true,
  run,
  rows: (report) => androidRows(report.measures.android),
};
