import { expect, type Page } from '@playwright/test';

import { login } from './fixtures';
import {
  closeScanModal,
  openMovementsInScanMode,
  openReturnToCentralDeposit,
  scanCode,
  scanTwoTargets,
} from './movements';
import { deliver } from './reservations';

/** A new device in scan mode, `who` logged in and remembered, on the home `home`. */
export async function loginInScanMode(page: Page, who: string, home: string): Promise<void> {
  // Every page of a test starts in scan mode; a new browser context has nothing else stored.
  await page.addInitScript(() => localStorage.setItem('scanMode', 'true'));
  await page.goto('/');
  await login(page, who, 'demo', true);
  await expect(page.getByTestId(home)).toBeVisible();
}

/** The checkout of the login that has one target (CH101, preset), its scan modal open on `code`. */
export async function scanAtSingleTargetCheckout(page: Page, code: string): Promise<void> {
  await loginInScanMode(page, 'poste', 'screen-Home');
  await page.getByTestId('home-card-sortie').click();
  await expect(page.getByTestId('search-bar-target')).toContainText('CH101');
  await page.getByTestId('scan-card').click();
  await scanCode(page, code);
}

/** From the movement home to the article-creation home. */
export async function openCreationHome(page: Page): Promise<void> {
  await page.getByTestId('float-menu').click();
  await page.getByTestId('float-menu-creer_article').click();
  await expect(page.getByTestId('screen-AccueilCreerArticle')).toBeVisible();
}

/** The creation form's required items, with the serial number given. */
export async function fillCreationForm(page: Page, serial: string): Promise<void> {
  const form = page.getByTestId('creer-article');
  for (const [zone, content, code, shown] of [
    ['creation-cible', 'target', 'CH101', 'CH101'],
    ['creation-sous_famille', '', 'SF-PERF', 'Perforateur burineur'],
  ]) {
    await page.getByTestId(zone).getByTestId(`search-bar-${content}`).click();
    await page.getByTestId(`search-input-${content}`).filter({ visible: true }).fill(code);
    await expect(page.getByTestId(zone)).toContainText(shown);
  }
  await form.getByTestId('creation-marque').fill('Hilti');
  await form.getByTestId('creation-numero_serie').fill(serial);
  for (const toggle of ['achat', 'ce', 'notice']) await form.getByTestId(`toggle-${toggle}-oui`).click();
}

/**
 * The inspection form's article scanned (into its scan modal, opened unless it is already); one of a
 * single cycle is handed over by itself.
 */
export async function scanInspectedArticle(page: Page, code: string, open = true): Promise<void> {
  if (open) await page.getByTestId('controle-article-scan').click();
  const modal = page.getByTestId('controle-scan-modal');
  await modal.getByTestId('scan-input').pressSequentially(code, { delay: 10 });
  await expect(modal).toBeHidden({ timeout: 5000 });
  await expect(page.getByTestId('controle-article')).toContainText(code);
}

type VoucherRoad = {
  name: string;
  scope: string;
  /** The voucher's request, which a test may hold open. */
  post: string;
  /** What tells the outcome of an accepted send. */
  notice: string;
  open: (page: Page) => Promise<void>;
};

async function drillAtSingleTarget(page: Page): Promise<void> {
  await scanAtSingleTargetCheckout(page, 'PERF-1001');
  await expect(page.getByTestId('scan-input')).toHaveValue('');
  await closeScanModal(page);
}

async function returnOfTwoTargets(page: Page): Promise<void> {
  await openMovementsInScanMode(page);
  await openReturnToCentralDeposit(page);
  await scanTwoTargets(page);
}

async function deliveryOfOne(page: Page): Promise<void> {
  await openMovementsInScanMode(page);
  await deliver(page, 'DEM-2005');
}

async function inspected(page: Page): Promise<void> {
  await loginInScanMode(page, 'controleur', 'screen-AccueilControle');
  await page.getByTestId('home-card-controle').click();
  await scanInspectedArticle(page, 'PERF-1001');
  await page.getByTestId('controle-verdict-OUI').click();
}

async function creationFilled(page: Page): Promise<void> {
  await loginInScanMode(page, 'acheteur', 'screen-Home');
  await openCreationHome(page);
  await page.getByTestId('home-card-creer-article').click();
  await fillCreationForm(page, 'SN-MISE-EN-PAGE');
}

const ALERT = 'alert-dialog';
// The voucher screen, its test id, its request, its outcome's notice; the work screen and the way to it.
const ROADS = [
  ['OutputReport', 'output-report', '/sortie', ALERT, 'sortie-screen', drillAtSingleTarget],
  ['ReturnReport', 'return-report', '/retour', 'return-result', 'return-screen', returnOfTwoTargets],
  ['RapportLivraison', 'rapport-livraison', '/demande/livraison', ALERT, 'livraison-screen', deliveryOfOne],
  ['RapportControle', 'inspection-report', '/controle', 'inspection-result', 'screen-Controle', inspected],
  ['RapportCreerArticle', 'rapport-creer-article', '/creer_article', ALERT, 'creer-article', creationFilled],
] as const;

/** From a fresh device to each voucher screen, with lines to send: the work screen's "Valider" opens it. */
export const VOUCHER_ROADS: VoucherRoad[] = ROADS.map(([name, scope, post, notice, work, reach]) => ({
  name,
  scope,
  post,
  notice,
  open: async (page) => {
    await reach(page);
    await page.getByTestId(work).getByTestId('footer-right').click();
  },
}));
