// Requests per action of the delivery, the inspections and the article creation, read from the
// reference server's request log, against the count each action may send by the modules' own rules.
import { byTestId, newBenchContext } from '../browser.mjs';
import { deviceStorage } from '../fixtures.mjs';
import { expectScreen, NotAvailable, sleep, failureOf as failed } from './common.mjs';
import { inspectorContext, openInspectionForm, openInspectionScan } from './controle.mjs';
import { openCreationForm, pickByCode, SUB_FAMILY } from './creation.mjs';
import {
  alertText,
  demoDeliveryRequest,
  openDelivery,
  pressAlert,
  savedDelivery,
  signPad,
} from './moduleRoads.mjs';
import { judgeCounts, settled, tally } from './requests.mjs';

/** The delivery's first request, and the target whose other prepared requests the modal lists. */
const DELIVERED = 'DEM-2001';
/** Out at a site, with a notice: its scrap returns it first, then scraps it. */
const SCRAPPED = 'NIV-3001';

/**
 * Only a non-empty string counts as a photo, so a line whose photo is null, missing or empty adds
 * nothing to the 'GET /img' limit.
 */
const hasPhoto = (line) => typeof line.photo === 'string' && line.photo !== '';

/** What each action may send, "METHOD path" -> at most that many; some depend on the request added. */
export const MODULE_ALLOWED = {
  // A function, not a fixed table, because the limits depend on the request picked at run time. A
  // request of three lines, two of them with gestion 'U' and one with a photo, allows one 'GET
  // /demande', two article look-ups and one image.
  deliveryAddition: ({ units, photos }) => ({
    rule:
      "a card of the add-request modal: its request's lines once, each unit line looked up again, " +
      'the photos of the new cards',
    max: { 'GET /demande': 1, 'GET /demande/scan/article': units, 'GET /img': photos },
  }),
  // `requests` is the number of requests on the voucher and limits only the 'GET /demande' reads;
  // the other three limits stay at one however many requests go out.
  deliveryVoucher: ({ requests }) => ({
    rule:
      "the billing date beside the read of each request's lines that the send mark keeps, " +
      'one POST /demande/livraison, then the request list reloads its first page',
    max: {
      'GET /info/facturation/date': 1,
      'GET /demande': requests,
      'POST /demande/livraison': 1,
      'GET /info/mes_demandes': 1,
    },
  }),
  controleScan: {
    rule:
      'one look-up; after the hand-over the modal asks its first list page again; the photo on the panel ' +
      'and on the form',
    max: { 'GET /controle/scan/article': 1, 'GET /controle/list/article': 1, 'GET /img': 2 },
  },
  controleVoucher: {
    rule:
      'the read of the inspections that the send mark keeps, POST /controle, then for an assigned article ' +
      'its look-up at the target and the automatic return, the scrap, the certificate look-up 4 s later, ' +
      'the fresh form asks for its inspector, and the home reloads its list',
    max: {
      'POST /controle': 1,
      'GET /retour/scan/article': 1,
      'POST /retour': 1,
      'POST /controle/rebut': 1,
      'GET /controle/scan/article': 1,
      'GET /controle/list/personne': 1,
      'GET /info/mes_controles': 2,
    },
  },
  creationScan: {
    rule: "the picker's list when its field opens, one look-up of the typed code",
    max: { 'GET /creer_article/list/ssf': 1, 'GET /creer_article/scan/ssf': 1 },
  },
  creationVoucher: {
    rule:
      'the read of the created articles that the send mark keeps, one POST /creer_article, then the module ' +
      'home reloads its list',
    max: { 'POST /creer_article': 1, 'GET /info/mes_articles_crees': 2 },
  },
};

/**
 * Presses OK on the alerts that are already open, one after the other, and returns at the first
 * check that finds none. `most` bounds the loop: with the default of 3, a fourth alert would stay
 * on screen.
 */
async function closeAlerts(page, most = 3) {
  for (let i = 0; i < most; i++) {
    const dialog = page.locator(byTestId('alert-dialog'));
    // isVisible answers at once instead of waiting, so a page without an alert costs no timeout. A
    // rejected check counts as "no alert" and ends the loop without failing the road.
    if (!(await dialog.isVisible().catch(() => false))) return;
    await pressAlert(page, 'OK');
    // Gives the closed dialog time to go, or the next one time to come up, before the loop looks
    // again.
    await sleep(200);
  }
}

