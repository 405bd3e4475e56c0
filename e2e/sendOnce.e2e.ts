/*
 * Breaks the connection at chosen writes and checks that article creation, inspection with scrap,
 * preparation and delivery still reach the server exactly once. Two faults carry the tests:
 * drop-before loses the request before the server records it, record-then-drop lets it be recorded
 * and loses the answer. The page shows the same failure for both, so it keeps a pending record
 * under a localStorage key ending in _envoi and compares it with the server at the next send or
 * when the screen opens again. Tests then count logged posts, read the server's own data and
 * require that the pending record is gone. A fault must be set after the signature and before the
 * send it is meant for.
 */
import { expect, type Page } from '@playwright/test';

import { login, posts, requestLog, serverData, setFault, test } from './fixtures';
import { expectAlert, openMovementsInScanMode, openVoucherAndSign, pressAlertButton } from './movements';
import {
  deliver,
  navigateFrom,
  openPreparation,
  requestRow,
  serverLines,
  watchReactRoots,
} from './reservations';
import { fillCreationForm, loginInScanMode, openCreationHome, scanInspectedArticle } from './voucherRoads';

// Each write is sent once: a send whose answer was lost is found on the server, never posted again,
// and one that the server never took is posted again.

async function stored(page: Page, ...keys: string[]): Promise<(string | null)[]> {
  // Values come back in the order of the keys, with null for a key that is absent, so a removed
  // entry differs from one left empty.
  return page.evaluate((names) => names.map((name) => localStorage.getItem(name)), keys);
}

// ---------------------------------------------------------------------------------------------
// Article creation

const CREATED = 'Article créé avec succès.';
/**
 * Shown for a cut request and for a lost answer alike: the text cannot tell whether the article
 * exists on the server.
 */
const CREATION_FAILED = "Une erreur est survenue lors de la création d'article.";

async function createdSerials(): Promise<string[]> {
  // Asks the server directly instead of reading the page, so a creation counts only if it was
  // really recorded.
  const data = await serverData('acheteur', '/info/mes_articles_crees');
  return (data.list as { numero_serie: string }[]).map((row) => row.numero_serie);
}

/** From the creation home, a filled form of serial `serial`, its voucher open and signed. */
async function creationSigned(page: Page, serial: string): Promise<void> {
  await page.getByTestId('home-card-creer-article').click();
  // The form must be blank before it is filled; a value left from the previous creation would mean
  // that its draft was not cleared.
  await expect(page.getByTestId('creation-marque')).toHaveValue('');
  await fillCreationForm(page, serial);
  await openVoucherAndSign(page, 'creer-article', 'rapport-creer-article');
}

const sendCreation = (page: Page) =>
  page.getByTestId('rapport-creer-article').getByTestId('footer-right').click();

test('a creation cut before the server took it is posted again; one whose answer was lost is not', async ({
  page,
}) => {
  await loginInScanMode(page, 'acheteur', 'screen-Home');
  await openCreationHome(page);
  await creationSigned(page, 'SN-JUMEAU');
  await sendCreation(page);
  await expectAlert(page, CREATED);
  await expect(page.getByTestId('screen-AccueilCreerArticle')).toBeVisible();

  // A second article of the same serial number: the first one is no proof that this one went.
  await creationSigned(page, 'SN-JUMEAU');
  await setFault({ method: 'POST', path: '/creer_article', mode: 'drop-before', times: 1 });
  await sendCreation(page);
  await expectAlert(page, CREATION_FAILED);
  // The failed send leaves its pending record on the device; the next press relies on it to decide
  // between posting and settling.
  expect((await stored(page, 'creer_article_envoi'))[0]).toContain('SN-JUMEAU');
  await sendCreation(page);
  await expectAlert(page, CREATED);
  // The log counts the cut request as well: the first article, the cut attempt and its repeat make
  // three posts for two articles.
  expect(await posts('/creer_article')).toHaveLength(3);
  // Two, not one: the earlier SN-JUMEAU must not be mistaken for the one that was cut, or the
  // second article would be lost without notice.
  expect((await createdSerials()).filter((s) => s === 'SN-JUMEAU')).toHaveLength(2);

  // A third, recorded but unanswered: the next "Envoyer" finds it among the two earlier ones.
  await creationSigned(page, 'SN-JUMEAU');
  await setFault({ method: 'POST', path: '/creer_article', mode: 'record-then-drop', times: 1 });
  await sendCreation(page);
  await expectAlert(page, CREATION_FAILED);
  await sendCreation(page);
  await expectAlert(page, CREATED);
  await expect(page.getByTestId('screen-AccueilCreerArticle')).toBeVisible();
  // One more than before although "Envoyer" was pressed twice. The second press found the article
  // on the server, where there are now three of that serial.
  expect(await posts('/creer_article')).toHaveLength(4);
  expect((await createdSerials()).filter((s) => s === 'SN-JUMEAU')).toHaveLength(3);
  expect(await stored(page, 'creer_article', 'creer_article_envoi')).toEqual([null, null]);
});

