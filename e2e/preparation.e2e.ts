/*
 * Drives the preparation of a request through the real page and then checks the outcome twice, on
 * screen and on the server. Each journey begins in scan mode on the movement home, opens a
 * request, raises quantities by card, unit field or scan modal, and mostly ends with "Valider" in
 * the footer. What was sent is read from the server's request log, and what was stored is read
 * back by a separate login. Faults and competing writes come after the request is opened, so that
 * they hit the save and not the first load.
 */
import { expect, type Page } from '@playwright/test';

import { apiLogin, posts, requestLog, serverWrite, setFault, test } from './fixtures';
import { closeScanModal, openMovementsInScanMode, pressAlertButton, scanCode } from './movements';
import { openPreparation, serverLines } from './reservations';

/**
 * Keeps the log's order, which the journeys rely on when they take the first entry as the save and
 * the second as the status change. The prefix catches both kinds of write, and also writes made
 * beside the app through `serverWrite`, so a journey that makes one has to count it.
 */
async function preparationPosts() {
  return (await requestLog()).filter((r) => r.method === 'POST' && r.path.startsWith('/demande/'));
}

/**
 * A locator is looked up again at each assertion, so one call shape serves before and after a
 * re-read. For units, `code` is the family's (PERFO, LASER), not the single unit's, because units
 * are counted on their family line.
 */
const qty = (page: Page, code: string) => page.getByTestId(`prep-qty-${code}`);

// The automatic `freshServer` fixture has reset the server before this hook runs, so the login and
// the quantities the journeys expect start from the demo data.
test.beforeEach(async ({ page }) => {
  await openMovementsInScanMode(page);
});

test('a line by its card and a saved preparation: one save, the status, the lines read again', async ({
  page,
}) => {
  await openPreparation(page, 'DEM-1001');
  // The starting quantity is fractional, and one tap brings it to 10, not 10.5. The difference
  // sent later must therefore be 0.5.
  await expect(qty(page, 'CABL-8201')).toHaveText('9.5');
  await page.getByTestId('prep-plus-CABL-8201').click();
  await expect(qty(page, 'CABL-8201')).toHaveText('10');
  await page.getByTestId('prep-plus-VIS 6/40+').click();
  await page.getByTestId('prep-plus-VIS 6/40+').click();
  await expect(qty(page, 'VIS 6/40+')).toHaveText('2');
  await page.screenshot({ path: '/tmp/preparation-cards.png' });

  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
  // Read only once the success dialog is up, when both the save and the status change have been
  // answered. The save carries a JSON body, while the status change carries form fields, hence
  // `body` for the first and `fields` for the second.
  const saves = await preparationPosts();
  expect(saves.map((p) => p.path)).toEqual(['/demande/preparation', '/demande/statut']);
  const articles = (saves[0].body as { articles: Record<string, unknown>[] }).articles;
  // The save sends both the new total and what this session added: 10 in total, 10 - 9.5 = 0.5
  // added. The screws below start from 0, so there both numbers are 2.
  expect(articles.find((a) => a.code === 'CABL-8201')).toMatchObject({
    quantite_preparee: 10,
    diff_qte_preparee: 0.5,
  });
  expect(articles.find((a) => a.code === 'VIS 6/40+')).toMatchObject({
    quantite_preparee: 2,
    diff_qte_preparee: 2,
  });
  expect(saves[1].fields).toEqual([
    ['numero_demande', 'DEM-1001'],
    ['statut', 'pret_a_partir'],
  ]);
  await pressAlertButton(page, 'OK');
  // Ready to leave now: "Livrer" opens the builder with the prepared lines.
  await expect(page.getByTestId('status-pret_a_partir')).toBeVisible();
  // Still 2 after the dialog is closed: the quantity shown is the total, and the saved taps are
  // not added a second time.
  await expect(qty(page, 'VIS 6/40+')).toHaveText('2');
  await page.getByTestId('footer-right').click();
  await expect(page.getByTestId('livraison-screen')).toBeVisible();
});

