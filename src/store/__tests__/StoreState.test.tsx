/*
 * Mounts the store provider around a probe and checks the settings it reads at mount, the effects
 * of login and logout on memory, storage and the background check, what the setters write, and
 * when a connection change shows a toast. The tests act through the value in `seen.store`, which
 * the probe renews in an effect after its renders, and through the maps and emitters taken from
 * `platformMock`. Stored values have to be in the maps before `mountStore`, because the provider
 * reads them in its mount effect and not again. Storage work ends in promises, so an empty async
 * `act` lets it settle before the maps are checked.
 */
import { act, render } from '@testing-library/react-native';

import { DEFAULT_API_URL } from '../../config/AppConfig';
import { initTranslate } from '../../config/translate';
import { setTaskSettings, taskSettings } from '../../config/tasks';
import { registerTask, unregisterTask } from '../../platform/backgroundTask';

import { showToast } from '../../platform/toast';
import { StoreState } from '../StoreState';
import { platformMock } from '../../platform/platformMock';
import { storeProbe } from '../__testing__/storeProbe';

const emitAppState = platformMock('connectivity').__emitAppState;
const emitConnectivity = platformMock('connectivity').__emitConnectivity;
const listenerCount = platformMock('connectivity').__listenerCount;
const setWindowSize = platformMock('device').__setWindowSize;
const secureValues = platformMock('secureStore').__store;
const storedValues = platformMock('storage').__store;

// The toast tests compare the French sentences that `translate` returns, so the translations are
// loaded before the first mount.
beforeAll(() => initTranslate());

/**
 * One probe serves the whole suite. `seen.store` keeps the last value even after an unmount, so a
 * test reads it only after its own `mountStore`.
 */
const { seen, Probe } = storeProbe();

async function mountStore() {
  const view = render(
    <StoreState>
      <Probe />
    </StoreState>,
  );
  // Lets the reads started by the mount effect resolve and their state updates render; without it
  // the assertions would still see the defaults.
  await act(async () => {});
  return view;
}

/**
 * There is no `PCL_MATRICULE` here; the tests about whose work is kept add it. `access` is what
 * decides at login whether the background check is registered.
 */
const user = (access: Record<string, string>) => ({
  status: true,
  token: 'tok-1',
  designation: 'Léa Martin',
  access,
});

describe('settings read at mount', () => {
  it('starts from the defaults when nothing is stored', async () => {
    await mountStore();
    // With neither size flag set, the menu starts at the 55 of `FIRST_POSITION`, not at the
    // tablet's 150.
    expect(seen.store).toMatchObject({
      user: null,
      apiUrl: DEFAULT_API_URL,
      phpExtension: '',
      scanMode: false,
      smallDevice: false,
      tabletDevice: false,
      menuInitialTop: 0,
      menuInitialLeft: 55,
    });
    expect(seen.store.apiHeaders['x-access-token']).toBeNull();
  });

  it('takes the stored settings', async () => {
    storedValues.set('api_url', 'http://10.0.0.5:8081/ws/v2/mag');
    storedValues.set('phpExtension', '.php');
    // The flag and the menu place are stored as text but must come back as a boolean and numbers,
    // whereas the address and extension are used as they stand.
    storedValues.set('scanMode', 'true');
    storedValues.set('initial_top', '373');
    storedValues.set('initial_left', '2');
    await mountStore();
    expect(seen.store).toMatchObject({
      apiUrl: 'http://10.0.0.5:8081/ws/v2/mag',
      phpExtension: '.php',
      scanMode: true,
      menuInitialTop: 373,
      menuInitialLeft: 2,
    });
  });

  // Each row stores something unusable and names the defaults that must survive. A menu place is
  // taken only when both halves read as numbers: '373' alone moves nothing, and 'x' with '2'
  // leaves the left at 55 instead of 2.
  it.each([
    ['an empty address', { api_url: '' }, { apiUrl: DEFAULT_API_URL }],
    ['a menu top without its left', { initial_top: '373' }, { menuInitialTop: 0, menuInitialLeft: 55 }],
    ['a scan mode that is not JSON', { scanMode: 'yes' }, { scanMode: false }],
    [
      'a menu place that is not JSON',
      { initial_top: 'x', initial_left: '2' },
      { menuInitialTop: 0, menuInitialLeft: 55 },
    ],
  ])('ignores %s', async (_case, stored, expected) => {
    Object.entries(stored).forEach(([key, value]) => storedValues.set(key, value));
    await mountStore();
    expect(seen.store).toMatchObject(expected);
  });

  it('starts the menu further right on a tablet until a stored place replaces it', async () => {
    setWindowSize(800, 1280);
    const view = await mountStore();
    expect(seen.store).toMatchObject({
      tabletDevice: true,
      smallDevice: false,
      menuInitialTop: 0,
      menuInitialLeft: 150,
    });
    // A second mount is needed because stored places are read only at mount.
    view.unmount();
    // A stored top of 0 is a valid place, since the store compares with null and not by
    // truthiness. The left of 55 equals the phone's default, so seeing it on a tablet proves that
    // the stored value replaced 150.
    storedValues.set('initial_top', '0');
    storedValues.set('initial_left', '55');
    await mountStore();
    expect(seen.store.menuInitialLeft).toBe(55);
  });

  it('classifies a 320 × 534 window as small', async () => {
    setWindowSize(320, 534);
    await mountStore();
    expect(seen.store).toMatchObject({ smallDevice: true, tabletDevice: false });
  });
});

