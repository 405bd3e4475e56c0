/*
 * Drives the article-creation form in Chromium with a fake camera, from the home card through the
 * signed voucher to the POST on /creer_article, and checks the screens, the stored draft and the
 * logged requests against each other. Each test enters the module through openCreation. Those that
 * send then call fillForm, openVoucherAndSign and envoyer, or click the send button themselves, in
 * that order, since each step expects the screen the step before leaves open. The draft is kept in
 * localStorage under creer_article, where it survives a failed send and disappears after an
 * accepted one. Server faults are set before the send they should hit.
 */
import { expect, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';

import { loggedIn, login, logout, posts, requestLog, setFault, test } from './fixtures';
import { pressAlertButton, sign } from './movements';
import { openCreationHome } from './voucherRoads';

// Chromium's fake camera, granted without asking (the launch options replace the configuration's).
test.use({
  launchOptions: {
    executablePath:
      process.env.CHROMIUM_PATH ??
      execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  },
});

/**
 * Compared with the dialog through toContainText, so spelling and accents must stay the same as in
 * the application's message.
 */
const DEPOT_ALERT =
  'Vôtre compte utilisateur doit être paramétré. Veuillez contacter votre administrateur Quarvel';

/** An empty device in scan mode, the user remembered, then the article-creation home. */
async function openCreation(page: Page, identifiant = 'magasinier'): Promise<void> {
  await loggedIn(page, identifiant, 'float-menu', { remember: true, scanMode: true });
  await openCreationHome(page);
}

/**
 * A reload, then the form again. A restart on this module leads to the login screen (the start-up
 * reopens only the movement, reservation and inspection modules), where the user logs in again.
 */
async function reloadToForm(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await login(page, 'magasinier', 'demo', true);
  await openCreationHome(page);
  await page.getByTestId('home-card-creer-article').click();
  await expect(page.getByTestId('creer-article')).toBeVisible();
}

/**
 * Typing the code is the whole choice: no key or button confirms it, and the picker is expected to
 * close by itself. The content argument completes the test ids of the search bar and its input.
 */
async function pick(page: Page, zone: string, content: string, code: string): Promise<void> {
  const picker = page.getByTestId(zone);
  await picker.getByTestId(`search-bar-${content}`).click();
  // The input is looked up on the whole page rather than inside the zone, and the filter passes
  // over hidden inputs with the same test id. The filter is applied again at each check, so the
  // later count of 0 is met whether the input is removed or merely hidden.
  const input = page.getByTestId(`search-input-${content}`).filter({ visible: true });
  await input.fill(code);
  // The looked-up row closes the picker.
  await expect(input).toHaveCount(0);
  // Only the target's zone is expected to show the code itself. The other zones show a label,
  // which fillForm checks after the call: SF-PERF gives "Perforateur burineur", FOU02 gives "Hilti
  // France".
  if (content === 'target') await expect(picker).toContainText(code);
}

/** Every required item, with the serial number given. */
async function fillForm(page: Page, serial: string): Promise<void> {
  // The form must already be open. The comment and the photo are left out, so a test that needs
  // them adds them afterwards.
  const form = page.getByTestId('creer-article');
  await form.getByTestId('toggle-achat-oui').click();
  await pick(page, 'creation-cible', 'target', 'CH101');
  await page.getByTestId('creation-sous_famille').scrollIntoViewIfNeeded();
  await pick(page, 'creation-sous_famille', '', 'SF-PERF');
  await expect(page.getByTestId('creation-sous_famille')).toContainText('Perforateur burineur');
  await form.getByTestId('creation-marque').fill('Hilti');
  await form.getByTestId('creation-modele').fill('TE 30');
  await form.getByTestId('creation-numero_serie').fill(serial);
  await pick(page, 'creation-fournisseur', '', 'FOU02');
  await expect(page.getByTestId('creation-fournisseur')).toContainText('Hilti France');
  await form.getByTestId('toggle-ce-oui').click();
  await form.getByTestId('toggle-notice-oui').click();
}

/** Presses the shutter until the camera has a picture to give. */
async function shoot(page: Page): Promise<void> {
  // A press made before the camera delivers frames gives no preview, so click and check are
  // repeated together. The one-second limits keep a vain try to about two seconds; with the
  // default timeouts a single one could use up much of the 15 seconds allowed in all.
  await expect(async () => {
    await page.getByTestId('photo-shutter').click({ timeout: 1000 });
    await expect(page.getByTestId('photo-picker-preview')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * The preview must be on screen. A missing src becomes an empty string, which for the retaken
 * photo then fails the match on the JPEG data URL.
 */
async function previewSource(page: Page): Promise<string> {
  const src = await page.getByTestId('photo-picker-preview').locator('img').first().getAttribute('src');
  return src ?? '';
}

/**
 * A function and not a value, so that each call reads the log as it stands then. The tests compare
 * its length with 0 or 1, which holds only if the log starts empty for each test.
 */
const creationPosts = () => posts('/creer_article');

/**
 * Stops at the signed voucher without sending, so that a test can still reload the page or
 * double-click the button. The form and the voucher both have a footer-right button, hence the
 * look-up inside each screen.
 */
async function openVoucherAndSign(page: Page): Promise<void> {
  await page.getByTestId('creer-article').getByTestId('footer-right').click();
  const voucher = page.getByTestId('rapport-creer-article');
  await expect(voucher).toBeVisible();
  await voucher.getByTestId('signature-pad').scrollIntoViewIfNeeded();
  await sign(page, 'rapport-creer-article');
}

/**
 * Only clicks. The caller has to wait for the alert dialog before it reads the log, or the POST
 * may not be there yet.
 */
async function envoyer(page: Page): Promise<void> {
  await page.getByTestId('rapport-creer-article').getByTestId('footer-right').click();
}

test('an article with a photo from the camera, retaken once, is signed, sent and listed', async ({
  page,
}) => {
  await openCreation(page);
  await page.getByTestId('home-card-creer-article').click();
  await expect(page.getByTestId('creer-article')).toBeVisible();
  await fillForm(page, 'SN-E2E-01');

  // The title bar's home icon goes home without a reload of the list.
  await page.getByTestId('creer-article').getByTestId('navbar-home').click();
  await expect(page.getByTestId('screen-AccueilCreerArticle')).toBeVisible();
  // Earlier loads of the list are counted first and the same number is expected after the form is
  // open again, so how many it took to enter the module doesn't matter.
  const loadsBefore = (await requestLog()).filter((r) => r.path === '/info/mes_articles_crees').length;
  await page.getByTestId('home-card-creer-article').click();
  // The fields come back after leaving by the home icon, without any reload of the page.
  await expect(page.getByTestId('creation-marque')).toHaveValue('Hilti');
  expect((await requestLog()).filter((r) => r.path === '/info/mes_articles_crees')).toHaveLength(loadsBefore);

  await page.getByTestId('photo-text-button').click();
  await expect(page.getByTestId('photo-picker')).toBeVisible();
  // No assertion rests on this pause or on the screenshot after it: shoot repeats its press until
  // a preview appears.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/creation-camera.png' });
  await shoot(page);
  const first = await previewSource(page);
  await page.getByTestId('photo-retake').click();
  await shoot(page);
  const shown = await previewSource(page);
  expect(shown).toMatch(/^data:image\/jpeg;base64,/);
  // Chromium's fake device plays a moving pattern, so two shots differ. Equal sources would mean
  // that the retake still shows the first picture.
  expect(shown).not.toBe(first);
  await page.screenshot({ path: '/tmp/creation-photo-picker.png' });
  await page.getByTestId('photo-use').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible();
  await expect(page.getByTestId('photo-text-button')).toHaveCount(0);
  // The saved draft holds null for the photo even while its preview is on screen, which is why a
  // reload loses the picture and nothing else. The match is on the raw text, so it also depends on
  // JSON written without spaces.
  expect(await page.evaluate(() => localStorage.getItem('creer_article'))).toContain('"photo":null');
  await page.screenshot({ path: '/tmp/creation-form.png', fullPage: true });

  await openVoucherAndSign(page);
  await expect(page.getByTestId('summary-photo')).toBeVisible();
  await page.screenshot({ path: '/tmp/creation-voucher.png', fullPage: true });
  await envoyer(page);
  await expect(page.getByTestId('alert-dialog')).toContainText('Article créé avec succès.');

  const sent = await creationPosts();
  expect(sent).toHaveLength(1);
  const voucher = sent[0].body as Record<string, unknown>;
  // An exact count: a field added to the voucher's body, or dropped from it, has to be reflected
  // here.
  expect(Object.keys(voucher)).toHaveLength(19);
  // The server gets bare Base64 without the data URL prefix. In "data:image/jpeg;base64," the word
  // base64 starts at index 16, and its 7 characters with the comma bring the slice to 23.
  expect(voucher.photo).toBe(shown.slice(shown.indexOf('base64,') + 7));
  // A JPEG starts with FF D8, followed by the FF of its next marker, so this checks the decoded
  // bytes and not merely the type announced in the prefix.
  expect(Buffer.from(String(voucher.photo), 'base64').subarray(0, 3)).toEqual(
    Buffer.from([0xff, 0xd8, 0xff]),
  );
  console.info(`browser photo content: ${String(voucher.photo).length} characters of Base64`);

  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('screen-AccueilCreerArticle')).toBeVisible();
  await expect(page.getByTestId('created-row-0')).toContainText('S/N SN-E2E-01');
  await page.screenshot({ path: '/tmp/creation-home.png' });
  // Acceptance removes the draft; after a refused send the same key still holds the serial number.
  expect(await page.evaluate(() => localStorage.getItem('creer_article'))).toBeNull();
});

/** The width and height written in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // The first two bytes are the start-of-image marker, which has no length field, so the walk
  // begins at the first segment after it.
  let at = 2;
  // The reads below go as far as at + 8, so the bound keeps them inside the buffer. A byte other
  // than FF means that no marker stands here, and the walk ends.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // C0 to C2 are the baseline, extended and progressive frame headers. After the marker come two
    // bytes of length and one of sample precision, which puts the height at + 5 and the width at +
    // 7.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore leads to 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  // No frame header was found; null then fails the comparison of sizes.
  return null;
}

test('a refused camera opens the file chooser, which takes a picture file only, as the camera would give it', async ({
  page,
}) => {
  // The launch options grant the camera without asking, so the refusal has to be made here. An
  // init script runs before the page's own scripts at each load, provided it is registered before
  // openCreation loads the application.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refusé', 'NotAllowedError'));
  });
  await openCreation(page);
  await page.getByTestId('home-card-creer-article').click();
  await fillForm(page, 'SN-E2E-02');
  const input = page.getByTestId('photo-file-input');

  // Neither name nor declared type is enough to pass: the second file calls itself a PNG but
  // starts like a GIF, and the third is an empty PNG. All three must give the same alert and leave
  // the photo button in place for the next try.
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('pas une image') },
    { name: 'anime.png', mimeType: 'image/png', buffer: Buffer.from('GIF89a une image animée') },
    { name: 'vide.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
  ]) {
    await page.getByTestId('photo-text-button').click();
    await input.setInputFiles(file);
    await expect(page.getByTestId('alert-dialog')).toContainText("Le fichier choisi n'est pas une image.");
    await pressAlertButton(page, 'OK');
    await expect(page.getByTestId('photo-text-button')).toBeVisible();
  }

  // A large picture, as a phone's gallery holds them: 4000 × 3000.
  const large = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#1a73e8');
    gradient.addColorStop(1, '#ea4335');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    // The picture crosses from the page to Node as text, so only the Base64 after the comma is
    // returned, and Buffer.from turns it back into bytes.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await page.getByTestId('photo-text-button').click();
  await input.setInputFiles({
    name: 'grand.png',
    mimeType: 'image/png',
    buffer: Buffer.from(large, 'base64'),
  });
  await expect(page.getByTestId('photo-preview')).toBeVisible();

  await openVoucherAndSign(page);
  await envoyer(page);
  await expect(page.getByTestId('alert-dialog')).toContainText('Article créé avec succès.');
  const [post] = await creationPosts();
  const sent = Buffer.from((post.body as { photo: string }).photo, 'base64');
  // The longer side is brought down to 1920 and the ratio kept: 4000 × 0.48 = 1920 and 3000 × 0.48
  // = 1440. A size can be read at all only because the PNG was sent as a JPEG.
  expect(jpegSize(sent)).toEqual({ width: 1920, height: 1440 });
});

test('a reload at each step restores texts, choices and toggles, not the photo', async ({ page }) => {
  await openCreation(page);
  await page.getByTestId('home-card-creer-article').click();
  await fillForm(page, 'SN-E2E-03');
  await page.getByTestId('creation-commentaire').fill('neuf');
  await page.getByTestId('photo-text-button').click();
  await shoot(page);
  await page.getByTestId('photo-use').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible();

  await reloadToForm(page);
  const form = page.getByTestId('creer-article');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('creation-marque')).toHaveValue('Hilti');
  await expect(form.getByTestId('creation-numero_serie')).toHaveValue('SN-E2E-03');
  await expect(form.getByTestId('creation-commentaire')).toHaveValue('neuf');
  await expect(page.getByTestId('creation-cible')).toContainText('CH101');
  await expect(page.getByTestId('creation-fournisseur')).toContainText('Hilti France');
  await expect(form.getByTestId('photo-text-button')).toBeVisible();
  // The voucher can be opened although the photo is gone, so the photo is not among the required
  // items.
  await expect(form.getByTestId('footer-right')).toBeEnabled();

  // A reload on the voucher screen comes back to the draft, and nothing was sent.
  await openVoucherAndSign(page);
  await reloadToForm(page);
  await expect(page.getByTestId('creation-marque')).toHaveValue('Hilti');
  expect(await creationPosts()).toHaveLength(0);
});

for (const mode of ['status-false', 'http-500-html', 'broken-json']) {
  test(`after ${mode} the form stays, and a second "Envoyer" creates one article`, async ({ page }) => {
    // With times at 1 the fault is spent on the first POST, and the second "Envoyer" meets a
    // normal server.
    await setFault({ method: 'POST', path: '/creer_article', mode, times: 1 });
    await openCreation(page);
    await page.getByTestId('home-card-creer-article').click();
    await fillForm(page, `SN-${mode}`);
    await openVoucherAndSign(page);
    await envoyer(page);
    await expect(page.getByTestId('alert-dialog')).toContainText(
      "Une erreur est survenue lors de la création d'article.",
    );
    await pressAlertButton(page, 'OK');
    expect(await page.evaluate(() => localStorage.getItem('creer_article'))).toContain(`SN-${mode}`);
    // Sent again straight from the voucher, without a new signature: the failure must leave the
    // screen as it was.
    await envoyer(page);
    await expect(page.getByTestId('alert-dialog')).toContainText('Article créé avec succès.');
    await pressAlertButton(page, 'OK');
    await expect(page.getByTestId('created-row-0')).toContainText(`S/N SN-${mode}`);
    // The newest article comes first, so a failed try that had been stored as well would show the
    // same serial number in the next row.
    await expect(page.getByTestId('created-row-1')).not.toContainText(`S/N SN-${mode}`);
  });
}

test('a send whose answer is lost is looked up in the history, not sent again', async ({ page }) => {
  // Chromium sends a POST again by itself, on each of its other idle connections, when a reused one
  // closes without an answer: those tries are dropped too, so that the application sees the loss.
  await setFault({ method: 'POST', path: '/creer_article', mode: 'record-then-drop', times: 10 });
  await openCreation(page);
  await page.getByTestId('home-card-creer-article').click();
  await fillForm(page, 'SN-PERDU');
  await openVoucherAndSign(page);
  await envoyer(page);
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Une erreur est survenue lors de la création d'article.",
  );
  await pressAlertButton(page, 'OK');
  await envoyer(page);
  await expect(page.getByTestId('alert-dialog')).toContainText('Article créé avec succès.');
  // Read while the success alert is still open, so no list load made on returning home can be
  // counted below.
  const log = await requestLog();
  // Every POST that reached the server was one the network lost: the second "Envoyer" sent none.
  expect((await creationPosts()).map((r) => (r as { fault?: unknown }).fault)).not.toContain(null);
  // Opening the home accounts for one load of this list; a further one is the look-up that
  // replaces the second POST.
  expect(log.filter((r) => r.path === '/info/mes_articles_crees').length).toBeGreaterThan(1);
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('created-row-0')).toContainText('S/N SN-PERDU');
});

test('a double tap on "Envoyer" sends one POST', async ({ page }) => {
  await openCreation(page);
  await page.getByTestId('home-card-creer-article').click();
  await fillForm(page, 'SN-E2E-04');
  await openVoucherAndSign(page);
  // The second click comes right after the first, before the screen has had much time to change.
  // The count is read once the success alert is shown.
  await page.getByTestId('rapport-creer-article').getByTestId('footer-right').dblclick();
  await expect(page.getByTestId('alert-dialog')).toContainText('Article créé avec succès.');
  expect(await creationPosts()).toHaveLength(1);
});

test('the blank-deposit account gets the deposit alert and stays home', async ({ page }) => {
  await openCreation(page, 'depotvide');
  await page.getByTestId('home-card-creer-article').click();
  await expect(page.getByTestId('alert-dialog')).toContainText(DEPOT_ALERT);
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('screen-AccueilCreerArticle')).toBeVisible();
});

test('after logout another user finds an empty form, and the first user, back, finds the draft', async ({
  page,
}) => {
  await openCreation(page);
  await page.getByTestId('home-card-creer-article').click();
  // A single field is enough: the draft is kept even when the form is far from complete.
  await page.getByTestId('creation-marque').fill('Brouillon de Julien');
  await page.getByTestId('creer-article').getByTestId('navbar-home').click();

  await logout(page, 'screen-AccueilCreerArticle');
  await login(page, 'acheteur', 'demo', true);
  await openCreationHome(page);
  await page.getByTestId('home-card-creer-article').click();
  // An empty form here could also mean that the draft was thrown away. Only the first user's
  // return, at the end, shows that it was kept for its owner.
  await expect(page.getByTestId('creation-marque')).toHaveValue('');
  await page.getByTestId('creer-article').getByTestId('navbar-home').click();

  await logout(page, 'screen-AccueilCreerArticle');
  await login(page, 'magasinier', 'demo', true);
  await openCreationHome(page);
  await page.getByTestId('home-card-creer-article').click();
  await expect(page.getByTestId('creation-marque')).toHaveValue('Brouillon de Julien');
});
