/*
 * Tests the root switch and the module stacks: what the start-up opens, how routes are reopened or
 * discarded, and what happens to a state that comes back from the browser history. Module screens
 * are replaced by probes that show their parameters and hand out their navigation object, through
 * which the tests then move. A store probe drawn beside the switch exposes the user held in the
 * store. A test fills the mocked storage, calls `start`, makes its moves inside `act`, and reads
 * the routes back from the shared container ref.
 */
import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { initConfig } from '../../config/AppConfig';
import { getSecureItem } from '../../platform/secureStore';
import { getItem } from '../../platform/storage';
import { hideSplash, preventSplashHide } from '../../platform/splash';
import { loadFonts } from '../../platform/fonts';
import { loadSound } from '../../platform/audio';
import { startSwitch } from '../__testing__/startSwitch';
import { openRoute, openSwitchRoute, type Navigation } from '../../navigation/navigation';
import { platformMock } from '../../platform/platformMock';
import { storeProbe } from '../../store/__testing__/storeProbe';

const secureValues = platformMock('secureStore').__store;
const storedValues = platformMock('storage').__store;

// Each module route gets a probe screen that shows its name and parameters and hands out its navigation.
const mockNavigations: Record<string, Navigation & { goBack: () => void; navigate: (name: string) => void }> =
  {};
// Jest lifts this call above the imports, so the factory loads what it needs itself and may refer
// to an outer variable only because its name begins with `mock`.
jest.mock('../screens', () => {
  const { Text } = jest.requireActual('react-native');
  const routes: readonly string[] = jest.requireActual('../../navigation/appModules').MODULE_ROUTES;
  const screens = Object.fromEntries(
    routes.map((name: string) => [
      name,
      function Probe({ navigation, route }: { navigation: never; route: { params?: object } }) {
        // Written at each render of the probe, so an entry exists only after its screen has been
        // drawn, and it stays behind when that screen closes.
        mockNavigations[name] = navigation;
        return <Text testID={`screen-${name}`}>{JSON.stringify(route.params ?? {})}</Text>;
      },
    ]),
  );
  return { SCREENS: screens };
});

// The navigator's own moves, whatever the parameters: here the param list is not under test.
const openAnyRoute = openRoute as (navigation: Navigation, name: string, params?: object) => void;

beforeAll(() => initConfig());

const { seen, Probe: StoreProbe } = storeProbe();

const ref = createNavigationContainerRef();

const start = () => startSwitch(ref, <StoreProbe />);

/**
 * Must run before `start`, which reads the record. The token is the one the start-up tests look
 * for in the store.
 */
const remember = (access: Record<string, string>) =>
  secureValues.set('user', JSON.stringify({ status: true, token: 'tok-9', designation: 'Léa', access }));

function rootState(): NavigationState {
  return ref.getRootState() as NavigationState;
}
/**
 * Names and parameters of the focused root route's nested stack, bottom first and at matching
 * indexes. Absent parameters read as an empty object, so expectations need not tell the two apart.
 */
function moduleStack(): { names: string[]; params: object[] } {
  const root = rootState();
  const nested = root.routes[root.index].state as NavigationState | undefined;
  return {
    names: nested ? nested.routes.map((r) => r.name) : [],
    params: nested ? nested.routes.map((r) => (r.params ?? {}) as object) : [],
  };
}

