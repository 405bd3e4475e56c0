/*
 * Both splash calls resolve without touching a screen and leave a record for a test to check.
 */
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export const preventSplashHide = defaultFn(async (): Promise<void> => undefined);

export const hideSplash = defaultFn(async (): Promise<void> => undefined);

export function __reset(): void {
  restoreAll([preventSplashHide, hideSplash]);
}

registerMock('splash', __reset);
