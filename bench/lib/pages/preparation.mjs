// The preparation of a request at 1, 100 and 500 lines, in scan mode: a tap on the request card ->
// the line cards shown; a card's "+" -> its new figure; a typed code -> the scan panel; the panel's
// "+" held for 5 s -> the ticks of the stepper.
import { arm, byTestId, newBenchContext } from '../browser.mjs';
import { deviceStorage } from '../fixtures.mjs';
import { startProfiler } from '../profile.mjs';
import { round, summary } from '../stats.mjs';
import { scanOnce } from './checkout.mjs';
import { scanSummary } from './moduleRoads.mjs';
import { expectScreen, failureOf, measuredPage, NotAvailable, sleep } from './common.mjs';

/** Every seeded line can take thousands: the stepper is never stopped by its limits within 5 s. */
export const SEED = { qte_demandee: 5000, en_stock: 8000 };
export const SCAN_LOOKUP_PATH = '/demande/scan/article';
const CARD = '[data-testid^="prep-card-"]';
const lineCode = (i) => `CONS-${String(i).padStart(4, '0')}`;

/** The storage of a store keeper whose app opens on the request list, in scan mode. */
export function preparationStorage(appBase, user) {
  return { ...deviceStorage(appBase, { user, scanMode: true }), module: 'Reservation' };
}

/** From a fresh start on the request list: the request searched, its card shown. */
export async function openRequestList(page, appBase, numero) {
  await page.goto(`${appBase}/`);
  await expectScreen(page, byTestId('screen-AccueilReservation'), 'request list (AccueilReservation)');
  await page.locator(byTestId('requests-search')).fill(numero);
  await expectScreen(page, byTestId(`request-card-${numero}`), `request card ${numero}`);
}

/** A tap on the request card until the first line card shows. */
export async function openPreparationOnce(page, numero, lines) {
  await page.evaluate(() => performance.clearResourceTimings());
  const cards = await arm(page, 'prep-cards', CARD, { timeoutMs: 20000 });
  await page
    .locator(byTestId(`request-card-${numero}`))
    .first()
    .click();
  const seen = await cards();
  if (!seen) throw new NotAvailable(`no line card (${CARD}) after a tap on request ${numero}`);
  const r = await page.evaluate(
    ([sel, t]) => {
      // The lines' read: GET /demande?numero_demande=..., not the look-ups under /demande/.
      const read = performance
        .getEntriesByType('resource')
        .filter((e) => /\/demande(\.php)?\?/.test(e.name) && e.responseEnd <= t);
      const e = read[read.length - 1];
      return {
        click: window.__bench.lastEvent.click,
        drawn: document.querySelectorAll(sel).length,
        read: e ? { start: e.startTime, end: e.responseEnd } : null,
      };
    },
    [CARD, seen.t],
  );
  if (!r.click) throw new Error('the tap on the request card was not seen');
  if (!r.read) throw new Error('no read of the request lines (GET /demande) before the cards showed');
  await page
    .locator(byTestId('preparation-lines'))
    .first()
    .waitFor({ timeout: 10000 })
    .catch(() => {
      throw new NotAvailable('the preparation list (preparation-lines) did not show');
    });
  return {
    ms: seen.t - r.click.t,
    frameMs: seen.frame - r.click.t,
    serverMs: r.read.end - r.read.start,
    beforeRequestMs: r.read.start - r.click.t,
    afterAnswerMs: seen.t - r.read.end,
    drawn: r.drawn,
    lines,
  };
}

async function leavePreparation(page, numero) {
  // "Annuler" leaves without the unsaved-changes question.
  await page
    .locator(`${byTestId('footer-left')} >> visible=true`)
    .first()
    .click();
  await expectScreen(page, byTestId(`request-card-${numero}`), 'request list after "Annuler"');
  await sleep(200);
}

/**
 * A card's "+" until its figure changes; then, for 300 ms, which cards had their DOM touched (the
 * redraw of one step should stay inside that card).
 */