describe('start-up', () => {
  it("issues the store's reads before its own, and holds the splash while the resources load", async () => {
    remember({ mouvements: 'OUI' });
    storedValues.set('module', 'Mouvement');
    await start();
    const storeReads = jest.mocked(getItem).mock.calls.map(([key]) => key);
    // The store issues the first five reads; `module` comes last, because the start-up asks for it
    // only after it has restored the user.
    expect(storeReads).toEqual([
      'api_url',
      'phpExtension',
      'scanMode',
      'initial_top',
      'initial_left',
      'module',
    ]);
    // Index 4 is the fifth read, the store's last. Jest numbers the calls of all mocks in one
    // sequence, so orders of different mocks can be compared.
    const lastStoreRead = jest.mocked(getItem).mock.invocationCallOrder[4];
    expect(jest.mocked(getSecureItem).mock.invocationCallOrder[0]).toBeGreaterThan(lastStoreRead);
    // The splash must be held before any loading starts, or it could vanish while the fonts are
    // still on their way.
    expect(jest.mocked(preventSplashHide).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(loadFonts).mock.invocationCallOrder[0],
    );
    expect(loadSound).toHaveBeenCalledWith('scan');
    expect(loadSound).toHaveBeenCalledWith('error');
    expect(jest.mocked(hideSplash).mock.invocationCallOrder[0]).toBeGreaterThan(
      jest.mocked(getSecureItem).mock.invocationCallOrder[0],
    );
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });

  // Columns: case, stored user, stored module, screen shown, whether the store then holds a user.
  // The last two rows show the login with a user in the store: the user is restored before the
  // route is chosen, so a module that cannot be opened does not undo it.
  it.each([
    ['nothing stored', undefined, undefined, 'screen-Login', false],
    ['a user without rights', '{"token":"t"}', undefined, 'screen-Login', false],
    ['a user with movements and no module', 'M', undefined, 'screen-Home', true],
    ['a stored reservation module with its right', 'MR', 'Reservation', 'screen-AccueilReservation', true],
    ['a stored reservation module without its right', 'M', 'Reservation', 'screen-Login', true],
    ['a stored article-creation module', 'MC', 'Créer article', 'screen-Login', true],
  ])('%s', async (_case, stored, module, shown, userInStore) => {
    const rights: Record<string, Record<string, string>> = {
      M: { mouvements: 'OUI', reservations: 'NON' },
      MR: { mouvements: 'OUI', reservations: 'OUI' },
      MC: { mouvements: 'OUI', creer_article: 'OUI' },
    };
    // The stored column is either a key of `rights`, such as MR, or the raw text of a record,
    // which is written as it stands.
    if (stored && rights[stored]) remember(rights[stored]);
    else if (stored) secureValues.set('user', stored);
    if (module) storedValues.set('module', module);
    await start();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(seen.store.user !== null).toBe(userInStore);
    if (userInStore) expect(seen.store.user?.token).toBe('tok-9');
    // The start-up screen is replaced, not left underneath.
    expect(rootState().routes).toHaveLength(1);
  });

  it('goes on without a font or a sound that fails to load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(loadFonts).mockRejectedValueOnce(new Error('no font'));
    // The single rejection meets the first sound asked for, 'scan'; the second one still loads.
    // The loads are settled together, so a failure among them only causes a warning.
    jest.mocked(loadSound).mockRejectedValueOnce(new Error('no sound'));
    remember({ mouvements: 'OUI' });
    await start();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('logs an unreadable remembered user with a fixed message, never its content', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The text breaks off after `access`, so it cannot be parsed although the token in it is
    // readable.
    secureValues.set('user', '{"token":"secret-token-123", "access":');
    await start();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(seen.store.user).toBeNull();
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toContain('secret-token-123');
    expect(warn).toHaveBeenCalledWith('Start-up: the remembered user is not a readable record');
    warn.mockRestore();
  });
});

