/*
 * Drives an inspection in the browser: an article is scanned or picked, handed over to the form,
 * answered, signed and sent, with an optional scrap after it. The helpers build on each other in
 * that order, and `signAndSend` leaves the outcome to the caller, since it may be a result sheet
 * or an alert. The unfinished inspection lives in the `controle` entry of localStorage, and the
 * tests follow when it is kept, restored or removed. What was sent is checked in the logged
 * requests, and what was recorded by asking the API.
 */
import { readFile } from 'node:fs/promises';

import { expect, type Page } from '@playwright/test';

import config from '../playwright.config';
import { clearFaults, expireTokens, loggedIn, login, posts, requestLog, setFault, test } from './fixtures';
import { API } from './origin';
import { openVoucherAndSign, pressAlertButton, sign } from './movements';

// A fake camera that the page may use without asking, so that in camera mode the panel shows over
// its picture (scan mode never opens it).
const launchOptions = config.use?.launchOptions ?? {};
// `launchOptions` set here replaces the one from the config, so the config's options and arguments
// are spread in first; without that they would be lost for these tests. Playwright accepts this
// option at the top level of a file but not inside a `describe`, because it needs a new worker.
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/** A fresh device in scan mode, logged in as an inspector whose inspections go without the assignment question. */
async function openInspections(page: Page, who = 'controleur'): Promise<void> {
  await loggedIn(page, who, 'screen-AccueilControle', { remember: true, scanMode: true });
}

/**
 * Starts from the inspection home and ends with the code typed. What follows depends on the
 * article and the user: the form fills by itself, or the modal stays open with a question, so the
 * waiting is left to the caller.
 */
async function takeArticle(page: Page, code: string): Promise<void> {
  await page.getByTestId('home-card-controle').click();
  await expect(page.getByTestId('screen-Controle')).toBeVisible();
  await page.getByTestId('controle-article-scan').click();
  // The built-in reader types the code into the focused field of the scan modal.
  const field = page.getByTestId('controle-scan-modal').getByTestId('scan-input');
  await expect(field).toBeFocused();
  // Keys are sent one at a time, 10 ms apart, as a reader would; `fill` would set the whole value
  // at once without key presses. No Enter follows.
  await field.pressSequentially(code, { delay: 10 });
}

/**
 * The article is on the form and the scan modal has slid away: until then its field, which takes the
 * focus again after a hand-over, could catch what is typed into the form.
 */
async function handedOver(page: Page): Promise<void> {
  // The order matters: the cycle block proves that the article has arrived, and only then does a
  // hidden modal mean that it has closed after the hand-over.
  await expect(page.getByTestId('controle-cycle-block')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('controle-scan-modal')).toBeHidden();
}

/** PERF-1002: one cycle with tasks, handed over by itself, every task answered "OUI". */
async function answeredTaskInspection(page: Page): Promise<void> {
  await takeArticle(page, 'PERF-1002');
  await handedOver(page);
  // Matches ids by their start and end, so it takes the "OUI" button of each task without knowing
  // the task codes.
  const tasks = page.locator('[data-testid^="controle-task-"][data-testid$="-OUI"]');
  // `count` does not wait for elements, so the form must already be there, which `handedOver`
  // ensures. With no task the loop does nothing.
  for (let i = 0; i < (await tasks.count()); i++) await tasks.nth(i).click();
  // The footer button becomes enabled once the form is complete, so a task left without its answer
  // would stop the test here.
  await expect(page.getByTestId('screen-Controle').getByTestId('footer-right')).toBeEnabled();
}

/**
 * Needs a complete form on `screen-Controle`. It returns right after the click, before any answer
 * has come.
 */
async function signAndSend(page: Page): Promise<void> {
  await openVoucherAndSign(page, 'screen-Controle', 'inspection-report');
  await page.getByTestId('inspection-report').getByTestId('footer-right').click();
}

/**
 * Reads the log again at each call, so a count taken before a send can be compared with one taken
 * after.
 */
const inspectionPosts = () => posts('/controle');

/**
 * Asks the API directly instead of reading the screen, with the token of the user saved in
 * localStorage, so someone must be logged in. Tests with repeated sends compare this number before
 * and after, as the list may already hold inspections of the same article.
 */
async function recordedFor(page: Page, code: string): Promise<number> {
  const response = await page.request.get(`${API}/info/mes_controles`, {
    headers: {
      'x-access-token': await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').token),
    },
  });
  const body = (await response.json()) as { data: { list: { code_article: string }[] } };
  return body.data.list.filter((row) => row.code_article === code).length;
}

