/*
 * Each voucher is opened at each screen size, and the places of its signature button, send spinner
 * and closing notice are measured in the real page. Five roads and two sizes give ten tests,
 * registered when the module loads. A test runs in a fixed order: page at rest, pad signed, send
 * held open by a server delay, then the notice. Screenshots are saved along the way.
 */
import { mkdirSync } from 'node:fs';

import { expect, type Locator } from '@playwright/test';

import { setFault, test } from './fixtures';
import { sign } from './movements';
import { VOUCHER_ROADS } from './voucherRoads';

// Where the pictures of every voucher at rest and while sending go, to be looked at.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/voucher-layout';
// Runs at load, before any test writes a picture; with `recursive`, a folder that already exists
// is no error.
mkdirSync(SHOTS, { recursive: true });

const SIZES = [
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
];

/** The box of the footer: its buttons fill it. */
async function footerBox(screen: Locator) {
  const box = await screen.getByTestId('footer-left').boundingBox();
  if (!box) throw new Error('no footer');
  return box;
}

/** Whole above the footer and within the screen, and what lies at its centre is itself. */
async function expectWholeAboveFooterAndReached(
  screen: Locator,
  target: Locator,
): Promise<{ x: number; y: number }> {
  const footer = await footerBox(screen);
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  // With the footer's top at 850, a target at 780 that is 60 high ends at 840 and passes; one 80
  // high ends at 860 and fails.
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(footer.y);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A hit on a child, such as the button's label, counts as the target. Outside the viewport
  // elementFromPoint gives null, and contains(null) is false.
  const reached = await target.evaluate(
    (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
    centre,
  );
  expect(reached).toBe(true);
  return centre;
}

/** The page is at its end: the pad is in view. */
async function scrolledToEnd(pad: Locator): Promise<boolean> {
  return pad.evaluate((element) => {
    let node: HTMLElement | null = element.parentElement;
    // Climbs to the nearest ancestor whose content overflows and is not simply left visible. With
    // none, there is nothing to scroll and the page counts as at its end.
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible'))
      node = node.parentElement;
    // One pixel of slack absorbs fractional scrolling: 599.5 + 800 = 1399.5 still passes for a
    // height of 1400.
    return !node || node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
  });
}

/** Drawn in full: its fade-in is over. */
async function opaque(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    // Opacity is not inherited but multiplies down the tree: an opaque box in a parent at 0.5 is
    // seen at 0.5.
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity > 0.99;
  });
}

/** A tap at any of these points reaches the dialog, nothing of the screen beneath. */
async function expectCovered(screen: Locator, points: { x: number; y: number }[]): Promise<void> {
  const reached = await screen.evaluate(
    (element, all) => all.map(({ x, y }) => element.contains(document.elementFromPoint(x, y))),
    points,
  );
  expect(reached).toEqual(points.map(() => false));
}

for (const size of SIZES) {
  for (const voucher of VOUCHER_ROADS) {
    const label = `${voucher.name}-${size.width}x${size.height}`;
    test(`${voucher.name} at ${size.width}×${size.height}: the page button and the send spinner lie whole above the footer`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await voucher.open(page);
      const screen = page.getByTestId(voucher.scope);
      await expect(screen).toBeVisible();
      const button = screen.getByTestId('voucher-signature-button');
      await expect(button).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${label}-rest.png` });

      const centre = await expectWholeAboveFooterAndReached(screen, button);
      // A click at the measured point, because a locator's click may first scroll the button into
      // view and hide a bad layout.
      await page.mouse.click(centre.x, centre.y);
      const pad = screen.getByTestId('signature-pad');
      await expect.poll(() => scrolledToEnd(pad)).toBe(true);

      await sign(page, voucher.scope);
      // Set before the send: the three-second delay keeps the spinner up long enough to measure
      // and photograph.
      await setFault({ method: 'POST', path: voucher.post, mode: 'delay', delayMs: 3000, times: 1 });
      const answered = page.waitForResponse(
        (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith(voucher.post),
      );
      const send = screen.getByTestId('footer-right');
      await send.click();
      const spinner = screen.getByTestId('voucher-sending');
      await expect(spinner).toBeVisible();
      await expectWholeAboveFooterAndReached(screen, spinner);
      await page.screenshot({ path: `${SHOTS}/${label}-sending.png` });

      await answered;
      if (voucher.name === 'RapportControle') {
        // Accepted: seconds pass before the result window, with the same spinner.
        await expectWholeAboveFooterAndReached(screen, spinner);
        await page.screenshot({ path: `${SHOTS}/${label}-waiting.png` });
      }
      const notice = page.getByTestId(voucher.notice);
      // The longer timeout leaves room for the seconds between an accepted inspection and its
      // result window.
      await expect(notice).toBeVisible({ timeout: 8000 });
      // Playwright counts a transparent element as visible, so the end of the fade-in is awaited
      // separately.
      await expect.poll(() => opaque(notice)).toBe(true);
      const sendBox = await send.boundingBox();
      if (!sendBox) throw new Error('no footer');
      await expectCovered(screen, [
        centre,
        { x: sendBox.x + sendBox.width / 2, y: sendBox.y + sendBox.height / 2 },
      ]);
      await page.screenshot({ path: `${SHOTS}/${label}-notice.png` });
    });
  }
}
