// Switching module: a tap on an entry of the floating menu -> that module's home on screen, for every
// home the menu reaches; and the login -> the movement home. Each sample is a fresh page of a
// remembered user who has looked at the first home for a moment, as a store keeper does.
import { arm, byTestId, newBenchContext } from '../browser.mjs';
import { DEMO_LOGIN, deviceStorage } from '../fixtures.mjs';
import { round, summary } from '../stats.mjs';
import { expectScreen, HOME_READY, LOGIN_READY, NotAvailable, sleep } from './common.mjs';

const screen = (route) => byTestId(`screen-${route}`);

/** The menu's entries, each from a home of another module (the module stored on the device). */
export const MENU_HOMES = [
  { key: 'reservations', label: 'Réservations', from: null, ready: screen('AccueilReservation') },
  { key: 'controles', label: 'Contrôles', from: null, ready: screen('AccueilControle') },
  { key: 'creer_article', label: 'Créer article', from: null, ready: screen('AccueilCreerArticle') },
  { key: 'mouvements', label: 'Mouvements', from: 'Reservation', ready: screen('Home') },
];

// How long the user looks at the first screen before the tap: the browser is idle meanwhile.
const LOOK_MS = 1500;

/** Scripts the page asked for at or after `t`: code the tap had to wait for. */
async function scriptsSince(page, t) {
  return page.evaluate(
    (since) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.startTime >= since).length,
    t,
  );
}

async function clickToScreen(page, target, ready, timeoutMs) {
  const wait = await arm(page, 'target', ready, { timeoutMs });
  await page.locator(target).first().click();
  const seen = await wait();
  if (!seen) throw new NotAvailable(`${ready} did not show after the tap on ${target}`);
  const click = await page.evaluate(() => window.__bench.lastEvent.click ?? null);
  if (!click) throw new Error(`the tap on ${target} was not seen`);
  return { ms: seen.frame - click.t, scriptsAfterTap: await scriptsSince(page, click.t) };
}

async function switchOnce(browser, appBase, user, entry) {
  const storage = { ...deviceStorage(appBase, { user }), module: entry.from };
  const context = await newBenchContext(browser, { storage });
  try {
    const page = await context.newPage();
    await page.goto(`${appBase}/`);
    const first = entry.from === 'Reservation' ? screen('AccueilReservation') : HOME_READY;
    await expectScreen(page, first, `first home (${entry.from ?? 'Mouvement'})`);
    await sleep(LOOK_MS);
    await page.locator(byTestId('float-menu')).first().click();
    await expectScreen(page, byTestId(`float-menu-${entry.key}`), `floating menu entry ${entry.label}`, 5000);
    return await clickToScreen(page, byTestId(`float-menu-${entry.key}`), entry.ready, 15000);
  } finally {
    await context.close();
  }
}

async function loginOnce(browser, appBase) {
  const context = await newBenchContext(browser, { storage: deviceStorage(appBase) });
  try {
    const page = await context.newPage();
    await page.goto(`${appBase}/`);
    await expectScreen(page, LOGIN_READY, 'login screen');
    await sleep(LOOK_MS);
    await page.locator(byTestId('login-designation')).fill(DEMO_LOGIN.designation);
    await page.locator(byTestId('login-password')).fill(DEMO_LOGIN.password);
    return await clickToScreen(page, byTestId('login-submit'), HOME_READY, 15000);
  } finally {
    await context.close();
  }
}

function summarise(runs) {
  return {
    status: 'ok',
    ms: summary(runs.map((r) => r.ms)),
    scriptsAfterTap: Math.max(...runs.map((r) => r.scriptsAfterTap)),
    samples: runs.map((r) => round(r.ms, 1)),
  };
}

/** `samples` of each switch (interleaved), and of the login; a switch that never shows is "n/a". */
export async function measureModuleHomes({ browser, appBase, user, samples }) {
  const cases = [...MENU_HOMES.map((e) => [e.key, () => switchOnce(browser, appBase, user, e)])];
  cases.push(['login', () => loginOnce(browser, appBase)]);
  const runs = Object.fromEntries(cases.map(([k]) => [k, []]));
  const missing = {};
  for (let i = 0; i < samples; i++) {
    for (const [key, once] of cases) {
      if (missing[key]) continue;
      try {
        runs[key].push(await once());
      } catch (error) {
        missing[key] = error;
      }
    }
  }
  const result = {};
  for (const [key] of cases) {
    const error = missing[key];
    result[key] = error
      ? {
          status: error instanceof NotAvailable ? 'n/a' : 'error',
          reason: String(error.message ?? error).split('\n')[0],
        }
      : summarise(runs[key]);
  }
  return result;
}
