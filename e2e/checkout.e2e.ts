/*
 * Drives a checkout in the browser, from scanning to the signed voucher, and checks its refusals,
 * reloads, repeated taps and dates. The tests follow one path: open the scan, fill the checkout,
 * open and sign the voucher, then press the report's right footer button. Results are read from
 * the screen, from the `sortie` entry in localStorage, which holds the unfinished checkout, and
 * from the requests the fixtures logged. A fault is set just before the send it should hit, and
 * logs are read once an alert or a card has shown that the step is over.
 */
import { expect, type Page } from '@playwright/test';

import { posts, requestLog, setFault, test } from './fixtures';
import {
  closeScanModal,
  openCheckoutScan,
  openMovementsInScanMode,
  openVoucherAndSign,
  pressAlertButton,
  scanCode,
  scanThreeScrews,
  scanUnitAndClose,
} from './movements';

/** A checkout of three screws from the central deposit and one drill, to the site CH101. */
async function fillCheckout(page: Page): Promise<void> {
  await openCheckoutScan(page, 'CH101');
  await scanThreeScrews(page);
  await scanUnitAndClose(page, 'PERF-1001');

  const screen = page.getByTestId('sortie-screen');
  // A card's id joins the article code and the deposit code, while the quantity's id has the
  // article code alone. Playwright fails when an expected single element matches twice, so the
  // three screws must share one card with quantity 3.
  await expect(screen.getByTestId('article-card-PERF-1001-DEP01')).toBeVisible();
  await expect(screen.getByTestId('article-card-VIS 6/40+-DEP01')).toBeVisible();
  await expect(screen.getByTestId('card-qty-VIS 6/40+')).toHaveText('3');
}

/**
 * Stops at the signed report without sending. Callers press `footer-right` themselves, which
 * leaves them room to set a fault, reload or double click first.
 */
const signVoucher = (page: Page) => openVoucherAndSign(page, 'sortie-screen', 'output-report');

test('a checkout of a unit and a quantity article is signed, sent and reopened from the home', async ({
  page,
}) => {
  await openMovementsInScanMode(page);
  await fillCheckout(page);
  await signVoucher(page);
  // The button is looked up inside the report because the id `footer-right` is not unique to this
  // screen.
  await page.getByTestId('output-report').getByTestId('footer-right').click();

  await expect(page.getByTestId('alert-dialog')).toContainText('Bon de sortie enregistré avec succès.');
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // A count of 0 means the badge is absent, not that it shows a zero.
  await expect(page.getByTestId('home-count-sortie')).toHaveCount(0);
  // `getItem` gives null when the key is missing, so an emptied but still saved checkout would
  // fail here. The value is read once, without retry, hence after the home screen has appeared.
  expect(await page.evaluate(() => localStorage.getItem('sortie'))).toBeNull();

  const sent = await posts('/sortie');
  expect(sent).toHaveLength(1);
  // `fields` holds name and value pairs; comparing the whole list of names also refuses an extra
  // form field beside `data`.
  expect(sent[0].fields.map(([name]) => name)).toEqual(['data']);
  const voucher = sent[0].body as { signature: string; cible?: unknown };
  expect(voucher.signature).toContain('<svg');

  // The new voucher heads the history and reopens read-only with its signature.
  await page.getByTestId('history-row-0').click();
  await expect(page.getByTestId('signature-view')).toBeVisible();
  await expect(page.getByTestId('voucher-row-PERF-1001-DEP01')).toBeVisible();
});

test('a refused scan shows its text, and the field is empty and ready again', async ({ page }) => {
  await openMovementsInScanMode(page);
  await openCheckoutScan(page, 'CH101');

  await scanCode(page, 'ECHA-4001');
  await expect(page.getByTestId('alert-message')).toHaveText(
    "Il est impossble de sortir l'article ECHA-4001 parce que cet article est perdu.",
  );
  await pressAlertButton(page, 'OK');
  const field = page.getByTestId('scan-input');
  // The next code is typed into this same field. Text left behind would join it, giving for
  // example `ECHA-4001PERF-1001`, and without the focus the keys would go elsewhere.
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  const lookUps = (await requestLog()).filter((r) => r.path === '/sortie/scan/article');
  expect(lookUps).toHaveLength(1);
  // The query is compared as a full list of pairs, so an added parameter fails as well as a wrong
  // code.
  expect(lookUps[0].query).toEqual([['code', 'ECHA-4001']]);
});

/** The requests of an automatic return at the checkout: look-up, assignment, voucher, look-up again. */
const AUTOMATIC_RETURN_ROAD = [
  'GET /sortie/scan/article',
  'GET /retour/scan/article',
  'POST /retour',
  'GET /sortie/scan/article',
];

