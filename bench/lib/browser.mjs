// Chromium for the measures, and the probe that every page of a run carries from its first script on.
import { execSync } from 'node:child_process';

import { chromium } from '@playwright/test';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
  }
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

/**
 * Runs in the page before its own scripts: seeds localStorage, stamps user events and storage writes,
 * and offers `arm(name, selector)` which resolves with the time an element appears (or goes).
 */
function pageProbe(seed) {
  try {
    for (const [key, value] of Object.entries(seed.storage ?? {})) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
  } catch {
    // a page without storage simply starts empty
  }
  const bench = { writes: [], lastEvent: {}, waits: {}, longTasks: [] };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function benchSetItem(key, value) {
    if (this === window.localStorage) bench.writes.push({ key, t: performance.now(), value: String(value) });
    return setItem.call(this, key, value);
  };
  for (const type of ['input', 'pointerdown', 'pointerup', 'click']) {
    window.addEventListener(
      type,
      (event) => {
        const target = event.target && event.target.closest ? event.target.closest('[data-testid]') : null;
        bench.lastEvent[type] = {
          t: event.timeStamp,
          id: target ? target.getAttribute('data-testid') : null,
        };
      },
      { capture: true },
    );
  }
  // With `text`, the element must also hold that text: a figure that changes in place.
  bench.arm = (name, selector, gone = false, timeoutMs = 20000, text = null) => {
    const reached = () => {
      const element = document.querySelector(selector);
      const there = Boolean(element) && (text === null || element.textContent.includes(text));
      return there !== gone;
    };
    bench.waits[name] = new Promise((resolve) => {
      if (reached()) {
        const t = performance.now();
        resolve({ t, frame: t, already: true });
        return;
      }
      const observer = new MutationObserver(() => {
        if (!reached()) return;
        observer.disconnect();
        clearTimeout(timer);
        const t = performance.now();
        // The frame that shows the change starts with the next animation frame.
        requestAnimationFrame(() => resolve({ t, frame: performance.now() }));
      });
      observer.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-testid'],
        characterData: text !== null,
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, timeoutMs);
    });
    return true;
  };
  for (const [name, selector] of Object.entries(seed.watch ?? {})) bench.arm(name, selector);
}

/**
 * A fresh context (empty cache and storage) whose pages carry the probe with this seed; `options` are
 * laid over the context's settings (a touch screen, a fake camera's permission).
 */
export async function newBenchContext(browser, seed = {}, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
    ...options,
  });
  await context.addInitScript(pageProbe, seed);
  return context;
}

export const byTestId = (id) => `[data-testid="${id}"]`;

/**
 * Arms a watch in the page; the returned function waits for it (null when it timed out). With `text`,
 * the element must hold that text.
 */
export async function arm(page, name, selector, { gone = false, timeoutMs = 20000, text = null } = {}) {
  await page.evaluate(
    ([n, s, g, t, x]) => window.__bench.arm(n, s, g, t, x),
    [name, selector, gone, timeoutMs, text],
  );
  return () => page.evaluate((n) => window.__bench.waits[n], name);
}

/** Waits for a watch armed by the seed (`watch`), or null after `timeoutMs`. */
export function watchWithin(page, name, timeoutMs) {
  return page.evaluate(
    ([n, t]) =>
      Promise.race([window.__bench.waits[n], new Promise((resolve) => setTimeout(() => resolve(null), t))]),
    [name, timeoutMs],
  );
}
