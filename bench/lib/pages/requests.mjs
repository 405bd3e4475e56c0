// Requests per action, read from the reference server's request log, against the count each action may
// send by the application's own rules. Anything above is a fault.
import { byTestId, newBenchContext } from '../browser.mjs';
import { DEMO_LOGIN, deviceStorage, savedCheckout, SCANNED, stockRows } from '../fixtures.mjs';
import {
  expectScreen,
  failureOf,
  NotAvailable,
  HOME_READY,
  LOGIN_READY,
  openCheckout,
  openScanModal,
  sleep,
} from './common.mjs';
import { signPad } from './moduleRoads.mjs';

/** What each action may send: "METHOD path" -> at most that many. */
export const ALLOWED = {
  login: {
    rule: 'POST /login, then GET /access with its token; the movement home then loads its list once',
    max: { 'POST /login': 1, 'GET /access': 1, 'GET /info/mes_mouvements': 1 },
  },
  pickerSearch: {
    rule: 'one list request when the field takes the focus, one for the whole word (300 ms debounce)',
    max: { 'GET /sortie/list/cible': 2 },
  },
  scan: {
    rule: 'one look-up; after "Valider" the idle list is asked again; the photo on panel and card',
    max: { 'GET /sortie/scan/article': 1, 'GET /sortie/list/article': 1, 'GET /img': 2 },
  },
  quantityChange: { rule: 'a card\'s "+" changes the saved state only', max: {} },
  voucher: {
    rule:
      'the billing date beside the read of the history that the send mark keeps, one POST /sortie, ' +
      'then the movement home reloads its list',
    max: { 'GET /info/facturation/date': 1, 'POST /sortie': 1, 'GET /info/mes_mouvements': 2 },
  },
  returnScan: {
    rule: 'one look-up; the return does not ask its list again after "Valider"; the photo on panel and card',
    max: { 'GET /retour/scan/article': 1, 'GET /img': 2 },
  },
  returnVoucher: {
    rule:
      'the billing date beside one read of the history for the send marks, one POST /retour per target ' +
      '(two here), then the movement home reloads its list',
    max: { 'GET /info/facturation/date': 1, 'POST /retour': 2, 'GET /info/mes_mouvements': 2 },
  },
};

/** The return measured: a quantity article out at a site, and a unit out at a provider (late: warned). */
const RETURN_LINES = [
  { code: 'BARR-4001', target: 'CH101', warned: false },
  { code: 'HARN-8001', target: 'P1001', warned: true },
];

/**
 * Groups the log by the "METHOD path" form that the allowances use as keys. The query string stays
 * out of the key, so two pages of one list count as two of the same request. An empty log gives
 * {}.
 */