/**
 * Reduces the log to "METHOD path" strings in the order of arrival and drops requests to other
 * paths. Compared with the constant above, a second return voucher would show up as an extra
 * entry, and a checkout look-up made too early as a wrong order.
 */
async function automaticReturnRoad(): Promise<string[]> {
  return (await requestLog())
    .filter((r) => ['/sortie/scan/article', '/retour/scan/article', '/retour'].includes(r.path))
    .map((r) => `${r.method} ${r.path}`);
}

/** The automatic return of NIV-3001 told, then the unit, in alert for inspection, confirmed and issued. */
async function issuedAfterItsReturn(page: Page): Promise<void> {
  // Both alerts use the same test id, so the text of each is awaited before its button is pressed;
  // otherwise the second press could land on the first alert.
  await expect(page.getByTestId('alert-message')).toContainText('Bon de retour enregistré avec succès.');
  await pressAlertButton(page, 'OK');
  // In alert for inspection: the store keeper confirms.
  await expect(page.getByTestId('alert-message')).toContainText("Voulez-vous tout de même l'affecter ?");
  await pressAlertButton(page, 'OUI');
  // The emptied field tells that the confirmed scan is finished, and the modal is closed after
  // that.
  await expect(page.getByTestId('scan-input')).toHaveValue('');
  await closeScanModal(page);
  await expect(page.getByTestId('sortie-screen').getByTestId('article-card-NIV-3001-DEP01')).toBeVisible();
}

test('an assigned unit is first returned by a one-line voucher, then issued', async ({ page }) => {
  await openMovementsInScanMode(page);
  await openCheckoutScan(page, 'CH102');

  await scanCode(page, 'NIV-3001');
  await expect(page.getByTestId('alert-message')).toContainText('Voulez-vous enregistrer le bon de retour');
  await pressAlertButton(page, 'OUI');
  await issuedAfterItsReturn(page);

  expect(await automaticReturnRoad()).toEqual(AUTOMATIC_RETURN_ROAD);
  // If no voucher was posted, `automatic` is undefined and `Object.keys` throws, which fails the
  // test too. The count pins the size of the body: a field added or dropped must be followed here.
  const [automatic] = await posts('/retour');
  expect(Object.keys(automatic?.body as object)).toHaveLength(9);
});

test('a reload at every step brings the checkout back as it was', async ({ page }) => {
  await openMovementsInScanMode(page);
  await fillCheckout(page);
  const comment = 'Livraison grue lundi';
  await page.getByTestId('optional-inputs-toggle').click();
  await page.getByTestId('optional-comment').fill(comment);
  // Polled because the comment may reach localStorage some time after it shows in the field; a
  // reload before that would lose it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('sortie'))).toContain(comment);

  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // The badge counts articles, not pieces: three screws and one drill give 2, not 4. It is still 2
  // at the end of the test, when there are four screws.
  await expect(page.getByTestId('home-count-sortie')).toHaveText('2');
  await page.getByTestId('home-card-sortie').click();
  const screen = page.getByTestId('sortie-screen');
  await expect(screen.getByTestId('card-qty-VIS 6/40+')).toHaveText('3');
  await expect(screen.getByTestId('article-card-PERF-1001-DEP01')).toBeVisible();
  await expect(page.getByTestId('search-bar-target')).toContainText('CH101');
  // After a reload the optional block may be open or closed, and a blind click on the toggle would
  // hide a field that is already shown.
  if (!(await page.getByTestId('optional-comment').isVisible()))
    await page.getByTestId('optional-inputs-toggle').click();
  await expect(page.getByTestId('optional-comment')).toHaveValue(comment);

  await page.getByTestId('card-plus-VIS 6/40+').click();
  await expect(screen.getByTestId('card-qty-VIS 6/40+')).toHaveText('4');
  await page.reload();
  await page.getByTestId('home-card-sortie').click();
  await expect(page.getByTestId('sortie-screen').getByTestId('card-qty-VIS 6/40+')).toHaveText('4');

  // On the voucher screen too: the checkout stays saved until the server accepts it.
  await signVoucher(page);
  await page.reload();
  await expect(page.getByTestId('home-count-sortie')).toHaveText('2');
});

