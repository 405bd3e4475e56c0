/*
 * Records each toast's message and options but draws nothing: `ToastHost` renders null, so a test
 * looks at the calls of `showToast`.
 */
import type { ToastOptions } from '../toastTypes';
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export type { ToastOptions } from '../toastTypes';

export const showToast = defaultFn((_message: string, _options?: ToastOptions): void => undefined);

export function ToastHost() {
  return null;
}

export function __reset(): void {
  restoreAll([showToast]);
}

registerMock('toast', __reset);
