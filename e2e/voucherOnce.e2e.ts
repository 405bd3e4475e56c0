import { expect, test, type Page } from '@playwright/test';

import { requestLog, serverReset, setFault } from './fixtures';
import { API } from './origin';
import { apiLogin } from './reservations';
import {
  chooseTarget,
  closeScanModal,
  openMovementsInScanMode,
  openReturnToCentralDeposit,
  pressAlertButton,
  scanCode,
  scanTwoTargets,
  sign,
} from './movements';

// The server records the voucher, then closes the connection: the app never hears that it did.

test.beforeEach(async () => {
  await serverReset();
});

async function posts(path: string) {
  return (await requestLog()).filter((r) => r.method === 'POST' && r.path === path);
}

/** One drill to the site CH101, its voucher open and signed. */
async function checkoutSigned(page: Page): Promise<void> {
  await page.getByTestId('home-card-sortie').click();
  await chooseTarget(page, 'CH101');
  await page.getByTestId('scan-card').click();
  await scanCode(page, 'PERF-1001');
  await expect(page.getByTestId('scan-input')).toHaveValue('');
  await closeScanModal(page);
  await expect(page.getByTestId('sortie-screen').getByTestId('article-card-PERF-1001-DEP01')).toBeVisible();
  await page.getByTestId('sortie-screen').getByTestId('footer-right').click();
  await sign(page, 'output-report');
}

async function sendCheckout(page: Page): Promise<void> {
  await page.getByTestId('output-report').getByTestId('footer-right').click();
}

/** The success alert alone, as for an answered voucher; OK leads home with no saved checkout. */
async function expectRecordedOnce(page: Page): Promise<void> {
  const [recorded] = await posts('/sortie');
  await expect(page.getByTestId('alert-dialog')).toHaveText(
    'Bon de sortieBon de sortie enregistré avec succès.OK',
  );
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  expect(await posts('/sortie')).toEqual([recorded]);
  expect(
    await page.evaluate(() => [localStorage.getItem('sortie'), localStorage.getItem('sortie_envoi')]),
  ).toEqual([null, null]);
}

test('a checkout whose answer is lost is found in the history on the next send, not sent again', async ({
  page,
}) => {
  await openMovementsInScanMode(page);
  await checkoutSigned(page);
  await setFault({ method: 'POST', path: '/sortie', mode: 'record-then-drop', times: 1 });
  await sendCheckout(page);
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Une erreur est survenue lors de l'enregistrement du bon de sortie.",
  );
  await pressAlertButton(page, 'OK');
  expect(await posts('/sortie')).toHaveLength(1);

  await sendCheckout(page);
  await expectRecordedOnce(page);
});

test('the same after a reload: the mark outlives the page', async ({ page }) => {
  await openMovementsInScanMode(page);
  await checkoutSigned(page);
  await setFault({ method: 'POST', path: '/sortie', mode: 'record-then-drop', times: 1 });
  await sendCheckout(page);
  await expect(page.getByTestId('alert-dialog')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // The checkout is settled before it can change: found recorded, it ends as an accepted one.
  await page.getByTestId('home-card-sortie').click();
  await expectRecordedOnce(page);
});

/** Three screws from the central deposit to the site CH101, the voucher open and signed. */
async function screwsSigned(page: Page): Promise<void> {
  await page.getByTestId('home-card-sortie').click();
  await chooseTarget(page, 'CH101');
  await page.getByTestId('scan-card').click();
  await scanCode(page, 'VIS 6/40+');
  await page.getByTestId('scan-choice-0').click();
  await page.getByTestId('scan-plus').click();
  await page.getByTestId('scan-plus').click();
  await page.getByTestId('scan-panel').getByText('Valider', { exact: true }).click();
  await closeScanModal(page);
  await page.getByTestId('sortie-screen').getByTestId('footer-right').click();
  await sign(page, 'output-report');
}

async function checkoutsToCH101(): Promise<number> {
  const response = await fetch(`${API}/info/mes_mouvements`, {
    headers: { 'x-access-token': await apiLogin('magasinier') },
  });
  const list = ((await response.json()) as { data: { list: { type: string; code_reservant: string }[] } })
    .data.list;
  return list.filter((m) => m.type === 'SORTIE' && m.code_reservant === 'CH101').length;
}

test('a send cut before the record, a look-alike recorded the same day, is sent again and recorded once', async ({
  page,
}) => {
  await openMovementsInScanMode(page);
  // The look-alike: the same three screws to the same site, recorded first.
  await screwsSigned(page);
  await sendCheckout(page);
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  const before = await checkoutsToCH101();

  await screwsSigned(page);
  await setFault({ method: 'POST', path: '/sortie', mode: 'drop-before', times: 1 });
  await sendCheckout(page);
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Une erreur est survenue lors de l'enregistrement du bon de sortie.",
  );
  await pressAlertButton(page, 'OK');
  expect(await checkoutsToCH101()).toBe(before);

  await sendCheckout(page);
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  expect(await checkoutsToCH101()).toBe(before + 1);
  expect(await posts('/sortie')).toHaveLength(3);
});

test('a send committed after the answer was given up is found, not sent again', async ({ page }) => {
  await openMovementsInScanMode(page);
  await checkoutSigned(page);
  await setFault({ method: 'POST', path: '/sortie', mode: 'late-commit', delayMs: 300, times: 1 });
  await sendCheckout(page);
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Une erreur est survenue lors de l'enregistrement du bon de sortie.",
  );
  await pressAlertButton(page, 'OK');
  await sendCheckout(page);
  await expectRecordedOnce(page);
});

test('back on the checkout after a lost answer: settled before it takes a change', async ({ page }) => {
  await openMovementsInScanMode(page);
  await checkoutSigned(page);
  await setFault({ method: 'POST', path: '/sortie', mode: 'record-then-drop', times: 1 });
  await sendCheckout(page);
  await pressAlertButton(page, 'OK');
  await page.getByTestId('output-report').getByTestId('footer-left').click();
  await expectRecordedOnce(page);
});

test('a return of two targets whose second answer is lost records each target once', async ({ page }) => {
  await openMovementsInScanMode(page);
  await openReturnToCentralDeposit(page);
  await scanTwoTargets(page);
  await page.getByTestId('return-screen').getByTestId('footer-right').click();
  await sign(page, 'return-report');
  await setFault({ method: 'POST', path: '/retour', mode: 'record-then-drop', skip: 1, times: 1 });
  const send = page.getByTestId('return-report').getByTestId('footer-right');
  await send.click();
  await expect(page.getByTestId('return-result')).toBeVisible();
  await expect(page.getByTestId('return-result').getByText('Échoué')).toHaveCount(1);
  await page.getByTestId('return-result-ok').click();
  expect(await posts('/retour')).toHaveLength(2);

  await send.click();
  await expect(page.getByTestId('return-result')).toBeVisible();
  await expect(page.getByTestId('return-result').getByText('Échoué')).toHaveCount(0);
  await page.getByTestId('return-result-ok').click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  const targets = (await posts('/retour')).map((p) =>
    String((p.body as { code_cible?: unknown }).code_cible),
  );
  expect(targets.sort()).toEqual(['CH101', 'P1001']);
  expect(
    await page.evaluate(() => [localStorage.getItem('retour'), localStorage.getItem('retour_envoi')]),
  ).toEqual([null, null]);
});