export function tally(log) {
  const counts = {};
  for (const entry of log) {
    const key = `${entry.method} ${entry.path}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * `action` must be a key of ALLOWED: for another name the destructuring in judgeCounts throws on
 * undefined.
 */
function judge(action, counts) {
  return judgeCounts(counts, ALLOWED[action]);
}

/** Counts against an allowance `{ rule, max }`; every request above it is a fault. */
export function judgeCounts(counts, { max, rule }) {
  const excess = [];
  for (const [key, n] of Object.entries(counts)) {
    // A request that the allowance does not name is allowed zero times, so with `max: {}` a single
    // request is already a fault. Sending fewer than allowed is not reported.
    const allowed = max[key] ?? 0;
    if (n > allowed) excess.push(`${key}: ${n} > ${allowed}`);
  }
  // The totals are for reading only; faults are decided key by key. For a scan the allowance adds
  // up to 1 + 1 + 2 = 4: three GET /img alone total 3, below 4, and still give the fault "GET
  // /img: 3 > 2". The starting 0 keeps reduce from throwing on an empty object.
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  const allowedTotal = Object.values(max).reduce((a, b) => a + b, 0);
  // Here 'ok' says that the action was measured; whether it kept its rule is told by `faults`
  // being empty.
  return { status: 'ok', total, allowedTotal, counts, rule, faults: excess };
}

/**
 * A fixed pause that polls nothing. Called before clearLog it keeps earlier traffic out of the
 * count; called before reading the log it lets the action's last requests in. Whatever is sent
 * later than `ms` is lost to that action.
 */
export async function settled(ms = 1200) {
  // Debounce timers and late answers land within this.
  await sleep(ms);
}

async function actionLogin({ browser, appBase, server }) {
  const context = await newBenchContext(browser, { storage: deviceStorage(appBase) });
  try {
    const page = await context.newPage();
    await page.goto(`${appBase}/`);
    await expectScreen(page, LOGIN_READY, 'login screen');
    await page.locator(byTestId('login-designation')).fill(DEMO_LOGIN.designation);
    await page.locator(byTestId('login-password')).fill(DEMO_LOGIN.password);
    // Cleared after the fields are filled, so that only what the submit sets off is counted and
    // not the loading of the login screen.
    await server.clearLog();
    await page.locator(byTestId('login-submit')).click();
    await expectScreen(page, HOME_READY, 'movement home after login');
    // The home can show before its requests are all logged; the pause also gives a second,
    // unwanted list load time to appear.
    await settled();
    return tally(await server.log());
  } finally {
    await context.close();
  }
}

async function actionPickerSearch({ browser, appBase, server, user }) {
  // No line, no target and scan mode off: the checkout opens with the target picker still to be
  // filled, which the next steps wait for.
  const storage = deviceStorage(appBase, {
    user,
    scanMode: false,
    sortie: savedCheckout([], { target: null }),
  });
  const context = await newBenchContext(browser, { storage });
  try {
    const page = await context.newPage();
    await openCheckout(page, appBase, 0);
    await expectScreen(page, byTestId('search-bar-target'), 'target picker field (search-bar-target)');
    await settled();
    // The tap on the field belongs to the count, because taking the focus is itself allowed one
    // list request.
    await server.clearLog();
    await page.locator(byTestId('search-bar-target')).click();
    await expectScreen(page, byTestId('search-input-target'), 'target picker search field');
    // Letter by letter, faster than the debounce, as a store keeper types.
    await page.locator(byTestId('search-input-target')).pressSequentially('part', { delay: 120 });
    // At 120 ms between letters, each key of "part" comes before the 300 ms debounce has run out
    // and restarts it, so one request is due after the last letter. The pause must outlast that
    // debounce, or this request would be missing from the tally.
    await settled();
    return tally(await server.log());
  } finally {
    await context.close();
  }
}

/** One scan with "Valider", one "+" on its card, and the voucher of that checkout, in one page. */
async function actionsCheckout({ browser, appBase, server, user }, out) {
  // Only this call, made from the Node process, swaps the host name; the browser keeps `appBase`
  // as given. In Node, localhost may resolve to the IPv6 address first.
  const rows = await stockRows(appBase.replace('localhost', '127.0.0.1'), user.token, SCANNED.code);
  // The wait below names one card by code and deposit, so the article must sit in a single deposit
  // for that card to be the certain outcome of the scan.
  if (rows.length !== 1) throw new Error(`${SCANNED.code} is expected in one deposit, found ${rows.length}`);
  const storage = deviceStorage(appBase, { user, scanMode: true, sortie: savedCheckout([]) });
  const context = await newBenchContext(browser, { storage });
  try {
    const page = await context.newPage();
    await openCheckout(page, appBase, 0);
    await openScanModal(page);
    await settled();

    // The scan starts with the filled field, so opening the checkout and the modal stays outside
    // the count.
    await server.clearLog();
    await page.locator(byTestId('scan-input')).fill(SCANNED.code);
    await expectScreen(page, byTestId('scan-panel-validate'), 'scan panel');
    await page.locator(byTestId('scan-panel-validate')).click();
    await expectScreen(page, byTestId(`article-card-${SCANNED.code}-${SCANNED.depot}`), 'new article card');
    await settled();
    // Each tally goes into `out` as soon as it is known. If a later step throws, measureRequests
    // can still judge the ones already there.
    out.scan = tally(await server.log());

    await page.keyboard.press('Escape');
    await page.locator(byTestId('scan-input')).waitFor({ state: 'hidden', timeout: 5000 });
    // Lets the closing of the modal finish, so that anything it causes is not charged to the "+".
    await settled(500);
    await server.clearLog();
    // The length before the tap serves as an index: with 7 writes recorded before and 9 after,
    // slice(7) leaves the 2 new ones, of which those under the key 'sortie' are counted. These are
    // writes seen in the page, which the server's log does not show.
    const writesBefore = await page.evaluate(() => window.__bench.writes.length);
    await page
      .locator(byTestId(`card-plus-${SCANNED.code}`))
      .first()
      .click();
    await settled();
    out.quantityChange = tally(await server.log());
    out.quantityChangeWrites = await page.evaluate(
      (n) => window.__bench.writes.slice(n).filter((w) => w.key === 'sortie').length,
      writesBefore,
    );

    // Cleared before the voucher screen opens, so that what it asks on opening is counted together
    // with the POST.
    await server.clearLog();
    await page.locator(byTestId('footer-right')).click();
    await expectScreen(page, byTestId('output-report'), 'exit voucher screen (OutputReport)');
    await signPad(page, 'output-report');
    // The checkout's own button, tapped above, has the same test id; the prefix picks the one
    // inside the voucher screen.
    await page.locator(`${byTestId('output-report')} ${byTestId('footer-right')}`).click();
    await expectScreen(page, byTestId('alert-dialog'), 'voucher result alert');
    const message = await page
      .locator(byTestId('alert-message'))
      .textContent()
      .catch(() => '');
    // A message that could not be read is null or '' and fails this test too. A refused voucher
    // thus ends as a failure and is not judged as a count.
    if (!/succès/i.test(message ?? '')) throw new Error(`the voucher was not accepted: "${message}"`);
    await page
      .locator(`${byTestId('alert-dialog')} [role="button"]`)
      .first()
      .click();
    await expectScreen(page, HOME_READY, 'movement home after the voucher');
    await settled();
    out.voucher = tally(await server.log());
    out.voucherMessage = message;
  } finally {
    await context.close();
  }
}

/** A return of two lines from two targets, in scan mode: one scan with "Valider", then its voucher. */
async function actionsReturn({ browser, appBase, server, user }, out) {
  const context = await newBenchContext(browser, {
    storage: deviceStorage(appBase, { user, scanMode: true }),
  });
  try {
    const page = await context.newPage();
    await page.goto(`${appBase}/`);
    await expectScreen(page, HOME_READY, 'movement home');
    const card = page.locator(byTestId('home-card-retour'));
    // count() does not wait, which is enough because the home is already on screen. A home without
    // this card is reported as not available, without running into a click timeout.
    if ((await card.count()) === 0)
      throw new NotAvailable('movement home has no "Retour" card (home-card-retour)');
    await card.click();
    await expectScreen(page, byTestId('return-screen'), 'return screen (Retour)');
    await page.locator(byTestId('search-bar-deposit')).click();
    await page.locator(byTestId('search-row-DEP01')).click();
    await page.locator(byTestId('scan-card')).click();
    await expectScreen(page, byTestId('scan-input'), 'return scan modal field (scan-input)');
    await settled();

    for (const [i, line] of RETURN_LINES.entries()) {
      // Only the first line is measured as the scan. The second one is there to give the voucher a
      // second target, and its requests are wiped before the voucher.
      if (i === 0) await server.clearLog();
      await page.locator(byTestId('scan-input')).fill(line.code);
      // A warned line is confirmed in the alert, whose first button stands in for the panel's
      // "Valider". Both ways must end with the card of the line.
      if (line.warned) {
        await expectScreen(page, byTestId('alert-dialog'), `warning for ${line.code}`);
        await page
          .locator(`${byTestId('alert-dialog')} [role="button"]`)
          .first()
          .click();
      } else {
        await expectScreen(page, byTestId('scan-panel-validate'), 'return scan panel');
        await page.locator(byTestId('scan-panel-validate')).click();
      }
      // The next code is typed only once this card shows. Its id carries the target as well, for
      // example return-card-BARR-4001-CH101.
      await expectScreen(
        page,
        byTestId(`return-card-${line.code}-${line.target}`),
        `return card of ${line.code}`,
      );
      if (i === 0) {
        await settled();
        out.returnScan = tally(await server.log());
      }
    }
    await page.keyboard.press('Escape');
    await page.locator(byTestId('scan-input')).waitFor({ state: 'hidden', timeout: 5000 });
    await settled(500);

    await server.clearLog();
    await page.locator(`${byTestId('return-screen')} ${byTestId('footer-right')}`).click();
    await expectScreen(page, byTestId('return-report'), 'return voucher screen (ReturnReport)');
    await signPad(page, 'return-report');
    await page.locator(`${byTestId('return-report')} ${byTestId('footer-right')}`).click();
    await expectScreen(page, byTestId('return-result'), 'return result modal');
    // The two lines have different targets, so two vouchers are sent and each has its own result.
    // They are read before the OK button, which leads away from the modal.
    for (const line of RETURN_LINES) {
      const text = await page.locator(byTestId(`return-result-${line.target}`)).textContent();
      if (!/succès/i.test(text ?? ''))
        throw new Error(`the return voucher of ${line.target} was not accepted`);
    }
    await page.locator(byTestId('return-result-ok')).click();
    await expectScreen(page, HOME_READY, 'movement home after the return vouchers');
    await settled();
    out.returnVoucher = tally(await server.log());
  } finally {
    await context.close();
  }
}

/**
 * Runs the actions one after the other in separate contexts. An error inside an action becomes
 * that action's result and the next one still runs, while an error from a server reset rejects the
 * whole call.
 */
export async function measureRequests(env) {
  const result = {};
  await env.server.reset();
  try {
    result.login = judge('login', await actionLogin(env));
  } catch (error) {
    result.login = failureOf(error);
  }
  try {
    result.pickerSearch = judge('pickerSearch', await actionPickerSearch(env));
  } catch (error) {
    result.pickerSearch = failureOf(error);
  }
  // Filled by actionsCheckout as it goes, because a return value would be lost on a throw. If the
  // voucher is refused, `scan` and `quantityChange` are judged normally and only `voucher` takes
  // the failure.
  const c = {};
  let failure = null;
  try {
    await actionsCheckout(env, c);
  } catch (error) {
    failure = failureOf(error);
  }
  // The test is for presence, not for content: an action that sent nothing has the tally {}, which
  // is truthy and is judged with a total of 0.
  result.scan = c.scan ? judge('scan', c.scan) : failure;
  result.quantityChange = c.quantityChange
    ? { ...judge('quantityChange', c.quantityChange), storageWrites: c.quantityChangeWrites }
    : failure;
  result.voucher = c.voucher ? { ...judge('voucher', c.voucher), alert: c.voucherMessage } : failure;
  // The return road starts from the demo data as it was: the checkout's voucher moved stock.
  await env.server.reset();
  const r = {};
  let returnFailure = null;
  try {
    await actionsReturn(env, r);
  } catch (error) {
    returnFailure = failureOf(error);
  }
  // Same rule as for the checkout: a failure during the vouchers leaves the scan result standing.
  result.returnScan = r.returnScan ? judge('returnScan', r.returnScan) : returnFailure;
  result.returnVoucher = r.returnVoucher ? judge('returnVoucher', r.returnVoucher) : returnFailure;
  // The voucher moved stock: the demo data goes back to its first state for what follows.
  await env.server.reset();
  return result;
}
