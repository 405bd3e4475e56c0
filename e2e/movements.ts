import { expect, type Page } from '@playwright/test';

import { loggedIn } from './fixtures';

/** An empty device in scan mode, then the demo store keeper remembered and on the movement home. */
export async function openMovementsInScanMode(page: Page): Promise<void> {
  await loggedIn(page, 'magasinier', 'screen-Home', { remember: true, scanMode: true });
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

/** The dialog tells `text`; `button` answers it. */
export async function expectAlert(page: Page, text: string, button = 'OK'): Promise<void> {
  await expect(page.getByTestId('alert-dialog')).toContainText(text);
  await pressAlertButton(page, button);
}

/** Leaves the scan-mode modal (it has no close button while idle) and waits until it has gone. */
export async function closeScanModal(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('scan-input')).toHaveCount(0);
}

/** From the movement home, the checkout to `target` with its scan modal open. */
export async function openCheckoutScan(page: Page, target: string): Promise<void> {
  await page.getByTestId('home-card-sortie').click();
  await chooseTarget(page, target);
  await page.getByTestId('scan-card').click();
}

/** A unit is handed over by itself: the field is ready for the next code, and the modal is left. */
export async function scanUnitAndClose(page: Page, code: string): Promise<void> {
  await scanCode(page, code);
  await expect(page.getByTestId('scan-input')).toHaveValue('');
  await closeScanModal(page);
}

/** Three screws from the central deposit, taken in the open checkout scan modal. */
export async function scanThreeScrews(page: Page): Promise<void> {
  await scanCode(page, 'VIS 6/40+');
  await page.getByTestId('scan-choice-0').click();
  await page.getByTestId('scan-plus').click();
  await page.getByTestId('scan-plus').click();
  await expect(page.getByTestId('scan-panel-qty')).toHaveText('3');
  await page.getByTestId('scan-panel').getByText('Valider', { exact: true }).click();
}

/** From the movement home, a checkout of one drill to the site CH101, left on the checkout screen. */
export async function checkoutOfDrill(page: Page): Promise<void> {
  await openCheckoutScan(page, 'CH101');
  await scanUnitAndClose(page, 'PERF-1001');
  await expect(page.getByTestId('sortie-screen').getByTestId('article-card-PERF-1001-DEP01')).toBeVisible();
}

/** The work screen's "Valider" (`work`, its test id), then the voucher `voucher` open and signed. */
export async function openVoucherAndSign(page: Page, work: string, voucher: string): Promise<void> {
  await page.getByTestId(work).getByTestId('footer-right').click();
  await expect(page.getByTestId(voucher)).toBeVisible();
  await sign(page, voucher);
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
