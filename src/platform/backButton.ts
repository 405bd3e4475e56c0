import { BackHandler } from 'react-native';

/**
 * Listens to the device's back button; the handler returns true when it has dealt with the press,
 * false to let the system go back.
 */
export function addBackButtonListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The device has no browser history: its back button reaches the listeners by itself. */
export function watchBrowserBack(): void {}

export function browserBackTaken(): boolean {
  return false;
}
