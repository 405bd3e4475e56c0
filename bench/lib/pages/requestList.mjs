// The request list (reservation home) at 60 and 180 requests of the logged store keeper: the floating
// menu's "Réservations" tapped from the movement home -> the first page of cards on screen, and a scroll
// to the end of the list -> the next page asked, exactly once.
import { arm, byTestId, newBenchContext } from '../browser.mjs';
import { deviceStorage, rememberedUser } from '../fixtures.mjs';
import { startProfiler } from '../profile.mjs';
import { round, summary } from '../stats.mjs';
import { settled } from './requests.mjs';
import { expectScreen, failureOf, HOME_READY, NotAvailable, sleep } from './common.mjs';

/** A store keeper with movements and reservations and no request of its own in the demo data. */
export const LIST_USER = { designation: 'chantiers', password: 'demo' };
export const PAGE_COUNT = 60;
const LIST_PATH = '/info/mes_demandes';
const CARD = '[data-testid^="request-card-"]';

async function chooseModule(page, key) {
  // Screens below in the stack keep their own menus: the one on show is the visible one.
  await page
    .locator(`${byTestId('float-menu')} >> visible=true`)
    .first()
    .click();
  await page
    .locator(`${byTestId(`float-menu-${key}`)} >> visible=true`)
    .first()
    .click();
}

/** One tap on "Réservations" until the first card shows; the cards drawn then are counted. */
async function openListOnce(page) {
  await page.evaluate(() => performance.clearResourceTimings());
  const cards = await arm(page, 'cards', CARD, { timeoutMs: 20000 });
  await chooseModule(page, 'reservations');
  const seen = await cards();
  if (!seen) throw new NotAvailable(`no request card (${CARD}) after the "Réservations" menu entry`);
  const r = await page.evaluate(
    ([sel, listPath, t]) => {
      const answered = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(listPath) && e.responseEnd <= t);
      const e = answered[answered.length - 1];
      return {
        click: window.__bench.lastEvent.click,
        drawn: document.querySelectorAll(sel).length,
        list: e ? { start: e.startTime, end: e.responseEnd } : null,
      };
    },
    [CARD, LIST_PATH, seen.t],
  );
  if (!r.click) throw new Error('the tap on the menu entry was not seen');
  if (!r.list) throw new Error(`no ${LIST_PATH} answer before the cards showed`);
  return {
    ms: seen.t - r.click.t,
    frameMs: seen.frame - r.click.t,
    serverMs: r.list.end - r.list.start,
    beforeRequestMs: r.list.start - r.click.t,
    afterAnswerMs: seen.t - r.list.end,
    drawn: r.drawn,
  };
}

async function backToMovements(page) {
  await chooseModule(page, 'mouvements');
  await expectScreen(page, HOME_READY, 'movement home after the menu');
  await sleep(150);
}

/**
 * Scrolls the list to the end of its content, as one gesture would, and stops there as soon as a page
 * is asked or the end holds; gives the list requests sent until things settle.
 */
async function scrollToEnd(page, server) {
  await settled(600);
  await server.clearLog();
  const list = page.locator(`${byTestId('requests')} >> visible=true`).first();
  let still = 0;
  for (let i = 0; i < 40 && still < 3; i++) {
    const asked = (await server.log()).some((e) => e.method === 'GET' && e.path === LIST_PATH);
    if (asked) break;
    const atEnd = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      return before === el.scrollTop && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    still = atEnd ? still + 1 : 0;
    await sleep(250);
  }
  await settled();
  const asked = (await server.log()).filter((e) => e.method === 'GET' && e.path === LIST_PATH);
  return {
    asked: asked.length,
    offsets: asked.map((e) => Object.fromEntries(e.query ?? []).page_offset ?? null),
    cards: await page.locator(CARD).count(),
  };
}

/**
 * For each count: the list user's requests seeded to that count, `samples` timed openings (after
 * `warmup`), then one scroll to the end. `profile(count)` true: a few more openings under the profiler.
 */
export async function measureRequestList({
  browser,
  appBase,
  controlBase,
  server,
  counts = [60, 180],
  samples,
  warmup,
  deadline,
  profileWhen,
}) {
  const out = {};
  for (const count of counts) {
    if (Date.now() > deadline) {
      out[count] = { status: 'n/a', reason: 'time limit of the run reached' };
      continue;
    }
    await server.reset();
    const context = await (async () => {
      await server.seedRequests({ identifiant: LIST_USER.designation, count });
      const user = await rememberedUser(controlBase, LIST_USER);
      return newBenchContext(browser, { storage: deviceStorage(appBase, { user }) });
    })();
    try {
      const page = await context.newPage();
      await page.goto(`${appBase}/`);
      await expectScreen(page, HOME_READY, 'movement home of the list user');
      const opens = [];
      for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
        const r = await openListOnce(page);
        if (i >= warmup) opens.push(r);
        await backToMovements(page);
      }
      const profiles = [];
      if (profileWhen?.(count, opens)) {
        for (let i = 0; i < 3; i++) {
          const stop = await startProfiler(context, page);
          await openListOnce(page);
          profiles.push(await stop());
          await backToMovements(page);
        }
      }
      await openListOnce(page);
      const shown = await page
        .locator(byTestId('requests-count'))
        .textContent()
        .catch(() => null);
      const scroll = await scrollToEnd(page, server);
      const expectedPages = count > PAGE_COUNT ? 1 : 0;
      out[count] = {
        status: 'ok',
        openMs: summary(opens.map((o) => o.ms)),
        serverMs: summary(opens.map((o) => o.serverMs)),
        beforeRequestMs: summary(opens.map((o) => o.beforeRequestMs)),
        afterAnswerMs: summary(opens.map((o) => o.afterAnswerMs)),
        toFrameMs: summary(opens.map((o) => o.frameMs)),
        cardsDrawn: opens[0]?.drawn ?? null,
        countShown: shown,
        samples: opens.map((o) => round(o.ms)),
        scroll: { ...scroll, expected: expectedPages, fault: scroll.asked !== expectedPages },
        profiles,
      };
    } catch (error) {
      out[count] = failureOf(error);
    } finally {
      await context.close();
    }
  }
  await server.reset();
  return out;
}
