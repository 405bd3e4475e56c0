// Start-up: navigation start to the first screen ready for input, cold (fresh context each time), the
// application beside the floor and the blank pages, interleaved so that all see the same machine.
import { newBenchContext, watchWithin } from '../browser.mjs';
import { deviceStorage } from '../fixtures.mjs';
import { summary } from '../stats.mjs';
import { BLANK_READY, FLOOR_READY, HOME_READY, LOGIN_READY, NotAvailable } from './common.mjs';

// The app's first screen (the start-up screen), to split bundle evaluation from the start-up steps.
const FIRST_APP_SCREEN = '[data-testid="screen-AuthLoading"]';

async function coldStart(browser, url, storage, selector, timeoutMs = 30000) {
  const context = await newBenchContext(browser, {
    storage,
    watch: { ready: selector, first: FIRST_APP_SCREEN },
  });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const seen = await watchWithin(page, 'ready', timeoutMs);
    if (!seen) return null;
    const nav = await page.evaluate(async (readyAt) => {
      const b = window.__bench;
      const first = await Promise.race([b.waits.first, Promise.resolve(null)]);
      const longTasks = b.longTasks.filter((t) => t.start < readyAt);
      const n = performance.getEntriesByType('navigation')[0];
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script')
        .map((e) => e.responseEnd);
      return {
        responseEnd: n ? n.responseEnd : null,
        scriptsLoaded: scripts.length ? Math.max(...scripts) : null,
        firstScreen: first ? first.t : null,
        longTaskMs: longTasks.reduce((sum, t) => sum + t.duration, 0),
        longestTaskMs: longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
      };
    }, seen.t);
    return { dom: seen.t, frame: seen.frame, nav };
  } finally {
    await context.close();
  }
}

export const VARIANTS = {
  blank: { what: 'blank page', selector: BLANK_READY },
  floor: { what: 'floor page', selector: FLOOR_READY },
  login: { what: 'login screen', selector: LOGIN_READY },
  home: { what: 'movement home (remembered user)', selector: HOME_READY },
};

/**
 * `samples` cold starts of each variant; the order rotates so that none always runs first. Without a
 * floor page (`floorBase` null) its variant is "n/a".
 */
export async function measureStartup({ browser, appBase, blankBase, floorBase, user, samples }) {
  const urls = { blank: `${blankBase}/`, floor: `${floorBase}/`, login: `${appBase}/`, home: `${appBase}/` };
  const storages = {
    blank: {},
    floor: {},
    login: deviceStorage(appBase),
    home: deviceStorage(appBase, { user }),
  };
  const order = Object.keys(VARIANTS);
  const runs = { blank: [], floor: [], login: [], home: [] };
  const missing = floorBase ? {} : { floor: 'the floor page was not built' };
  // One start of each to warm the servers and the disk cache; not counted.
  // A page that never gets ready at its first start is missing: no samples are spent on it.
  for (const v of order) {
    if (missing[v]) continue;
    const first = await coldStart(browser, urls[v], storages[v], VARIANTS[v].selector, 20000);
    if (!first) missing[v] = `${VARIANTS[v].what} never showed ${VARIANTS[v].selector}`;
  }
  for (let i = 0; i < samples; i++) {
    const turn = [...order.slice(i % order.length), ...order.slice(0, i % order.length)];
    for (const v of turn) {
      if (missing[v]) continue;
      const r = await coldStart(browser, urls[v], storages[v], VARIANTS[v].selector, 15000);
      if (r) runs[v].push(r);
      else missing[v] = `${VARIANTS[v].what} never showed ${VARIANTS[v].selector}`;
    }
  }
  const result = {};
  for (const v of order) {
    result[v] = missing[v]
      ? { status: 'n/a', reason: missing[v] }
      : {
          status: 'ok',
          readyMs: summary(runs[v].map((r) => r.frame)),
          domMs: summary(runs[v].map((r) => r.dom)),
          scriptsLoadedMs: summary(runs[v].map((r) => r.nav?.scriptsLoaded)),
          firstScreenMs: summary(runs[v].map((r) => r.nav?.firstScreen)),
          longTaskMs: summary(runs[v].map((r) => r.nav?.longTaskMs)),
          longestTaskMs: summary(runs[v].map((r) => r.nav?.longestTaskMs)),
          samples: runs[v].map((r) => Math.round(r.frame * 10) / 10),
        };
  }
  if (result.blank.status !== 'ok') throw new NotAvailable(`blank page: ${result.blank.reason}`);
  return result;
}

/** One cold start under the CPU profiler (the profiler is attached on a page of the same origin first). */
export async function profileStartup({ browser, base, storage, selector }) {
  const context = await newBenchContext(browser, { storage, watch: { ready: selector } });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/metadata.json`);
    const { startProfiler } = await import('../profile.mjs');
    const stop = await startProfiler(context, page, 100);
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const seen = await page.evaluate(() => window.__bench.waits.ready);
    const profile = await stop();
    return { profile, readyMs: seen ? seen.frame : null };
  } finally {
    await context.close();
  }
}
