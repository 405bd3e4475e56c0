// The inspection: a scan to its panel, and "Enregistrer" to the voucher screen.
import { measureControle } from '../lib/pages/controle.mjs';
import { formRoad, formScanRow, saveRow } from '../lib/formRoad.mjs';
import { naRow } from '../lib/rows.mjs';

export const TARGETS = { controleScanOverhead: 16 };

/**
 * Shared by the full-speed run (rate 1) and the `throttled` entry. It catches nothing itself, so a
 * throttled failure reaches the caller.
 */
const road = (ctx, rate) => formRoad(ctx, 'controle', measureControle, TARGETS.controleScanOverhead, rate);

async function run(ctx) {
  try {
    if (!ctx.builds.app.ok) ctx.notAvailable(ctx.builds.app.reason);
    ctx.log('inspection scan and "Enregistrer" ...');
    await ctx.server.reset();
    // The `await` keeps a rejected road inside this `try`; a bare return would skip the catch and
    // its failure record.
    return await road(ctx, 1);
  } catch (error) {
    return ctx.failure(error);
  }
}

function rows(report) {
  const c = report.measures.controle;
  // `c` may be undefined or failed, so `c.save` is read only once the status is "ok".
  return [
    formScanRow('Inspection scan to panel overhead', c, TARGETS.controleScanOverhead),
    c?.status === 'ok'
      ? saveRow('Inspection "Enregistrer" to voucher screen', c.save)
      : naRow('Inspection "Enregistrer" to voucher screen', c),
  ];
}

export default { key: 'controle', option: 'controle', targets: TARGETS, run, rows, throttled: road };
