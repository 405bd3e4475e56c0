// The JavaScript heap after a full collection: after the login, with the 500-line demo request open in
// the preparation (some cards changed, the list scrolled through), after leaving it, and after opening and
// leaving it again a few times, to see what stays behind.
import { byTestId, newBenchContext } from '../browser.mjs';
import { DEMO_LOGIN, deviceStorage } from '../fixtures.mjs';
import { expectScreen, heapAfterGc, HOME_READY, LOGIN_READY, NotAvailable, sleep } from './common.mjs';
import { openPreparationOnce } from './preparation.mjs';
import { settled } from './requests.mjs';

/** The demo request of 500 consumables. */
export const LARGE_REQUEST = 'DEM-1005';
/**
 * Changed on each pass through the preparation, and given in the result beside the heap figures.
 */
const CHANGED_CARDS = 5;

async function login(page, appBase) {
  await page.goto(`${appBase}/`);
  await expectScreen(page, LOGIN_READY, 'login screen');
  await page.locator(byTestId('login-designation')).fill(DEMO_LOGIN.designation);
  await page.locator(byTestId('login-password')).fill(DEMO_LOGIN.password);
  await page.locator(byTestId('login-submit')).click();
  await expectScreen(page, HOME_READY, 'movement home after login');
}

/**
 * The search brings the wanted card on screen wherever it stands in the list; leave() later waits
 * for that same card.
 */
async function toRequestCard(page) {
  await page
    .locator(`${byTestId('float-menu')} >> visible=true`)
    .first()
    .click();
  await page
    .locator(`${byTestId('float-menu-reservations')} >> visible=true`)
    .first()
    .click();
  await expectScreen(page, byTestId('screen-AccueilReservation'), 'request list');
  await page.locator(byTestId('requests-search')).fill(LARGE_REQUEST);
  await expectScreen(page, byTestId(`request-card-${LARGE_REQUEST}`), `request card ${LARGE_REQUEST}`);
}

/** Some cards stepped up, then the list scrolled to its end and back, as a store keeper goes through it. */
async function workOnPreparation(page) {
  for (let i = 1; i <= CHANGED_CARDS; i++) {
    // Starts at the second article: i = 1 gives CONS-0002 and i = 5 gives CONS-0006.
    const code = `CONS-${String(i + 1).padStart(4, '0')}`;
    const plus = page.locator(byTestId(`prep-plus-${code}`)).first();
    if ((await plus.count()) === 0) throw new NotAvailable(`no "+" on the card of ${code}`);
    await plus.click();
  }
  const list = page.locator(`${byTestId('preparation-lines')} >> visible=true`).first();
  // Makes at least 5 passes, since the end is accepted only from i = 4, and at most 30. The
  // browser limits scrollTop to the last position, so the end is often true at once; the further
  // passes and their pauses let more rows be drawn and lengthen the list.
  for (let i = 0; i < 30; i++) {
    const atEnd = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await sleep(120);
    if (atEnd && i > 3) break;
  }
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await settled(600);
}

async function leave(page) {
  await page
    .locator(`${byTestId('footer-left')} >> visible=true`)
    .first()
    .click();
  await expectScreen(page, byTestId(`request-card-${LARGE_REQUEST}`), 'request list after "Annuler"');
  // Gives the screen just left time to finish its work before the heap is read or the request is
  // opened again.
  await settled(600);
}

export async function measureReservationMemory({ browser, appBase, server, rounds = 3 }) {
  await server.reset();
  const context = await newBenchContext(browser, { storage: deviceStorage(appBase) });
  try {
    const page = await context.newPage();
    await login(page, appBase);
    await settled();
    const afterLogin = await heapAfterGc(context, page);
    await toRequestCard(page);
    await settled();
    const onList = await heapAfterGc(context, page);
    // The last argument is the number of lines of the request, so it must change together with
    // LARGE_REQUEST.
    await openPreparationOnce(page, LARGE_REQUEST, 500);
    await settled();
    await workOnPreparation(page);
    const inPreparation = await heapAfterGc(context, page);
    // Counts the cards present in the page after the return to the top, which may be fewer than
    // the 500 lines.
    const drawnCards = await page.locator('[data-testid^="prep-card-"]').count();
    await leave(page);
    const afterLeaving = [await heapAfterGc(context, page)];
    // The first leaving is already recorded, so `rounds` is the total number of leavings: 3 rounds
    // give 3 readings.
    for (let i = 1; i < rounds; i++) {
      await openPreparationOnce(page, LARGE_REQUEST, 500);
      await settled();
      await workOnPreparation(page);
      await leave(page);
      afterLeaving.push(await heapAfterGc(context, page));
    }
    // Differences between neighbouring readings: 40, 42 and 43 would give 2 and 1. With a single
    // round the list is empty.
    const growth = [];
    for (let i = 1; i < afterLeaving.length; i++) growth.push(afterLeaving[i] - afterLeaving[i - 1]);
    return {
      status: 'ok',
      afterLogin,
      onList,
      inPreparation,
      afterLeaving,
      growthPerRound: growth,
      drawnCards,
      changedCards: CHANGED_CARDS,
    };
  } finally {
    // The page is closed before the reset, so it can no longer send anything to the restored data.
    // Errors are not caught here and reach the caller.
    await context.close();
    await server.reset();
  }
}
