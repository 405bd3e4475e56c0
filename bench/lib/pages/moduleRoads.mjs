// What the measures of the delivery, the inspections and the article creation share: a watch on an
// element's text, the module menu, the signature, saved deliveries and the look-up timings of a scan.
import { arm, byTestId } from '../browser.mjs';
import { API_PATH, freshInformation, syntheticLines } from '../fixtures.mjs';
import { round, summary } from '../stats.mjs';
import { expectScreen, HOME_READY, NotAvailable, sleep } from './common.mjs';

/** SearchDebounce of the scan fields and pickers: the look-up goes out 300 ms after the last change. */
export const DEBOUNCE_MS = 300;

/** Switches module through the floating menu ("mouvements", "reservations", "controles", "creer_article"). */
export async function openModule(page, entry, ready, what) {
  // Screens beneath in the stack keep their own menu, hidden: the one on display is pressed.
  const menu = `${byTestId('float-menu')}:visible`;
  await expectScreen(page, menu, 'floating module menu (float-menu)');
  await page.locator(menu).first().click();
  const option = page.locator(`${byTestId(`float-menu-${entry}`)}:visible`);
  await option
    .first()
    .waitFor({ state: 'visible', timeout: 5000 })
    .catch(() => {
      throw new NotAvailable(`the floating menu has no entry ${entry} (float-menu-${entry})`);
    });
  await option.first().click();
  await expectScreen(page, ready, what);
}

/** A few strokes on the signature pad of the screen `scope`. */
export async function signPad(page, scope) {
  const pad = page.locator(`${byTestId(scope)} ${byTestId('signature-pad')}`);
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new NotAvailable(`the signature pad of ${scope} has no size`);
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(
      box.x + box.width * (0.2 + 0.07 * i),
      box.y + box.height * (0.5 + (i % 2 ? 0.2 : -0.2)),
    );
  }
  await page.mouse.up();
}

/** "Enregistrer" of a form until its voucher screen shows; then the voucher's "Retour" back to the form. */
export async function saveToVoucher(page, form, voucher, afterSeen) {
  const shown = await arm(page, 'voucher', voucher, { timeoutMs: 10000 });
  await page.locator(`${form} ${byTestId('footer-right')}`).click();
  const seen = await shown();
  if (!seen) throw new NotAvailable(`the voucher screen (${voucher}) did not show`);
  await afterSeen?.();
  const click = await page.evaluate(() => window.__bench.lastEvent.click);
  if (!click) throw new Error('the press of "Enregistrer" was not seen');
  const ms = { shownMs: seen.t - click.t, frameMs: seen.frame - click.t };
  await page.locator(`${voucher} ${byTestId('footer-left')}`).click();
  await page.locator(voucher).waitFor({ state: 'detached', timeout: 10000 });
  await sleep(100);
  return ms;
}

/** The text of the open alert, after its dialog shows; '' when it has none. */
export async function alertText(page, what) {
  await expectScreen(page, byTestId('alert-dialog'), what);
  return (
    (await page
      .locator(byTestId('alert-message'))
      .first()
      .textContent()
      .catch(() => '')) ?? ''
  );
}

export async function pressAlert(page, text) {
  const buttons = page.locator(`${byTestId('alert-dialog')} [role="button"]`);
  const named = buttons.filter({ hasText: text });
  await ((await named.count()) > 0 ? named.first() : buttons.first()).click();
}

/** Marks and look-up timings of the page since `since` (performance.now of the page). */
export async function lookUpMarks(page, lookupPath, since) {
  return page.evaluate(
    ([p, t0]) => {
      const b = window.__bench;
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(p) && e.startTime >= t0 - 1);
      const e = entries[entries.length - 1];
      return {
        input: b.lastEvent.input ?? null,
        lookup: e ? { url: e.name, start: e.startTime, end: e.responseEnd } : null,
        lookups: entries.length,
      };
    },
    [lookupPath, since],
  );
}

/** Empties the page's resource timings and its record of storage writes. */
export async function clearMarks(page) {
  return page.evaluate(() => {
    performance.clearResourceTimings();
    window.__bench.writes.length = 0;
    return performance.now();
  });
}

