import { expect, test, type Page } from '@playwright/test';

import { login, requestLog, serverReset } from './fixtures';
import { CONTROL } from './origin';
import {
  chooseTarget,
  closeScanModal,
  openMovementsInScanMode,
  pressAlertButton,
  scanCode,
  sign,
} from './movements';


async function expireTokens(identifiant: string): Promise<void> {
  const response = await fetch(`${CONTROL}/tokens/expire`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifiant }),
  });
  expect(response.ok).toBe(true);
}

test.beforeEach(async () => {
  await serverReset();
});

/** A checkout of one drill to the site CH101, left on the checkout screen. */
async function startCheckout(page: Page): Promise<void> {
  await page.getByTestId('home-card-sortie').click();
  await chooseTarget(page, 'CH101');
  await page.getByTestId('scan-card').click();
  await scanCode(page, 'PERF-1001');
  await expect(page.getByTestId('scan-input')).toHaveValue('');
  await closeScanModal(page);
  await expect(page.getByTestId('article-card-PERF-1001-DEP01')).toBeVisible();
}

/** The session ends under the user's feet: the next look-up is refused, once told, and the login opens. */
async function expireDuringScan(page: Page, identifiant: string): Promise<void> {
  await expireTokens(identifiant);
  await page.getByTestId('scan-card').click();
  await scanCode(page, 'VIS 6/40+');
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Session expirée');
  await expect(dialog).toContainText('Votre session a expiré. Veuillez vous reconnecter.');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
}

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
  await startCheckout(page);
  await expireDuringScan(page, 'magasinier');
  expect(await page.evaluate(() => localStorage.getItem('sortie'))).toContain('PERF-1001');

  await login(page, 'magasinier', 'demo');
  await findCheckout(page);
  await page.getByTestId('sortie-screen').getByTestId('footer-right').click();
  await sign(page, 'output-report');
  await page.getByTestId('output-report').getByTestId('footer-right').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Bon de sortie enregistré avec succès.');
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  const posts = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/sortie');
  expect(posts.map((r) => (r as { httpStatus?: number }).httpStatus)).toEqual([200]);
});

test('another user finds no checkout and leaves it alone; the first user finds it again', async ({
  page,
}) => {
  await openMovementsInScanMode(page);
  await startCheckout(page);
  await expireDuringScan(page, 'magasinier');

  await login(page, 'mouvements', 'demo');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('home-count-sortie')).toHaveCount(0);
  await page.getByTestId('home-card-sortie').click();
  await expect(page.getByTestId('sortie-screen')).toBeVisible();
  await expect(page.getByTestId(/^article-card-/)).toHaveCount(0);
  await expireDuringScan(page, 'mouvements');
  expect(await page.evaluate(() => localStorage.getItem('sortie'))).toContain('"owner":"M1024"');

  await login(page, 'magasinier', 'demo');
  await findCheckout(page);
});