/** One request added from the add-request modal, then the delivery voucher with its chain. */
async function deliveryActions({ browser, appBase, apiBase, server, user }, out) {
  // Read before the page exists, because the browser context starts with this request already
  // saved as the open delivery. The log is cleared later, so this read is not counted.
  const first = await demoDeliveryRequest(apiBase, user.token, DELIVERED);
  const storage = {
    ...deviceStorage(appBase, { user, scanMode: true }),
    livraison: savedDelivery([first]),
    page_reservation: 'Livraison',
  };
  const context = await newBenchContext(browser, { storage });
  try {
    const page = await context.newPage();
    await openDelivery(page, appBase, 0);
    await expectScreen(page, byTestId(`delivery-group-${DELIVERED}`), `the saved request ${DELIVERED}`);
    await expectScreen(page, byTestId('delivery-add-count'), 'count of the requests that can be added');
    await settled();

    // Everything the screen asked for while opening is dropped here. Clearing before the count had
    // shown and the page had settled would charge those requests to the addition.
    await server.clearLog();
    await page.locator(byTestId('delivery-add-button')).click();
    const modal = byTestId('add-request-modal');
    await expectScreen(page, modal, 'add-request modal');
    // The prefix goes as far as "DEM-" so that the modal itself, whose id is also "add-request-"
    // plus a word, can never match as a card.
    const cards = page.locator(`${modal} [data-testid^="add-request-DEM-"]`);
    // evaluateAll takes whatever is in the page at that moment, even nothing, so the first card
    // has to be there before the ids are read.
    await cards.first().waitFor({ timeout: 10000 });
    const ids = await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    // The id "add-request-DEM-2002" gives "DEM-2002". The first card that is not the request
    // already on the delivery is taken, so the number is known only now and the limits are worked
    // out from it below.
    const numero = ids.map((id) => id.replace('add-request-', '')).find((n) => n !== DELIVERED);
    if (!numero) throw new NotAvailable('the add-request modal lists no other request');
    await page.locator(`${modal} ${byTestId(`add-request-${numero}`)}`).click();
    await expectScreen(page, byTestId(`delivery-group-${numero}`), `the added request ${numero}`);
    await closeAlerts(page);
    await settled();
    const additionLog = await server.log();
    // Read after the log is taken: the bench's own requests are logged too.
    const added = await demoDeliveryRequest(apiBase, user.token, numero);
    out.deliveryAddition = judgeCounts(
      tally(additionLog),
      MODULE_ALLOWED.deliveryAddition({
        units: added.articles.filter((l) => l.gestion === 'U').length,
        photos: added.articles.filter(hasPhoto).length,
      }),
    );
    // Kept beside the counts because the limits were computed from this request, so a result can
    // be traced back to it.
    out.deliveryAddition.added = numero;

    // Starts the second count of this road. The addition is already stored in `out`, so a failure
    // from here on costs only the voucher its result.
    await server.clearLog();
    await page.locator(`${byTestId('livraison-screen')} ${byTestId('footer-right')}`).click();
    await expectScreen(page, byTestId('rapport-livraison'), 'delivery voucher (RapportLivraison)');
    await signPad(page, 'rapport-livraison');
    await page.locator(`${byTestId('rapport-livraison')} ${byTestId('footer-right')}`).click();
    const message = await alertText(page, 'delivery voucher result');
    // A refused voucher would stop its chain early and send fewer requests, which could pass for a
    // good count. Throwing here keeps such a run from being judged.
    if (!/succès/i.test(message)) throw new Error(`the delivery voucher was not accepted: "${message}"`);
    await pressAlert(page, 'OK');
    await expectScreen(page, byTestId('screen-AccueilReservation'), 'request list after the voucher');
    await settled(1500);
    // Two requests go on the voucher: the saved one and the one added.
    out.deliveryVoucher = judgeCounts(
      tally(await server.log()),
      MODULE_ALLOWED.deliveryVoucher({ requests: 2 }),
    );
  } finally {
    await context.close();
  }
}

/** A scan handed over by itself, then the voucher of its scrap with the whole chain. */
async function controleActions({ browser, appBase, apiBase, server }, out) {
  const context = await inspectorContext(browser, appBase, apiBase);
  try {
    const page = await context.newPage();
    await openInspectionForm(page, appBase);
    await openInspectionScan(page);
    await settled();

    await server.clearLog();
    // Filling the field is the whole action: no button is pressed, and the article must reach the
    // form by itself for the next wait to succeed.
    await page.locator(`${byTestId('controle-scan-modal')} ${byTestId('scan-input')}`).fill(SCRAPPED);
    await expectScreen(page, byTestId('controle-cycle-block'), 'inspected article on the form', 10000);
    await settled();
    out.controleScan = judgeCounts(tally(await server.log()), MODULE_ALLOWED.controleScan);

    // The form is filled between the reading of the scan's log and the next clearing, so requests
    // sent by these steps count for neither action.
    await page.locator(byTestId('controle-rebut-toggle')).click();
    await page.locator(byTestId('controle-commentaire-rebut')).fill('Banc : mis au rebut');
    const verdict = page.locator(byTestId('controle-verdict-NON'));
    // The verdict may be absent or disabled. The count is tested first because isEnabled waits for
    // an element and would run into its timeout if there were none.
    if ((await verdict.count()) > 0 && (await verdict.first().isEnabled())) await verdict.first().click();
    // Prefix and suffix together pick the "NON" choice of each task, whatever stands between them.
    // With no tasks the loop does nothing.
    const tasks = page.locator('[data-testid^="controle-task-"][data-testid$="-NON"]');
    for (let i = 0; i < (await tasks.count()); i++) await tasks.nth(i).click();
    await closeAlerts(page);

    await server.clearLog();
    await page.locator(`${byTestId('screen-Controle')} ${byTestId('footer-right')}`).click();
    await expectScreen(page, byTestId('inspection-report'), 'inspection voucher (RapportControle)');
    await signPad(page, 'inspection-report');
    await page.locator(`${byTestId('inspection-report')} ${byTestId('footer-right')}`).click();
    await expectScreen(page, byTestId('inspection-result'), 'inspection result window', 20000);
    // textContent can be null; the empty string then fails the test below and is reported as an
    // empty message.
    const message = (await page.locator(byTestId('inspection-result-message')).textContent()) ?? '';
    if (!/rebut/i.test(message)) throw new Error(`the scrap did not pass: "${message}"`);
    await page.locator(byTestId('inspection-result-ok')).click();
    await expectScreen(page, byTestId('screen-AccueilControle'), 'inspection home after the voucher');
    await settled(1500);
    out.controleVoucher = judgeCounts(tally(await server.log()), MODULE_ALLOWED.controleVoucher);
  } finally {
    await context.close();
  }
}

