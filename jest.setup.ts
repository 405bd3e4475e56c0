// Device facilities are replaced at their seam by recording mocks (src/platform/__mocks__); a test of a
// real platform module imports it with jest.requireActual, or jest.unmock's it.
import { mockResets } from './src/platform/__mocks__/mockRegistry';

jest.mock('./src/platform/alert');
jest.mock('./src/platform/audio');
jest.mock('./src/platform/backButton');
jest.mock('./src/platform/backgroundTask');
jest.mock('./src/platform/camera');
jest.mock('./src/platform/codePrefetch');
jest.mock('./src/platform/connectivity');
jest.mock('./src/platform/crypto');
jest.mock('./src/platform/dateChooser');
jest.mock('./src/platform/device');
jest.mock('./src/platform/fonts');
jest.mock('./src/platform/image');
jest.mock('./src/platform/keyboard');
jest.mock('./src/platform/pdf');
jest.mock('./src/platform/pdfViewer');
jest.mock('./src/platform/notifications');
jest.mock('./src/platform/pageHost');
jest.mock('./src/platform/paint');
jest.mock('./src/platform/secureStore');
jest.mock('./src/platform/splash');
jest.mock('./src/platform/storage');
jest.mock('./src/platform/toast');
jest.mock('./src/platform/vibration');

// Native modules that the libraries of the screens reach while rendering.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
// No native screen containers under jest: the navigators draw plain views instead.
jest.mock('react-native-screens', () => {
  const actual = jest.requireActual<typeof import('react-native-screens')>('react-native-screens');
  return { ...actual, enableScreens: () => actual.enableScreens(false) };
});

// The mocks' helpers wrap their events in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Runs `hook` before every test. This file may run before the test framework has installed its globals
 * (as a setupFiles entry); then the hook is registered the moment the framework installs `beforeEach`.
 */
function beforeEveryTest(hook: () => void): void {
  const scope = globalThis as { beforeEach?: (fn: () => void) => void };
  if (typeof scope.beforeEach === 'function') {
    scope.beforeEach(hook);
    return;
  }
  Object.defineProperty(globalThis, 'beforeEach', {
    configurable: true,
    enumerable: true,
    get: () => undefined,
    set(installed: (fn: () => void) => void) {
      Object.defineProperty(globalThis, 'beforeEach', {
        configurable: true,
        enumerable: true,
        writable: true,
        value: installed,
      });
      installed(hook);
    },
  });
}

// Every mock starts each test in its initial state: no calls recorded, empty stores, no listeners.
beforeEveryTest(() => {
  mockResets().forEach((reset) => reset());
});
