import { expect, test, type Page } from '@playwright/test';

import { API, login, requestLog, serverReset, setFault, type LoggedRequest } from './fixtures';
import { pressAlertButton, sign } from './movements';
import { apiLogin } from './reservations';
import { fillCreationForm, loginInScanMode, openCreationHome } from './voucherRoads';

// Each write is sent once: a send whose answer was lost is found on the server, never posted again,
// and one that the server never took is posted again.

test.beforeEach(async () => {
  await serverReset();
});

/** What the server gives `identifiant` at `path`, read with a login of its own. */
async function serverData(identifiant: string, path: string): Promise<any> {
  const token = await apiLogin(identifiant);
  const response = await fetch(`${API}${path}`, { headers: { 'x-access-token': token } });
  return ((await response.json()) as { data: unknown }).data;
}

async function posts(path: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === 'POST' && r.path === path);
}

async function stored(page: Page, ...keys: string[]): Promise<(string | null)[]> {
  return page.evaluate((names) => names.map((name) => localStorage.getItem(name)), keys);
}

async function expectAlert(page: Page, text: string, button = 'OK'): Promise<void> {
  await expect(page.getByTestId('alert-dialog')).toContainText(text);
  await pressAlertButton(page, button);
}

// ---------------------------------------------------------------------------------------------
// Article creation

const CREATED = 'Article créé avec succès.';
const CREATION_FAILED = "Une erreur est survenue lors de la création d'article.";

async function createdSerials(): Promise<string[]> {
  const data = await serverData('acheteur', '/info/mes_articles_crees');
  return (data.list as { numero_serie: string }[]).map((row) => row.numero_serie);
}

/** From the creation home, a filled form of serial `serial`, its voucher open and signed. */
async function creationSigned(page: Page, serial: string): Promise<void> {
  await page.getByTestId('home-card-creer-article').click();
  await expect(page.getByTestId('creation-marque')).toHaveValue('');
  await fillCreationForm(page, serial);
  await page.getByTestId('creer-article').getByTestId('footer-right').click();
  await sign(page, 'rapport-creer-article');
}

const sendCreation = (page: Page) => page.getByTestId('rapport-creer-article').getByTestId('footer-right').click();

test('a creation cut before the server took it is posted again; one whose answer was lost is not', async ({
  page,
}) => {
  await loginInScanMode(page, 'acheteur', 'screen-Home');
  await openCreationHome(page);
  await creationSigned(page, 'SN-JUMEAU');
  await sendCreation(page);
  await expectAlert(page, CREATED);
  await expect(page.getByTestId('screen-AccueilCreerArticle')).toBeVisible();

  // A second article of the same serial number: the first one is no proof that this one went.
  await creationSigned(page, 'SN-JUMEAU');
  await setFault({ method: 'POST', path: '/creer_article', mode: 'drop-before', times: 1 });
  await sendCreation(page);
  await expectAlert(page, CREATION_FAILED);
  expect((await stored(page, 'creer_article_envoi'))[0]).toContain('SN-JUMEAU');
  await sendCreation(page);
  await expectAlert(page, CREATED);
  expect(await posts('/creer_article')).toHaveLength(3);
  expect((await createdSerials()).filter((s) => s === 'SN-JUMEAU')).toHaveLength(2);

  // A third, recorded but unanswered: the next "Envoyer" finds it among the two earlier ones.
  await creationSigned(page, 'SN-JUMEAU');
  await setFault({ method: 'POST', path: '/creer_article', mode: 'record-then-drop', times: 1 });
  await sendCreation(page);
  await expectAlert(page, CREATION_FAILED);
  await sendCreation(page);
  await expectAlert(page, CREATED);
  await expect(page.getByTestId('screen-AccueilCreerArticle')).toBeVisible();
  expect(await posts('/creer_article')).toHaveLength(4);
  expect((await createdSerials()).filter((s) => s === 'SN-JUMEAU')).toHaveLength(3);
  expect(await stored(page, 'creer_article', 'creer_article_envoi')).toEqual([null, null]);
});

test('a creation unanswered before a reload is settled when the form opens again', async ({ page }) => {
  await loginInScanMode(page, 'acheteur', 'screen-Home');
  await openCreationHome(page);
  await creationSigned(page, 'SN-RECHARGE');
  await setFault({ method: 'POST', path: '/creer_article', mode: 'record-then-drop', times: 1 });
  await sendCreation(page);
  await expect(page.getByTestId('alert-dialog')).toContainText(CREATION_FAILED);

  await page.reload();
  // The start-up does not reopen this module: the store keeper logs in again.
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await login(page, 'acheteur', 'demo', true);
  await openCreationHome(page);
  await expect(page.getByTestId('created-row-0')).toContainText('SN-RECHARGE');
  // The form's read of the server held back a moment, so that its veil can be seen.
  await setFault({ method: 'GET', path: '/info/mes_articles_crees', mode: 'delay', delayMs: 1500, times: 1 });
  await page.getByTestId('home-card-creer-article').click();
  await expect(page.getByTestId('settlement-veil')).toContainText("Vérification de l'envoi précédent…");
  await expectAlert(page, CREATED);
  await expect(page.getByTestId('screen-AccueilCreerArticle')).toBeVisible();

  expect(await posts('/creer_article')).toHaveLength(1);
  expect(await createdSerials()).toEqual(['SN-RECHARGE']);
  expect(await stored(page, 'creer_article', 'creer_article_envoi')).toEqual([null, null]);
  await page.getByTestId('home-card-creer-article').click();
  await expect(page.getByTestId('settlement-veil')).toHaveCount(0);
  await expect(page.getByTestId('creation-numero_serie')).toHaveValue('');
  await expect(page.getByTestId('creation-marque')).toHaveValue('');
});
