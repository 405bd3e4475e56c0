import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastOptions } from './toastTypes';

export const TOAST_DURATION_MS = { short: 2000, long: 3500 } as const;

type ShownToast = { message: string; options: ToastOptions };

// One toast at a time: a new notice replaces the one on screen, so the latest state is what is shown.
let shown: ShownToast | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: ShownToast | null): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows a notice in the application's own toast layer for the duration asked. */
export function showInAppToast(message: string, options: ToastOptions = {}): void {
  clearTimeout(hideTimer);
  publish({ message, options });
  hideTimer = setTimeout(() => publish(null), TOAST_DURATION_MS[options.duration ?? 'short']);
}

/** The toast layer: draws the current notice over the screen without catching any touch. */
export function InAppToast() {
  const toast = useSyncExternalStore(
    subscribe,
    () => shown,
    () => null,
  );
  if (!toast) return null;
  const { position = 'bottom', xOffset = 0, yOffset = 50 } = toast.options;
  return (
    <View style={[styles.layer, position === 'top' ? { top: yOffset } : { bottom: yOffset }]}>
      <View testID="toast" role="alert" aria-live="polite" style={[styles.toast, { marginLeft: xOffset }]}>
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.9)',
  },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
