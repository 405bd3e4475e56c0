/*
 * Contract for showing a short message: all options may be left out, and no result comes back.
 */
import type { ReactNode } from 'react';

export type ToastOptions = {
  duration?: 'short' | 'long';
  position?: 'bottom' | 'top';
  xOffset?: number;
  yOffset?: number;
};

export type ToastSeam = {
  showToast: (message: string, options?: ToastOptions) => void;
  /** Mounted once at the root. */
  ToastHost: () => ReactNode;
};
