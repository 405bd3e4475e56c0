/*
 * Takes prepared requests through the delivery builder and its signed voucher to the POST on
 * /demande/livraison, then compares the screen, the saved delivery and the server's own records.
 * The beforeEach hook opens the application in scan mode, and deliver brings a first request into
 * the builder, where requests of the same target gather in one delivery. That delivery is kept in
 * localStorage under livraison, from which the builder is filled again after a reload, and it is
 * removed once the voucher is accepted. Warnings that an addition raises must be closed before the
 * next press, or the dialog is still in the way.
 */
import { expect, type Page } from '@playwright/test';

import { posts, requestLog, setFault, test } from './fixtures';
import { openMovementsInScanMode, openVoucherAndSign, pressAlertButton } from './movements';
import { deliver, navigateFrom, requestRow, serverLines, watchReactRoots } from './reservations';

type Posted = { body: { articles: Record<string, unknown>[]; code_cible: string } };

/**
 * Checks number and order together, from the top of the builder down; an empty array states that
 * there is no group at all. The pattern wants DEM right after delivery-group-, which keeps out
 * test ids such as delivery-group-count-DEM-2001.
 */
async function expectGroups(page: Page, numeros: string[]): Promise<void> {
  const groups = page.getByTestId('livraison-screen').getByTestId(/^delivery-group-DEM-\d+$/);
  // This waits for the groups to settle. The evaluateAll below does not wait and would read
  // whatever is drawn at that moment.
  await expect(groups).toHaveCount(numeros.length);
  const ids = await groups.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  expect(ids).toEqual(numeros.map((n) => `delivery-group-${n}`));
}

/** From the builder to the request list, then the preparation of another request and "Livrer". */
async function deliverNext(page: Page, numero: string): Promise<void> {
  // The floating menu lies over the title bar's home icon: the same navigation as that icon.
  await navigateFrom(page, 'Livraison', 'AccueilReservation');
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
  // The preparation screen gets the whole request as its parameter, so the row is looked up at
  // this moment and not kept from an earlier step.
  await navigateFrom(page, 'AccueilReservation', 'Preparation', { reservation: await requestRow(numero) });
  await expect(page.getByTestId('preparation-loading')).toHaveCount(0);
  await page.getByTestId('preparation-screen').getByTestId('footer-right').click();
}

/** After a reload the app opens the last module's home. */
async function afterReload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
}

/** Closes the inspection warnings an addition may show. */
async function closeWarnings(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the function returns as soon as no dialog is
  // open, and it closes two at most. It presses OK whatever the message says, so a test that
  // expects a particular alert must check it itself.
  for (let i = 0; i < 2; i++) {
    const dialog = page.getByTestId('alert-dialog');
    if (!(await dialog.isVisible().catch(() => false))) return;
    await pressAlertButton(page, 'OK');
  }
}

/**
 * Null means that no delivery is stored, which is what the tests expect after an accepted voucher.
 */
async function savedDelivery(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('livraison');
    return text ? JSON.parse(text) : null;
  });
}

/**
 * The cast is not checked by the compiler: a change in the body's shape shows up only as a failed
 * expectation.
 */
async function deliveryPosts(): Promise<Posted[]> {
  return (await posts('/demande/livraison')) as unknown as Posted[];
}

const signVoucher = (page: Page) => openVoucherAndSign(page, 'livraison-screen', 'rapport-livraison');

const sendButton = (page: Page) => page.getByTestId('rapport-livraison').getByTestId('footer-right');

/**
 * A request delivered in full leaves the list, so its missing row is reported as "gone", while one
 * with something left to deliver keeps its row and a status such as livraison_partielle.
 */
async function statusOf(numero: string): Promise<unknown> {
  return (await requestRow(numero))?.statut ?? 'gone';
}

// Several tests deliver DEM-2005 in full and expect to find it untouched, so the server's data
// must be back in its starting state before each test.
test.beforeEach(async ({ page }) => {
  await watchReactRoots(page);
  await openMovementsInScanMode(page);
});

