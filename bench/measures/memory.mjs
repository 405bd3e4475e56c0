// The JS heap along a session: after login, a 500-line checkout and a 500-line delivery.
import { measureMemory } from '../lib/pages/memory.mjs';
import { judged, naRow } from '../lib/rows.mjs';
import { DELIVERY_SIZE } from '../lib/sizes.mjs';
import { formatBytes, formatRatio } from '../lib/table.mjs';

/**
 * The limit for the heap in the delivery, as a multiple of the heap after login.
 */
export const TARGETS = { deliveryHeapToLogin: 2 };

async function run(ctx) {
  try {
    if (!ctx.builds.app.ok) ctx.notAvailable(ctx.builds.app.reason);
    ctx.log(
      `memory: heap after login, a ${DELIVERY_SIZE}-line checkout and a ${DELIVERY_SIZE}-line delivery ...`,
    );
    // The server is reset before the session, so writes of earlier measures do not weigh on it.
    await ctx.server.reset();
    return await measureMemory({ browser: ctx.browser, appBase: ctx.bases.app });
  } catch (error) {
    return ctx.failure(error);
  }
}

export function memoryRows(mem) {
  if (mem?.status !== 'ok') return [naRow('JS heap along a session', mem)];
  // The order of the points matters: the first one is taken as the login and serves as the
  // reference of the later rows.
  const [login, ...rest] = mem.points;
  const rows = [
    {
      measure: `JS heap: ${login.label}`,
      value: formatBytes(login.heapBytes),
      note: `${login.nodes} DOM nodes, ${login.listeners} listeners`,
    },
  ];
  for (const p of rest) {
    // A delivery of any size holds what its screen shows, not its lines.
    const delivery = p.label.includes('delivery');
    rows.push({
      measure: `JS heap: ${p.label}`,
      value: formatBytes(p.heapBytes),
      reference: `login ${formatBytes(login.heapBytes)}`,
      ratio: formatRatio(p.ratioToLogin),
      target: delivery ? `<= ${TARGETS.deliveryHeapToLogin}x login` : '',
      result: delivery ? judged(p.ratioToLogin <= TARGETS.deliveryHeapToLogin) : '',
      note: `+${formatBytes(p.growthBytes)}; ${p.nodes} DOM nodes, ${p.listeners} listeners`,
    });
  }
  return rows;
}

export default {
  key: 'memory',
  option: 'memory',
  targets: TARGETS,
  run,
  rows: (report) => memoryRows(report.measures.memory),
};