test('a task inspection handed over by itself is sent, its certificate saved, then reopened from the home', async ({
  page,
}) => {
  await openInspections(page);
  await answeredTaskInspection(page);
  // The reload throws away the page's memory, so the article and the answers found below must come
  // from the saved entry.
  await page.reload();
  await page.getByTestId('home-card-controle').click();
  await expect(page.getByTestId('controle-article')).toContainText('PERF-1002');
  await expect(page.getByTestId('screen-Controle').getByTestId('footer-right')).toBeEnabled();

  await signAndSend(page);
  await expect(page.getByTestId('inspection-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('inspection-result-message')).toHaveText(
    'Bon de contrôle enregistré avec succès.',
  );
  expect(await page.evaluate(() => localStorage.getItem('controle'))).toBeNull();
  expect(await inspectionPosts()).toHaveLength(1);
  // `toMatchObject` checks the fields named here and lets the others be.
  expect((await inspectionPosts())[0].body).toMatchObject({
    code_article: 'PERF-1002',
    taches: '1111',
    conformite: 'OUI',
  });

  // The wait for the download starts before the click; started after it, a quick download could be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('inspection-result-certificate').click(),
  ]);
  expect(download.suggestedFilename()).toBe('certificat_verification_article_PERF-1002.pdf');
  // A PDF begins with the five characters `%PDF-`, so an error page saved under a `.pdf` name
  // would fail here.
  expect((await readFile(await download.path())).subarray(0, 5).toString()).toBe('%PDF-');
  await page.screenshot({ path: '/tmp/inspection-result.png' });

  await page.getByTestId('inspection-result-ok').click();
  await expect(page.getByTestId('screen-AccueilControle')).toBeVisible();
  // Row 0 is the top of the history, where the inspection just sent must appear.
  await expect(page.getByTestId('history-row-0')).toContainText('PERF-1002');
  await page.screenshot({ path: '/tmp/inspection-home.png' });
  await page.getByTestId('history-row-0').click();
  await expect(page.getByTestId('voucher-article')).toContainText('PERF-1002');
  await expect(page.getByTestId('voucher-certificate')).toBeVisible();
  await page.screenshot({ path: '/tmp/inspection-history.png' });
});

test('an inspector locked on its own cannot be changed, and the inspection goes under its name', async ({
  page,
}) => {
  await openInspections(page, 'inspecteur');
  await answeredTaskInspection(page);
  const inspector = page.getByTestId('search-bar-intervenant');
  await expect(inspector).toContainText('Paul GARNIER');
  // Playwright waits for a disabled element to become enabled before it clicks, which is why the
  // tap below has to be forced.
  await expect(inspector).toBeDisabled();
  // Zero elements means that the clear and open buttons are not rendered, which is stricter than
  // being hidden.
  await expect(page.getByTestId('search-bar-intervenant-clear')).toHaveCount(0);
  await expect(page.getByTestId('search-bar-intervenant-open')).toHaveCount(0);
  // A tap on the field opens no picker: the field stays as it was.
  await inspector.click({ force: true });
  await expect(page.getByTestId('search-input-intervenant')).toBeHidden();
  await expect(inspector).toContainText('Paul GARNIER');
  await page.screenshot({ path: '/tmp/inspection-locked-inspector.png' });

  // `signAndSend` is not used here, because the inspector's name on the voucher is checked between
  // opening it and signing it.
  await page.getByTestId('screen-Controle').getByTestId('footer-right').click();
  await expect(page.getByTestId('voucher-inspector')).toContainText('Paul GARNIER');
  await sign(page, 'inspection-report');
  await page.getByTestId('inspection-report').getByTestId('footer-right').click();
  await expect(page.getByTestId('inspection-result-message')).toHaveText(
    'Bon de contrôle enregistré avec succès.',
    { timeout: 10_000 },
  );
  // This local name hides the imported `posts` inside the test. `inspectionPosts` still calls the
  // imported one, as it was defined outside.
  const posts = await inspectionPosts();
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toMatchObject({ code_article: 'PERF-1002', code_intervenant: 'M2101' });
  expect(await page.evaluate(() => localStorage.getItem('controle'))).toBeNull();
});

