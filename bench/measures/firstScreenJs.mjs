// The JavaScript loaded before the first screen is ready: the login beside the floor page.
import path from 'node:path';

import { FLOOR_READY, LOGIN_READY } from '../lib/pages/common.mjs';
import { firstScreenJs } from '../lib/pages/firstScreenJs.mjs';
import { deviceStorage } from '../lib/fixtures.mjs';
import { judged, naRow } from '../lib/rows.mjs';
import { ratio } from '../lib/stats.mjs';
import { formatBytes, formatRatio } from '../lib/table.mjs';

/**
 * The same limit is applied to the raw and to the gzip bytes.
 */
export const TARGETS = { firstScreenJsRatio: 1.3 };

async function run(ctx) {
  const { app, floor } = ctx.builds;
  try {
    // Both builds are needed, since the floor page is what the login is divided by. The app's
    // reason is given first, and the floor's when the app has none.
    if (!app.ok || !floor.ok) ctx.notAvailable(app.reason ?? floor.reason);
    ctx.log('JavaScript loaded before the first screen ...');
    // The login page starts with the device's stored values and the floor page with empty storage.
    // Each is counted up to its own ready selector.
    const login = await firstScreenJs({
      browser: ctx.browser,
      base: ctx.bases.app,
      buildDir: app.dir,
      storage: deviceStorage(ctx.bases.app),
      selector: LOGIN_READY,
    });
    const floorJs = await firstScreenJs({
      browser: ctx.browser,
      base: ctx.bases.floor,
      buildDir: floor.dir,
      storage: {},
      selector: FLOOR_READY,
    });
    return { status: 'ok', login, floor: floorJs };
  } catch (error) {
    return ctx.failure(error);
  }
}

function rows(report) {
  const j = report.measures.firstScreenJs;
  const target = `<= ${TARGETS.firstScreenJsRatio}x floor`;
  // Without a result one "n/a" row stands for both the raw and the gzip row.
  if (j?.status !== 'ok') return [naRow('JavaScript loaded before the login screen is ready', j, target)];
  // The key picks the same byte count on both sides, so raw is compared with raw and gzip with
  // gzip.
  return [
    ['rawBytes', 'JavaScript loaded before the login screen is ready, raw'],
    ['gzipBytes', 'JavaScript loaded before the login screen is ready, gzip -9'],
  ].map(([key, label]) => {
    // A missing ratio goes to the verdict as null, because `null <= 1.3` would be true. Login
    // scripts of 130 kB against a floor of 100 kB give 1.3, which still passes.
    const r = ratio(j.login[key], j.floor[key]);
    return {
      measure: label,
      value: formatBytes(j.login[key]),
      reference: `floor ${formatBytes(j.floor[key])}`,
      ratio: formatRatio(r),
      target,
      result: judged(r === null ? null : r <= TARGETS.firstScreenJsRatio),
      note: `${j.login.files.length} file(s) before ready: ${j.login.files.map((f) => path.basename(f)).join(', ')}; floor ${j.floor.files.length}`,
    };
  });
}

// Measured with the bundle sizes: `--only size` runs it.
export default { key: 'firstScreenJs', option: 'size', targets: TARGETS, run, rows };