test('a unit by its family card, then saved', async ({ page }) => {
  await openPreparation(page, 'DEM-1002');
  await expect(qty(page, 'PERFO')).toHaveText('0');
  await page.getByTestId('prep-plus-PERFO').click();
  await expect(page.getByTestId('unit-row-PERF-1001')).toBeVisible();
  await page.getByTestId('unit-reader-field').fill('PERF-1001');
  await expect(qty(page, 'PERFO')).toHaveText('1');
  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
  await pressAlertButton(page, 'OK');
  // The server holds the unit under its own code and managed as "U", with the family only as an
  // attribute, although the screen counts it on the PERFO line.
  const perfo = (await serverLines('DEM-1002')).find((l) => l.code === 'PERF-1001');
  expect(perfo).toMatchObject({ gestion: 'U', code_sous_famille: 'PERFO' });
});

// Each fault has `times: 1`, so it spoils the first "Valider" and leaves the second one to
// succeed. `as const` keeps each row a tuple; without it `label` and `fault` would both have the
// type string or object.
for (const [label, fault] of [
  ['the re-read answers status false', { method: 'GET', path: '/demande', mode: 'status-false', times: 1 }],
  [
    'the save answers HTTP 500',
    { method: 'POST', path: '/demande/preparation', mode: 'http-500-html', times: 1 },
  ],
  [
    'the save answers broken JSON',
    { method: 'POST', path: '/demande/preparation', mode: 'broken-json', times: 1 },
  ],
] as const) {
  test(`when ${label} the work stays and a second "Valider" saves it once`, async ({ page }) => {
    await openPreparation(page, 'DEM-1001');
    await page.getByTestId('prep-plus-TUBE-8701').click();
    // Set after the request is open, since the first case faults the same GET of `/demande` that
    // could otherwise be used up by the load.
    await setFault(fault);
    await page.getByTestId('footer-middle').click();
    await expect(page.getByTestId('alert-dialog')).toContainText(
      "Une erreur est survénue lors de l'enregistrement.",
    );
    await pressAlertButton(page, 'OK');
    await expect(qty(page, 'TUBE-8701')).toHaveText('1');
    await page.getByTestId('footer-middle').click();
    await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
    // The single tap must end as 1 on the server; a 2 would mean that the retry had added the same
    // piece again.
    const tube = (await serverLines('DEM-1001')).find((l) => l.code === 'TUBE-8701');
    expect(tube?.qte_preparee).toBe(1);
  });
}

test('a failed status change is told and "Valider" tries it again alone', async ({ page }) => {
  await openPreparation(page, 'DEM-1001');
  await page.getByTestId('prep-plus-TUBE-8701').click();
  await setFault({ method: 'POST', path: '/demande/statut', mode: 'status-false', times: 1 });
  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Une erreur est survénue lors de l'enregistrement.",
  );
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('footer-middle')).toBeEnabled();
  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
  // The refused status change is logged too, so it appears twice, while the preparation that
  // already succeeded is not sent again.
  expect((await preparationPosts()).map((p) => p.path)).toEqual([
    '/demande/preparation',
    '/demande/statut',
    '/demande/statut',
  ]);
  expect((await serverLines('DEM-1001')).find((l) => l.code === 'TUBE-8701')?.qte_preparee).toBe(1);
});

test('a double tap on "Valider" sends one save', async ({ page }) => {
  await openPreparation(page, 'DEM-1001');
  await page.getByTestId('prep-plus-TUBE-8701').click();
  // Holding the next GET of `/demande` for 500 ms keeps the first tap's work under way when the
  // second tap lands.
  await setFault({ method: 'GET', path: '/demande', mode: 'delay', delayMs: 500, times: 1 });
  await page.getByTestId('footer-middle').dblclick();
  await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
  // Narrowed to the save's path because the status change shares the `/demande/` prefix and would
  // be counted as well.
  expect((await preparationPosts()).filter((p) => p.path === '/demande/preparation')).toHaveLength(1);
});

