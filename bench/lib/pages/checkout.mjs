// The scan roads of the checkout and of the return at any number of lines, in scan mode: code typed
// into the field -> article on the panel, and "Valider" on the panel -> new card on the work screen
// with the saved state written. With `cpuThrottle` the page runs that many times slower, as on a
// mid-range hand-held.
import { arm, byTestId, newBenchContext } from '../browser.mjs';
import {
  deviceStorage,
  RETURNED,
  savedCheckout,
  savedReturn,
  SCANNED,
  syntheticLines,
  syntheticReturnLines,
} from '../fixtures.mjs';
import { startProfiler } from '../profile.mjs';
import { round, summary } from '../stats.mjs';
import { expectScreen, measuredPage, NotAvailable, openWorkScreen, openScanModal, sleep } from './common.mjs';

/** What a road is made of: its saved work, its screen, the code scanned and the card it gives. */
export const ROADS = {
  checkout: {
    storage: (appBase, user, size) =>
      deviceStorage(appBase, { user, scanMode: true, sortie: savedCheckout(syntheticLines(size)) }),
    home: 'home-card-sortie',
    screen: 'sortie-screen',
    savedKey: 'sortie',
    code: SCANNED.code,
    lookupPath: '/sortie/scan/article',
    card: byTestId(`article-card-${SCANNED.code}-${SCANNED.depot}`),
  },
  return: {
    storage: (appBase, user, size) => ({
      ...deviceStorage(appBase, { user, scanMode: true }),
      retour: savedReturn(syntheticReturnLines(size)),
    }),
    home: 'home-card-retour',
    screen: 'return-screen',
    savedKey: 'retour',
    code: RETURNED.code,
    lookupPath: '/retour/scan/article',
    card: byTestId(`article-card-${RETURNED.code}-${RETURNED.target}`),
  },
};

/** SearchDebounce: the field's look-up goes out 300 ms after its last change, by rule. */
export const DEBOUNCE_MS = 300;
const LOOKUP_PATH = '/sortie/scan/article';

async function pageMarks(page, since, lookupPath = LOOKUP_PATH) {
  return page.evaluate(
    ([lookupPath, t0]) => {
      const b = window.__bench;
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(lookupPath) && e.startTime >= t0 - 1);
      const e = entries[entries.length - 1];
      return {
        input: b.lastEvent.input ?? null,
        click: b.lastEvent.click ?? null,
        lookup: e
          ? { url: e.name, start: e.startTime, responseStart: e.responseStart, end: e.responseEnd }
          : null,
        lookups: entries.length,
      };
    },
    [lookupPath, since],
  );
}

/** The same look-up sent straight from the page: the server's round trip without the app. */
async function probeRoundTrip(page, url, token) {
  return page.evaluate(
    async ([u, tok]) => {
      const t = performance.now();
      const r = await fetch(u, { headers: { 'x-access-token': tok } });
      await r.text();
      return performance.now() - t;
    },
    [url, token],
  );
}

async function clearMarks(page) {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    window.__bench.writes.length = 0;
  });
}

/**
 * One code typed into the field until the panel shows it; the panel stays up. Other scan modals give
 * their own code and look-up path.
 */
export async function scanOnce(
  page,
  token,
  afterSeen,
  { code = SCANNED.code, lookupPath = LOOKUP_PATH } = {},
) {
  const now = await page.evaluate(() => performance.now());
  await clearMarks(page);
  const panel = await arm(page, 'panel', byTestId('scan-panel'), { timeoutMs: 10000 });
  await page.locator(byTestId('scan-input')).fill(code);
  const seen = await panel();
  if (!seen) throw new NotAvailable('the scan panel (scan-panel) did not show the scanned article');
  await afterSeen?.();
  const marks = await pageMarks(page, now, lookupPath);
  if (!marks.input || marks.input.id !== 'scan-input') throw new Error('the typed code was not seen');
  if (!marks.lookup) throw new Error(`no ${lookupPath} request seen for the typed code`);
  const total = seen.t - marks.input.t;
  const roundTrip = marks.lookup.end - marks.lookup.start;
  const probe = await probeRoundTrip(page, marks.lookup.url, token);
  return {
    totalMs: total,
    frameMs: seen.frame - marks.input.t,
    serverMs: roundTrip,
    probeMs: probe,
    beforeRequestMs: marks.lookup.start - marks.input.t - DEBOUNCE_MS,
    afterAnswerMs: seen.t - marks.lookup.end,
    overheadMs: total - DEBOUNCE_MS - roundTrip,
    lookups: marks.lookups,
  };
}

async function ignorePanel(page) {
  await page.locator(byTestId('scan-panel-ignore')).click();
  await expectScreen(page, byTestId('scan-input'), 'scan field after "Ignorer"', 10000);
}

