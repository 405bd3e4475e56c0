// Requests per action on the reservation roads, read from the reference server's log, against what each
// action may send by the application's rules; anything above is a fault.
import { byTestId, newBenchContext } from '../browser.mjs';
import { expectScreen, failureOf, NotAvailable } from './common.mjs';
import {
  openPreparationOnce,
  openPreparationScan,
  openRequestList,
  preparationStorage,
  SEED,
} from './preparation.mjs';
import { judgeCounts, settled, tally } from './requests.mjs';

export const RESERVATION_ALLOWED = {
  cardPlus: { rule: 'a card\'s "+" changes the card\'s working copy only', max: {} },
  step: { rule: 'a tap on the panel\'s "+" changes the shown copy only', max: {} },
  scan: {
    rule: 'one look-up; after "Valider" the request\'s article list is asked again; the panel\'s photo',
    max: { 'GET /demande/scan/article': 1, 'GET /demande/list/article': 1, 'GET /img': 1 },
  },
  save: {
    rule: 're-read of the lines, the preparation, the status change of a request "a_preparer", the lines loaded again',
    max: { 'GET /demande': 2, 'POST /demande/preparation': 1, 'POST /demande/statut': 1 },
  },
  newRequestTick: {
    rule: "one tick of the request list's 300000 ms timer: one GET of the requests to notify",
    max: { 'GET /info/notification/mes_demandes': 1 },
  },
};

/** The fake clock that lets the 5-minute timer tick now; time otherwise runs as usual. */
const TICK = '05:00';

async function countDuring(server, action, wait = 1200) {
  await server.clearLog();
  await action();
  await settled(wait);
  return tally(await server.log());
}

/** A card "+", a panel step, a scan with "Valider" and a save, on one seeded request of 5 lines. */
async function preparationActions({ browser, appBase, server, user }, out) {
  await server.reset();
  const [numero] = await server.seedRequests({ lines: 5, ...SEED });
  const context = await newBenchContext(browser, { storage: preparationStorage(appBase, user) });
  try {
    const page = await context.newPage();
    await openRequestList(page, appBase, numero);
    await openPreparationOnce(page, numero, 5);
    await settled();

    out.cardPlus = await countDuring(server, () =>
      page.locator(byTestId('prep-plus-CONS-0002')).first().click(),
    );

    await openPreparationScan(page);
    await settled();
    // The scan in two parts around one panel step, whose requests (none by rule) are counted apart.
    const shown = await countDuring(
      server,
      async () => {
        await page.locator(byTestId('scan-input')).fill('CONS-0003');
        await expectScreen(page, byTestId('scan-panel-validate'), 'preparation scan panel');
      },
      800,
    );
    out.step = await countDuring(server, () => page.locator(byTestId('scan-plus')).first().click(), 800);
    const validated = await countDuring(server, async () => {
      await page.locator(byTestId('scan-panel-validate')).click();
      await expectScreen(page, byTestId('scan-input'), 'scan field after "Valider"');
    });
    out.scan = { ...shown };
    for (const [k, n] of Object.entries(validated)) out.scan[k] = (out.scan[k] ?? 0) + n;
    // The scan-mode modal has no back button of its own: the device's back key closes it.
    await page.keyboard.press('Escape');
    await page
      .locator(byTestId('scan-input'))
      .waitFor({ state: 'hidden', timeout: 5000 })
      .catch(() => {
        throw new NotAvailable('the preparation scan modal did not close on the back key (Escape)');
      });
    await settled(500);

    out.save = await countDuring(
      server,
      async () => {
        await page
          .locator(`${byTestId('footer-middle')} >> visible=true`)
          .first()
          .click();
        await expectScreen(page, byTestId('alert-dialog'), 'alert after the save');
        out.saveMessage = await page
          .locator(byTestId('alert-message'))
          .textContent()
          .catch(() => '');
        await page
          .locator(`${byTestId('alert-dialog')} [role="button"]`)
          .first()
          .click();
      },
      1500,
    );
  } finally {
    await context.close();
  }
}

/** One tick of the new-request check, as the request list runs it: its timer, moved on by the clock. */
async function newRequestTick({ browser, appBase, server, user }) {
  await server.reset();
  const context = await newBenchContext(browser, { storage: preparationStorage(appBase, user) });
  try {
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(`${appBase}/`);
    await expectScreen(page, byTestId('screen-AccueilReservation'), 'request list (AccueilReservation)');
    await expectScreen(page, '[data-testid^="request-card-"]', 'request cards');
    await settled();
    return await countDuring(server, () => context.clock.fastForward(TICK), 1500);
  } finally {
    await context.close();
  }
}

export async function measureReservationRequests(env) {
  const result = {};
  const p = {};
  let failure = null;
  try {
    await preparationActions(env, p);
  } catch (error) {
    failure = failureOf(error);
  }
  for (const key of ['cardPlus', 'step', 'scan', 'save']) {
    result[key] = p[key] ? judgeCounts(p[key], RESERVATION_ALLOWED[key]) : failure;
  }
  if (p.save) result.save.alert = p.saveMessage;
  try {
    result.newRequestTick = judgeCounts(await newRequestTick(env), RESERVATION_ALLOWED.newRequestTick);
  } catch (error) {
    result.newRequestTick = failureOf(error);
  }
  await env.server.reset();
  return result;
}

export const RESERVATION_ACTIONS = Object.keys(RESERVATION_ALLOWED);
