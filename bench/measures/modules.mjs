// A tap in the floating menu -> that module's home, and the login -> the movement home.
import { MENU_HOMES, measureModuleHomes } from '../lib/pages/moduleHomes.mjs';
import { naRow } from '../lib/rows.mjs';
import { formatMs } from '../lib/table.mjs';

/**
 * The keys must match those of the measured result, as both the rows and the failures are looked
 * up by them. The login is added by hand because it is not a menu entry.
 */
const HOMES = [
  ...MENU_HOMES.map((e) => [e.key, `Floating menu "${e.label}" tap to its home`]),
  ['login', 'Login tap to movement home'],
];

async function run(ctx) {
  try {
    ctx.requireUser();
    ctx.log(`module homes: ${ctx.samples.moduleHomes} switches to each home ...`);
    return await measureModuleHomes({
      browser: ctx.browser,
      appBase: ctx.bases.app,
      user: ctx.user,
      samples: ctx.samples.moduleHomes,
    });
  } catch (error) {
    const f = ctx.failure(error);
    // One failure is repeated under each key, so each home keeps its own "n/a" row.
    return Object.fromEntries(HOMES.map(([k]) => [k, f]));
  }
}

function rows(report) {
  const h = report.measures.moduleHomes ?? {};
  return HOMES.map(([key, label]) => {
    const m = h[key];
    if (m?.status !== 'ok') return naRow(label, m, 'no slower than before');
    // The target is only words here, and no `result` is set: the figures are there to compare with
    // an earlier run.
    return {
      measure: `${label} (median / p95)`,
      value: `${formatMs(m.ms.median)} / ${formatMs(m.ms.p95)}`,
      target: 'no slower than before',
      note: `scripts fetched after the tap: ${m.scriptsAfterTap}; n=${m.ms.n}`,
    };
  });
}

export default { key: 'moduleHomes', option: 'modules', targets: {}, run, rows };