/** "Valider" on the shown panel until the new card and its saved state are there. */
async function validateOnce(page, road, afterSeen) {
  await page.evaluate(() => {
    window.__bench.writes.length = 0;
  });
  const card = await arm(page, 'card', road.card, { timeoutMs: 10000 });
  await page.locator(byTestId('scan-panel-validate')).click();
  const seen = await card();
  if (!seen) throw new NotAvailable(`no new card ${road.card} after "Valider"`);
  await afterSeen?.();
  // The write may come after the card's frame: wait for it, then long enough to see a second one.
  await page
    .waitForFunction(
      ([key, code]) =>
        window.__bench.writes.some(
          (w) => w.key === key && w.value.includes(`"code":${JSON.stringify(code)}`),
        ),
      [road.savedKey, road.code],
      { timeout: 5000, polling: 20 },
    )
    .catch(() => undefined);
  await sleep(250);
  const r = await page.evaluate(
    ([key, code]) => {
      const b = window.__bench;
      const click = b.lastEvent.click;
      const writes = b.writes.filter((w) => w.key === key && click && w.t >= click.t);
      const holding = writes.find((w) => w.value.includes(`"code":${JSON.stringify(code)}`));
      return {
        click,
        firstWrite: holding ? holding.t : null,
        writes: writes.length,
        savedBytes: holding ? holding.value.length : null,
      };
    },
    [road.savedKey, road.code],
  );
  if (!r.click || r.click.id !== 'scan-panel-validate')
    throw new Error('the press of "Valider" was not seen');
  if (r.firstWrite === null)
    throw new Error(`the saved state "${road.savedKey}" was not written with the new line`);
  return {
    cardMs: seen.t - r.click.t,
    savedMs: r.firstWrite - r.click.t,
    totalMs: Math.max(seen.t, r.firstWrite) - r.click.t,
    // Written before the frame that shows the card began: the write held the card back.
    aheadOfCard: r.firstWrite < seen.frame,
    writes: r.writes,
    savedBytes: r.savedBytes,
  };
}

/** Back to `lines` lines: the modal closed, the new card removed, the modal opened again. */
async function removeScannedLine(page, road) {
  await page.keyboard.press('Escape');
  await page
    .locator(byTestId('scan-input'))
    .waitFor({ state: 'hidden', timeout: 5000 })
    .catch(() => {
      throw new NotAvailable('the scan modal does not close on the back key (Escape)');
    });
  await page
    .locator(`${road.card} ${byTestId(`card-remove-${road.code}`)}`)
    .first()
    .click();
  await page.locator(road.card).waitFor({ state: 'detached', timeout: 10000 });
  await openScanModal(page);
  await sleep(150);
}

/**
 * For each size: `warmup` uncounted rounds, then `samples` scans (each ignored) and `samples` validations
 * (each undone). With `profile(size, kind)` true, a few more rounds run under the CPU profiler.
 */
export async function measureCheckout(env) {
  return measureScanRoad(ROADS.checkout, env);
}

export async function measureReturn(env) {
  return measureScanRoad(ROADS.return, env);
}

async function measureScanRoad(
  road,
  { browser, appBase, user, sizes, samples, warmup, deadline, profileWhen, cpuThrottle = 1 },
) {
  const scanned = { code: road.code, lookupPath: road.lookupPath };
  const out = {};
  for (const size of sizes) {
    if (Date.now() > deadline) {
      out[size] = { status: 'n/a', reason: 'time limit of the run reached' };
      continue;
    }
    const context = await newBenchContext(browser, { storage: road.storage(appBase, user, size) });
    try {
      const page = await measuredPage(context, cpuThrottle);
      await openWorkScreen(page, appBase, road, size);
      await openScanModal(page);
      // The modal asks its first list when it mounts: let that answer land.
      await sleep(500);

      const scans = [];
      for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
        const r = await scanOnce(page, user.token, undefined, scanned);
        if (i >= warmup) scans.push(r);
        await ignorePanel(page);
        await sleep(80);
      }
      const validations = [];
      for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
        await scanOnce(page, user.token, undefined, scanned);
        const r = await validateOnce(page, road);
        if (i >= warmup) validations.push(r);
        await removeScannedLine(page, road);
      }

      // Each profile holds one measured action only, from the typed code or the press to the result.
      const profiles = {};
      if (profileWhen?.(size, 'scan', scans, out)) {
        profiles.scan = [];
        for (let i = 0; i < 5; i++) {
          const stop = await startProfiler(context, page);
          await scanOnce(page, user.token, async () => profiles.scan.push(await stop()), scanned);
          await ignorePanel(page);
        }
      }
      if (profileWhen?.(size, 'validate', validations, out)) {
        profiles.validate = [];
        for (let i = 0; i < 5; i++) {
          await scanOnce(page, user.token, undefined, scanned);
          const stop = await startProfiler(context, page);
          await validateOnce(page, road, async () => profiles.validate.push(await stop()));
          await removeScannedLine(page, road);
        }
      }

      out[size] = {
        status: 'ok',
        scan: {
          overheadMs: summary(scans.map((s) => s.overheadMs)),
          totalMs: summary(scans.map((s) => s.totalMs)),
          toFrameMs: summary(scans.map((s) => s.frameMs - DEBOUNCE_MS - s.serverMs)),
          serverMs: summary(scans.map((s) => s.serverMs)),
          probeMs: summary(scans.map((s) => s.probeMs)),
          beforeRequestMs: summary(scans.map((s) => s.beforeRequestMs)),
          afterAnswerMs: summary(scans.map((s) => s.afterAnswerMs)),
          lookupsPerScan: summary(scans.map((s) => s.lookups)),
          samples: scans.map((s) => round(s.overheadMs)),
        },
        validate: {
          totalMs: summary(validations.map((v) => v.totalMs)),
          cardMs: summary(validations.map((v) => v.cardMs)),
          savedMs: summary(validations.map((v) => v.savedMs)),
          writesPerValidate: summary(validations.map((v) => v.writes)),
          aheadOfCard: validations.filter((v) => v.aheadOfCard).length,
          savedBytes: validations[0]?.savedBytes ?? null,
          samples: validations.map((v) => round(v.totalMs)),
        },
        cpuThrottle,
        profiles,
      };
    } catch (error) {
      out[size] =
        error instanceof NotAvailable
          ? { status: 'n/a', reason: error.message }
          : { status: 'error', reason: error.message.split('\n')[0] };
    } finally {
      await context.close();
    }
    // A missing screen is missing at every size.
    if (out[size].status === 'n/a' && out[size].reason !== 'time limit of the run reached') {
      for (const rest of sizes.filter((s) => !(s in out))) out[rest] = out[size];
      break;
    }
  }
  return out;
}