test('two requests of one target leave on one signed voucher', async ({ page }) => {
  await deliver(page, 'DEM-2001');
  await closeWarnings(page);
  await expectGroups(page, ['DEM-2001']);
  // The head counts lines and not pieces: DEM-2001 brings 3 CASQ-2001, 2 VIS 6/40+ and 1
  // LASE-3107, six pieces on three lines.
  await expect(page.getByTestId('delivery-group-count-DEM-2001')).toHaveText('3 articles');
  // "Annuler" leads back to the preparation beneath; then a second request of the same target.
  await page.getByTestId('livraison-screen').getByTestId('footer-left').click();
  await expect(page.getByTestId('preparation-screen')).toBeVisible();
  await page.getByTestId('preparation-screen').getByTestId('footer-right').click();
  await closeWarnings(page);
  // Pressing "Livrer" again for a request that is already in the delivery must not give it a
  // second group.
  await expectGroups(page, ['DEM-2001']);
  await deliverNext(page, 'DEM-2005');
  await closeWarnings(page);
  // The request added last stands first, and the joined request numbers in the voucher follow the
  // same order.
  await expectGroups(page, ['DEM-2005', 'DEM-2001']);
  await page.screenshot({ path: '/tmp/delivery-builder.png' });

  await signVoucher(page);
  const voucher = page.getByTestId('rapport-livraison');
  await expect(voucher.getByTestId('voucher-target')).toContainText('CH107');
  await expect(voucher.getByTestId('voucher-row-CASQ-2001-DEP01')).toContainText('5');
  await page.screenshot({ path: '/tmp/delivery-voucher.png', fullPage: true });
  await sendButton(page).click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Bon de sortie enregistré avec succès.');
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();

  const sent = await deliveryPosts();
  expect(sent).toHaveLength(1);
  expect(sent[0].body.code_cible).toBe('CH107');
  // The same article asked by both requests leaves as one line: 2 from DEM-2005 and 3 from
  // DEM-2001 make 5, with both numbers joined by a semicolon. Articles of a single request keep
  // that request's number alone.
  expect(sent[0].body.articles.map((a) => [a.code, a.quantite, a.code_depot, a.numero_demande])).toEqual([
    ['CASQ-2001', 5, 'DEP01', 'DEM-2005;DEM-2001'],
    ['VIS 6/40+', 2, 'DEP01', 'DEM-2001'],
    ['LASE-3107', 1, 'DEP01', 'DEM-2001'],
  ]);
  expect(await statusOf('DEM-2005')).toBe('gone');
  expect(await statusOf('DEM-2001')).toBe('livraison_partielle');
  expect(await savedDelivery(page)).toBeNull();
});

test('a request of another target asks "Remplacer bon": "NON" keeps, "OUI" replaces', async ({ page }) => {
  await deliver(page, 'DEM-2005');
  await expectGroups(page, ['DEM-2005']);
  await deliverNext(page, 'DEM-4001');
  await expect(page.getByTestId('alert-dialog')).toContainText(
    'Voulez vous remplacer le bon de livraison enregistré ?',
  );
  await pressAlertButton(page, 'NON');
  await expect(page.getByTestId('preparation-screen')).toBeVisible();
  // After "NON" the preparation is on screen and not the builder, so the saved copy is what shows
  // that the first delivery was kept.
  expect((await savedDelivery(page))?.reservations.map((r: any) => r.numero_demande)).toEqual(['DEM-2005']);

  await page.getByTestId('preparation-screen').getByTestId('footer-right').click();
  await pressAlertButton(page, 'OUI');
  await expectGroups(page, ['DEM-4001']);
  await expect(page.getByTestId('delivery-target')).toContainText('P1010');
  // The target changes along with the requests: the replaced delivery leaves nothing of the first
  // one behind.
  expect((await savedDelivery(page))?.cible.code).toBe('P1010');
});