test('under the right "OUI" the article waits on the panel for the assignment to be confirmed', async ({
  page,
}) => {
  await openInspections(page, 'affectation');
  // `handedOver` is not called after this: for this user the article must stay in the modal until
  // the question is answered.
  await takeArticle(page, 'PERF-1001');
  const modal = page.getByTestId('controle-scan-modal');
  await expect(modal.getByTestId('controle-scan-assignment')).toContainText(
    'L’article est affecté sur le dépôt "',
  );
  await expect(modal.getByTestId('controle-scan-assignment')).toContainText(
    'Validez-vous l’affectation de l’article ?',
  );
  // That nothing happens cannot be awaited, so a fixed pause gives an unwanted hand-over the time
  // to occur before the panel is checked.
  await page.waitForTimeout(2500);
  await expect(modal.getByTestId('scan-panel')).toBeVisible();
  await expect(modal.getByTestId('scan-panel-validate')).toBeDisabled();
  // "NON" shows the refusal and keeps the validate button off, but it is not final: "OUI"
  // afterwards removes the refusal and the article can go.
  await modal.getByTestId('controle-scan-assignment-NON').click();
  await expect(modal.getByTestId('controle-scan-assignment-refused')).toBeVisible();
  await expect(modal.getByTestId('scan-panel-validate')).toBeDisabled();
  await modal.getByTestId('controle-scan-assignment-OUI').click();
  await expect(modal.getByTestId('controle-scan-assignment-refused')).toBeHidden();
  await page.screenshot({ path: '/tmp/inspection-scan-modal-scan.png' });
  await modal.getByTestId('scan-panel-validate').click();
  await expect(page.getByTestId('controle-article')).toContainText('PERF-1001');
  // The answer is saved with the article, while `conformite` is still null because no verdict has
  // been given on the form. With no saved entry, `{}` makes the comparison fail plainly.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('controle'))) ?? '{}')).toMatchObject({
    article: { code: 'PERF-1001', affectation_validee: 'OUI', conformite: null },
  });
});

test('in camera mode, an article picked from the list shows with its three cycles, and goes once one is chosen', async ({
  page,
}) => {
  await openInspections(page);
  // localStorage holds text, hence `'false'` in quotes. The reload makes the app start again with
  // the changed mode.
  await page.evaluate(() => localStorage.setItem('scanMode', 'false'));
  await page.reload();
  await page.getByTestId('home-card-controle').click();
  await page.getByTestId('controle-article-scan').click();
  const modal = page.getByTestId('controle-scan-modal');
  await modal.getByTestId('scan-search-input').click();
  await modal.getByTestId('scan-search-input').fill('MEUL-2001');
  // The text is matched as a part of the row, and `first` settles the case where the code appears
  // more than once.
  await modal.getByTestId('scan-list').getByText('MEUL-2001', { exact: false }).first().click();
  // Cycles are numbered from 0, so number 2 is the third one.
  await expect(modal.getByTestId('controle-scan-cycle-2')).toBeVisible();
  await page.screenshot({ path: '/tmp/inspection-scan-modal-camera.png' });
  // Choosing the cycle is enough: the article goes to the form without a press on the validate
  // button.
  await modal.getByTestId('controle-scan-cycle-0').click();
  await handedOver(page);
  await expect(page.getByTestId('controle-article')).toContainText('MEUL-2001');
});

for (const mode of ['status-false', 'http-500-html', 'broken-json']) {
  test(`a send that gets ${mode} keeps the form, and the second "Envoyer" records one inspection`, async ({
    page,
  }) => {
    await openInspections(page);
    await answeredTaskInspection(page);
    // Taken before any send, so the last check can ask for exactly one more, whatever the list
    // already held.
    const before = await recordedFor(page, 'PERF-1002');
    // The fault serves for one POST, so it meets the first send and is gone for the second.
    await setFault({ method: 'POST', path: '/controle', mode, times: 1 });
    await signAndSend(page);
    await expect(page.getByTestId('alert-dialog')).toContainText(
      "Une erreur est survenue lors de l'enregistrement du bon de contrôle.",
    );
    await pressAlertButton(page, 'OK');
    // After the refusal the inspection is still saved, and the report stays open with its
    // signature, so pressing "Envoyer" again is all the second send takes.
    expect(await page.evaluate(() => localStorage.getItem('controle'))).toContain('PERF-1002');

    await page.getByTestId('inspection-report').getByTestId('footer-right').click();
    await expect(page.getByTestId('inspection-result')).toBeVisible({ timeout: 10_000 });
    expect(await recordedFor(page, 'PERF-1002')).toBe(before + 1);
  });
}

