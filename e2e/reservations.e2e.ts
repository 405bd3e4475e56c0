/*
 * Drives the reservation request list in a browser and compares what it shows with the requests
 * the server has logged. Each test starts from a fresh app. Where traffic matters, the log is read
 * back by path and compared exactly, so a repeated or missing call fails the test even when the
 * screen looks right. New requests and faults are planted on the server side, and the page learns
 * of them at its next read. Counts run from the last clearing of the log, so the place of each
 * clearing is part of the test.
 */
import { expect, type Page } from '@playwright/test';

import {
  clearLog,
  controlPost,
  freshApp,
  type LoggedRequest,
  login,
  logout,
  requestLog,
  setFault,
  test,
} from './fixtures';

const LIST = '/info/mes_demandes';
const CHECK = '/info/notification/mes_demandes';

/**
 * The request is created without going through the page, so the list shows it only after its next
 * read. The server picks the number, and tests build their test ids from the returned value.
 */
async function addRequest(body: Record<string, unknown> = {}): Promise<{ numero_demande: string }> {
  const response = await controlPost('/request', body);
  return ((await response.json()) as { data: { numero_demande: string } }).data;
}

/**
 * Turning the pairs into an object loses their order, and a repeated key keeps its last value.
 * Assertions about parameter order go through keysOf instead.
 */
const queryOf = (r: LoggedRequest) => Object.fromEntries(r.query);
const keysOf = (r: LoggedRequest) => r.query.map(([k]) => k);
/**
 * Fetches the log anew on each call, which is what lets the polls below see requests arrive. The
 * path must match in full, so the check under /info/notification is not counted as a list read.
 */
const logOf = async (path: string) => (await requestLog()).filter((r) => r.path === path);

/** Logged in as `who` on the request list, its first page shown. */
async function openRequests(page: Page, who = 'magasinier') {
  await login(page, who, 'demo');
  const list = page.getByTestId('screen-AccueilReservation');
  // A login may land on another screen, in which case the floating menu leads to the list.
  // isVisible does not wait: it reports the screen as it is at this moment.
  if (!(await list.isVisible())) {
    await page.getByTestId('float-menu').first().click();
    await page.getByTestId('float-menu-reservations').click();
  }
  await expect(list).toBeVisible();
  await expect(page.getByTestId(/^request-card-/).first()).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await freshApp(page);
});

test('the list loads 60, scrolls to the third page, searches, filters and sorts', async ({ page }) => {
  await openRequests(page);
  await expect(page.getByTestId('requests-count')).toHaveText('130');
  let lists = await logOf(LIST);
  expect(lists).toHaveLength(1);
  expect(lists[0].query).toEqual([
    ['keyword', ''],
    ['page_offset', '1'],
    ['page_count', '60'],
    ['sort_order', 'DESC'],
  ]);

  const list = page.getByTestId('requests');
  // Scrolls until the third page has been asked for, with 80 turns as the limit. With 60 rows a
  // page the offsets are 1, 61 and 121, and the last page holds rows 121 to 130.
  for (let i = 0; i < 80 && !(await logOf(LIST)).some((r) => queryOf(r).page_offset === '121'); i++) {
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(100);
  }
  lists = await logOf(LIST);
  // The exact list also proves that the many wheel turns did not ask for the same page twice.
  expect(lists.map((r) => queryOf(r).page_offset)).toEqual(['1', '61', '121']);

  await clearLog();
  // Seven keys are typed 30 ms apart, yet one request is expected: the search has to wait for a
  // pause in typing.
  await page.getByTestId('requests-search').pressSequentially('DEM-100', { delay: 30 });
  await expect.poll(async () => (await logOf(LIST)).length).toBe(1);
  await expect(page.getByTestId('requests-count')).toHaveText('9');
  lists = await logOf(LIST);
  expect(lists.map(queryOf)).toEqual([
    { keyword: 'DEM-100', page_offset: '1', page_count: '60', sort_order: 'DESC' },
  ]);
  await page.getByTestId('requests-search-clear').click();

  await page.getByTestId('requests-filter').click();
  await page.getByTestId('filter-a_preparer').click();
  await expect(page.getByTestId('requests-filter-a-preparer')).toBeVisible();
  await page.getByTestId('requests-filter').click();
  await page.getByTestId('filter-cette_semaine').click();
  await page.getByTestId('requests-sort').click();
  await expect(page.getByTestId('requests-sort-ASC')).toBeVisible();

  // Five requests since the clearing: the search, its removal, two filters and the sort. The slice
  // below drops the first two.
  await expect.poll(async () => (await logOf(LIST)).length).toBe(5);
  lists = await logOf(LIST);
  expect(lists.slice(2).map(keysOf)).toEqual([
    ['keyword', 'page_offset', 'page_count', 'sort_order', 'statut'],
    ['keyword', 'page_offset', 'page_count', 'sort_order', 'period'],
    ['keyword', 'page_offset', 'page_count', 'sort_order', 'period'],
  ]);
  // The second filter replaces the first: once period is sent, statut is gone from the keys above.
  // The sort then flips DESC to ASC and keeps the period.
  expect(lists.slice(2).map(queryOf)).toMatchObject([
    { statut: 'a_preparer', sort_order: 'DESC' },
    { period: 'this_week', sort_order: 'DESC' },
    { period: 'this_week', sort_order: 'ASC' },
  ]);
});

