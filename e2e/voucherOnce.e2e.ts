/*
 * These tests break the connection around a voucher's send and check that the server ends up with
 * one record, whatever the app was told. A fault is armed on the server just before the send; the
 * app reports a failure, and then a resend, a reload or a step back must settle the voucher. The
 * server's log of requests tells whether anything was sent again, and its list of movements tells
 * what was recorded. At the end the device must hold no trace of the voucher.
 */
import { expect, type Page } from '@playwright/test';

import { posts, serverData, setFault, test } from './fixtures';
import {
  checkoutOfDrill,
  closeScanModal,
  expectAlert,
  openCheckoutScan,
  openMovementsInScanMode,
  openReturnToCentralDeposit,
  openVoucherAndSign,
  pressAlertButton,
  scanThreeScrews,
  scanTwoTargets,
} from './movements';

// The server records the voucher, then closes the connection: the app never hears that it did.

const CHECKOUT_FAILED = "Une erreur est survenue lors de l'enregistrement du bon de sortie.";

/**
 * Also serves for the resend: after a failure the report is still open and signed, so nothing is
 * filled in again.
 */
async function sendCheckout(page: Page): Promise<void> {
  await page.getByTestId('output-report').getByTestId('footer-right').click();
}

/** From a fresh device, one drill to the site CH101, its voucher signed and sent into the server's `fault`. */
async function checkoutSentInto(page: Page, fault: Record<string, unknown>): Promise<void> {
  await openMovementsInScanMode(page);
  await checkoutOfDrill(page);
  await openVoucherAndSign(page, 'sortie-screen', 'output-report');
  // Armed only once the voucher is signed, for a single request. `fault` is spread last, so a
  // caller's values win over these defaults.
  await setFault({ method: 'POST', path: '/sortie', times: 1, ...fault });
  await sendCheckout(page);
}

/** The success alert alone, as for an answered voucher; OK leads home with no saved checkout. */
async function expectRecordedOnce(page: Page): Promise<void> {
  // Read before OK and compared again after it. The final log must equal this one entry, so a
  // second request fails the test whether it came before the alert or after.
  const [recorded] = await posts('/sortie');
  // The whole text is matched, with title, message and button run together; any extra wording in
  // the dialog would fail.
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
  await checkoutSentInto(page, { mode: 'record-then-drop' });
  await expectAlert(page, CHECKOUT_FAILED);
  expect(await posts('/sortie')).toHaveLength(1);

  await sendCheckout(page);
  await expectRecordedOnce(page);
});

test('the same after a reload: the mark outlives the page', async ({ page }) => {
  await checkoutSentInto(page, { mode: 'record-then-drop' });
  // The alert shows that the lost answer has reached the page; a reload before it could cut the
  // send itself.
  await expect(page.getByTestId('alert-dialog')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // The checkout is settled before it can change: found recorded, it ends as an accepted one.
  await page.getByTestId('home-card-sortie').click();
  await expectRecordedOnce(page);
});

/** Three screws from the central deposit to the site CH101, the voucher open and signed. */
async function screwsSigned(page: Page): Promise<void> {
  await openCheckoutScan(page, 'CH101');
  await scanThreeScrews(page);
  await closeScanModal(page);
  await openVoucherAndSign(page, 'sortie-screen', 'output-report');
}

/**
 * Counts the server's records, not requests. The list may hold earlier checkouts to the same site,
 * so callers compare a count before with a count after.
 */
async function checkoutsToCH101(): Promise<number> {
  const { list } = (await serverData('magasinier', '/info/mes_mouvements')) as {
    list: { type: string; code_reservant: string }[];
  };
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
  // Taken once the look-alike is recorded, so it is already part of the baseline.
  const before = await checkoutsToCH101();

  await screwsSigned(page);
  await setFault({ method: 'POST', path: '/sortie', mode: 'drop-before', times: 1 });
  await sendCheckout(page);
  await expectAlert(page, CHECKOUT_FAILED);
  expect(await checkoutsToCH101()).toBe(before);

  await sendCheckout(page);
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // Had the app taken the look-alike for its own voucher, the count would have stayed at `before`.
  expect(await checkoutsToCH101()).toBe(before + 1);
  // Three requests for two records: the look-alike, the send that was cut, and the resend. The log
  // also counts a request that was dropped before its record.
  expect(await posts('/sortie')).toHaveLength(3);
});

test('a send committed after the answer was given up is found, not sent again', async ({ page }) => {
  // Here the record comes 300 ms late, so it may not be in the history yet when the failure is
  // shown.
  await checkoutSentInto(page, { mode: 'late-commit', delayMs: 300 });
  await expectAlert(page, CHECKOUT_FAILED);
  await sendCheckout(page);
  await expectRecordedOnce(page);
});

test('back on the checkout after a lost answer: settled before it takes a change', async ({ page }) => {
  await checkoutSentInto(page, { mode: 'record-then-drop' });
  await pressAlertButton(page, 'OK');
  // Going back is the only action: the success alert must come without a second press on send.
  await page.getByTestId('output-report').getByTestId('footer-left').click();
  await expectRecordedOnce(page);
});

test('a return of two targets whose second answer is lost records each target once', async ({ page }) => {
  await openMovementsInScanMode(page);
  await openReturnToCentralDeposit(page);
  await scanTwoTargets(page);
  await openVoucherAndSign(page, 'return-screen', 'return-report');
  // `skip: 1` lets the first target's request through and drops the answer of the second, so one
  // target succeeds and one seems to fail.
  await setFault({ method: 'POST', path: '/retour', mode: 'record-then-drop', skip: 1, times: 1 });
  const send = page.getByTestId('return-report').getByTestId('footer-right');
  await send.click();
  await expect(page.getByTestId('return-result')).toBeVisible();
  await expect(page.getByTestId('return-result').getByText('Échoué')).toHaveCount(1);
  await page.getByTestId('return-result-ok').click();
  // One request for each target so far, including the one shown as failed.
  expect(await posts('/retour')).toHaveLength(2);

  await send.click();
  await expect(page.getByTestId('return-result')).toBeVisible();
  await expect(page.getByTestId('return-result').getByText('Échoué')).toHaveCount(0);
  await page.getByTestId('return-result-ok').click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  const targets = (await posts('/retour')).map((p) =>
    String((p.body as { code_cible?: unknown }).code_cible),
  );
  // Still two entries after the second send: a target sent again would add a third. Sorting keeps
  // the check free of the order in which the targets went out.
  expect(targets.sort()).toEqual(['CH101', 'P1001']);
  expect(
    await page.evaluate(() => [localStorage.getItem('retour'), localStorage.getItem('retour_envoi')]),
  ).toEqual([null, null]);
});