test('a creation unanswered before a reload is settled when the form opens again', async ({ page }) => {
  await loginInScanMode(page, 'acheteur', 'screen-Home');
  await openCreationHome(page);
  await creationSigned(page, 'SN-RECHARGE');
  await setFault({ method: 'POST', path: '/creer_article', mode: 'record-then-drop', times: 1 });
  await sendCreation(page);
  // The alert is left open on purpose: the reload comes before any second send, so the pending
  // record alone carries the matter over.
  await expect(page.getByTestId('alert-dialog')).toContainText(CREATION_FAILED);

  await page.reload();
  // The start-up does not reopen this module: the store keeper logs in again.
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await login(page, 'acheteur', 'demo', true);
  await openCreationHome(page);
  // The row proves that the server holds the article before anything is settled. Waiting for it
  // also keeps a list read of the home from using up the single delay set next.
  await expect(page.getByTestId('created-row-0')).toContainText('SN-RECHARGE');
  // The form's read of the server held back a moment, so that its veil can be seen.
  await setFault({ method: 'GET', path: '/info/mes_articles_crees', mode: 'delay', delayMs: 1500, times: 1 });
  await page.getByTestId('home-card-creer-article').click();
  await expect(page.getByTestId('settlement-veil')).toContainText("Vérification de l'envoi précédent…");
  await expectAlert(page, CREATED);
  await expect(page.getByTestId('screen-AccueilCreerArticle')).toBeVisible();

  // Settling reads and does not write: the one post is still the one sent before the reload.
  expect(await posts('/creer_article')).toHaveLength(1);
  expect(await createdSerials()).toEqual(['SN-RECHARGE']);
  expect(await stored(page, 'creer_article', 'creer_article_envoi')).toEqual([null, null]);
  // Opened once more, the form has nothing left to settle, so it shows no veil and starts blank.
  await page.getByTestId('home-card-creer-article').click();
  await expect(page.getByTestId('settlement-veil')).toHaveCount(0);
  await expect(page.getByTestId('creation-numero_serie')).toHaveValue('');
  await expect(page.getByTestId('creation-marque')).toHaveValue('');
});

// ---------------------------------------------------------------------------------------------
// Inspection

const INSPECTION_FAILED = "Une erreur est survenue lors de l'enregistrement du bon de contrôle.";
const SCRAPPED = 'Bon de contrôle enregistré avec succès et article mis au rebut.';

type InspectionRow = { numero_controle: string; code_article: string };

/** The inspector's inspections as the server lists them, the newest first. */
async function inspections(): Promise<InspectionRow[]> {
  // Other code takes the first row as the inspection just made, which holds because the newest
  // comes first.
  return (await serverData('controleur', '/info/mes_controles')).list;
}

async function unitStatus(code: string): Promise<unknown> {
  return (await serverData('controleur', `/controle/scan/article?code=${encodeURIComponent(code)}`)).statut;
}

const inspectionForm = (page: Page) => page.getByTestId('screen-Controle');
const inspectionVoucher = (page: Page) => page.getByTestId('inspection-report');

async function openInspectionForm(page: Page): Promise<void> {
  await loginInScanMode(page, 'controleur', 'screen-AccueilControle');
  await page.getByTestId('home-card-controle').click();
  await expect(inspectionForm(page)).toBeVisible();
}