describe('navigation inside a module stack', () => {
  beforeEach(() => remember({ mouvements: 'OUI', controles: 'OUI' }));

  // Home lies at the bottom of [Home, Sortie, OutputReport], so opening it by name closes two
  // screens. Its parameters are merged: `refresh` from the first return is still there when the
  // second one adds `page`.
  it('returns to a route the stack holds, closes the screens above and merges the parameters', async () => {
    await start();
    act(() => openRoute(mockNavigations.Home, 'Sortie'));
    act(() => openAnyRoute(mockNavigations.Sortie, 'OutputReport', { history: false }));
    expect(moduleStack().names).toEqual(['Home', 'Sortie', 'OutputReport']);

    act(() => openRoute(mockNavigations.OutputReport, 'Home', { refresh: true }));
    expect(moduleStack()).toEqual({ names: ['Home'], params: [{ refresh: true }] });

    act(() => openRoute(mockNavigations.Home, 'Sortie'));
    act(() => openAnyRoute(mockNavigations.Sortie, 'Home', { page: 2 }));
    expect(moduleStack()).toEqual({ names: ['Home'], params: [{ refresh: true, page: 2 }] });

    act(() => openRoute(mockNavigations.Home, 'Sortie'));
    // A plain step back brings no parameters, so those of Home must stay as they were.
    act(() => mockNavigations.Sortie.goBack());
    expect(moduleStack().params[0]).toEqual({ refresh: true, page: 2 });
  });

  it('opens a route of another module on top, inside the same stack', async () => {
    await start();
    act(() => openRoute(mockNavigations.Home, 'Sortie'));
    act(() => openRoute(mockNavigations.Sortie, 'AccueilControle'));
    // The root route does not change with the module: AccueilControle joins the stack already
    // open.
    expect(rootState().routes.map((r) => r.name)).toEqual(['ResponsableMouvement']);
    expect(moduleStack().names).toEqual(['Home', 'Sortie', 'AccueilControle']);
  });

  it('never goes back from the first screen to the start-up or the login', async () => {
    await start();
    // The start-up route was replaced, so nothing lies below the first screen.
    expect(ref.canGoBack()).toBe(false);
    // The development build reports the unhandled back; the device then leaves the application.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => mockNavigations.Home.goBack());
    error.mockRestore();
    expect(rootState().routes.map((r) => r.name)).toEqual(['ResponsableMouvement']);
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });
});

describe('switch routes', () => {
  beforeEach(() => remember({ mouvements: 'OUI' }));

  it('discard the stack left, so a stack opened again starts afresh at its first screen', async () => {
    await start();
    act(() => openRoute(mockNavigations.Home, 'Sortie'));
    act(() => openSwitchRoute(mockNavigations.Sortie, 'Auth'));
    expect(rootState().routes.map((r) => r.name)).toEqual(['Auth']);
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(ref.canGoBack()).toBe(false);

    // Sortie was open when the stack was left; finding Home alone shows that the old stack was
    // dropped and not kept for later.
    act(() => ref.dispatch({ type: 'NAVIGATE', payload: { name: 'ResponsableMouvement' } }));
    expect(rootState().routes.map((r) => r.name)).toEqual(['ResponsableMouvement']);
    expect(moduleStack().names).toEqual(['Home']);
  });

  it('are never stacked, also when a screen navigates to one by name', async () => {
    await start();
    act(() => openRoute(mockNavigations.Home, 'Retour'));
    // The module stack has no route of this name, so the action goes up to the root switch, which
    // replaces its single route as it does for `openSwitchRoute`.
    act(() => mockNavigations.Retour.navigate('Auth'));
    expect(rootState().routes.map((r) => r.name)).toEqual(['Auth']);
    expect(ref.canGoBack()).toBe(false);
  });
});

