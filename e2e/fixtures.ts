import { expect, type Page } from '@playwright/test';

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

export async function serverReset(): Promise<void> {
  await fetch(`${CONTROL}/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  await fetch(`${CONTROL}/fault`, { method: 'DELETE' });
  await fetch(`${CONTROL}/log`, { method: 'DELETE' });
}

export async function requestLog(): Promise<LoggedRequest[]> {
  const response = await fetch(`${CONTROL}/log`);
  const body = (await response.json()) as { data?: { list?: LoggedRequest[] } };
  return body.data?.list ?? [];
}

export async function setFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${CONTROL}/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok).toBe(true);
}

/** A fresh page on an empty device (no stored user, no settings). */
export async function freshApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
}

export async function login(page: Page, designation: string, password: string, remember = false) {
  await page.getByTestId('login-designation').fill(designation);
  await page.getByTestId('login-password').fill(password);
  if (remember) await page.getByTestId('login-remember').click();
  await page.getByTestId('login-submit').click();
}
