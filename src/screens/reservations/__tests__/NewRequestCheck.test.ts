/*
 * Tests the check that looks for new requests and raises a notification, in its foreground form
 * and as a background task. Both ask the same address and compare the rows with the marks stored
 * for one user; the foreground form gets its session as arguments, the background one reads the
 * session handed over beforehand. Fetch is replaced by a fixed answer that records the addresses
 * called, and the clock is frozen so that the ages of requests are exact. The checks read the
 * marks but never write them, which several tests confirm by comparing the stored text.
 */
import { initConfig } from '../../../config/AppConfig';
import { clearTaskSettings } from '../../../config/tasks';
import { platformMock } from '../../../platform/platformMock';
import {
  BackgroundFunction,
  changeNotificationSettings,
  checkNewMouvement,
  initBackgroundFetch,
  TASK_NAME,
  triggerNotificationHandler,
} from '../NewRequestCheck';
import { storedMarksText } from '../newRequestRule';

initConfig();

const { __store } = platformMock('storage');
const notifications = platformMock('notifications');
const tasks = platformMock('backgroundTask');

const NOW = new Date(2025, 2, 17, 10, 0, 0);
const DAY = 24 * 3600_000;
const API = 'http://srv/ws/v2/mag';
/**
 * Takes an age in milliseconds and gives the moment that long before the frozen clock, as ISO
 * text.
 */
const placed = (msAgo: number) => new Date(NOW.getTime() - msAgo).toISOString();
const row = (numero_demande: string, msAgo = 60_000) => ({
  numero_demande,
  date_en_attente_validation: placed(msAgo),
  code_cible: 'CH101',
});

let urls: string[];
let warn: jest.SpyInstance;
const realFetch = global.fetch;

/**
 * Also empties the list of addresses, so a test counts the calls made since its own last answer
 * was set.
 */
function answer(text: string | (() => never)) {
  urls = [];
  global.fetch = jest.fn(async (url: string) => {
    urls.push(url);
    if (typeof text !== 'string') text();
    return { text: async () => text } as unknown as Response;
  }) as never;
}
const answerRows = (rows: unknown[]) => answer(JSON.stringify({ status: true, data: { list: rows } }));
/** The stored marks, each owner's requests seen now. */
const storeSeenBy = (byOwner: Record<string, string[]>) =>
  __store.set(
    'reservations',
    storedMarksText(
      new Map(
        Object.entries(byOwner).map(([owner, numbers]) => [
          owner,
          numbers.map((n) => ({ numero_demande: n, viewed_date: NOW })),
        ]),
      ),
    ),
  );
const storeSeen = (numbers: string[], owner = 'M1') => storeSeenBy({ [owner]: numbers });
/**
 * What each notification was raised with, in the order of the calls.
 */
const raised = () => notifications.scheduleNotification.mock.calls.map(([n]) => n);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The session handed over lives outside the tests, so one left by an earlier test would let the
  // background task run here.
  clearTaskSettings();
});
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
  warn.mockRestore();
});

describe('the foreground check', () => {
  // The second column says whose list is stored, while the check runs as M1. Another user's list
  // counts as none for M1, and without a list nothing is announced, even for a new request. An age
  // of exactly 10 days is already too old.
  it.each([
    ['nothing stored yet', null, [row('D1')]],
    ["another user's list only", 'M2', [row('D1')]],
    ['a request already seen', 'M1', [row('D0')]],
    ['a request placed 10 days ago', 'M1', [row('D1', 10 * DAY)]],
  ])('notifies nothing for %s', async (_case, owner, rows) => {
    if (owner) storeSeen(['D0'], owner);
    answerRows(rows);
    await checkNewMouvement('tok', API, '', 'M1');
    expect(raised()).toEqual([]);
  });

  it('raises one notification for the new rows, in the order of the answer, and stores nothing', async () => {
    storeSeen(['D0']);
    const before = __store.get('reservations');
    // D0 is seen and drops out. D1 is 9 days and 23 hours old, one hour inside the 10-day limit,
    // so two rows remain, with D2 still first.
    answerRows([row('D2'), row('D0'), row('D1', 9 * DAY + 23 * 3600_000)]);
    await checkNewMouvement('tok', API, '.php', 'M1');
    // The extension goes right after "info", before the rest of the path.
    expect(urls).toEqual([`${API}/info.php/notification/mes_demandes`]);
    expect(raised()).toEqual([
      {
        title: 'Des nouvelles demandes',
        body: 'Vous avez 2 nouvelles demandes a préparer.',
        data: { reservations: [row('D2'), row('D1', 9 * DAY + 23 * 3600_000)] },
      },
    ]);
    expect(__store.get('reservations')).toBe(before);
  });

  it.each([
    ['a refusal, with its message', '{"status":false,"message":"Session inconnue"}', 'Session inconnue'],
    ['an unreadable answer', '<html>', 'not-json'],
  ])('writes %s to the log only', async (_case, text, logged) => {
    storeSeen([]);
    answer(text);
    await checkNewMouvement('tok', API, '', 'M1');
    expect(raised()).toEqual([]);
    expect(warn.mock.calls.flat().join(' ')).toContain(logged);
  });
});

