import { expect } from '@playwright/test';

import { requestLog, test } from './fixtures';
import { pressAlertButton } from './movements';
import { scanAtSingleTargetCheckout } from './voucherRoads';

test('the "OK" after an automatic return answers its first tap and looks the article up again', async ({
  page,
}) => {
  // NIV-3001 is still out at CH101: it is first taken back by a one-line return.
  await scanAtSingleTargetCheckout(page, 'NIV-3001');
  await pressAlertButton(page, 'OUI');
  const message = page.getByTestId('alert-message');
  await expect(message).toContainText('Bon de retour enregistré avec succès.');

  // One tap as soon as the dialog is there, without waiting for the page to settle.
  const box = await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).boundingBox();
  if (!box) throw new Error('no OK');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  await expect(message).toContainText("Voulez-vous tout de même l'affecter ?");
  const lookUps = (await requestLog()).filter((r) => r.path === '/sortie/scan/article');
  expect(lookUps.map((r) => r.query)).toEqual(Array(2).fill([['code', 'NIV-3001']]));
});
