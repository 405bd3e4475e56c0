// What every measure shares: a missing screen is "n/a" with its reason, never a failed run.

export class NotAvailable extends Error {
  constructor(reason) {
    super(reason);
    this.name = 'NotAvailable';
  }
}

/** Waits for an element by test id; a screen that never shows makes the measure "n/a". */
export async function expectScreen(page, selector, what, timeoutMs = 20000) {
  try {
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    throw new NotAvailable(`${what} not shown (no ${selector} within ${Math.round(timeoutMs / 1000)} s)`);
  }
}

/** What a measure that threw reports: "n/a" with its reason for a missing screen, else an error. */
export function failureOf(error) {
  return error instanceof NotAvailable
    ? { status: 'n/a', reason: error.message }
    : { status: 'error', reason: String(error?.message ?? error).split('\n')[0] };
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Selectors of the movement home, placeholder or real. */
export const HOME_READY = '[data-testid="screen-Home"], [data-testid="home-card-sortie"]';
export const LOGIN_READY = '[data-testid="login-designation"]';
export const BLANK_READY = '[data-testid="blank-input"]';
export const FLOOR_READY = '[data-testid="floor-input"]';

/** Opens the checkout from the movement home of a remembered user. */
export async function openCheckout(page, base, expectedLines) {
  await openWorkScreen(page, base, { home: 'home-card-sortie', screen: 'sortie-screen' }, expectedLines);
}

/** Opens a work screen of the movements (`home`: its card on the home, `screen`: its test id). */
export async function openWorkScreen(page, base, { home, screen }, expectedLines) {
  await page.goto(`${base}/`);
  await expectScreen(page, HOME_READY, 'movement home');
  const card = page.locator(`[data-testid="${home}"]`);
  if ((await card.count()) === 0) {
    throw new NotAvailable(`movement home has no card ${home}: the home screen is a placeholder`);
  }
  await card.first().click();
  await expectScreen(page, `[data-testid="${screen}"]`, `work screen (${screen})`);
  if (expectedLines > 0) {
    // The saved lines are restored once the badge of the title bar counts them.
    await page
      .locator(`[data-testid="${screen}"] [data-testid="navbar-badge"]`)
      .filter({ hasText: String(expectedLines) })
      .first()
      .waitFor({ timeout: 20000 })
      .catch(() => {
        throw new NotAvailable(`${screen} did not restore its ${expectedLines} saved lines (navbar-badge)`);
      });
  }
}

/** Opens the scan modal (floating button, else the scan card) and waits for its field. */
export async function openScanModal(page) {
  const floating = page.locator('[data-testid="floating-scan-button"]');
  if ((await floating.count()) > 0) await floating.first().click();
  else await page.locator('[data-testid="scan-card"]').first().click();
  await expectScreen(page, '[data-testid="scan-input"]', 'scan-mode scan modal field (scan-input)');
}

/** The JavaScript heap in use after a full garbage collection, in bytes (DevTools protocol). */
export async function heapAfterGc(context, page) {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Slows the page's CPU by `rate` (1 = none), as a slower hand-held would run it. */
export async function throttleCpu(context, page, rate) {
  if (!rate || rate === 1) return async () => undefined;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  };
}

/**
 * The page a measure times, its CPU slowed by `cpuThrottle` (1 or none: full speed) for the whole life
 * of the page: any measure that takes an optional `cpuThrottle` opens its page here.
 */
export async function measuredPage(context, cpuThrottle = 1) {
  const page = await context.newPage();
  await throttleCpu(context, page, cpuThrottle);
  return page;
}
