/*
 * Sets the shape of an alert's buttons and options, and of the pair that queues and draws it.
 */
import type { ReactNode } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * Left out, it counts as true on the web.
 */
export type AlertOptions = { cancelable?: boolean };

export type AlertSeam = {
  showAlert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
  /** Mounted once at the root. */
  AlertHost: () => ReactNode;
};