test('a reload at the builder and at the voucher brings the delivery back', async ({ page }) => {
  await deliver(page, 'DEM-2001');
  await closeWarnings(page);
  const card = page.getByTestId('delivery-cell-DEM-2001:VIS 6/40+_DEP01');
  await card.getByTestId('card-minus-VIS 6/40+').click();
  await expect(card.getByTestId('card-qty-VIS 6/40+')).toHaveText('1');
  const before = await savedDelivery(page);

  await afterReload(page);
  // No delivery is passed to the screen, so what the builder shows can only come from the saved
  // copy.
  await navigateFrom(page, 'AccueilReservation', 'Livraison');
  await expectGroups(page, ['DEM-2001']);
  await expect(card.getByTestId('card-qty-VIS 6/40+')).toHaveText('1');
  expect((await savedDelivery(page))?.information).toEqual(before?.information);

  await signVoucher(page);
  await afterReload(page);
  // The voucher screen without its delivery opens the builder, which holds the saved one.
  await navigateFrom(page, 'AccueilReservation', 'RapportLivraison');
  await expectGroups(page, ['DEM-2001']);
  const saved = await savedDelivery(page);
  // Quantity 1 is written into the expected value, so the comparison holds whether or not the step
  // from 2 to 1 had been saved when before was read. Everything else in the requests must be
  // unchanged.
  expect(saved?.reservations).toEqual(
    before?.reservations.map((r: any) => ({
      ...r,
      articles: r.articles.map((a: any) => (a.code === 'VIS 6/40+' ? { ...a, quantite: 1 } : a)),
    })),
  );
  expect(saved?.information).toEqual(before?.information);
});

test('a failed unit look-up refuses the addition', async ({ page }) => {
  // The units are looked up while the request is being added, so the fault has to be in place
  // before deliver. One failed look-up refuses the whole request: no group appears and the voucher
  // cannot be opened.
  await setFault({ method: 'GET', path: '/demande/scan/article', mode: 'http-500-html', times: 1 });
  await deliver(page, 'DEM-2001');
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Une erreur est survenue lors de l'ajout de la réservation.",
  );
  await pressAlertButton(page, 'OK');
  await expectGroups(page, []);
  await expect(page.getByTestId('livraison-screen').getByTestId('footer-right')).toBeDisabled();
});

// The first case fails on a GET that the send makes before its POST, the three others on the POST
// itself. The number of POSTs expected at the end depends on this difference.
for (const [label, fault] of [
  [
    'the billing date answers status false',
    { method: 'GET', path: '/info/facturation/date', mode: 'status-false' },
  ],
  ['the voucher answers status false', { method: 'POST', path: '/demande/livraison', mode: 'status-false' }],
  ['the voucher answers HTTP 500', { method: 'POST', path: '/demande/livraison', mode: 'http-500-html' }],
  ['the voucher answers broken JSON', { method: 'POST', path: '/demande/livraison', mode: 'broken-json' }],
] as const) {
  test(`when ${label} everything stays and a second "Envoyer" is accepted once`, async ({ page }) => {
    await deliver(page, 'DEM-2005');
    await signVoucher(page);
    // Set only after the signature, so that no request made while preparing the voucher can use up
    // the single fault.
    await setFault({ ...fault, times: 1 });
    await sendButton(page).click();
    await expect(page.getByTestId('alert-dialog')).toContainText(
      "Une erreur est survenue lors de l'enregistrement du bon de sortie.",
    );
    await pressAlertButton(page, 'OK');
    expect((await savedDelivery(page))?.reservations).toHaveLength(1);
    await expect(sendButton(page)).toBeEnabled();
    await sendButton(page).click();
    await expect(page.getByTestId('alert-dialog')).toContainText('Bon de sortie enregistré avec succès.');
    // A fault on the POST leaves two in the log, the failed one and the accepted one. When the
    // billing date fails, the first send stops before its POST and only the second is logged.
    expect(await deliveryPosts()).toHaveLength(fault.method === 'POST' ? 2 : 1);
    // 2 and not 4: the failed send delivered nothing on the server.
    expect((await serverLines('DEM-2005')).find((l) => l.code === 'CASQ-2001')?.qte_livree).toBe(2);
    expect(await savedDelivery(page)).toBeNull();
  });
}

