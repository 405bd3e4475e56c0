import { createPortal } from 'react-dom';

import { InAppToast, showInAppToast } from './inAppToast';
import { TOAST_LAYER_Z, usePageLayer } from './pageLayer';
import type { ToastOptions } from './toastTypes';

export type { ToastOptions } from './toastTypes';

export function showToast(message: string, options: ToastOptions = {}): void {
  showInAppToast(message, options);
}

/**
 * Mounted once at the root. The toast goes into its own layer at the end of the page, above the modals
 * (which the browser build also puts there), and lets every click through.
 */
export function ToastHost() {
  const layer = usePageLayer('toast-layer', TOAST_LAYER_Z);

  return layer ? createPortal(<InAppToast />, layer) : <InAppToast />;
}