/** A picker scan on the creation form, then the voucher (without photo) with its chain. */
async function creationActions({ browser, appBase, server, user }, out) {
  // `creer_article` comes after the spread, so its null replaces any value deviceStorage may set
  // for that key.
  const storage = { ...deviceStorage(appBase, { user, scanMode: true }), creer_article: null };
  const context = await newBenchContext(browser, { storage });
  try {
    const page = await context.newPage();
    await openCreationForm(page, appBase);
    await settled();

    await server.clearLog();
    await pickByCode(page, 'creation-sous_famille', '', SUB_FAMILY.code);
    await settled();
    out.creationScan = judgeCounts(tally(await server.log()), MODULE_ALLOWED.creationScan);

    // Ids such as "footer-right" are used on several screens, so each locator is scoped to its own
    // form or voucher.
    const form = byTestId('creer-article');
    await page.locator(`${form} ${byTestId('toggle-achat-oui')}`).click();
    await pickByCode(page, 'creation-cible', 'target', 'CH101');
    await page.locator(`${form} ${byTestId('creation-marque')}`).fill('Hilti');
    await page.locator(`${form} ${byTestId('creation-numero_serie')}`).fill('SN-BANC-REQ');
    await page.locator(`${form} ${byTestId('toggle-ce-oui')}`).click();
    await page.locator(`${form} ${byTestId('toggle-notice-oui')}`).click();
    await settled();

    // Picking the target above sends requests of its own; the log is emptied after they settle so
    // that only the voucher's chain is counted.
    await server.clearLog();
    await page.locator(`${form} ${byTestId('footer-right')}`).click();
    await expectScreen(page, byTestId('rapport-creer-article'), 'creation voucher (RapportCreerArticle)');
    await signPad(page, 'rapport-creer-article');
    await page.locator(`${byTestId('rapport-creer-article')} ${byTestId('footer-right')}`).click();
    const message = await alertText(page, 'creation voucher result');
    if (!/succès/i.test(message)) throw new Error(`the creation voucher was not accepted: "${message}"`);
    await pressAlert(page, 'OK');
    await expectScreen(page, byTestId('screen-AccueilCreerArticle'), 'creation home after the voucher');
    await settled(1500);
    out.creationVoucher = judgeCounts(tally(await server.log()), MODULE_ALLOWED.creationVoucher);
  } finally {
    await context.close();
  }
}

/**
 * Pairs of result key and label. The keys must be the same as those the roads write into `out` and
 * those listed in ROADS.
 */
export const MODULE_ACTIONS = [
  ['deliveryAddition', 'Requests: an addition to a delivery'],
  ['deliveryVoucher', 'Requests: the delivery voucher with its chain'],
  ['controleScan', 'Requests: one inspection scan (handed over by itself)'],
  ['controleVoucher', 'Requests: the inspection voucher with its scrap chain'],
  ['creationScan', 'Requests: one creation picker scan'],
  ['creationVoucher', 'Requests: the creation voucher with its chain'],
];

/**
 * Each road with the keys it fills, in the order it fills them. A key left out here would get no
 * entry at all when its road fails early.
 */
const ROADS = [
  [deliveryActions, ['deliveryAddition', 'deliveryVoucher']],
  [controleActions, ['controleScan', 'controleVoucher']],
  [creationActions, ['creationScan', 'creationVoucher']],
];

/** Each road in its own page; the actions of a road that fails carry its reason. */
export async function measureModuleRequests(env) {
  // The roads run one after the other because they share one server, its data and its log: a reset
  // or a cleared log in one would spoil the counts of another.
  const out = {};
  for (const [road, keys] of ROADS) {
    // Outside the try, so a reset that fails rejects the whole measurement instead of being noted
    // against one road.
    await env.server.reset();
    try {
      await road(env, out);
    } catch (error) {
      const reason = failed(error);
      // Results already judged are kept. If the creation voucher fails after the picker scan was
      // counted, `creationScan` keeps its counts and only `creationVoucher` carries the reason.
      for (const key of keys) if (!(key in out)) out[key] = reason;
    }
  }
  // Vouchers moved stock and made records: the demo data goes back to its first state.
  await env.server.reset();
  return out;
}