describe('the notification texts', () => {
  it.each([
    ['one row', [row('D1')], 'Une nouvelle demande', 'Vous avez une nouvelle demande à préparer.'],
    [
      'two rows',
      [row('D1'), row('D2')],
      'Des nouvelles demandes',
      'Vous avez 2 nouvelles demandes a préparer.',
    ],
  ])('%s', (_case, rows, title, body) => {
    // The count appears in the text only from two rows on, and the rows go along as data for
    // whoever receives the notification.
    triggerNotificationHandler(rows as never);
    expect(raised()).toEqual([{ title, body, data: { reservations: rows } }]);
  });

  it('raises nothing for no row', () => {
    triggerNotificationHandler([]);
    expect(raised()).toEqual([]);
  });
});

describe('the background task', () => {
  it('is defined once and registered with 300 s at every set-up', async () => {
    await initBackgroundFetch();
    await initBackgroundFetch();
    expect(tasks.defineTask).toHaveBeenCalledTimes(1);
    expect(tasks.defineTask).toHaveBeenCalledWith(TASK_NAME, BackgroundFunction);
    // 300 is in seconds here, the same five minutes as the 300000 ms of the check on the screen.
    expect(tasks.registerTask.mock.calls).toEqual([
      ['CHECK_MOUVEMENT', 300],
      ['CHECK_MOUVEMENT', 300],
    ]);
  });

  it('logs a failed registration and goes on', async () => {
    // Just the next registration fails. The promise must still resolve, so that a device without a
    // scheduler does not stop the caller.
    tasks.registerTask.mockRejectedValueOnce(new Error('no scheduler'));
    await expect(initBackgroundFetch()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it('sends nothing before a session is handed over, nor after a logout cleared it', async () => {
    answerRows([row('D1')]);
    await expect(BackgroundFunction()).resolves.toBe('failed');
    changeNotificationSettings('tok', API, '', 'M1');
    clearTaskSettings();
    await expect(BackgroundFunction()).resolves.toBe('failed');
    // Still empty although an answer was ready: without a session the task gives up before any
    // call.
    expect(urls).toEqual([]);
  });

  // With no stored list D1 is not reported, since nothing tells what this user has already seen;
  // the outcome is then "no-data" and not a failure.
  it.each([
    ['a new request', ['D0'], [row('D1')], 'new-data'],
    ['only seen requests', ['D1'], [row('D1')], 'no-data'],
    ['no stored list', null, [row('D1')], 'no-data'],
  ])('tells the scheduler of %s', async (_case, seen, rows, outcome) => {
    if (seen) storeSeen(seen);
    changeNotificationSettings('tok', API, '.php', 'M1');
    answerRows(rows);
    await expect(BackgroundFunction()).resolves.toBe(outcome);
    expect(urls).toEqual([`${API}/info.php/notification/mes_demandes`]);
  });

  it.each([
    ['M1, who has seen it', 'M1', 'no-data'],
    ['M2, who has not', 'M2', 'new-data'],
  ])(
    'reads the list of the user handed over, %s, and leaves every list as stored',
    async (_c, owner, outcome) => {
      // An empty list is still a list: for M2 nothing has been seen, so D1 is new, whereas a user
      // without a list would get "no-data".
      storeSeenBy({ M1: ['D1'], M2: [] });
      const before = __store.get('reservations');
      changeNotificationSettings('tok', API, '', owner);
      answerRows([row('D1')]);
      await expect(BackgroundFunction()).resolves.toBe(outcome);
      expect(__store.get('reservations')).toBe(before);
    },
  );

  it('fails on a refusal', async () => {
    storeSeen([]);
    changeNotificationSettings('tok', API, '', 'M1');
    answer('{"status":false,"message":"refus"}');
    // A refusal is told apart from "no-data", which stands for a check that worked and found
    // nothing new.
    await expect(BackgroundFunction()).resolves.toBe('failed');
  });
});