async function answerTasks(page: Page, answer: 'OUI' | 'NON'): Promise<void> {
  // Matches the answer buttons by the start and the end of their test id, whatever the task
  // between. The locator is evaluated again at each turn, and an article without tasks simply gets
  // no click.
  const tasks = page.locator(`[data-testid^="controle-task-"][data-testid$="-${answer}"]`);
  for (let i = 0; i < (await tasks.count()); i++) await tasks.nth(i).click();
}

const inspectionSigned = (page: Page) => openVoucherAndSign(page, 'screen-Controle', 'inspection-report');

const sendInspection = (page: Page) => inspectionVoucher(page).getByTestId('footer-right').click();

test('an inspection cut before the server took it, then changed to another article, records only that one', async ({
  page,
}) => {
  await openInspectionForm(page);
  await scanInspectedArticle(page, 'PERF-1001');
  await page.getByTestId('controle-verdict-OUI').click();
  await inspectionSigned(page);
  // The server never records this inspection, so PERF-1001 must not appear in its list later on.
  await setFault({ method: 'POST', path: '/controle', mode: 'drop-before', times: 1 });
  await sendInspection(page);
  await expectAlert(page, INSPECTION_FAILED);

  // Back on the form, the lost send is read against the server before the form takes a change.
  await setFault({ method: 'GET', path: '/info/mes_controles', mode: 'delay', delayMs: 1500, times: 1 });
  await inspectionVoucher(page).getByTestId('footer-left').click();
  await expect(page.getByTestId('settlement-veil')).toBeVisible();
  await expect(page.getByTestId('settlement-veil')).toHaveCount(0);
  await expect(page.getByTestId('controle-article')).toContainText('PERF-1001');
  // The server does not know the inspection, so the pending record is dropped while the form keeps
  // its article. From here a change of article cannot be confused with the lost send.
  expect((await stored(page, 'controle_envoi'))[0]).toBeNull();

  await page.getByTestId('controle-article-remove').click();
  await scanInspectedArticle(page, 'PERF-1002', false);
  await answerTasks(page, 'OUI');
  await inspectionSigned(page);
  await sendInspection(page);
  await expect(page.getByTestId('inspection-result-message')).toHaveText(
    'Bon de contrôle enregistré avec succès.',
    { timeout: 10_000 },
  );
  // The server's list and the post log differ on purpose: two inspections were posted, the first
  // was cut, and the one for PERF-1002 is recorded.
  expect((await inspections()).map((row) => row.code_article)).toEqual(['PERF-1002']);
  expect((await posts('/controle')).map((p) => (p.body as { code_article: string }).code_article)).toEqual([
    'PERF-1001',
    'PERF-1002',
  ]);
});

/** PERF-1001, available, judged "NON" and sent to scrap. */
async function scrapAvailableUnit(page: Page): Promise<void> {
  await scanInspectedArticle(page, 'PERF-1001');
  await page.getByTestId('controle-verdict-NON').click();
  await page.getByTestId('controle-rebut-OUI').click();
}

/** NIV-3001, out at CH101, sent to scrap: the chain returns it first. */
async function scrapAssignedUnit(page: Page): Promise<void> {
  await scanInspectedArticle(page, 'NIV-3001');
  await page.getByTestId('controle-rebut-toggle').click();
  const verdict = page.getByTestId('controle-verdict-NON');
  // The verdict may already be locked once scrap is chosen, and a click on a disabled button would
  // wait until the test times out.
  if (await verdict.isEnabled()) await verdict.click();
  await answerTasks(page, 'NON');
}

/**
 * Logins are left out because reading the server's data can log in by itself. What remains is the
 * order of the real writes, which the scrap chain depends on.
 */
const writes = async () =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path !== '/login').map((r) => r.path);