test.describe('a lost answer', () => {
  test('a send whose answer is lost is found in the history and not sent again', async ({ page }) => {
    await openInspections(page);
    await answeredTaskInspection(page);
    const before = await recordedFor(page, 'PERF-1002');
    // Every attempt is recorded and its answer dropped, the browser's own retries included.
    await setFault({ method: 'POST', path: '/controle', mode: 'record-then-drop' });
    await signAndSend(page);
    await expect(page.getByTestId('alert-dialog')).toContainText(
      "Une erreur est survenue lors de l'enregistrement du bon de contrôle.",
    );
    await pressAlertButton(page, 'OK');
    const recorded = await recordedFor(page, 'PERF-1002');
    // Not `before + 1`: the fault has no limit, so a retry by the browser may have recorded more
    // than one.
    expect(recorded).toBeGreaterThan(before);
    // Counted after the failed send, retries included, as the base for showing that the next press
    // posts nothing.
    const posted = (await inspectionPosts()).length;
    // The fault was set without `times` and would go on dropping answers, so it is lifted before
    // the second press.
    await clearFaults();

    await page.getByTestId('inspection-report').getByTestId('footer-right').click();
    await expect(page.getByTestId('inspection-result')).toBeVisible({ timeout: 10_000 });
    // The result sheet opens although no new POST left and no row was added: the inspection
    // already recorded is taken as the result of this send.
    expect(await inspectionPosts()).toHaveLength(posted);
    expect(await recordedFor(page, 'PERF-1002')).toBe(recorded);
  });
});

test('a double tap on "Envoyer" sends one voucher', async ({ page }) => {
  await openInspections(page);
  await answeredTaskInspection(page);
  await openVoucherAndSign(page, 'screen-Controle', 'inspection-report');
  await page.getByTestId('inspection-report').getByTestId('footer-right').dblclick();
  await expect(page.getByTestId('inspection-result')).toBeVisible({ timeout: 10_000 });
  // The result sheet is awaited first, so the log is read after the send has been answered.
  expect(await inspectionPosts()).toHaveLength(1);
});

test('the scrap of an assigned article returns it first, then scraps it', async ({ page }) => {
  await openInspections(page);
  await takeArticle(page, 'NIV-3001');
  await handedOver(page);
  await page.getByTestId('controle-rebut-toggle').click();
  await page.getByTestId('controle-commentaire-rebut').fill('Bulle cassée & fêlée = rebut');
  const verdict = page.getByTestId('controle-verdict-NON');
  // The form may have the verdict button disabled at this point; a click would then wait until it
  // timed out, so the button is pressed just when it is enabled.
  if (await verdict.isEnabled()) await verdict.click();
  const tasks = page.locator('[data-testid^="controle-task-"][data-testid$="-NON"]');
  // Does nothing when the article has no tasks, so the same steps serve both kinds of form.
  for (let i = 0; i < (await tasks.count()); i++) await tasks.nth(i).click();
  await signAndSend(page);
  await expect(page.getByTestId('inspection-result-message')).toHaveText(
    'Bon de contrôle enregistré avec succès et article mis au rebut.',
    { timeout: 15_000 },
  );
  // Keeps the writes in the order of their arrival and leaves out the login, which is a POST too.
  const writes = (await requestLog())
    .filter((r) => r.method === 'POST' && r.path !== '/login')
    .map((r) => r.path);
  // The return stands between the inspection and the scrap: the unit is given back before it is
  // scrapped.
  expect(writes).toEqual(['/controle', '/retour', '/controle/rebut']);
  const scrap = (await requestLog()).find((r) => r.path === '/controle/rebut');
  // The characters `&` and `=` separate fields in a form-encoded body and the accents need
  // encoding, so an exact match shows that the comment travels unbroken.
  expect(scrap?.body).toMatchObject({ commentaire: 'Bulle cassée & fêlée = rebut' });
});

test('a refused scrap shows the scrap alert and leaves no form', async ({ page }) => {
  await openInspections(page);
  await takeArticle(page, 'PERF-1001');
  await handedOver(page);
  await page.getByTestId('controle-verdict-NON').click();
  await page.getByTestId('controle-rebut-OUI').click();
  // The fault is on the scrap's own path, so the inspection before it is accepted and the second
  // step alone is refused.
  await setFault({ method: 'POST', path: '/controle/rebut', mode: 'status-false', times: 1 });
  await signAndSend(page);
  await expect(page.getByTestId('alert-dialog')).toContainText(
    'mais une erreur est survenue lors de mis de l',
    {
      timeout: 10_000,
    },
  );
  // The saved entry goes even though the scrap failed, since the inspection itself was recorded;
  // kept, it could be sent a second time.
  expect(await page.evaluate(() => localStorage.getItem('controle'))).toBeNull();
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('screen-AccueilControle')).toBeVisible();
});

