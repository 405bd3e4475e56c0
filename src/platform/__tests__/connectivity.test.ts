/*
 * Holds the real connectivity module and its mock to the same behaviour by running one set of
 * tests over both. On the real side, deviceReports pushes states through a fake NetInfo; on the
 * mock side, __emitConnectivity plays that part. Later blocks cover what only one side has:
 * filtering of repeated and unknown states over NetInfo, and the application state of the mock.
 */
import { platformMock } from '../platformMock';

// NetInfo as the device drives it: it repeats states (reachability and detail updates) and may start
// with an unknown one (isConnected null) before the first real answer.
const mockNetInfo = {
  handlers: new Set<(state: { isConnected: boolean | null }) => void>(),
  latest: null as { isConnected: boolean | null } | null,
};

// Jest hoists this call above the constants, and lets the factory name mockNetInfo because of its
// mock prefix. The object is read only when a listener is added, by which time it exists.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (handler: (state: { isConnected: boolean | null }) => void) => {
      mockNetInfo.handlers.add(handler);
      // A new handler gets the last known state within the call itself, which is how a listener
      // can see the current state before add returns.
      if (mockNetInfo.latest) handler(mockNetInfo.latest);
      return () => mockNetInfo.handlers.delete(handler);
    },
  },
}));

function deviceReports(isConnected: boolean | null): void {
  mockNetInfo.latest = { isConnected };
  // The set is copied so that a handler may unsubscribe itself or others during the round.
  [...mockNetInfo.handlers].forEach((handler) => handler({ isConnected }));
}

const real = jest.requireActual<typeof import('../connectivity')>('../connectivity');
const mock = platformMock('connectivity');

beforeEach(() => {
  // Some tests leave listeners subscribed, and these would otherwise hear the reports of the next
  // test.
  mockNetInfo.handlers.clear();
  mockNetInfo.latest = null;
});

// The same story told through each side: the real module over NetInfo, and the mock the app tests use.
const sides = [
  { side: 'real module', add: real.addConnectivityListener, report: deviceReports },
  { side: 'mock', add: mock.addConnectivityListener, report: mock.__emitConnectivity },
];

describe.each(sides)('connectivity ($side)', ({ add, report }) => {
  it('reports the current state once when a listener is added, then every change, until unsubscribed', () => {
    // The starting state is reported explicitly because beforeEach resets the NetInfo side only.
    report(false);
    const seen: boolean[] = [];
    const unsubscribe = add((connected) => seen.push(connected));
    expect(seen).toEqual([false]);

    report(true);
    report(false);
    unsubscribe();
    report(true);

    expect(seen).toEqual([false, true, false]);
  });

  it('keeps each listener separate', () => {
    const first: boolean[] = [];
    const second: boolean[] = [];
    report(true);
    const stopFirst = add((connected) => first.push(connected));
    report(false);
    // The second listener joins after the report of false, so its list starts with false and never
    // holds the earlier true.
    add((connected) => second.push(connected));
    stopFirst();
    report(true);

    expect(first).toEqual([true, false]);
    expect(second).toEqual([false, true]);
  });
});

describe('connectivity over NetInfo', () => {
  it('passes on a change of the connected flag only, and nothing while the state is unknown', () => {
    const seen: boolean[] = [];
    real.addConnectivityListener((connected) => seen.push(connected));

    // The leading null is skipped, the first true is passed on and its repeats are dropped, then
    // the same for false. The false after the second null equals the last value passed on, so it
    // stays silent, and the final true gives the third entry.
    [null, true, true, true, false, false, null, false, true].forEach(deviceReports);

    expect(seen).toEqual([true, false, true]);
  });

  it('reports the state that arrives after the listener was added, when none was known before', () => {
    const seen: boolean[] = [];
    real.addConnectivityListener((connected) => seen.push(connected));
    expect(seen).toEqual([]);

    deviceReports(false);

    expect(seen).toEqual([false]);
  });
});

describe('application state (mock)', () => {
  it('starts active and reports each change to the listeners still subscribed', () => {
    const seen: string[] = [];
    expect(mock.currentAppState()).toBe('active');
    const unsubscribe = mock.addAppStateListener((state) => seen.push(state));

    mock.__emitAppState('background');
    expect(mock.currentAppState()).toBe('background');
    unsubscribe();
    mock.__emitAppState('active');

    expect(seen).toEqual(['background']);
  });
});
