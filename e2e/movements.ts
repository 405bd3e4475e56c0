import { expect, type Page } from '@playwright/test';

import { login } from './fixtures';

/** An empty device in scan mode, then the demo store keeper remembered and on the movement home. */
export async function openMovementsInScanMode(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('scanMode', 'true');
  });
  await page.goto('/');
  await login(page, 'magasinier', 'demo', true);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
}

/** Types a code into the scan-mode field as the built-in reader does. */
export async function scanCode(page: Page, code: string): Promise<void> {
  const field = page.getByTestId('scan-input');
  await expect(field).toBeVisible();
  await field.fill(code);
}

export async function chooseTarget(page: Page, code: string): Promise<void> {
  await page.getByTestId('search-bar-target').click();
  await page.getByTestId('search-input-target').fill(code);
  await expect(page.getByTestId('search-bar-target')).toContainText(code);
}

export async function sign(page: Page, scope: string): Promise<void> {
  const pad = page.getByTestId(scope).getByTestId('signature-pad');
  const box = await pad.boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(
      box.x + box.width * (0.2 + i * 0.06),
      box.y + box.height * (0.5 + (i % 2 ? -0.2 : 0.2)),
    );
  }
  await page.mouse.up();
}

export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.getByTestId('alert-dialog').getByRole('button', { name: text, exact: true }).click();
}

/** Leaves the scan-mode modal (it has no close button while idle) and waits until it has gone. */
export async function closeScanModal(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('scan-input')).toHaveCount(0);
}

/** The return screen with the central deposit chosen. */
export async function openReturnToCentralDeposit(page: Page): Promise<void> {
  await page.getByTestId('home-card-retour').click();
  await expect(page.getByTestId('return-screen')).toBeVisible();
  await page.getByTestId('search-bar-deposit').click();
  await page.getByTestId('search-row-DEP01').click();
  await expect(page.getByTestId('search-bar-deposit')).toContainText('Dépôt central Lyon');
}

/** A barrier out at the site CH101 and a harness out at the provider P1001. */
export async function scanTwoTargets(page: Page): Promise<void> {
  await page.getByTestId('scan-card').click();
  await scanCode(page, 'BARR-4001');
  await page.getByTestId('scan-panel-validate').click();
  await expect(page.getByTestId('scan-input')).toHaveValue('');
  await scanCode(page, 'HARN-8001');
  // Late for inspection: warned, then taken back all the same.
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('scan-input')).toHaveValue('');
  await closeScanModal(page);
  const screen = page.getByTestId('return-screen');
  await expect(screen.getByTestId('return-card-BARR-4001-CH101')).toBeVisible();
  await expect(screen.getByTestId('return-card-HARN-8001-P1001')).toBeVisible();
}