test('an inspection for scrap whose answer was lost is found, and the scrap names its number', async ({
  page,
}) => {
  await openInspectionForm(page);
  await scrapAvailableUnit(page);
  await inspectionSigned(page);
  // Hits the first step of the chain: the inspection is recorded, but the page does not learn its
  // number and cannot start the scrap yet.
  await setFault({ method: 'POST', path: '/controle', mode: 'record-then-drop', times: 1 });
  await sendInspection(page);
  await expectAlert(page, INSPECTION_FAILED);
  await sendInspection(page);
  await expect(page.getByTestId('inspection-result-message')).toHaveText(SCRAPPED, { timeout: 15_000 });

  const [newest] = await inspections();
  expect(newest.code_article).toBe('PERF-1001');
  // "Envoyer" was pressed twice, yet /controle appears once: the second press found the inspection
  // and went on to the scrap.
  expect(await writes()).toEqual(['/controle', '/controle/rebut']);
  const [scrap] = await posts('/controle/rebut');
  // The number never reached the page in an answer to the post, so it can only come from the
  // inspection found on the server.
  expect(scrap.fields).toContainEqual(['numero_intervention', newest.numero_controle]);
  expect(scrap.fields).toContainEqual(['code', 'PERF-1001']);
  expect(await unitStatus('PERF-1001')).toBe('rebut');
  expect((await stored(page, 'controle_envoi'))[0]).toBeNull();
});

const REBUT = '/controle/rebut';
/**
 * Pairs an article with the steps that fill its form. An available unit is scrapped directly;
 * NIV-3001 is out at CH101 and needs a /retour in between.
 */
const AVAILABLE = { code: 'PERF-1001', take: scrapAvailableUnit };
const ASSIGNED = { code: 'NIV-3001', take: scrapAssignedUnit };
// The step that fails and how; the writes that follow the inspection once the chain is finished.
for (const { unit, at, mode, after, later } of [
  { unit: AVAILABLE, at: REBUT, mode: 'record-then-drop', after: [REBUT], later: false },
  { unit: AVAILABLE, at: REBUT, mode: 'drop-before', after: [REBUT, REBUT], later: false },
  { unit: ASSIGNED, at: '/retour', mode: 'record-then-drop', after: ['/retour', REBUT], later: false },
  { unit: AVAILABLE, at: REBUT, mode: 'record-then-drop', after: [REBUT], later: true },
] as const) {
  const { code, take } = unit;
  const where = later ? 'when the form opens again' : 'by "Réessayer"';
  // The inspection itself succeeds here and a later step breaks. A step whose answer was lost must
  // not be repeated: /retour then appears once, followed by the scrap. A step cut before the
  // server took it shows twice in the log, the lost attempt and its repeat, hence the two scrap
  // posts of the drop-before case.
  test(`a scrap chain whose ${at} of ${code} gets ${mode} is finished ${where}, each write once`, async ({
    page,
  }) => {
    await openInspectionForm(page);
    await take(page);
    await inspectionSigned(page);
    await setFault({ method: 'POST', path: at, mode, times: 1 });
    await sendInspection(page);

    const [newest] = await inspections();
    // The message has to carry the number the server gave, which tells the user that the
    // inspection is safe and the scrap alone is outstanding.
    const pending =
      `Le contrôle ${newest.numero_controle} est enregistré, mais la mise au rebut de l'article ` +
      `${code} n'a pas pu être terminée : elle reste à faire.`;
    await expect(page.getByTestId('alert-dialog')).toContainText(pending, { timeout: 10_000 });
    await expect(page.getByTestId('alert-dialog').getByRole('button', { name: 'Plus tard' })).toBeVisible();
    if (later) {
      await pressAlertButton(page, 'Plus tard');
      await expect(page.getByTestId('screen-AccueilControle')).toBeVisible();
      // Putting it off keeps the pending record, now with the inspection number, so the chain can
      // go on from the scrap and not from the inspection.
      expect((await stored(page, 'controle_envoi'))[0]).toContain(newest.numero_controle);
      await page.getByTestId('home-card-controle').click();
      // Opening the form brings the same question back. The outcome then appears in a dialog,
      // whereas the direct retry shows it in the voucher's result message.
      await expectAlert(page, pending, 'Réessayer');
      await expect(page.getByTestId('alert-dialog')).toContainText(SCRAPPED);
    } else {
      await pressAlertButton(page, 'Réessayer');
      await expect(page.getByTestId('inspection-result-message')).toHaveText(SCRAPPED, { timeout: 15_000 });
    }

    expect(await writes()).toEqual(['/controle', ...after]);
    for (const scrap of await posts(REBUT))
      expect(scrap.fields).toContainEqual(['numero_intervention', newest.numero_controle]);
    expect(await unitStatus(code)).toBe('rebut');
    // Whichever way the chain was finished, resuming it must not add a second inspection of the
    // same article.
    expect((await inspections()).filter((r) => r.code_article === code)).toHaveLength(1);
    expect((await stored(page, 'controle_envoi'))[0]).toBeNull();
  });
}

