/*
 * Takes articles back from targets to the central deposit and checks the result on screen, on the
 * server and in the browser's storage. The return in progress lives under the localStorage key
 * retour: it survives a reload, shrinks to the refused targets after a partial send, and is gone
 * once everything has been accepted. A test first builds the return, then signs the voucher, then
 * sends it, since the send button belongs to the report that signing leads to. One signature
 * serves for all the targets, while the server gets one post per target.
 */
import { expect, type Page } from '@playwright/test';

import { clearFaults, type LoggedRequest, posts, setFault, test } from './fixtures';
import {
  openMovementsInScanMode,
  openReturnToCentralDeposit,
  openVoucherAndSign,
  pressAlertButton,
  scanTwoTargets,
} from './movements';

const validateAndSign = (page: Page) => openVoucherAndSign(page, 'return-screen', 'return-report');

async function send(page: Page): Promise<void> {
  // The lookup is scoped to the report because other screens use the same footer-right id. Waiting
  // for the result here lets callers read the outcome of each target straight away.
  await page.getByTestId('return-report').getByTestId('footer-right').click();
  await expect(page.getByTestId('return-result')).toBeVisible();
}

function targetsOf(sent: LoggedRequest[]): string[] {
  // Sorted, so the tests do not depend on the order in which the targets are posted. A post
  // without code_cible becomes the text "undefined" and fails the comparison instead of being
  // skipped.
  return sent.map((p) => String((p.body as { code_cible?: unknown }).code_cible)).sort();
}

test('a return from two targets, signed once, sends one voucher per target', async ({ page }) => {
  await openMovementsInScanMode(page);
  await openReturnToCentralDeposit(page);
  await scanTwoTargets(page);
  await validateAndSign(page);
  await send(page);

  await expect(page.getByTestId('return-result-CH101')).toContainText('Succès');
  await expect(page.getByTestId('return-result-P1001')).toContainText('Succès');
  await page.getByTestId('return-result-ok').click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // With both targets accepted nothing is left to resume, so the stored return must be removed and
  // not merely emptied.
  expect(await page.evaluate(() => localStorage.getItem('retour'))).toBeNull();

  const sent = await posts('/retour');
  expect(targetsOf(sent)).toEqual(['CH101', 'P1001']);
  const signatures = sent.map((p) => (p.body as { signature?: string }).signature);
  expect(signatures[0]).toContain('<svg');
  // Comparing the two strings shows that the one drawing was reused for the second target.
  expect(signatures[1]).toBe(signatures[0]);
});

test('a refused target is named with its errors and only it is sent again, also after a reload', async ({
  page,
}) => {
  await openMovementsInScanMode(page);
  await openReturnToCentralDeposit(page);
  await scanTwoTargets(page);
  await validateAndSign(page);
  // The match limits the refusal to P1001, so CH101 goes through in the same send. No times is
  // given: the fault holds, reload included, until clearFaults is called.
  await setFault({ method: 'POST', path: '/retour', mode: 'status-false', match: { code_cible: 'P1001' } });
  await send(page);

  await expect(page.getByTestId('return-result-CH101')).toContainText('Succès');
  const refused = page.getByTestId('return-result-P1001');
  await expect(refused).toContainText('Échoué');
  // The errors of a refused target are checked after a tap on its row; the index 0 in the test id
  // stands for the first of them.
  await refused.click();
  await expect(page.getByTestId('return-result-error-P1001-0')).toBeVisible();
  await page.getByTestId('return-result-ok').click();

  // What is left is the refused target alone, on screen and on the device.
  const saved = await page.evaluate(() => localStorage.getItem('retour'));
  // HARN-8001 belongs to the refused P1001 and must stay; BARR-4001 belongs to CH101, already
  // returned, and would be sent twice if it stayed.
  expect(saved).toContain('HARN-8001');
  expect(saved).not.toContain('BARR-4001');

  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.getByTestId('home-card-retour').click();
  const screen = page.getByTestId('return-screen');
  await expect(screen.getByTestId('return-card-HARN-8001-P1001')).toBeVisible();
  await expect(screen.getByTestId('return-card-BARR-4001-CH101')).toHaveCount(0);

  // Has to come before the second send, which would otherwise be refused like the first. The
  // voucher is signed anew, as the reload closed the earlier one.
  await clearFaults();
  await validateAndSign(page);
  await send(page);
  await expect(page.getByTestId('return-result-P1001')).toContainText('Succès');
  await page.getByTestId('return-result-ok').click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  const sent = await posts('/retour');
  // The log counts refused posts too: CH101 once, P1001 refused, then P1001 accepted. A second
  // CH101 here would mean that an accepted return was repeated.
  expect(targetsOf(sent)).toEqual(['CH101', 'P1001', 'P1001']);
  expect(await page.evaluate(() => localStorage.getItem('retour'))).toBeNull();
});

test('the list modal of a target takes everything back with "Retour complet"', async ({ page }) => {
  await openMovementsInScanMode(page);
  await openReturnToCentralDeposit(page);
  // With the target chosen first, the scan card opens the list of what that target holds, not a
  // plain scan.
  await page.getByTestId('search-bar-target').click();
  await page.getByTestId('search-row-CH101').click();
  await page.getByTestId('scan-card').click();
  await expect(page.getByTestId('return-row-BARR-4001-CH101')).toBeVisible();

  await page.getByText('Retour complet').click();
  // The late and in-alert warnings, then the walk through the rental entry with its purchase price.
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('scan-panel')).toContainText('ETAI-5001');
  // ETAI-5001 is not taken back by the button alone: its panel has to be validated before it joins
  // the other three articles.
  await page.getByTestId('scan-panel-validate').click();

  const screen = page.getByTestId('return-screen');
  for (const code of ['BARR-4001', 'LAMP-1201', 'NIV-3001', 'ETAI-5001']) {
    await expect(screen.getByTestId(`return-card-${code}-CH101`)).toBeVisible();
  }

  // A reload keeps the return as it was.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('retour'))).toContain('ETAI-5001');
  await page.reload();
  // The count comes from the restored return, one for each of the four articles listed above.
  await expect(page.getByTestId('home-count-retour')).toHaveText('4');
  await page.getByTestId('home-card-retour').click();
  for (const code of ['BARR-4001', 'LAMP-1201', 'NIV-3001', 'ETAI-5001']) {
    await expect(page.getByTestId('return-screen').getByTestId(`return-card-${code}-CH101`)).toBeVisible();
  }
  // The deposit must come back along with the articles, as it was chosen before the reload.
  await expect(page.getByTestId('search-bar-deposit')).toContainText('Dépôt central Lyon');
});
