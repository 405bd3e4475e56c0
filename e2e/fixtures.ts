import { expect, test as base, type Page } from '@playwright/test';

import { API, CONTROL } from './origin';

export { API };

export type LoggedRequest = {
  method: string;
  url: string;
  /** The area path, without the address prefix and the extension. */
  path: string;
  extension: string;
  query: [string, string][];
  headers: Record<string, string>;
  fields: [string, string][];
  body?: unknown;
  /** The fault mode that took the request, if any. */
  fault?: string | null;
  /** Absent when no answer was sent. */
  httpStatus?: number;
};

/** A POST of `body` to the server's control API (which only a test start mounts). */
export async function controlPost(path: string, body: unknown): Promise<Response> {
  return fetch(`${CONTROL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export async function serverReset(): Promise<void> {
  await controlPost('/reset', {});
  await clearFaults();
  await clearLog();
}

export async function requestLog(): Promise<LoggedRequest[]> {
  const response = await fetch(`${CONTROL}/log`);
  const body = (await response.json()) as { data?: { list?: LoggedRequest[] } };
  return body.data?.list ?? [];
}

/** The journeys' `test`: each starts on a reset server (its demo data, no fault, an empty log). */
export const test = base.extend<{ freshServer: void }>({
  freshServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await serverReset();
      await use();
    },
    { auto: true },
  ],
});

/** POSTs to `path` in the server's request log. */
export async function posts(path: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === 'POST' && r.path === path);
}

export async function setFault(fault: Record<string, unknown>): Promise<void> {
  expect((await controlPost('/fault', fault)).ok).toBe(true);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${CONTROL}/fault`, { method: 'DELETE' });
}

export async function clearLog(): Promise<void> {
  await fetch(`${CONTROL}/log`, { method: 'DELETE' });
}

/** Ends every session of `identifiant` on the server, as an expiry would. */
export async function expireTokens(identifiant: string): Promise<void> {
  expect((await controlPost('/tokens/expire', { identifiant })).ok).toBe(true);
}

/** A token of `identifiant`'s own, for the journeys' reads and writes beside the app. */
export async function apiLogin(identifiant: string): Promise<string> {
  const response = await fetch(`${API}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `designation=${identifiant}&login=demo`,
  });
  return ((await response.json()) as { token: string }).token;
}

/** What the server gives `identifiant` at `path`, read with a login of its own. */
export async function serverData(identifiant: string, path: string): Promise<any> {
  const token = await apiLogin(identifiant);
  const response = await fetch(`${API}${path}`, { headers: { 'x-access-token': token } });
  return ((await response.json()) as { data: unknown }).data;
}

/** A form POST to `path` with `token`, as the app sends its writes; the server must accept it. */
export async function serverWrite(
  token: string,
  path: string,
  fields: Record<string, string>,
): Promise<void> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: { 'x-access-token': token },
    body: form,
  });
  expect(((await response.json()) as { status: unknown }).status).toBe(true);
}

/** A fresh page on an empty device (no stored user, no settings but scan mode if asked). */
export async function freshApp(page: Page, scanMode = false): Promise<void> {
  await page.goto('/');
  await page.evaluate((scan) => {
    localStorage.clear();
    if (scan) localStorage.setItem('scanMode', 'true');
  }, scanMode);
  await page.goto('/');
}

export async function login(page: Page, designation: string, password: string, remember = false) {
  await page.getByTestId('login-designation').fill(designation);
  await page.getByTestId('login-password').fill(password);
  if (remember) await page.getByTestId('login-remember').click();
  await page.getByTestId('login-submit').click();
}

/** A fresh device on which `identifiant` has logged in and sees `home`, the home of its first module. */
export async function loggedIn(
  page: Page,
  identifiant: string,
  home: string,
  { remember = false, scanMode = false } = {},
): Promise<void> {
  await freshApp(page, scanMode);
  await login(page, identifiant, 'demo', remember);
  await expect(page.getByTestId(home)).toBeVisible();
}

/** Logs out from the home `home` by its user pill and the question that follows. */
export async function logout(page: Page, home: string): Promise<void> {
  await page.getByTestId(home).getByTestId('user-pill').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('Se déconnecter')).toBeVisible();
  await dialog.getByRole('button', { name: 'OUI' }).click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
}
