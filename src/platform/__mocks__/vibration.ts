/*
 * Vibration that only records the duration asked, without touching a device.
 */
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export const vibrate = defaultFn((_ms: number): void => undefined);

export function __reset(): void {
  restoreAll([vibrate]);
}

registerMock('vibration', __reset);
