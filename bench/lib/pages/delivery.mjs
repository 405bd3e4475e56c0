// The delivery builder with a saved delivery of `size` lines: the floating menu's tap -> the builder
// with its first cards (and how much of the list it draws), and a card's "+" -> the card's figure and
// the saved "livraison" holding the new quantity, with how many writes of "livraison" one change makes.
import { arm, byTestId, newBenchContext } from '../browser.mjs';
import { deviceStorage } from '../fixtures.mjs';
import { startProfiler } from '../profile.mjs';
import { round, summary } from '../stats.mjs';
import {
  expectScreen,
  HOME_READY,
  measuredPage,
  NotAvailable,
  sleep,
  failureOf as failed,
} from './common.mjs';
import {
  BENCH_REQUEST,
  deliveryRequest,
  openDelivery,
  openModule,
  revealCard,
  savedDelivery,
  syntheticDeliveryLines,
} from './moduleRoads.mjs';

/** localStorage of a device whose reservation module was left on a saved delivery of these lines. */
export function deliveryStorage(appBase, user, lines, extra = {}) {
  return {
    ...deviceStorage(appBase, { user, scanMode: true }),
    livraison: savedDelivery([deliveryRequest(lines)]),
    page_reservation: 'Livraison',
    ...extra,
  };
}

/** Event Timing entries: how long an input waited for the main thread, and how long its handlers ran. */
async function watchEventTimings(page) {
  await page.evaluate(() => {
    const b = window.__bench;
    b.eventTimings = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        b.eventTimings.push({
          name: e.name,
          start: e.startTime,
          processingStart: e.processingStart,
          processingEnd: e.processingEnd,
          duration: e.duration,
        });
    }).observe({ type: 'event', durationThreshold: 16 });
  });
}

/** The quantity lines, whose cards have "-" and "+". */
function steppable(lines) {
  return lines.filter((l) => l.gestion !== 'U');
}

const CARD_PREFIX = 'article-card-BENCH-';