/** Typed code -> `seen` split into debounce, server round trip and the application's overhead. */
export function scanTimes(seen, marks, what) {
  if (!marks.input) throw new Error(`the typed code of ${what} was not seen`);
  if (!marks.lookup) throw new Error(`no look-up request seen for ${what}`);
  const total = seen.t - marks.input.t;
  const roundTrip = marks.lookup.end - marks.lookup.start;
  return {
    totalMs: total,
    frameMs: seen.frame - marks.input.t,
    serverMs: roundTrip,
    beforeRequestMs: marks.lookup.start - marks.input.t - DEBOUNCE_MS,
    afterAnswerMs: seen.t - marks.lookup.end,
    overheadMs: total - DEBOUNCE_MS - roundTrip,
    lookups: marks.lookups,
  };
}

// ---------------------------------------------------------------------------------------------
// Saved deliveries

export const BENCH_REQUEST = 'DEM-BENCH';

/**
 * `count` delivery lines of one made-up request: the synthetic checkout lines with the members the
 * hand-over sets; quantity lines prepared at 10 and delivered at 1, so that "+" has room.
 */
export function syntheticDeliveryLines(count, numero = BENCH_REQUEST) {
  return syntheticLines(count).map((line) => {
    const unit = line.gestion === 'U';
    return {
      ...line,
      quantite: 1,
      qte_preparee: unit ? 1 : 10,
      numero_demande: numero,
      ...(unit ? { code_sous_famille: 'SF-BENCH', solder: 0 } : {}),
    };
  });
}

/** A request of the request list carrying its delivery lines (a DeliveryRequest). */
export function deliveryRequest(lines, over = {}) {
  return {
    numero_demande: BENCH_REQUEST,
    statut: 'pret_a_partir',
    code_cible: 'CH106',
    designation_cible: 'Chantier de banc',
    type_cible: 'chantier',
    code_depot: 'DEP01',
    designation_depot: 'Dépôt central Lyon',
    date_retour_prevu: '',
    qte_preparee: lines.length,
    ...over,
    articles: lines,
  };
}

/** The text saved under "livraison": the delivery builder's whole state. */
export function savedDelivery(requests) {
  const first = requests[0];
  return JSON.stringify({
    reservations: requests,
    cible: first
      ? { code: first.code_cible, designation: first.designation_cible, type: first.type_cible }
      : { code: '', designation: '', type: '' },
    information: freshInformation(),
    showAddReservationModal: false,
    showAlertStatutArticlesModal: false,
    articles_statut_error: [],
    numbre_reservations_compatible: 0,
  });
}

/** The delivery lines of a server request, taken as the add-request modal takes them. */
export function deliveryLinesOf(rows) {
  const lines = [];
  for (const row of rows) {
    if (row.gestion === 'X') continue;
    if (row.gestion === 'U') {
      if (row.solder !== 1) lines.push({ ...row, quantite: 1 });
    } else if (Number(row.qte_preparee) !== 0) lines.push({ ...row, quantite: Number(row.qte_preparee) });
  }
  return lines;
}

async function getData(base, token, pathAndQuery) {
  const answer = await fetch(`${base}${API_PATH}${pathAndQuery}`, { headers: { 'x-access-token': token } });
  const body = await answer.json();
  if (body?.status !== true) throw new Error(`GET ${pathAndQuery} refused`);
  return body.data;
}

/** A request of the demo data as a DeliveryRequest: its list row with the lines the modal would take. */
export async function demoDeliveryRequest(base, token, numero) {
  const q = `keyword=${encodeURIComponent(numero)}&page_offset=1&page_count=60`;
  const list = await getData(base, token, `/info/mes_demandes?${q}`);
  const row = (list?.list ?? []).find((r) => r.numero_demande === numero);
  if (!row) throw new NotAvailable(`the demo request ${numero} is not listed`);
  const lines = await getData(base, token, `/demande?numero_demande=${encodeURIComponent(numero)}`);
  return { ...row, articles: deliveryLinesOf(lines?.list ?? []) };
}

/** The delivery builder, opened by the floating menu from the movement home (its last page stored). */
export async function openDelivery(page, base, expectedLines) {
  await page.goto(`${base}/`);
  await expectScreen(page, HOME_READY, 'movement home');
  await openModule(page, 'reservations', byTestId('livraison-screen'), 'delivery builder (Livraison)');
  if (expectedLines > 0) await waitDeliveryLines(page, BENCH_REQUEST, expectedLines);
  await picturesSettled(page);
}

