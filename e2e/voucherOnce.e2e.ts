import { expect, test, type Page } from '@playwright/test';

import { requestLog, serverReset, setFault } from './fixtures';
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

/** The success alert names the voucher the server recorded; OK leads home with no saved checkout. */
async function expectRecordedOnce(page: Page): Promise<void> {
  const [recorded] = await posts('/sortie');
  await expect(page.getByTestId('alert-dialog')).toContainText('Bon de sortie enregistré avec succès.');
  await expect(page.getByTestId('alert-dialog')).toContainText(/N° BS-\d+/);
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
  await page.getByTestId('home-card-sortie').click();
  await expect(page.getByTestId('sortie-screen').getByTestId('article-card-PERF-1001-DEP01')).toBeVisible();
  await page.getByTestId('sortie-screen').getByTestId('footer-right').click();
  await sign(page, 'output-report');
  await sendCheckout(page);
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