/** Cards drawn by the builder, those on the screen among them, and the page's DOM nodes. */
async function drawnCards(context, page) {
  const cards = await page.evaluate((prefix) => {
    const all = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)];
    const shown = all.filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > 0 && r.top < window.innerHeight;
    });
    return { drawn: all.length, shown: shown.length };
  }, CARD_PREFIX);
  const cdp = await context.newCDPSession(page);
  try {
    // Nodes taken down but not yet collected are not what the screen holds.
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    return { ...cards, nodes };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** The floating menu's "Réservations" from the movement home until the builder shows its first card. */
async function openOnce(page, afterSeen) {
  const menu = `${byTestId('float-menu')}:visible`;
  await page.locator(menu).first().click();
  const option = page.locator(`${byTestId('float-menu-reservations')}:visible`).first();
  await option.waitFor({ state: 'visible', timeout: 5000 });
  const shown = await arm(page, 'cards', byTestId(`${CARD_PREFIX}0001-DEP01`), { timeoutMs: 20000 });
  await option.click();
  const seen = await shown();
  if (!seen) throw new NotAvailable('the builder did not show its first card after the menu tap');
  await afterSeen?.();
  const click = await page.evaluate(() => window.__bench.lastEvent.click);
  if (!click || click.id !== 'float-menu-reservations') throw new Error('the menu tap was not seen');
  return { ms: seen.t - click.t, frameMs: seen.frame - click.t };
}

async function backToMovements(page) {
  await openModule(page, 'mouvements', HOME_READY, 'movement home');
  await sleep(300);
}

/** One "+" on the card of `line`, whose quantity is `from`, until its figure and the saved state show from + 1. */
async function plusOnce(page, line, from, { beforeClick, afterSeen } = {}) {
  const code = line.code;
  // The card comes into view and is drawn before a store keeper taps it.
  await revealCard(page, Number(code.slice('BENCH-'.length)));
  const plus = page.locator(byTestId(`card-plus-${code}`)).first();
  await page.evaluate(() => {
    window.__bench.writes.length = 0;
  });
  const figure = await arm(page, 'figure', byTestId(`card-qty-${code}`), {
    text: String(from + 1),
    timeoutMs: 10000,
  });
  const box = await plus.boundingBox();
  if (!box) throw new NotAvailable(`the "+" of card ${code} has no size`);
  await beforeClick?.();
  // A raw press at the button: a locator's click first runs its own hit test in the page, which on a
  // page of 500 cards costs more than the change measured.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const seen = await figure();
  if (!seen) throw new NotAvailable(`the figure of card ${code} did not change after "+"`);
  await afterSeen?.();
  // Late writes of the same change land within this.
  await sleep(250);
  const r = await page.evaluate(
    ([c, expected]) => {
      const b = window.__bench;
      const click = b.lastEvent.click;
      const timing = (b.eventTimings ?? []).find(
        (e) => e.name === 'click' && click && Math.abs(e.start - click.t) < 2,
      );
      const down = b.lastEvent.pointerdown;
      const writes = b.writes.filter((w) => w.key === 'livraison' && click && w.t >= click.t);
      let first = null;
      for (const w of writes) {
        try {
          const saved = JSON.parse(w.value);
          const held = saved.reservations?.flatMap((r) => r.articles ?? []).find((l) => l.code === c);
          if (held && held.quantite === expected) {
            first = w;
            break;
          }
        } catch {
          // an unreadable write never counts as the saved change
        }
      }
      return {
        click,
        down,
        inputDelay: timing ? timing.processingStart - timing.start : null,
        handling: timing ? timing.processingEnd - timing.processingStart : null,
        writes: writes.length,
        savedAt: first ? first.t : null,
        savedBytes: first ? first.value.length : null,
      };
    },
    [code, from + 1],
  );
  if (!r.click || r.click.id !== `card-plus-${code}`)
    throw new Error(`the press of "+" on ${code} was not seen`);
  if (r.savedAt === null) throw new Error(`"livraison" was not written with ${code} at ${from + 1}`);
  return {
    inputDelayMs: r.inputDelay,
    handlingMs: r.handling,
    fromDownMs: Math.max(seen.t, r.savedAt) - (r.down?.t ?? r.click.t),
    cardMs: seen.t - r.click.t,
    frameMs: seen.frame - r.click.t,
    savedMs: r.savedAt - r.click.t,
    totalMs: Math.max(seen.t, r.savedAt) - r.click.t,
    writes: r.writes,
    savedBytes: r.savedBytes,
  };
}

/**
 * For each size: the builder opened `samples` times from the movement home by the floating menu (the
 * first `warmup` not counted), then `warmup` uncounted "+", then `samples` "+" on different cards.
 * With `profileWhen(size, kind, samples)` true, a few more run under the CPU profiler. `cpuThrottle`
 * slows the page for its whole life, as a slower hand-held would.
 */
export async function measureDelivery({
  browser,
  appBase,
  user,
  sizes,
  samples,
  warmup,
  deadline,
  profileWhen,
  cpuThrottle = 1,
}) {
  const out = {};
  for (const size of sizes) {
    if (Date.now() > deadline) {
      out[size] = { status: 'n/a', reason: 'time limit of the run reached' };
      continue;
    }
    const lines = syntheticDeliveryLines(size);
    const context = await newBenchContext(browser, { storage: deliveryStorage(appBase, user, lines) });
    try {
      const page = await measuredPage(context, cpuThrottle);
      const profiles = { open: [], plus: [] };
      await page.goto(`${appBase}/`);
      await expectScreen(page, HOME_READY, 'movement home');
      const opens = [];
      for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
        const r = await openOnce(page);
        if (i >= warmup) opens.push(r);
        await backToMovements(page);
      }
      if (profileWhen?.(size, 'open', opens, out)) {
        for (let i = 0; i < 3; i++) {
          const stop = await startProfiler(context, page);
          await openOnce(page, async () => profiles.open.push(await stop()));
          await backToMovements(page);
        }
      }

      await openDelivery(page, appBase, size);
      const drawn = await drawnCards(context, page);
      await watchEventTimings(page);
      const cards = steppable(lines);
      if (cards.length === 0) throw new NotAvailable('no quantity line to step');
      // Spread over the list: the first, the middle and the last cards are all measured.
      const pick = (i) => cards[Math.floor((i * 7919) % cards.length)];
      const quantity = new Map();
      const step = async (i, hooks) => {
        const line = pick(i);
        const from = quantity.get(line.code) ?? line.quantite;
        if (from >= line.qte_preparee) return null;
        const r = await plusOnce(page, line, from, hooks);
        quantity.set(line.code, from + 1);
        return r;
      };
      const changes = [];
      for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
        const r = await step(i);
        if (r && i >= warmup) changes.push(r);
      }
      const drawnAfter = await drawnCards(context, page);
      if (profileWhen?.(size, 'plus', changes, out)) {
        for (let i = 0; i < 5; i++) {
          let stop = null;
          await step(warmup + samples + i, {
            beforeClick: async () => {
              stop = await startProfiler(context, page);
            },
            afterSeen: async () => profiles.plus.push(await stop()),
          });
        }
      }
      out[size] = {
        status: 'ok',
        cpuThrottle,
        open: {
          ms: summary(opens.map((o) => o.ms)),
          frameMs: summary(opens.map((o) => o.frameMs)),
          cards: drawn,
          cardsAfterScrolling: drawnAfter,
          samples: opens.map((o) => round(o.ms)),
        },
        totalMs: summary(changes.map((c) => c.totalMs)),
        cardMs: summary(changes.map((c) => c.cardMs)),
        fromDownMs: summary(changes.map((c) => c.fromDownMs)),
        inputDelayMs: summary(changes.map((c) => c.inputDelayMs)),
        handlingMs: summary(changes.map((c) => c.handlingMs)),
        frameMs: summary(changes.map((c) => c.frameMs)),
        savedMs: summary(changes.map((c) => c.savedMs)),
        writesPerChange: summary(changes.map((c) => c.writes)),
        maxWritesPerChange: Math.max(0, ...changes.map((c) => c.writes)),
        savedBytes: changes[0]?.savedBytes ?? null,
        samples: changes.map((c) => round(c.totalMs)),
        profiles,
      };
    } catch (error) {
      out[size] = failed(error);
    } finally {
      await context.close();
    }
  }
  return out;
}

export { BENCH_REQUEST };
