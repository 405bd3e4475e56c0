// The JavaScript heap after a full garbage collection along one session: after login, with a 500-line
// checkout open and worked, with a 500-line delivery open and worked, and after going back and forth
// between the two modules once more (what a second visit adds is what grows without reason).
import { byTestId, newBenchContext } from '../browser.mjs';
import { DEMO_LOGIN, deviceStorage, savedCheckout, SCANNED, syntheticLines } from '../fixtures.mjs';
import { round } from '../stats.mjs';
import {
  expectScreen,
  heapAfterGc,
  HOME_READY,
  LOGIN_READY,
  NotAvailable,
  openScanModal,
  sleep,
} from './common.mjs';
import {
  BENCH_REQUEST,
  deliveryRequest,
  openModule,
  picturesSettled,
  revealCard,
  savedDelivery,
  syntheticDeliveryLines,
  waitDeliveryLines,
} from './moduleRoads.mjs';

const LINES = 500;

/** The heap after a full collection, with the page's document, node and listener counts. */
async function snapshot(context, page, label) {
  await sleep(800);
  // The probe keeps a copy of every storage write and the browser its timings: not the app's memory.
  await page.evaluate(() => {
    window.__bench.writes.length = 0;
    window.__bench.longTasks.length = 0;
    performance.clearResourceTimings();
  });
  const heap = await heapAfterGc(context, page);
  const cdp = await context.newCDPSession(page);
  let counters = {};
  try {
    counters = await cdp.send('Memory.getDOMCounters');
  } finally {
    await cdp.detach().catch(() => undefined);
  }
  return {
    label,
    heapBytes: heap,
    nodes: counters.nodes ?? null,
    listeners: counters.jsEventListeners ?? null,
    documents: counters.documents ?? null,
  };
}

async function login(page, base) {
  await page.goto(`${base}/`);
  await expectScreen(page, LOGIN_READY, 'login screen');
  await page.locator(byTestId('login-designation')).fill(DEMO_LOGIN.designation);
  await page.locator(byTestId('login-password')).fill(DEMO_LOGIN.password);
  await page.locator(byTestId('login-submit')).click();
  await expectScreen(page, HOME_READY, 'movement home after login');
  await sleep(1000);
}

/** A few scans validated and taken off again, on the open checkout. */
async function workCheckout(page, rounds) {
  const screen = `${byTestId('sortie-screen')}:visible`;
  const card = `${screen} ${byTestId(`article-card-${SCANNED.code}-${SCANNED.depot}`)}`;
  for (let i = 0; i < rounds; i++) {
    await openScanModal(page);
    await page.locator(byTestId('scan-input')).fill(SCANNED.code);
    await expectScreen(page, byTestId('scan-panel-validate'), 'scan panel', 10000);
    await page.locator(byTestId('scan-panel-validate')).click();
    await expectScreen(page, card, 'new article card', 10000);
    await page.keyboard.press('Escape');
    await page.locator(byTestId('scan-input')).waitFor({ state: 'hidden', timeout: 5000 });
    await page
      .locator(`${screen} ${byTestId(`card-remove-${SCANNED.code}`)}`)
      .first()
      .click();
    await page.locator(card).waitFor({ state: 'detached', timeout: 10000 });
  }
}

/** A few "+" on the open delivery's quantity cards. */
async function workDelivery(page, lines, rounds, offset) {
  const cards = lines.filter((l) => l.gestion !== 'U');
  for (let i = 0; i < rounds; i++) {
    const line = cards[(offset + i * 53) % cards.length];
    await revealCard(page, Number(line.code.slice('BENCH-'.length)));
    const plus = page
      .locator(`${byTestId('livraison-screen')}:visible ${byTestId(`card-plus-${line.code}`)}`)
      .first();
    await plus.click();
    await sleep(150);
  }
}

export async function measureMemory({ browser, appBase }) {
  const deliveryLines = syntheticDeliveryLines(LINES);
  const storage = {
    ...deviceStorage(appBase, { scanMode: true, sortie: savedCheckout(syntheticLines(LINES)) }),
    livraison: savedDelivery([deliveryRequest(deliveryLines)]),
    page_reservation: 'Livraison',
  };
  const context = await newBenchContext(browser, { storage });
  const points = [];
  try {
    const page = await context.newPage();
    await login(page, appBase);
    points.push(await snapshot(context, page, 'after login (movement home)'));

    const sortie = page.locator(byTestId('home-card-sortie'));
    if ((await sortie.count()) === 0) throw new NotAvailable('the movement home has no "Sortie" card');
    await sortie.first().click();
    await expectScreen(page, byTestId('sortie-screen'), 'checkout screen (Sortie)');
    await page
      .locator(byTestId('navbar-badge'))
      .filter({ hasText: String(LINES) })
      .first()
      .waitFor({ timeout: 20000 })
      .catch(() => {
        throw new NotAvailable(`the checkout did not restore its ${LINES} saved lines`);
      });
    await picturesSettled(page);
    await workCheckout(page, 3);
    points.push(await snapshot(context, page, `${LINES}-line checkout, 3 scans validated`));

    await openModule(page, 'reservations', byTestId('livraison-screen'), 'delivery builder (Livraison)');
    await waitDeliveryLines(page, BENCH_REQUEST, LINES);
    await picturesSettled(page);
    await workDelivery(page, deliveryLines, 5, 0);
    points.push(await snapshot(context, page, `${LINES}-line delivery, 5 "+"`));

    // Once more to and fro: a second visit should hold what the first did, no more.
    await openModule(page, 'mouvements', byTestId('sortie-screen'), 'checkout screen again');
    await picturesSettled(page);
    await workCheckout(page, 3);
    await openModule(page, 'reservations', byTestId('livraison-screen'), 'delivery builder again');
    await waitDeliveryLines(page, BENCH_REQUEST, LINES);
    await picturesSettled(page);
    await workDelivery(page, deliveryLines, 5, 7);
    points.push(await snapshot(context, page, 'both again (second visit of each)'));
  } finally {
    await context.close();
  }
  const base = points[0].heapBytes;
  return {
    status: 'ok',
    points: points.map((p) => ({
      ...p,
      ratioToLogin: base > 0 ? round(p.heapBytes / base, 2) : null,
      growthBytes: p.heapBytes - base,
    })),
  };
}