for (const mode of ['status-false', 'http-500-html', 'broken-json']) {
  test(`a refused list (${mode}) shows the error text; the next search brings it back`, async ({ page }) => {
    await setFault({ method: 'GET', path: LIST, mode, times: 1 });
    // openRequests would not do here, since it waits for a first card and a refused list shows
    // none. The fault is set before the login because arriving on the screen already reads the
    // list.
    await login(page, 'reservation', 'demo');
    await expect(page.getByTestId('screen-AccueilReservation')).toBeVisible();
    await expect(page.getByTestId('requests-error')).toHaveText('Une erreur est survenue.');
    await page.getByTestId('requests-search').fill('DEM-800');
    await expect(page.getByTestId('request-card-DEM-8001')).toBeVisible();
    await expect(page.getByTestId('requests-error')).toHaveCount(0);
  });
}

test('a request placed on the server shows "NOUVEAU", and no badge after a reload', async ({ page }) => {
  await openRequests(page);
  const placed = await addRequest();
  await page.getByTestId('requests-search').fill(placed.numero_demande);
  await expect(page.getByTestId(`request-new-${placed.numero_demande}`)).toHaveText('NOUVEAU');
  // Without the keyword the count covers the whole list again: the 130 requests of the start plus
  // the one placed.
  await page.getByTestId('requests-search-clear').click();
  await expect(page.getByTestId('requests-count')).toHaveText('131');

  await page.reload();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await openRequests(page);
  await page.getByTestId('requests-search').fill(placed.numero_demande);
  await expect(page.getByTestId(`request-card-${placed.numero_demande}`)).toBeVisible();
  // The card is awaited first; otherwise a count of zero badges would also pass on a list still
  // loading.
  await expect(page.getByTestId(`request-new-${placed.numero_demande}`)).toHaveCount(0);
});

test('the page clock moved 300000 ms sends one check and stores the request as seen', async ({ page }) => {
  // The clock has to be in place before the app starts its timers, so the app is opened a second
  // time after the one in beforeEach.
  await page.clock.install();
  await freshApp(page);
  await openRequests(page);
  const placed = await addRequest();
  await clearLog();

  // Runs the timers due within five minutes without waiting for them. A single check must come out
  // of it, and the last assertion shows that it does not reload the list.
  await page.clock.runFor(300_000);
  await expect.poll(async () => (await logOf(CHECK)).length).toBe(1);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('reservations')))
    .toContain(placed.numero_demande);
  expect(await logOf(LIST)).toHaveLength(0);
});

test("after a logout another user's new requests carry badges", async ({ page }) => {
  await openRequests(page);
  await page.getByTestId('requests-search').fill('DEM-1007');
  await expect(page.getByTestId('request-new-DEM-1007')).toBeVisible();
  await logout(page, 'screen-AccueilReservation');

  // Addressed to the second user by identifiant, so that this user has a request not yet seen when
  // logging in on the same device.
  const placed = await addRequest({ identifiant: 'reservation', code_cible: 'CH110' });
  await login(page, 'reservation', 'demo');
  await expect(page.getByTestId(`request-new-${placed.numero_demande}`)).toHaveText('NOUVEAU');
});

test('a card opens Preparation', async ({ page }) => {
  await openRequests(page);
  await page.getByTestId('requests-search').fill('DEM-1001');
  await page.getByTestId('request-card-DEM-1001').click();
  await expect(page.getByTestId('preparation-screen')).toBeVisible();
  await expect(page.getByTestId('preparation-screen')).toContainText('DEM-1001');
});