// ---------------------------------------------------------------------------------------------
// Preparation

for (const resume of ['the next "Valider"', 'the request opened again'] as const) {
  // Saving a preparation takes two writes, the quantities and then the status. The answer to the
  // first is lost, so the status has not been sent when the page reports the failure; both ways of
  // resuming must send that second write alone.
  test(`a preparation saved without its answer is found by ${resume}: its status change alone follows`, async ({
    page,
  }) => {
    await openMovementsInScanMode(page);
    await openPreparation(page, 'DEM-1001');
    await page.getByTestId('prep-plus-TUBE-8701').click();
    await expect(page.getByTestId('prep-qty-TUBE-8701')).toHaveText('1');
    await setFault({ method: 'POST', path: '/demande/preparation', mode: 'record-then-drop', times: 1 });
    await page.getByTestId('footer-middle').click();
    await expectAlert(page, "Une erreur est survénue lors de l'enregistrement.");
    expect((await stored(page, 'preparation_envoi'))[0]).toContain('TUBE-8701');

    if (resume === 'the next "Valider"') {
      // The re-read held back, so that the veiled lines can be seen.
      await setFault({ method: 'GET', path: '/demande', mode: 'delay', delayMs: 1500, times: 1 });
      // The same button as the first save. This time the page reads the request again, finds the
      // quantity of 1 already recorded and skips to the status change.
      await page.getByTestId('footer-middle').click();
      await expect(page.getByTestId('preparation-saving')).toBeVisible();
      await expectAlert(page, 'Préparation enregistrée avec succès.');
    } else {
      await page.reload();
      await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
      // No button is pressed in this case: opening the request is enough to settle the save and
      // send the status.
      await openPreparation(page, 'DEM-1001');
    }
    await expect(page.getByTestId('status-pret_a_partir')).toBeVisible();
    await expect(page.getByTestId('prep-qty-TUBE-8701')).toHaveText('1');

    const saves = (await requestLog()).filter((r) => r.method === 'POST' && r.path.startsWith('/demande/'));
    // Each save is reduced to its path and its statut field. The quantities carry no statut, hence
    // undefined, and a repeated /demande/preparation would show up as an extra row.
    expect(saves.map((r) => [r.path, r.fields.find(([name]) => name === 'statut')?.[1]])).toEqual([
      ['/demande/preparation', undefined],
      ['/demande/statut', 'pret_a_partir'],
    ]);
    expect((await requestRow('DEM-1001'))?.statut).toBe('pret_a_partir');
    expect((await serverLines('DEM-1001')).find((l) => l.code === 'TUBE-8701')?.qte_preparee).toBe(1);
    expect((await stored(page, 'preparation_envoi'))[0]).toBeNull();
  });
}

// ---------------------------------------------------------------------------------------------
// Delivery

const DELIVERED = 'Bon de sortie enregistré avec succès.';
const delivery = (page: Page) => page.getByTestId('livraison-screen');
const deliveryVoucher = (page: Page) => page.getByTestId('rapport-livraison');

/** The builder's groups, in order, once the inspection warnings an addition may show are closed. */
async function deliveryGroups(page: Page): Promise<(string | null)[]> {
  const dialog = page.getByTestId('alert-dialog');
  // Several warnings may follow one another, so they are closed until none is visible. An error
  // while looking counts as no dialog and ends the loop.
  while (await dialog.isVisible().catch(() => false)) await pressAlertButton(page, 'OK');
  return delivery(page)
    .getByTestId(/^delivery-group-DEM-\d+$/)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
}

async function deliverySignedAndSent(page: Page): Promise<void> {
  await openVoucherAndSign(page, 'livraison-screen', 'rapport-livraison');
  await deliveryVoucher(page).getByTestId('footer-right').click();
}

/**
 * Gives undefined when the request has no such line, so a wrong code fails the comparison rather
 * than passing as zero.
 */
