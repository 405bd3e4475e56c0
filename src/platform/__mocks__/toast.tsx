import type { ToastOptions } from '../inAppToast';
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export type { ToastOptions } from '../inAppToast';

export const showToast = defaultFn((_message: string, _options?: ToastOptions): void => undefined);

export function ToastHost() {
  return null;
}

export function __reset(): void {
  restoreAll([showToast]);
}

registerMock('toast', __reset);
