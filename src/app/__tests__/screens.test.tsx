/*
 * Checks which page the navigator shows before, during and after the module screens load. The real
 * screens are replaced by probes whose testID carries the route name, and the replacement throws
 * while mockRefuse is true. Each test begins with the flag cleared and the loaded screens
 * forgotten, so what it preloads or refuses decides what the home route can draw.
 */
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initConfig } from '../../config/AppConfig';
import { platformMock } from '../../platform/platformMock';
import { startSwitch } from '../__testing__/startSwitch';
import { MODULE_ROUTES } from '../../navigation/appModules';
import { __forgetModuleScreens } from '../screens';

const secureValues = platformMock('secureStore').__store;
const prefetch = platformMock('codePrefetch');

// The module screens' file, as a chunk that the test can refuse: each route shows a probe.
let mockRefuse = false;
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock". The flag is read when the factory runs, not when it is registered.
jest.mock('../moduleScreens', () => {
  if (mockRefuse) throw new Error('Loading module moduleScreens.js failed');
  const { Text } = jest.requireActual('react-native');
  const routes: readonly string[] = jest.requireActual('../../navigation/appModules').MODULE_ROUTES;
  return Object.fromEntries(
    routes.map((name) => [name, () => <Text testID={`screen-${name}`}>{name}</Text>]),
  );
});

beforeAll(() => initConfig());
beforeEach(() => {
  mockRefuse = false;
  __forgetModuleScreens();
});

const ref = createNavigationContainerRef();

const start = () => startSwitch(ref);

/**
 * Must run before start(), so that the app finds a signed-in user and opens on the home instead of
 * the login.
 */
const remember = () =>
  secureValues.set(
    'user',
    JSON.stringify({ status: true, token: 't', designation: 'Léa', access: { mouvements: 'OUI' } }),
  );

describe('module screens apart from the first bundle', () => {
  it('gives every route of the module stacks a screen', () => {
    const actual = jest.requireActual<Record<string, unknown>>('../moduleScreens');
    // Pairing the route with the type makes a failure name the route that lacks a screen.
    for (const route of MODULE_ROUTES) expect([route, typeof actual[route]]).toEqual([route, 'function']);
  });

  it('holds the home on a blank page until its code comes; a refused load says so and a tap loads again', async () => {
    remember();
    mockRefuse = true;
    await start();
    expect(screen.queryByTestId('screen-Home')).toBeNull();
    expect(screen.getByTestId('screen-wait')).toBeTruthy();
    expect(screen.getByText('Une erreur est survenue.')).toBeTruthy();

    mockRefuse = false;
    await act(async () => fireEvent.press(screen.getByTestId('screen-wait-retry')));
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(screen.queryByTestId('screen-wait')).toBeNull();
  });

  it('fetches the module screens while the login waits, so the home after it shows at once', async () => {
    await start();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(prefetch.prefetchCodeWhenIdle).toHaveBeenCalledTimes(1);
    // The async act lets the load that the idle task starts settle before the reset below.
    await act(async () => prefetch.__runIdle());

    // No await: the home is drawn by the navigation itself, with no wait page in between.
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'ResponsableMouvement' }] })));
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(screen.queryByTestId('screen-wait')).toBeNull();
  });

  it('without that head start, the home waits for its code after the login', async () => {
    await start();
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'ResponsableMouvement' }] })));
    expect(screen.getByTestId('screen-wait')).toBeTruthy();
    // An empty async act is enough for the pending load to resolve and the home to replace the
    // wait page.
    await act(async () => {});
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });
});
