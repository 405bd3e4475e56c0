/*
 * Keyboard dismissal that does nothing but record its calls for a test.
 */
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export const dismissKeyboard = defaultFn((): void => undefined);

export function __reset(): void {
  restoreAll([dismissKeyboard]);
}

registerMock('keyboard', __reset);
