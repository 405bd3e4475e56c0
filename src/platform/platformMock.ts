/**
 * For tests: the recording mock that stands in for a platform module (jest.setup.ts mocks them all),
 * typed with its `__` helpers. Importing a file of __mocks__ directly would load a second copy whose
 * state the code under test never sees, so always go through this.
 *
 *   const camera = platformMock('camera');
 *   camera.__emitCode('A-123');
 */
type PlatformMocks = {
  alert: typeof import('./__mocks__/alert');
  audio: typeof import('./__mocks__/audio');
  backButton: typeof import('./__mocks__/backButton');
  backgroundTask: typeof import('./__mocks__/backgroundTask');
  camera: typeof import('./__mocks__/camera');
  codePrefetch: typeof import('./__mocks__/codePrefetch');
  connectivity: typeof import('./__mocks__/connectivity');
  crypto: typeof import('./__mocks__/crypto');
  dateChooser: typeof import('./__mocks__/dateChooser');
  device: typeof import('./__mocks__/device');
  fonts: typeof import('./__mocks__/fonts');
  image: typeof import('./__mocks__/image');
  keyboard: typeof import('./__mocks__/keyboard');
  notifications: typeof import('./__mocks__/notifications');
  pageHost: typeof import('./__mocks__/pageHost');
  paint: typeof import('./__mocks__/paint');
  secureStore: typeof import('./__mocks__/secureStore');
  splash: typeof import('./__mocks__/splash');
  storage: typeof import('./__mocks__/storage');
  toast: typeof import('./__mocks__/toast');
  vibration: typeof import('./__mocks__/vibration');
};

export type PlatformModuleName = keyof PlatformMocks;

export const PLATFORM_MODULES: readonly PlatformModuleName[] = [
  'alert',
  'audio',
  'backButton',
  'backgroundTask',
  'camera',
  'codePrefetch',
  'connectivity',
  'crypto',
  'dateChooser',
  'device',
  'fonts',
  'image',
  'keyboard',
  'notifications',
  'pageHost',
  'paint',
  'secureStore',
  'splash',
  'storage',
  'toast',
  'vibration',
];

export function platformMock<K extends PlatformModuleName>(name: K): PlatformMocks[K] {
  return jest.requireMock(`./${name}`);
}