test('a voucher recorded whose answer was lost is accepted once, from the read-back', async ({ page }) => {
  await deliver(page, 'DEM-2005');
  await signVoucher(page);
  await setFault({ method: 'POST', path: '/demande/livraison', mode: 'record-then-drop', times: 1 });
  await sendButton(page).click();
  // No answer was read: the work and its mark stay, and the next send reads the lines first.
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Une erreur est survenue lors de l'enregistrement du bon de sortie.",
  );
  await pressAlertButton(page, 'OK');
  await sendButton(page).click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Bon de sortie enregistré avec succès.');
  // Two presses, one POST: the second press finds the delivery already recorded in the request's
  // lines and ends in success without sending.
  expect(await deliveryPosts()).toHaveLength(1);
  const reads = (await requestLog()).filter((r) => r.path === '/demande' && r.method === 'GET');
  expect(reads.map((r) => Object.fromEntries(r.query).numero_demande)).toContain('DEM-2005');
  expect((await serverLines('DEM-2005')).find((l) => l.code === 'CASQ-2001')?.qte_livree).toBe(2);
  expect(await statusOf('DEM-2005')).toBe('gone');
  expect(await savedDelivery(page)).toBeNull();
});

test('a double tap on "Envoyer" sends one voucher', async ({ page }) => {
  await deliver(page, 'DEM-2005');
  await signVoucher(page);
  // The answer is held back for half a second, so the second click falls while the first send is
  // still under way.
  await setFault({ method: 'POST', path: '/demande/livraison', mode: 'delay', delayMs: 500, times: 1 });
  await sendButton(page).dblclick();
  await expect(page.getByTestId('alert-dialog')).toContainText('Bon de sortie enregistré avec succès.');
  expect(await deliveryPosts()).toHaveLength(1);
});

test('the add-request modal pages at 1, 21 and 41 and adds one', async ({ page }) => {
  await deliver(page, 'DEM-6001');
  await expectGroups(page, ['DEM-6001']);
  // The first page holds 20 requests of this target, and DEM-6001, already in the delivery, is on
  // the last page, so all 20 count as available.
  await expect(page.getByTestId('delivery-add-count')).toHaveText('20');
  await page.getByTestId('delivery-add-button').click();
  const modal = page.getByTestId('add-request-modal');
  await expect(modal).toBeVisible();
  // The newest first: each scroll to the end asks the next page, until the last one.
  const list = modal.getByTestId('add-request-list');
  // These are the last rows of three pages of 20, 20 and 1: DEM-6041 to 6022, DEM-6021 to 6002,
  // then DEM-6001 alone. Waiting for each one before scrolling makes sure its page has arrived.
  for (const last of ['DEM-6022', 'DEM-6002', 'DEM-6001']) {
    await expect(modal.getByTestId(`add-request-${last}`)).toHaveCount(1);
    // The browser stops the scroll at the end of the list, so an oversized step reaches it
    // whatever the height of the rows.
    await list.evaluate((node) => node.scrollBy(0, 100000));
  }
  // All 41 requests are loaded now, less the one in the delivery; adding DEM-6040 then brings the
  // count to 39.
  await expect(page.getByTestId('delivery-add-count')).toHaveText('40');
  const offsets = (await requestLog())
    .filter((r) => r.path === '/info/mes_demandes')
    .map((r) => Object.fromEntries(r.query))
    .filter((q) => q.code_cible === 'CH108')
    .map((q) => q.page_offset);
  // Offsets count from 1 and rise by the page size of 20. The exact list also shows that the
  // scroll after the short last page asked for nothing more.
  expect(offsets).toEqual(['1', '21', '41']);

  // The delivery's own request is inert; another one is added with one look-up of its lines.
  const before = (await requestLog()).length;
  await modal.getByTestId('add-request-DEM-6001').click();
  await modal.getByTestId('add-request-DEM-6040').click();
  await closeWarnings(page);
  await expect(modal).toBeHidden();
  await expectGroups(page, ['DEM-6040', 'DEM-6001']);
  await expect(page.getByTestId('delivery-add-count')).toHaveText('39');
  const after = (await requestLog()).slice(before);
  // Only what was logged since the two clicks is looked at, so a look-up set off by the inert row
  // would appear here as a second entry.
  expect(after.filter((r) => r.path === '/demande').map((r) => Object.fromEntries(r.query))).toEqual([
    { numero_demande: 'DEM-6040' },
  ]);
});