/**
 * Until every picture of the page has loaded and none came for `quietMs`: 500 card photos arriving
 * and decoding keep the main thread busy for seconds after a big list opens, which is not what a
 * later press costs.
 */
export async function picturesSettled(page, { quietMs = 500, timeoutMs = 30000 } = {}) {
  const end = Date.now() + timeoutMs;
  let last = '';
  let stableSince = Date.now();
  while (Date.now() < end) {
    const state = await page.evaluate(() => {
      const images = [...document.images];
      return `${images.length}/${images.filter((i) => i.complete).length}`;
    });
    const [all, done] = state.split('/');
    if (state !== last) {
      last = state;
      stableSince = Date.now();
    } else if (all === done && Date.now() - stableSince >= quietMs) return Number(all);
    await sleep(150);
  }
  return null;
}

/**
 * Scrolls the builder's list until the card of the synthetic line `number` (BENCH-0001 is 1) is
 * drawn: the list draws only the cards near the screen, so it is moved by as many cards as lie
 * between what is drawn and the card, at the height the drawn cards have.
 */
export async function revealCard(page, number) {
  const wanted = byTestId(`card-plus-BENCH-${String(number).padStart(4, '0')}`);
  for (let i = 0; i < 60; i++) {
    const found = await page.evaluate(
      ([list, prefix, sel, target]) => {
        // The builder on display: a screen left beneath in its stack keeps its own, hidden.
        const node = [...document.querySelectorAll(list)].find((l) => l.offsetParent !== null);
        const card = node?.querySelector(sel);
        if (card) {
          card.scrollIntoView({ block: 'center' });
          return true;
        }
        const cards = [...(node?.querySelectorAll(`[data-testid^="${prefix}"]`) ?? [])].map((c) => ({
          n: Number(c.getAttribute('data-testid').slice(prefix.length, prefix.length + 4)),
          box: c.getBoundingClientRect(),
        }));
        if (!node || cards.length === 0) {
          node?.scrollBy(0, node.clientHeight);
          return false;
        }
        cards.sort((a, b) => a.n - b.n);
        const first = cards[0];
        const last = cards[cards.length - 1];
        const height = last.n > first.n ? (last.box.top - first.box.top) / (last.n - first.n) : 105;
        const from = target > last.n ? last : first;
        node.scrollBy(0, (target - from.n) * height + (from.box.top - node.getBoundingClientRect().top));
        return false;
      },
      [byTestId('delivery-groups'), 'article-card-BENCH-', wanted, number],
    );
    // The list draws around where it now stands; the card must still be there once it has.
    await sleep(found ? 300 : 80);
    const kept =
      found &&
      (await page.evaluate(
        ([list, sel]) =>
          [...document.querySelectorAll(list)].some((l) => l.offsetParent !== null && l.querySelector(sel)),
        [byTestId('delivery-groups'), wanted],
      ));
    if (kept) return;
  }
  throw new NotAvailable(`the card of line ${number} was never drawn while the list scrolled`);
}

export async function waitDeliveryLines(page, numero, lines) {
  const count = page.locator(byTestId(`delivery-group-count-${numero}`));
  await count
    .filter({ hasText: String(lines) })
    .first()
    .waitFor({ timeout: 20000 })
    .catch(() => {
      throw new NotAvailable(`the delivery did not restore its ${lines} saved lines (${numero})`);
    });
  await sleep(300);
}

/** What a scan road's samples come to: the overhead and its parts. */
export function scanSummary(scans) {
  return {
    overheadMs: summary(scans.map((s) => s.overheadMs)),
    totalMs: summary(scans.map((s) => s.totalMs)),
    toFrameMs: summary(scans.map((s) => s.frameMs - DEBOUNCE_MS - s.serverMs)),
    serverMs: summary(scans.map((s) => s.serverMs)),
    beforeRequestMs: summary(scans.map((s) => s.beforeRequestMs)),
    afterAnswerMs: summary(scans.map((s) => s.afterAnswerMs)),
    lookupsPerScan: summary(scans.map((s) => s.lookups)),
    samples: scans.map((s) => round(s.overheadMs)),
  };
}
