/*
 * These tests cover the way into the app and out of it: start-up, refused logins, a remembered
 * session, logout and the change of server address. They compare three views of the same action:
 * what the screen shows, what the browser keeps in localStorage, and what the server logged. Each
 * test begins from a fresh or newly logged-in app, so none relies on what another left behind.
 */
import { expect } from '@playwright/test';

import { freshApp, loggedIn, login, logout, posts, test } from './fixtures';
import { API } from './origin';

/**
 * Keys that must be absent after a logout; `user` is added at the check itself.
 */
const PURGED = [
  'sortie',
  'retour',
  'page_reservation',
  'page_mouvement',
  'module',
  'initial_top',
  'initial_left',
  'livraison',
  'controle',
];

test('the start-up screen gives way to the login screen', async ({ page }) => {
  await freshApp(page);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page.getByTestId('screen-AuthLoading')).toHaveCount(0);
  await expect(page.getByText('Se souvenir de moi')).toBeVisible();
});

test('a wrong password is refused and the login went through the request conventions', async ({ page }) => {
  await freshApp(page);
  // The wait is set up before the login and awaited only further down: started after the click, it
  // could miss a request already gone.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/login'),
  );
  // The values are picked to break careless encoding: a raw `&` would split the password into two
  // fields, and trimming would lose the leading blank.
  await login(page, ' magasinier', 'faux & #mot');
  await expect(page.getByTestId('login-error')).toHaveText('Identifiant ou mot de passe incorrect.');

  const logins = await posts('/login');
  expect(logins).toHaveLength(1);
  // Header names are lowercased first, so the look-ups below do not depend on the case in which
  // the log keeps them.
  const headers = Object.fromEntries(Object.entries(logins[0].headers).map(([k, v]) => [k.toLowerCase(), v]));
  expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect(headers['x-access-token']).toBeUndefined();
  // The server's log masks the password; the page's own request shows the raw values, blank and signs
  // included, in the order designation then login.
  expect(logins[0].fields.map(([name]) => name)).toEqual(['designation', 'login']);
  // URLSearchParams decodes the body, so a blank sent as `+` or as `%20` passes alike. Spreading
  // it into pairs keeps the order and would reveal an extra field.
  expect([...new URLSearchParams((await sent).postData() ?? '')]).toEqual([
    ['designation', ' magasinier'],
    ['login', 'faux & #mot'],
  ]);
});

test('a user whose mobile access is refused sees the access text', async ({ page }) => {
  await freshApp(page);
  await login(page, 'bloque', 'demo');
  await expect(page.getByTestId('login-error')).toHaveText(
    'Vous ne pouvez pas vous connecter. Veuillez contacter votre administrateur.',
  );
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
});

test('remember-me survives a reload, the menu switches module and logout purges the device', async ({
  page,
}) => {
  await loggedIn(page, 'magasinier', 'screen-Home', { remember: true });

  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  // To the inspections and back: the movements reopen on their last page.
  await page.getByTestId('float-menu').click();
  await page.getByTestId('float-menu-controles').click();
  await expect(page.getByTestId('screen-AccueilControle')).toBeVisible();
  // The stored module is checked before the reload, which must then reopen on the inspections and
  // not on the movements.
  expect(await page.evaluate(() => localStorage.getItem('module'))).toBe('Controle');

  await page.reload();
  await expect(page.getByTestId('screen-AccueilControle')).toBeVisible();

  await page.getByTestId('float-menu').click();
  await page.getByTestId('float-menu-mouvements').click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  await logout(page, 'screen-Home');

  const stored = await page.evaluate(() => Object.keys(localStorage));
  for (const key of ['user', ...PURGED]) expect(stored).not.toContain(key);
});

test('the hidden dialog changes the server address and the next login goes to it', async ({ page }) => {
  await freshApp(page);
  await page.getByTestId('login-designation').fill(process.env.E2E_CONFIG_DESIGNATION ?? '');
  await page.getByTestId('login-password').fill(process.env.E2E_CONFIG_PASSWORD ?? '');
  const button = page.getByTestId('login-submit');
  const box = await button.boundingBox();
  if (!box) throw new Error('no login button');
  // Raw mouse events hold the button down for 5.3 seconds; an ordinary click would release it at
  // once.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(5300);
  await page.mouse.up();

  await expect(page.getByText('Adresse Serveur')).toBeVisible();
  await expect(page.getByText('Extension PHP')).toBeVisible();
  const address = page.getByTestId('config-api-url');
  await expect(address).toHaveValue(API);
  await address.fill('http://127.0.0.1:8081/ws/v2/mag');
  await page.getByTestId('config-php-extension').click();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  // The dialog must be gone before storage is read, because evaluate reads once and does not
  // retry.
  await expect(page.getByText('Adresse Serveur')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('api_url'))).toBe('http://127.0.0.1:8081/ws/v2/mag');

  await login(page, 'magasinier', 'demo');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  const logins = await posts('/login');
  expect(logins.length).toBeGreaterThanOrEqual(1);
  // Only the last login is examined: its Host header tells which address was called, and its
  // extension shows that the switch took effect.
  const last = logins[logins.length - 1];
  expect(last.headers.host).toBe('127.0.0.1:8081');
  expect(last.extension).toBe('.php');
});
