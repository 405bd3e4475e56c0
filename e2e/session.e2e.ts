/*
 * Two browser tests let the session expire in the middle of a checkout and check what becomes of
 * the saved work. Both build the checkout, expire the tokens, scan to meet the refusal, then log
 * in again. The browser's storage links the steps: the user is removed at expiry, while the
 * checkout stays with its owner's mark.
 */
import { expect, type Page } from '@playwright/test';

import { expireTokens, login, posts, test } from './fixtures';
import {
  checkoutOfDrill,
  expectAlert,
  openMovementsInScanMode,
  openVoucherAndSign,
  pressAlertButton,
  scanCode,
} from './movements';

/** The session ends under the user's feet: the next look-up is refused, once told, and the login opens. */
async function expireDuringScan(page: Page, identifiant: string): Promise<void> {
  // The tokens must expire before the scan, since the scan's look-up is what meets the refusal.
  await expireTokens(identifiant);
  await page.getByTestId('scan-card').click();
  await scanCode(page, 'VIS 6/40+');
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Session expirée');
  await expect(dialog).toContainText('Votre session a expiré. Veuillez vous reconnecter.');
  // The login is checked while the dialog is still open, so its opening does not hang on the OK
  // button.
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await pressAlertButton(page, 'OK');
  // One OK must leave no dialog at all: a second, stacked message would fail here.
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
}

/**
 * Expects a login that has just succeeded. The count on the home, the drill's card and the target
 * together show that the checkout came back whole.
 */
async function findCheckout(page: Page): Promise<void> {
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('home-count-sortie')).toHaveText('1');
  await page.getByTestId('home-card-sortie').click();
  await expect(page.getByTestId('article-card-PERF-1001-DEP01')).toBeVisible();
  await expect(page.getByTestId('search-bar-target')).toContainText('CH101');
}

test('tokens expired mid-checkout: the message, the login, and the same user finds the checkout and sends it', async ({
  page,
}) => {
  await openMovementsInScanMode(page);
  await checkoutOfDrill(page);
  await expireDuringScan(page, 'magasinier');
  expect(await page.evaluate(() => localStorage.getItem('sortie'))).toContain('PERF-1001');

  await login(page, 'magasinier', 'demo');
  await findCheckout(page);
  await openVoucherAndSign(page, 'sortie-screen', 'output-report');
  await page.getByTestId('output-report').getByTestId('footer-right').click();
  await expectAlert(page, 'Bon de sortie enregistré avec succès.');
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  // One request in the whole test: the expired session sent nothing, and the later send went
  // through once.
  expect((await posts('/sortie')).map((r) => r.httpStatus)).toEqual([200]);
});

test('another user finds no checkout and leaves it alone; the first user finds it again', async ({
  page,
}) => {
  await openMovementsInScanMode(page);
  await checkoutOfDrill(page);
  await expireDuringScan(page, 'magasinier');

  await login(page, 'mouvements', 'demo');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('home-count-sortie')).toHaveCount(0);
  await page.getByTestId('home-card-sortie').click();
  await expect(page.getByTestId('sortie-screen')).toBeVisible();
  await expect(page.getByTestId(/^article-card-/)).toHaveCount(0);
  // This session is ended by expiry, not by a logout, because a logout removes `sortie` from
  // storage and the first user would have nothing to find.
  await expireDuringScan(page, 'mouvements');
  expect(await page.evaluate(() => localStorage.getItem('sortie'))).toContain('"owner":"M1024"');

  await login(page, 'magasinier', 'demo');
  await findCheckout(page);
});