// Each case makes some moves, returns a root state recorded on the way, and hands it to
// `resetRoot` as a browser history step would. The record only says where to go: screens that are
// still open can be returned to, while closed ones are not revived.
describe('a state handed back by the browser history', () => {
  beforeEach(() => remember({ mouvements: 'OUI', reservations: 'OUI', controles: 'OUI' }));

  const shown = () => ({ root: rootState().routes.map((r) => r.name), ...moduleStack() });
  // Later moves produce new state objects, so the one returned here remains a record of this
  // moment.
  const kept = () => rootState();

  // The moves are functions because the table is built before any screen exists; they run once the
  // start-up has settled.
  it.each<[string, () => NavigationState | undefined, ReturnType<typeof shown>]>([
    [
      'goes back to screens below the current one, which keep their current parameters',
      () => {
        act(() => openRoute(mockNavigations.Home, 'Sortie'));
        // Recorded before Sortie had any parameters. The expected `page: 2` shows that the live
        // route is kept and the recorded copy is not put in its place.
        const atSortie = kept();
        act(() => openAnyRoute(mockNavigations.Sortie, 'OutputReport', { history: true }));
        act(() => openAnyRoute(mockNavigations.OutputReport, 'Sortie', { page: 2 }));
        act(() => openRoute(mockNavigations.Sortie, 'Retour'));
        return atSortie;
      },
      { root: ['ResponsableMouvement'], names: ['Home', 'Sortie'], params: [{}, { page: 2 }] },
    ],
    [
      'keeps the screen shown when the screens of the record were closed and opened anew',
      () => {
        act(() => openRoute(mockNavigations.Home, 'Sortie'));
        // The Sortie recorded here is closed by the return to Home, and the later one is a new
        // route. The same names in the same order are therefore not enough to go back to it.
        const atSortie = kept();
        act(() => openRoute(mockNavigations.Sortie, 'Home', { refresh: true }));
        act(() => openRoute(mockNavigations.Home, 'Sortie'));
        act(() => openRoute(mockNavigations.Sortie, 'OutputReport'));
        return atSortie;
      },
      {
        root: ['ResponsableMouvement'],
        names: ['Home', 'Sortie', 'OutputReport'],
        params: [{ refresh: true }, {}, {}],
      },
    ],
    [
      'never goes forward again to a screen already left',
      () => {
        act(() => openRoute(mockNavigations.Home, 'Sortie'));
        act(() => openAnyRoute(mockNavigations.Sortie, 'OutputReport', { history: true }));
        // This record holds OutputReport above the present stack; after two steps back neither it
        // nor Sortie may return.
        const ahead = kept();
        act(() => mockNavigations.OutputReport.goBack());
        act(() => mockNavigations.Sortie.goBack());
        return ahead;
      },
      { root: ['ResponsableMouvement'], names: ['Home'], params: [{}] },
    ],
    [
      'never skips the login for a screen of the session that ended',
      () => {
        act(() => openRoute(mockNavigations.Home, 'Sortie'));
        const before = kept();
        act(() => openSwitchRoute(mockNavigations.Sortie, 'Auth'));
        return before;
      },
      { root: ['Auth'], names: ['Login'], params: [{}] },
    ],
    [
      "never brings back an earlier session's module, whatever the user now holds",
      () => {
        act(() => openRoute(mockNavigations.Home, 'AccueilControle'));
        // The remembered user has the right to inspections, so the refusal cannot come from a
        // missing right: the root route of that session is gone.
        const before = kept();
        act(() => openSwitchRoute(mockNavigations.AccueilControle, 'Auth'));
        act(() => ref.dispatch({ type: 'NAVIGATE', payload: { name: 'ResponsableReservation' } }));
        return before;
      },
      { root: ['ResponsableReservation'], names: ['AccueilReservation'], params: [{}] },
    ],
    [
      'keeps the screen shown for an entry that the page does not know',
      () => {
        act(() => openRoute(mockNavigations.Home, 'Retour'));
        // Stands for a history entry without a recorded state.
        return undefined;
      },
      { root: ['ResponsableMouvement'], names: ['Home', 'Retour'], params: [{}, {}] },
    ],
  ])('%s', async (_case, moves, expected) => {
    await start();
    const record = moves();
    act(() => ref.resetRoot(record));
    expect(shown()).toEqual(expected);
  });

  it("closes a screen on the browser's Back only when no back-button listener took the press", async () => {
    await start();
    act(() => openRoute(mockNavigations.Home, 'Sortie'));
    // The listener's claim lasts for one press: the first `goBack` is swallowed and the stack
    // stays, the second closes Sortie.
    platformMock('backButton').browserBackTaken.mockReturnValueOnce(true);
    act(() => mockNavigations.Sortie.goBack());
    expect(moduleStack().names).toEqual(['Home', 'Sortie']);
    act(() => mockNavigations.Sortie.goBack());
    expect(moduleStack().names).toEqual(['Home']);
  });
});
