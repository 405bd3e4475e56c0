// The inspection form in scan mode: a code typed into the scan modal's field -> the article panel
// (debounce and server round trip taken out), and "Enregistrer" -> the inspection voucher screen.
import { arm, byTestId, newBenchContext } from '../browser.mjs';
import { deviceStorage, rememberedUser } from '../fixtures.mjs';
import { startProfiler } from '../profile.mjs';
import { round, summary } from '../stats.mjs';
import { expectScreen, NotAvailable, sleep, throttleCpu } from './common.mjs';
import { clearMarks, lookUpMarks, saveToVoucher, scanSummary, scanTimes } from './moduleRoads.mjs';

/** An inspector whose inspections go without the assignment question: a shown article leaves by itself. */
export const INSPECTOR_LOGIN = { designation: 'controleur', password: 'demo' };
/** One cycle without tasks: handed over 2000 ms after it shows, answered by a verdict. */
export const INSPECTED = 'PERF-1001';
const LOOKUP_PATH = '/controle/scan/article';
const MODAL = byTestId('controle-scan-modal');
const FORM_SCREEN = byTestId('screen-Controle');
const VOUCHER_SCREEN = byTestId('inspection-report');

/** A context whose device remembers the inspector, in scan mode, with no inspection in progress. */
export async function inspectorContext(browser, appBase, apiBase) {
  const user = await rememberedUser(apiBase, INSPECTOR_LOGIN);
  const storage = { ...deviceStorage(appBase, { user, scanMode: true }), controle: null };
  return newBenchContext(browser, { storage });
}

/** The inspection form of a remembered inspector, in scan mode. */
export async function openInspectionForm(page, base) {
  await page.goto(`${base}/`);
  await expectScreen(page, byTestId('screen-AccueilControle'), 'inspection home (AccueilControle)');
  await page.locator(byTestId('home-card-controle')).first().click();
  await expectScreen(page, byTestId('screen-Controle'), 'inspection form (Controle)');
}

export async function openInspectionScan(page) {
  await page.locator(byTestId('controle-article-scan')).first().click();
  await expectScreen(page, `${MODAL} ${byTestId('scan-input')}`, 'inspection scan field (scan-input)');
}

/** One code typed into the field until the panel shows it; the panel stays up. */
async function scanOnce(page, afterSeen) {
  const since = await clearMarks(page);
  const panel = await arm(page, 'panel', `${MODAL} ${byTestId('scan-panel')}`, { timeoutMs: 10000 });
  await page.locator(`${MODAL} ${byTestId('scan-input')}`).fill(INSPECTED);
  const seen = await panel();
  if (!seen) throw new NotAvailable(`the inspection panel did not show ${INSPECTED}`);
  await afterSeen?.();
  return scanTimes(seen, await lookUpMarks(page, LOOKUP_PATH, since), INSPECTED);
}

/** "Effacer" before the automatic hand-over, back to the field. */
async function clearPanel(page) {
  await page.locator(`${MODAL} ${byTestId('scan-panel-ignore')}`).click();
  await expectScreen(
    page,
    `${MODAL} ${byTestId('scan-input')}`,
    'inspection scan field after "Effacer"',
    5000,
  );
  await sleep(80);
}

/** The scanned article handed over to the form, a verdict given: "Enregistrer" is enabled. */
export async function inspectionReady(page) {
  await openInspectionScan(page);
  await page.locator(`${MODAL} ${byTestId('scan-input')}`).fill(INSPECTED);
  await expectScreen(page, byTestId('controle-cycle-block'), 'inspected article on the form', 10000);
  await page
    .locator(MODAL)
    .first()
    .waitFor({ state: 'hidden', timeout: 5000 })
    .catch(() => undefined);
  await page.locator(byTestId('controle-verdict-OUI')).first().click();
  const save = page.locator(`${byTestId('screen-Controle')} ${byTestId('footer-right')}`);
  await save.waitFor({ state: 'visible', timeout: 5000 });
  if (await save.isDisabled().catch(() => false))
    throw new NotAvailable('"Enregistrer" stays disabled on the form');
}

/**
 * `warmup` + `samples` scans (each cleared before its hand-over), then as many "Enregistrer" -> voucher.
 * `cpuThrottle` slows the page during the measured actions.
 */
export async function measureControle({
  browser,
  appBase,
  apiBase,
  samples,
  warmup,
  deadline,
  profileWhen,
  cpuThrottle,
}) {
  const context = await inspectorContext(browser, appBase, apiBase);
  try {
    const page = await context.newPage();
    await openInspectionForm(page, appBase);
    // The form asks its default inspector and the scan modal its first list at mount.
    await sleep(500);
    await openInspectionScan(page);
    await sleep(300);
    const restore = await throttleCpu(context, page, cpuThrottle);
    const scans = [];
    for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
      const r = await scanOnce(page);
      if (i >= warmup) scans.push(r);
      await clearPanel(page);
    }
    const profiles = { scan: [], save: [] };
    if (profileWhen?.('scan', scans)) {
      for (let i = 0; i < 5; i++) {
        const stop = await startProfiler(context, page);
        await scanOnce(page, async () => profiles.scan.push(await stop()));
        await clearPanel(page);
      }
    }
    await restore();
    await page.keyboard.press('Escape');
    await page
      .locator(MODAL)
      .first()
      .waitFor({ state: 'hidden', timeout: 5000 })
      .catch(() => undefined);
    await inspectionReady(page);
    const restoreSave = await throttleCpu(context, page, cpuThrottle);
    const saves = [];
    for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
      const r = await saveToVoucher(page, FORM_SCREEN, VOUCHER_SCREEN);
      if (i >= warmup) saves.push(r);
    }
    if (profileWhen?.('save', saves)) {
      for (let i = 0; i < 3; i++) {
        const stop = await startProfiler(context, page);
        await saveToVoucher(page, FORM_SCREEN, VOUCHER_SCREEN, async () => profiles.save.push(await stop()));
      }
    }
    await restoreSave();
    return {
      status: 'ok',
      cpuThrottle: cpuThrottle ?? 1,
      scan: scanSummary(scans),
      save: saveSummary(saves),
      profiles,
    };
  } finally {
    await context.close();
  }
}

export function saveSummary(saves) {
  return {
    shownMs: summary(saves.map((s) => s.shownMs)),
    frameMs: summary(saves.map((s) => s.frameMs)),
    samples: saves.map((s) => round(s.shownMs)),
  };
}