describe('login', () => {
  it('stores the user with remember-me and puts the token into the image headers', async () => {
    await mountStore();
    act(() => seen.store.onLogin(user({ mouvements: 'OUI' }), true));
    // `onLogin` does not wait for the secure write, so it is given time to finish here.
    await act(async () => {});
    expect(seen.store.user?.designation).toBe('Léa Martin');
    expect(seen.store.apiHeaders['x-access-token']).toBe('tok-1');
    // The 'null' fallback turns a missing record into a failed comparison instead of a parse
    // error.
    expect(JSON.parse(secureValues.get('user') ?? 'null')).toEqual(user({ mouvements: 'OUI' }));
  });

  it('removes a user remembered by an earlier login when remember-me is off', async () => {
    // The different token tells the earlier session apart from the new login.
    secureValues.set('user', JSON.stringify({ ...user({ mouvements: 'OUI' }), token: 'earlier' }));
    await mountStore();
    act(() => seen.store.onLogin(user({ mouvements: 'OUI' }), false));
    await act(async () => {});
    expect(seen.store.user?.token).toBe('tok-1');
    expect(secureValues.has('user')).toBe(false);
  });

  it('leaves the stored record as it is for a user restored at start-up', async () => {
    const text = JSON.stringify(user({ mouvements: 'OUI' }));
    secureValues.set('user', text);
    await mountStore();
    // The third argument makes `onLogin` return before it looks at remember-me. Otherwise the
    // `false` before it would delete the record the user was just restored from.
    act(() => seen.store.onLogin(JSON.parse(text), false, true));
    await act(async () => {});
    expect(secureValues.get('user')).toBe(text);
  });
});