const delivered = async (numero: string, code: string) =>
  (await serverLines(numero)).find((l) => l.code === code)?.qte_livree;

/** DEM-2005 (CH107, CASQ-2001 2) sent, recorded, its answer lost, then the page reloaded. */
async function deliveryLostThenReloaded(page: Page): Promise<void> {
  // An init script runs when a document loads, so it is registered before the reload. It runs
  // again there, and navigateFrom finds the roots of the new page.
  await watchReactRoots(page);
  await openMovementsInScanMode(page);
  await deliver(page, 'DEM-2005');
  await setFault({ method: 'POST', path: '/demande/livraison', mode: 'record-then-drop', times: 1 });
  await deliverySignedAndSent(page);
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Une erreur est survenue lors de l'enregistrement du bon de sortie.",
  );
  // Confirms that the server took the two pieces before the page is reloaded, so what follows
  // tests a lost answer and not a lost request.
  expect(await delivered('DEM-2005', 'CASQ-2001')).toBe(2);
  await page.reload();
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
  // The builder's read of the request held back, so that its veil can be seen.
  await setFault({
    method: 'GET',
    path: '/demande',
    mode: 'delay',
    delayMs: 1500,
    times: 1,
    match: { numero_demande: 'DEM-2005' },
  });
}

/** The second delivery of CH107, DEM-2001 alone, is posted and accepted. */
async function expectSecondDeliveryAlone(page: Page): Promise<void> {
  // DEM-2005 has been delivered, so finding it beside DEM-2001 would mean that it is about to go
  // out a second time.
  expect(await deliveryGroups(page)).toEqual(['delivery-group-DEM-2001']);
  await deliverySignedAndSent(page);
  await expectAlert(page, DELIVERED);
  const sent = await posts('/demande/livraison');
  // Counts from the start of the test: the delivery whose answer was lost, then this one at index
  // 1.
  expect(sent).toHaveLength(2);
  expect(sent[1].httpStatus).toBe(200);
  const lines = (sent[1].body as { articles: { numero_demande: string }[] }).articles;
  // A request may have several lines; the set reduces them to distinct numbers and shows that no
  // line of DEM-2005 was slipped in.
  expect(new Set(lines.map((l) => l.numero_demande))).toEqual(new Set(['DEM-2001']));
  // Still 2: a repeated delivery would have raised it.
  expect(await delivered('DEM-2005', 'CASQ-2001')).toBe(2);
  expect(await delivered('DEM-2001', 'CASQ-2001')).toBe(3);
  expect(await stored(page, 'livraison', 'livraison_envoi')).toEqual([null, null]);
}

test('a delivery unanswered before a reload is settled when the builder opens; the next one goes as usual', async ({
  page,
}) => {
  await deliveryLostThenReloaded(page);
  // Goes to the builder without handing over a request, so the pending delivery is the only thing
  // it has to deal with.
  await navigateFrom(page, 'AccueilReservation', 'Livraison');
  await expect(page.getByTestId('settlement-veil')).toBeVisible();
  await expectAlert(page, DELIVERED);
  // Once settled, the builder has nothing left to deliver and gives way to the reservation home.
  await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
  expect(await posts('/demande/livraison')).toHaveLength(1);
  expect(await delivered('DEM-2005', 'CASQ-2001')).toBe(2);
  expect(await stored(page, 'livraison', 'livraison_envoi')).toEqual([null, null]);

  await deliver(page, 'DEM-2001');
  await expectSecondDeliveryAlone(page);
});

test('a request handed over to a delivery still unsettled: the recorded request leaves, the new one goes alone', async ({
  page,
}) => {
  await deliveryLostThenReloaded(page);
  // DEM-2001 arrives while DEM-2005 is still pending, so the builder has to separate the two
  // before it accepts a signature.
  await deliver(page, 'DEM-2001');
  await expect(page.getByTestId('settlement-veil')).toBeVisible();
  await expectAlert(page, DELIVERED);
  // Unlike the case above, the builder stays open after the success message, since DEM-2001 is
  // still to be delivered.
  await expect(delivery(page)).toBeVisible();
  expect(await posts('/demande/livraison')).toHaveLength(1);
  await expectSecondDeliveryAlone(page);
});