test('history mode: a stored inspection with its certificate; a failed download shows the fixed alert', async ({
  page,
}) => {
  await loggedIn(page, 'magasinier', 'screen-Home', { remember: true });
  // The module is read when the app starts, so the entry is written first and the page then loaded
  // anew, which opens the inspection home instead of `screen-Home`.
  await page.evaluate(() => localStorage.setItem('module', 'Controle'));
  await page.goto('/');
  await expect(page.getByTestId('screen-AccueilControle')).toBeVisible();
  await page.getByTestId('home-inspections').getByText('HARN-8001', { exact: false }).click();
  await expect(page.getByTestId('voucher-number')).toHaveText('CTL-3002');
  await expect(page.getByTestId('voucher-task-T1')).toBeVisible();
  // Set after the voucher has opened and before the click, so that the certificate's download is
  // the request that fails.
  await setFault({ method: 'GET', path: '/pdf', mode: 'http-500-html', times: 1 });
  await page.getByTestId('voucher-certificate').click();
  await expect(page.getByTestId('alert-dialog')).toContainText(
    "Une erreur s'est produite lors du téléchargement",
  );
});

test('logout leaves no saved inspection', async ({ page }) => {
  await openInspections(page);
  await answeredTaskInspection(page);
  // Shows that there is something to remove; without this check the null at the end would prove
  // nothing.
  expect(await page.evaluate(() => localStorage.getItem('controle'))).toContain('PERF-1002');
  await page.goto('/');
  await expect(page.getByTestId('screen-AccueilControle')).toBeVisible();
  await page.getByTestId('user-pill').click();
  await pressAlertButton(page, 'OUI');
  await expect(page.getByTestId('login-designation')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('controle'))).toBeNull();
});

test("another user's logout keeps the inspection of a session that expired, for its own user", async ({
  page,
}) => {
  await openInspections(page);
  await answeredTaskInspection(page);

  // The session ends under the inspector's feet: the next look-up is refused and the login opens.
  await expireTokens('controleur');
  // Tapping the article on the form opens the scan modal again, and the code typed there triggers
  // the request that the expired token makes fail.
  await page.getByTestId('controle-article').click();
  const field = page.getByTestId('controle-scan-modal').getByTestId('scan-input');
  await expect(field).toBeFocused();
  await field.pressSequentially('PERF-1001', { delay: 10 });
  await expect(page.getByTestId('alert-dialog')).toContainText('Session expirée');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await pressAlertButton(page, 'OK');
  // Kept as raw text, so the later comparison notices the smallest rewrite of the entry.
  const saved = await page.evaluate(() => localStorage.getItem('controle'));
  // The entry carries its owner's code, by which it can be told apart when somebody else logs in
  // on the same device.
  expect(saved).toContain('"owner":"M2303"');

  // Another inspector opens an inspection of their own (their inspector arrives), leaves and logs out.
  await login(page, 'inspecteur', 'demo');
  await page.getByTestId('home-card-controle').click();
  // The whole text is just the label, so the other user's article is not shown on this form.
  await expect(page.getByTestId('controle-article')).toHaveText('Article');
  await expect(page.getByTestId('search-bar-intervenant')).toContainText('GARNIER');
  await page.getByTestId('navbar-home').click();
  await page.getByTestId('user-pill').click();
  await pressAlertButton(page, 'OUI');
  await expect(page.getByTestId('login-designation')).toBeVisible();
  // Compare the test above, where a user's own logout removes the entry. Here it belongs to
  // someone else, and neither opening a form nor logging out has changed it.
  expect(await page.evaluate(() => localStorage.getItem('controle'))).toBe(saved);

  await login(page, 'controleur', 'demo');
  await page.getByTestId('home-card-controle').click();
  await expect(page.getByTestId('controle-article')).toContainText('PERF-1002');
  // The button is enabled without a task being answered again, so the answers came back along with
  // the article.
  await expect(page.getByTestId('screen-Controle').getByTestId('footer-right')).toBeEnabled();
});