// Each mode makes a test of its own, with the mode in its title.
for (const mode of ['status-false', 'http-500-html', 'broken-json'] as const) {
  test(`a voucher refused by the server (${mode}) stays in place and a second send succeeds`, async ({
    page,
  }) => {
    await openMovementsInScanMode(page);
    await fillCheckout(page);
    await signVoucher(page);
    // `times: 1` lets the fault spend itself on the first POST, so the second send below reaches
    // the normal answer.
    await setFault({ method: 'POST', path: '/sortie', mode, times: 1 });

    const send = page.getByTestId('output-report').getByTestId('footer-right');
    await send.click();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    // The dialog was awaited on the line before, so this negative check judges an alert that is
    // really open.
    await expect(page.getByTestId('alert-dialog')).not.toContainText('succès');
    await pressAlertButton(page, 'OK');
    // The report and the saved entry must both survive the refusal: the second send goes out
    // without filling or signing again.
    await expect(page.getByTestId('output-report')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('sortie'))).not.toBeNull();

    await send.click();
    await expect(page.getByTestId('alert-dialog')).toContainText('Bon de sortie enregistré avec succès.');
    await pressAlertButton(page, 'OK');
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('sortie'))).toBeNull();
  });
}

test('a double tap on "Envoyer" sends one voucher', async ({ page }) => {
  await openMovementsInScanMode(page);
  await fillCheckout(page);
  await signVoucher(page);
  // The answer is held back for 800 ms, so the second tap falls while the first send is still
  // under way.
  await setFault({ method: 'POST', path: '/sortie', mode: 'delay', delayMs: 800, times: 1 });
  await page.getByTestId('output-report').getByTestId('footer-right').dblclick();
  await expect(page.getByTestId('alert-dialog')).toContainText('Bon de sortie enregistré avec succès.');
  expect(await posts('/sortie')).toHaveLength(1);
});

test('the start date is bounded by the billing date and the end date follows it', async ({ page }) => {
  // Built from the local parts of the date, since `toISOString` works in UTC and can give the
  // neighbouring day. The padding turns month 3 into `03`, as date inputs require.
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // Turns the input's form into the displayed one: `2000-01-03` becomes `03/01/2000`.
  const shown = (text: string) => text.split('-').reverse().join('/');

  await openMovementsInScanMode(page);
  await page.getByTestId('home-card-sortie').click();
  await page.getByTestId('optional-inputs-toggle').click();

  await page.getByTestId('optional-date-du').click();
  const input = page.getByTestId('date-input');
  // The billing date is taken from the input's lower bound, so the test needs no fixed day of its
  // own.
  const billing = await input.getAttribute('min');
  expect(billing).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // Comparing as text is right here because both strings are padded and start with the year. A
  // missing attribute has already failed the pattern above.
  expect(billing! < day(new Date())).toBe(true);
  // A day typed before the billing date is brought back to it.
  await input.fill('2000-01-03');
  await page.getByTestId('date-chooser').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('optional-date-du')).toHaveText(shown(billing!));

  const later = new Date();
  // `setDate` rolls over the end of a month: day 29 plus 3 in a month of 30 days gives day 2 of
  // the next.
  later.setDate(later.getDate() + 3);
  await page.getByTestId('optional-date-du').click();
  await page.getByTestId('date-input').fill(day(later));
  await page.getByTestId('date-chooser').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('optional-date-du')).toHaveText(shown(day(later)));
  // The end date was not touched; it moved along with the start date.
  await expect(page.getByTestId('optional-date-au')).toHaveText(shown(day(later)));

  // The end date cannot be set before the start date.
  await page.getByTestId('optional-date-au').click();
  await expect(page.getByTestId('date-input')).toHaveAttribute('min', day(later));
  await page.getByTestId('date-chooser').getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByTestId('optional-date-au')).toHaveText(shown(day(later)));
});

test('a quick double tap on the automatic return\'s "OUI" returns the unit once and issues it', async ({
  page,
}) => {
  await openMovementsInScanMode(page);
  await openCheckoutScan(page, 'CH102');
  // The search list lies under the question, where the second tap of the double click falls.
  await expect(page.getByTestId('scan-list-row-5')).toBeVisible();

  await scanCode(page, 'NIV-3001');
  await expect(page.getByTestId('alert-message')).toContainText('Voulez-vous enregistrer le bon de retour');
  // The button is clicked directly to get a double click, and `exact` matches its whole name.
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'OUI', exact: true }).dblclick();
  await issuedAfterItsReturn(page);

  // No other code was looked up: the second tap reached nothing under the dialog.
  expect(await automaticReturnRoad()).toEqual(AUTOMATIC_RETURN_ROAD);
  const lookUps = (await requestLog()).filter((r) => r.path.endsWith('/scan/article'));
  // Three look-ups are expected, checkout, return, then checkout again, each with the same code. A
  // row hit in the list below would add a look-up with another code.
  expect(lookUps.map((r) => r.query)).toEqual(Array(3).fill([['code', 'NIV-3001']]));
});
