// The request list (the reservation home) at 60 and 180 requests: the menu tap to its cards, and the
// pages asked when scrolled to the end.
import { measureRequestList } from '../lib/pages/requestList.mjs';
import { naRow } from '../lib/rows.mjs';
import { formatMs } from '../lib/table.mjs';

/**
 * The further pages asked on the way to the end, named in the target of the list with more than 60
 * requests.
 */
export const TARGETS = { listNextPages: 1 };
/**
 * The measured list is looked up by these counts, so they must match those it was measured at.
 */
const COUNTS = [60, 180];

async function run(ctx) {
  try {
    if (!ctx.builds.app.ok) ctx.notAvailable(ctx.builds.app.reason);
    ctx.log('request list at 60 and 180 requests ...');
    const list = await measureRequestList({
      browser: ctx.browser,
      appBase: ctx.bases.app,
      controlBase: ctx.bases.control,
      server: ctx.server,
      samples: ctx.samples.scan,
      warmup: ctx.samples.warmup,
      deadline: ctx.deadline,
      // No time is judged for this list, so there is no limit to exceed and a profile is taken
      // only when forced.
      profileWhen: () => ctx.forceProfile,
    });
    // The profiles move to the report's own list under a name with the count, such as
    // request-list-180. They are then deleted here, so the measure keeps its figures without them.
    for (const [count, m] of Object.entries(list)) {
      if (m.profiles?.length)
        ctx.report.profiles.push(await ctx.profiled(`request-list-${count}`, m.profiles));
      delete m.profiles;
    }
    return list;
  } catch (error) {
    // Both counts get the failure, so each keeps its "n/a" row.
    return Object.fromEntries(COUNTS.map((count) => [count, ctx.failure(error)]));
  }
}

function requestListRows(list) {
  const rows = [];
  for (const count of COUNTS) {
    const m = list?.[count];
    const label = `Request list: menu tap to cards, ${count} requests (median / p95)`;
    if (m?.status !== 'ok') {
      rows.push(naRow(label, m));
      continue;
    }
    // The "report" target with an empty result marks a figure that is shown and not judged.
    rows.push({
      measure: label,
      value: `${formatMs(m.openMs.median)} / ${formatMs(m.openMs.p95)}`,
      target: 'report',
      result: '',
      reference: `server ${formatMs(m.serverMs.median)}`,
      note:
        `before request ${formatMs(m.beforeRequestMs.median)}, after answer ${formatMs(m.afterAnswerMs.median)}, ` +
        `to next frame ${formatMs(m.toFrameMs.median)}; ${m.cardsDrawn} cards drawn at first show; count badge "${m.countShown}"; n=${m.openMs.n}`,
    });
    // The verdict is the `fault` found while measuring, not a comparison made here. Changing
    // TARGETS alters the target's text but not this result. At 60 requests the text is "none", at
    // 180 it is "exactly 1".
    rows.push({
      measure: `Request list: scroll to the end, ${count} requests (pages asked)`,
      value: String(m.scroll.asked),
      reference: `rule ${m.scroll.expected}`,
      target: count > 60 ? `exactly ${TARGETS.listNextPages}` : 'none',
      result: m.scroll.fault ? 'FAULT' : 'ok',
      note: `offsets asked: ${m.scroll.offsets.join(', ') || 'none'}; ${m.scroll.cards} cards after`,
    });
  }
  return rows;
}

export default {
  key: 'requestList',
  option: 'requestList',
  targets: TARGETS,
  run,
  rows: (report) => requestListRows(report.measures.requestList),
};