test('a request changed by someone else since the load is not saved', async ({ page }) => {
  await openPreparation(page, 'DEM-1001');
  await page.getByTestId('prep-plus-TUBE-8701').click();
  // Another store keeper prepares one more of a line meanwhile.
  await serverWrite(await apiLogin('magasinier'), '/demande/preparation', {
    data: JSON.stringify({
      numero_demande: 'DEM-1001',
      articles: [
        { code: 'BARR-4001', gestion: 'Q', code_depot: 'DEP01', quantite_preparee: 5, diff_qte_preparee: 1 },
      ],
    }),
  });
  // Counted after the colleague's write, which is itself a POST under `/demande/`. The count must
  // then stay the same, which shows that the refusal comes before anything is sent.
  const before = (await preparationPosts()).length;

  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText(
    'Cette demande a été modifié par un autre utilisateur. Vous ne pouvez pas enregistrer la préparation.',
  );
  expect(await preparationPosts()).toHaveLength(before);
  await pressAlertButton(page, 'OK');
  await expect(qty(page, 'TUBE-8701')).toHaveText('1');
});

/** Saves with "Valider" and acknowledges the success. */
async function save(page: Page): Promise<void> {
  await page.getByTestId('footer-middle').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Préparation enregistrée avec succès.');
  await pressAlertButton(page, 'OK');
}

/** Back in the list after a save: the request is ready to deliver, also under the filter "Prêt à livrer". */
async function expectReadyInList(page: Page, numero: string): Promise<void> {
  await page.getByTestId('footer-left').click();
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
  await page.getByTestId('requests-search').fill(numero);
  const card = page.getByTestId(`request-card-${numero}`);
  await expect(card.getByTestId('request-status-pret-a-partir')).toBeVisible();
  await page.getByTestId('requests-filter').click();
  await expect(page.getByTestId('filter-pret_a_partir')).toContainText('Prêt à livrer');
  await page.getByTestId('filter-pret_a_partir').click();
  await expect(page.getByTestId(`request-card-${numero}`)).toBeVisible();
}

test('a line by the scan modal and its stepper, saved: "Prêt à livrer" in the list', async ({ page }) => {
  await openPreparation(page, 'DEM-1001');
  await page.getByTestId('scan-card').click();
  await scanCode(page, 'VIS 6/40+');
  await expect(page.getByTestId('scan-panel-code')).toHaveText('VIS 6/40+');
  await expect(page.getByTestId('scan-panel-qty')).toHaveText('0');
  await page.getByTestId('scan-plus').click();
  await page.getByTestId('scan-plus').click();
  await expect(page.getByTestId('scan-panel-qty')).toHaveText('2');
  // Held: ones for two seconds, then tens, never past the 12 to prepare.
  await page.getByTestId('scan-plus').hover();
  // The button is pressed and released separately to make a long press. 2600 ms runs past the two
  // seconds of single steps into the steps of ten, so the limit is reached from 2 and stops at 12.
  await page.mouse.down();
  await page.waitForTimeout(2600);
  await page.mouse.up();
  await expect(page.getByTestId('scan-panel-qty')).toHaveText('12');
  // One step back to 11 gives a value that differs from the limit, so the later checks follow the
  // stepper's result and not just the maximum.
  await page.getByTestId('scan-minus').click();
  await expect(page.getByTestId('scan-panel-qty')).toHaveText('11');
  await page.screenshot({ path: '/tmp/preparation-scan-line.png' });
  // The line is handed to the preparation here, before the modal is left; unlike a unit, it does
  // not go by itself.
  await page.getByTestId('scan-panel-validate').click();
  await closeScanModal(page);
  await expect(qty(page, 'VIS 6/40+')).toHaveText('11');

  await save(page);
  const saves = await preparationPosts();
  const articles = (saves[0].body as { articles: Record<string, unknown>[] }).articles;
  expect(articles.find((a) => a.code === 'VIS 6/40+')).toMatchObject({ quantite_preparee: 11 });
  await expectReadyInList(page, 'DEM-1001');
});