describe('logout', () => {
  // The four works and their `_envoi` marks go here because the stored text is a bare string that
  // names no owner; for another user's work they stay, as the tests further down show.
  const PURGED = [
    'sortie',
    'retour',
    'page_reservation',
    'page_mouvement',
    'module',
    'initial_top',
    'initial_left',
    'livraison',
    'controle',
    'sortie_envoi',
    'retour_envoi',
    'livraison_envoi',
    'controle_envoi',
  ];
  // `reservations` holds the viewed marks, which are written per owner, so a logout has no need to
  // drop them.
  const KEPT = [
    'scanMode',
    'api_url',
    'phpExtension',
    'page_controle',
    'page_creer_article',
    'creer_article',
    'creer_article_envoi',
    'reservations',
  ];

  it('removes the saved work with its send marks, the pages and the menu, and keeps the settings and the other saved work', async () => {
    // Every key gets valid JSON: `true` for the scan mode, its own name in quotes for the rest.
    [...PURGED, ...KEPT].forEach((key) => storedValues.set(key, key === 'scanMode' ? 'true' : `"${key}"`));
    secureValues.set('user', JSON.stringify(user({ mouvements: 'OUI' })));
    await mountStore();
    act(() => seen.store.onLogin(user({ mouvements: 'OUI' }), true));
    // No flush separates login from logout, so the removal of the secure record directly follows
    // the write and must still win.
    act(() => seen.store.onLogout());
    await act(async () => {});
    expect(seen.store.user).toBeNull();
    expect(seen.store.apiHeaders['x-access-token']).toBeNull();
    expect(secureValues.has('user')).toBe(false);
    // Comparing the complete key lists catches a key left behind as well as one removed by
    // mistake; sorting takes the insertion order out of it.
    expect([...storedValues.keys()].sort()).toEqual([...KEPT].sort());
  });

  describe('each work and its send marks, by whose they are', () => {
    const WORK_KEYS = ['sortie', 'retour', 'livraison', 'controle'];
    const leaving = { ...user({ mouvements: 'OUI' }), PCL_MATRICULE: 'M7' };
    // Work that belongs to nobody lacks the `owner` field altogether, while a mark says the same
    // with `owner: null`; both forms have to be purged.
    const work = (owner?: string) => JSON.stringify({ articles: [], ...(owner ? { owner } : {}) });
    const mark = (owner: string | null) => ({
      type: 'SORTIE',
      target: 'CH1',
      count: 1,
      startedAt: '2025-05-02T08:00:00.000Z',
      owner,
    });

    it.each([
      ["the leaving user's", 'M7', false],
      ["nobody's", undefined, false],
      ["another user's", 'M9', true],
    ])('%s are kept: %p', async (_whose, owner, kept) => {
      for (const key of WORK_KEYS) {
        storedValues.set(key, work(owner));
        storedValues.set(`${key}_envoi`, JSON.stringify([mark(owner ?? null)]));
      }
      await mountStore();
      // Logout takes the owner from the user held at that moment, so M7 must be logged in first.
      act(() => seen.store.onLogin(leaving, false));
      act(() => seen.store.onLogout());
      await act(async () => {});
      for (const key of WORK_KEYS) {
        // The key is part of the compared pair so that a failure names it. Kept work must match
        // its earlier text exactly, and purged work must have no entry.
        expect([key, storedValues.get(key)]).toEqual([key, kept ? work(owner) : undefined]);
        expect([key, storedValues.get(`${key}_envoi`)]).toEqual([
          key,
          kept ? JSON.stringify([mark(owner ?? null)]) : undefined,
        ]);
      }
    });

    it("keeps only another user's marks among several", async () => {
      // Marks are judged one by one: of M7, M9 and null only M9 remains, and the key stays with a
      // list of one.
      storedValues.set('sortie_envoi', JSON.stringify([mark('M7'), mark('M9'), mark(null)]));
      await mountStore();
      act(() => seen.store.onLogin(leaving, false));
      act(() => seen.store.onLogout());
      await act(async () => {});
      expect(storedValues.get('sortie_envoi')).toBe(JSON.stringify([mark('M9')]));
    });
  });

  it.each([
    ['movements and reservations', { mouvements: 'OUI', reservations: 'OUI' }],
    ['movements only', { mouvements: 'OUI', reservations: 'NON' }],
    ['inspections only', { controles: 'OUI' }],
  ])('unregisters the background check and drops its settings for a user with %s', async (_case, access) => {
    await mountStore();
    act(() => seen.store.onLogin(user(access), false));
    // Set by hand after the login, so that the logout has settings to clear.
    setTaskSettings({ token: 'tok', apiUrl: 'http://srv', phpExtension: '', owner: 'M1' });
    act(() => seen.store.onLogout());
    // No flush is needed: `onLogout` calls the unregistration and clears the settings before it
    // returns.
    expect(unregisterTask).toHaveBeenCalledWith('CHECK_MOUVEMENT');
    expect(taskSettings()).toBeNull();
  });

  it('registers the background check again at every login that grants reservations', async () => {
    await mountStore();
    const both = user({ mouvements: 'OUI', reservations: 'OUI' });
    act(() => seen.store.onLogin(both, false));
    // Registration runs in a `then` on the last unregistration, so even the first login needs a
    // flush before the count is right.
    await act(async () => {});
    expect(registerTask).toHaveBeenCalledTimes(1);
    act(() => seen.store.onLogout());
    await act(async () => {});
    expect(unregisterTask).toHaveBeenCalledTimes(1);
    act(() => seen.store.onLogin(user({ reservations: 'OUI' }), false));
    await act(async () => {});
    expect(jest.mocked(registerTask).mock.calls).toEqual([
      ['CHECK_MOUVEMENT', 300],
      ['CHECK_MOUVEMENT', 300],
    ]);
    // Jest numbers calls across all mocks, so the one unregistration can be placed before the
    // second registration, at index 1.
    expect(jest.mocked(unregisterTask).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerTask).mock.invocationCallOrder[1],
    );
  });

  // The restored row expects a registration too, because `onLogin` registers before it returns
  // early for a restored user.
  it.each<{ with: string; access: Record<string, string>; restored: boolean }>([
    { with: 'movements only', access: { mouvements: 'OUI', reservations: 'NON' }, restored: false },
    { with: 'inspections only', access: { controles: 'OUI' }, restored: false },
    {
      with: 'reservations, remembered and read back at start',
      access: { reservations: 'OUI' },
      restored: true,
    },
  ])('a login with $with: registered when it grants reservations', async ({ access, restored }) => {
    await mountStore();
    act(() => seen.store.onLogin(user(access), false, restored));
    await act(async () => {});
    expect(registerTask).toHaveBeenCalledTimes(access.reservations === 'OUI' ? 1 : 0);
  });

  it("a login waits for the logout's unregistration before it registers", async () => {
    let answer = () => undefined as void;
    // Holds the logout's unregistration open. The promise executor runs at once, so `answer` is
    // already the real resolver when the store mounts.
    jest.mocked(unregisterTask).mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    await mountStore();
    act(() => seen.store.onLogin(user({ reservations: 'OUI' }), false));
    act(() => seen.store.onLogout());
    act(() => seen.store.onLogin(user({ reservations: 'OUI' }), false));
    await act(async () => {});
    // Only the first login has registered; the second is queued behind the open unregistration,
    // and answering it brings the count to 2.
    expect(registerTask).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(registerTask).toHaveBeenCalledTimes(2);
  });

  it('a failed registration is only logged', async () => {
    // The spy also keeps the expected warning out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(registerTask).mockRejectedValueOnce(new Error('no scheduler'));
    await mountStore();
    act(() => seen.store.onLogin(user({ reservations: 'OUI' }), false));
    await act(async () => {});
    expect(seen.store.user?.designation).toBe('Léa Martin');
    expect(warn).toHaveBeenCalledWith('The background check could not be registered', expect.any(Error));
    warn.mockRestore();
  });

  it('logs out even when the unregistration fails', async () => {
    // The store swallows this rejection, so it neither stops the logout nor blocks a later
    // registration that waits on it.
    jest.mocked(unregisterTask).mockRejectedValueOnce(new Error('scheduler gone'));
    await mountStore();
    act(() => seen.store.onLogin(user({ mouvements: 'OUI' }), false));
    act(() => seen.store.onLogout());
    await act(async () => {});
    expect(seen.store.user).toBeNull();
  });
});