export async function cardPlusOnce(page, code) {
  await page.evaluate((c) => {
    const figure = document.querySelector(`[data-testid="prep-qty-${c}"]`);
    const before = figure?.textContent ?? null;
    const touched = new Set();
    const b = window.__bench;
    b.cardStep = new Promise((resolve) => {
      let t = null;
      const observer = new MutationObserver((records) => {
        for (const rec of records) {
          const node = rec.target.nodeType === 1 ? rec.target : rec.target.parentElement;
          const card = node?.closest?.('[data-testid^="prep-card-"]');
          touched.add(card ? card.getAttribute('data-testid') : 'outside a card');
        }
        const now = document.querySelector(`[data-testid="prep-qty-${c}"]`)?.textContent ?? null;
        if (t === null && now !== before) {
          t = performance.now();
          requestAnimationFrame(() => {
            const frame = performance.now();
            setTimeout(() => {
              observer.disconnect();
              resolve({ t, frame, before, after: now, touched: [...touched] });
            }, 300);
          });
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, 10000);
    });
  }, code);
  await page
    .locator(byTestId(`prep-plus-${code}`))
    .first()
    .click();
  const r = await page.evaluate(() => window.__bench.cardStep);
  if (!r) throw new NotAvailable(`the figure of card ${code} did not change after its "+"`);
  const click = await page.evaluate(() => window.__bench.lastEvent.click);
  if (!click || click.id !== `prep-plus-${code}`) throw new Error('the press of the card "+" was not seen');
  return {
    ms: r.t - click.t,
    frameMs: r.frame - click.t,
    before: r.before,
    after: r.after,
    touchedCards: r.touched.filter((x) => x !== 'outside a card').length,
    touchedOutside: r.touched.includes('outside a card'),
  };
}

export async function openPreparationScan(page) {
  const floating = page.locator(`${byTestId('floating-scan-button')} >> visible=true`);
  if ((await floating.count()) > 0) await floating.first().click();
  else
    await page
      .locator(`${byTestId('scan-card')} >> visible=true`)
      .first()
      .click();
  await expectScreen(page, byTestId('scan-input'), 'scan field of the preparation scan modal (scan-input)');
  // The modal asks its first list when it opens: let that answer land.
  await sleep(500);
}

async function ignorePanel(page) {
  await page.locator(byTestId('scan-panel-ignore')).click();
  await expectScreen(page, byTestId('scan-input'), 'scan field after "Ignorer"', 10000);
}

/**
 * The panel's "+" held for `holdMs`: every change of the figure, timed in the page. Gives the ticks
 * (time from the first step, value) and leaves the panel shown.
 */
export async function holdStepper(page, holdMs = 5000) {
  await page.evaluate(() => {
    const b = window.__bench;
    b.ticks = [];
    const figure = () => document.querySelector('[data-testid="scan-panel-qty"]')?.textContent ?? null;
    let last = figure();
    b.tickObserver = new MutationObserver(() => {
      const now = figure();
      if (now !== last) {
        b.ticks.push({ t: performance.now(), text: now });
        last = now;
      }
    });
    b.tickObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const plus = page.locator(byTestId('scan-plus')).first();
  const box = await plus.boundingBox();
  if (!box) throw new NotAvailable('the panel has no "+" (scan-plus)');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await sleep(holdMs);
  await page.mouse.up();
  await sleep(400);
  const ticks = await page.evaluate(() => {
    const b = window.__bench;
    b.tickObserver.disconnect();
    return b.ticks;
  });
  return ticks.map((x) => ({ t: x.t, value: Number(String(x.text).replace(/\s/g, '').replace(',', '.')) }));
}

/** The ticks of one hold read against the schedule: ones, tens from 2 s, hundreds from 4 s. */
export function readStepper(ticks, holdMs = 5000) {
  if (ticks.length < 2) return null;
  const t0 = ticks[0].t;
  const during = ticks.filter((x) => x.t - t0 <= holdMs);
  const intervals = [];
  const steps = [];
  for (let i = 1; i < during.length; i++) {
    intervals.push(during[i].t - during[i - 1].t);
    steps.push({ at: during[i].t - t0, delta: round(during[i].value - during[i - 1].value, 2) });
  }
  const tens = steps.find((s) => s.delta >= 10);
  const hundreds = steps.find((s) => s.delta > 10);
  return {
    intervals,
    steps,
    firstTensAtMs: tens ? round(tens.at) : null,
    firstHundredsAtMs: hundreds ? round(hundreds.at) : null,
    finalValue: during[during.length - 1].value,
  };
}

/**
 * For each size: a request of that many lines seeded for the user, then `samples` openings, card
 * steps, scans and (at the largest size) holds of the stepper. `cpuThrottle` slows the page for its
 * whole life; `profileWhen(size, kind, samples)` asks for a few more under the profiler.
 */
export async function measurePreparation({
  browser,
  appBase,
  server,
  user,
  sizes = [1, 100, 500],
  samples,
  warmup,
  holds = 2,
  deadline,
  cpuThrottle = 1,
  profileWhen,
}) {
  const out = {};
  const biggest = sizes[sizes.length - 1];
  for (const size of sizes) {
    if (Date.now() > deadline) {
      out[size] = { status: 'n/a', reason: 'time limit of the run reached' };
      continue;
    }
    await server.reset();
    const [numero] = await server.seedRequests({ lines: size, ...SEED });
    const context = await newBenchContext(browser, { storage: preparationStorage(appBase, user) });
    try {
      const page = await measuredPage(context, cpuThrottle);
      await openRequestList(page, appBase, numero);
      const opens = [];
      for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
        const r = await openPreparationOnce(page, numero, size);
        if (i >= warmup) opens.push(r);
        await leavePreparation(page, numero);
      }
      const profiles = {};
      if (profileWhen?.(size, 'open', opens)) {
        profiles.open = [];
        for (let i = 0; i < 3; i++) {
          const stop = await startProfiler(context, page);
          await openPreparationOnce(page, numero, size);
          profiles.open.push(await stop());
          await leavePreparation(page, numero);
        }
      }

      await openPreparationOnce(page, numero, size);
      await sleep(500);
      const code = lineCode(1);
      const steps = [];
      for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
        const r = await cardPlusOnce(page, code);
        if (i >= warmup) steps.push(r);
        await sleep(120);
      }
      if (profileWhen?.(size, 'cardPlus', steps)) {
        profiles.cardPlus = [];
        for (let i = 0; i < 3; i++) {
          const stop = await startProfiler(context, page);
          await cardPlusOnce(page, code);
          profiles.cardPlus.push(await stop());
        }
      }

      const scans = [];
      let stepper = null;
      await openPreparationScan(page);
      const scanned = { code: lineCode(size), lookupPath: SCAN_LOOKUP_PATH };
      for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
        const r = await scanOnce(page, user.token, undefined, scanned);
        if (i >= warmup) scans.push(r);
        await ignorePanel(page);
        await sleep(80);
      }
      if (profileWhen?.(size, 'scan', scans)) {
        profiles.scan = [];
        for (let i = 0; i < 3; i++) {
          const stop = await startProfiler(context, page);
          await scanOnce(page, user.token, async () => profiles.scan.push(await stop()), scanned);
          await ignorePanel(page);
        }
      }
      if (size === biggest) {
        const runs = [];
        for (let i = 0; i < holds && Date.now() < deadline; i++) {
          await scanOnce(page, user.token, undefined, scanned);
          const ticks = await holdStepper(page);
          const read = readStepper(ticks);
          if (!read) throw new NotAvailable('the panel figure did not change while its "+" was held');
          runs.push(read);
          await ignorePanel(page);
        }
        const intervals = runs.flatMap((r) => r.intervals);
        stepper = {
          intervalMs: summary(intervals),
          firstTensAtMs: runs.map((r) => r.firstTensAtMs),
          firstHundredsAtMs: runs.map((r) => r.firstHundredsAtMs),
          finalValues: runs.map((r) => r.finalValue),
          steps: runs[0]?.steps ?? [],
        };
      }

      out[size] = {
        status: 'ok',
        numero,
        cpuThrottle,
        open: {
          ms: summary(opens.map((o) => o.ms)),
          toFrameMs: summary(opens.map((o) => o.frameMs)),
          serverMs: summary(opens.map((o) => o.serverMs)),
          beforeRequestMs: summary(opens.map((o) => o.beforeRequestMs)),
          afterAnswerMs: summary(opens.map((o) => o.afterAnswerMs)),
          // The app's own part: the whole less the reference server's round trip.
          withoutServerMs: summary(opens.map((o) => o.ms - o.serverMs)),
          cardsDrawn: opens[0]?.drawn ?? null,
          samples: opens.map((o) => round(o.ms)),
        },
        cardPlus: {
          ms: summary(steps.map((s) => s.ms)),
          toFrameMs: summary(steps.map((s) => s.frameMs)),
          cardsTouched: summary(steps.map((s) => s.touchedCards)),
          outsideTouched: steps.some((s) => s.touchedOutside),
          figures: steps.length ? `${steps[0].before} -> ${steps[steps.length - 1].after}` : null,
        },
        scan: scanSummary(scans),
        stepper,
        profiles,
      };
    } catch (error) {
      out[size] = failureOf(error);
    } finally {
      await context.close();
    }
  }
  await server.reset();
  return out;
}