test('a unit by the scan modal joins its family line by itself', async ({ page }) => {
  await openPreparation(page, 'DEM-1002');
  await expect(qty(page, 'PERFO')).toHaveText('0');
  await page.getByTestId('floating-scan-button').click();
  await scanCode(page, 'PERF-1001');
  await expect(page.getByTestId('scan-panel-code')).toHaveText('PERF-1001');
  await expect(page.getByTestId('scan-panel-qty')).toHaveText('1');
  // A unit has no stepper, as its quantity is always 1.
  await expect(page.getByTestId('scan-plus')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/preparation-scan-unit.png' });
  // Handed over 2000 ms after it shows; the field comes back empty.
  await expect(page.getByTestId('scan-panel')).toHaveCount(0, { timeout: 4000 });
  await expect(page.getByTestId('scan-input')).toHaveValue('');
  await closeScanModal(page);
  await expect(qty(page, 'PERFO')).toHaveText('1');
  await save(page);
  expect((await serverLines('DEM-1002')).find((l) => l.code === 'PERF-1001')).toMatchObject({
    code_sous_famille: 'PERFO',
  });
});

test('an assigned unit is returned by one voucher, then attached', async ({ page }) => {
  await openPreparation(page, 'DEM-1002');
  // The starting count is read instead of assumed, and the end is checked as that count plus one.
  const before = await qty(page, 'LASER').textContent();
  await page.getByTestId('scan-card').click();
  await scanCode(page, 'NIV-3001');
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Il est impossble de sortir l'article NIV-3001 parce que cet article est affecté.",
  );
  await page.screenshot({ path: '/tmp/preparation-scan-assigned.png' });
  await pressAlertButton(page, 'OUI');
  await expect(page.getByTestId('alert-dialog')).toContainText('Bon de retour enregistré avec succès.');
  await pressAlertButton(page, 'OK');
  // Back in store, the unit is looked up again: in alert, it is asked about, then shown.
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "L'article numéro NIV-3001 devra être contrôlé le",
  );
  await pressAlertButton(page, 'OUI');
  await expect(page.getByTestId('scan-panel-code')).toHaveText('NIV-3001');
  // The panel closes by itself once the unit is handed over; 4000 ms leaves room for the 2000 ms
  // it stays up. Only then is the modal left.
  await expect(page.getByTestId('scan-panel')).toHaveCount(0, { timeout: 4000 });
  await closeScanModal(page);
  await expect(qty(page, 'LASER')).toHaveText(String(Number(before) + 1));

  // `posts` compares the whole path, so the look-ups under `/retour/scan/article` are not taken
  // for vouchers.
  const returns = await posts('/retour');
  expect(returns).toHaveLength(1);
  const voucher = returns[0].body as {
    retourne_par: string;
    signature: string;
    code_cible: string;
    articles: Record<string, unknown>[];
  };
  // The automatic return has neither a returner's name nor a signature, and its target is the site
  // where the unit was out.
  expect(voucher).toMatchObject({ retourne_par: '', signature: '', code_cible: 'CH101' });
  expect(voucher.articles).toHaveLength(1);
  expect(voucher.articles[0]).toMatchObject({ code: 'NIV-3001', quantite: 1 });
});

test("the scan-mode family card asks an assigned unit's target without serial numbers", async ({ page }) => {
  await openPreparation(page, 'DEM-1002');
  await page.getByTestId('prep-plus-LASER').click();
  await page.getByTestId('unit-reader-field').fill('NIV-3001');
  await expect(page.getByTestId('alert-dialog')).toContainText('parce que cet article est affecté.');
  // Declining leaves the unit assigned, so no return voucher may follow.
  await pressAlertButton(page, 'NON');
  const lookUps = (await requestLog()).filter((r) => r.path === '/retour/scan/article');
  // Queries are logged as ordered name and value pairs, so this fixes the parameters, their order
  // and the number of look-ups: one.
  expect(lookUps.map((r) => r.query)).toEqual([
    [
      ['code', 'NIV-3001'],
      ['inclure_n_serie', 'NON'],
    ],
  ]);
  expect(await posts('/retour')).toHaveLength(0);
});
