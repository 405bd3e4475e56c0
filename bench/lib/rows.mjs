// Row builders that several measures share: a measure that did not run, a scan-to-panel overhead, a
// count of requests against its rule.
import { formatMs } from './table.mjs';

export const DEBOUNCE_NOTE = '300 ms debounce';

export const linesText = (n) => `${n} line${n > 1 ? 's' : ''}`;

/** A verdict: "n/a" without a figure to judge, else met or missed. */
export const judged = (ok) => (ok === null ? 'n/a' : ok ? 'ok' : 'MISSED');

/** The row of a scan-to-panel overhead, judged when it has a target in ms. */
export function scanRow(label, scan, target, targetMs) {
  return {
    measure: label,
    value: `${formatMs(scan.overheadMs.median)} / ${formatMs(scan.overheadMs.p95)}`,
    reference: `server ${formatMs(scan.serverMs.median)}`,
    target,
    result: targetMs === null ? '' : scan.overheadMs.median <= targetMs ? 'ok' : 'MISSED',
    note:
      `typed-to-panel ${formatMs(scan.totalMs.median)} = ${DEBOUNCE_NOTE} + server + overhead ` +
      `(before request ${formatMs(scan.beforeRequestMs.median)}, after answer ${formatMs(scan.afterAnswerMs.median)}); ` +
      `to next frame ${formatMs(scan.toFrameMs.median)}; n=${scan.overheadMs.n}`,
  };
}

/** The row of a measure that did not run, with its reason. */
export function naRow(measure, m, target = '') {
  return {
    measure,
    value: 'n/a',
    target,
    result: m?.status === 'error' ? 'ERROR' : 'n/a',
    note: m?.reason ? `${m.status}: ${m.reason}` : undefined,
  };
}

/** The row of a requests-per-action count judged against its rule. */
function countRow(label, m, extra = '') {
  const breakdown = Object.entries(m.counts)
    .map(([k, n]) => `${k} x${n}`)
    .join(', ');
  return {
    measure: label,
    value: String(m.total),
    reference: `rule <= ${m.allowedTotal}`,
    target: 'none above rule',
    result: m.faults.length ? 'FAULT' : 'ok',
    note: `${breakdown || 'no request'}${extra}${m.faults.length ? `; above: ${m.faults.join('; ')}` : ''}`,
  };
}

/** The row of one action's requests against its rule, or why it did not run. */
export function requestCountRow(label, m, extra = '') {
  return m?.status === 'ok' ? countRow(label, m, extra) : naRow(label, m, 'none above rule');
}

/**
 * A measure of requests per action (`actions`: [key, label] in the table's order): run by `measure`
 * with a remembered user, every action "n/a" with the reason when it could not run.
 */
export function requestCountMeasure({ key, what, measure, actions, extra = () => '' }) {
  return {
    key,
    option: key,
    targets: {},
    async run(ctx) {
      try {
        ctx.requireUser();
        ctx.log(`requests per action${what} ...`);
        const { browser, server, user } = ctx;
        return await measure({ browser, appBase: ctx.bases.app, apiBase: ctx.bases.control, server, user });
      } catch (error) {
        const f = ctx.failure(error);
        return Object.fromEntries(actions.map(([k]) => [k, f]));
      }
    },
    rows: (report) =>
      actions.map(([k, label]) => {
        const m = report.measures[key]?.[k];
        return requestCountRow(label, m, extra(m, k));
      }),
  };
}
