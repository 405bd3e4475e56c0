import { BackHandler } from 'react-native';

/** Listens to the device's back button; the handler returns true when it took the press. */
export function listenHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
