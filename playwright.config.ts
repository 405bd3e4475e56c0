/*
 * Runs the end-to-end journeys in a phone-sized French page against BASE_URL. The browser is a
 * Chromium already on the machine, named by CHROMIUM_PATH or found on the PATH. It is looked up
 * while the configuration loads, so a missing one stops the run before any journey.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

import { ORIGIN } from './e2e/origin';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // When neither name is found the shell exits non-zero, execSync throws, and the catch gives
    // the readable message.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium introuvable : installez le paquet chromium ou réglez CHROMIUM_PATH.');
  }
}

export const BASE_URL = process.env.E2E_BASE_URL ?? ORIGIN;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  // One reference server with shared stock and request log: journeys run one after the other.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: BASE_URL,
    viewport: { width: 412, height: 860 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