describe('setters', () => {
  it('set the value at once and store it', async () => {
    await mountStore();
    act(() => {
      seen.store.onChangeScanMode(true);
      seen.store.onChangeFloatMenuPosition(373, 2);
      // The blanks at both ends show that the setter neither trims the address in memory nor in
      // storage.
      seen.store.onChangeApiUrl(' http://autre:8081/ws ');
      seen.store.onChangePhpExtension('.php');
    });
    // Checked before the flush: the state changes at once and does not wait for the writes.
    expect(seen.store).toMatchObject({
      scanMode: true,
      menuInitialTop: 373,
      menuInitialLeft: 2,
      apiUrl: ' http://autre:8081/ws ',
      phpExtension: '.php',
    });
    await act(async () => {});
    // The whole map is compared, so no further key may appear. Flag and numbers are stored as
    // JSON, address and extension as plain text without quotes.
    expect(Object.fromEntries(storedValues)).toEqual({
      scanMode: 'true',
      initial_top: '373',
      initial_left: '2',
      api_url: ' http://autre:8081/ws ',
      phpExtension: '.php',
    });
  });
});

describe('connectivity toast', () => {
  const lost = 'Aucune connexion disponible';
  const found = 'Connexion disponible';
  const toasts = () => jest.mocked(showToast).mock.calls.map(([message]) => message);

  it('says nothing at a start with a connection', async () => {
    await mountStore();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('announces at once a start without a connection', async () => {
    // Sent before the mount, so the provider learns of it on subscribing. It starts out assuming a
    // connection, which makes this first report a change.
    emitConnectivity(false);
    await mountStore();
    expect(toasts()).toEqual([lost]);
  });

  it('announces a loss and a return in the foreground, long, at the bottom with its offsets', async () => {
    await mountStore();
    // No `act` is needed, as the listener only updates refs and shows toasts.
    emitConnectivity(false);
    emitConnectivity(true);
    expect(toasts()).toEqual([lost, found]);
    expect(showToast).toHaveBeenCalledWith(lost, {
      duration: 'long',
      position: 'bottom',
      xOffset: 25,
      yOffset: 50,
    });
  });

  it('announces nothing for a drop and return that both happened in the background', async () => {
    await mountStore();
    // The background state must be set before the drop, because the toast is decided when the
    // report arrives.
    emitAppState('background');
    emitConnectivity(false);
    emitConnectivity(true);
    emitAppState('active');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps following the state in the background, so the return after it is announced', async () => {
    await mountStore();
    emitAppState('background');
    // The loss is recorded without a toast. The return then differs from the recorded state and is
    // announced, so `found` appears without a `lost` before it.
    emitConnectivity(false);
    emitAppState('active');
    emitConnectivity(true);
    expect(toasts()).toEqual([found]);
  });

  it('removes its listeners when it unmounts', async () => {
    const view = await mountStore();
    view.unmount();
    expect(listenerCount()).toEqual({ connectivity: 0, appState: 0 });
  });
});
