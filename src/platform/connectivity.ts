import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/**
 * Reports whether the device is connected: the current state once, as soon as it is known, then each
 * change. NetInfo repeats states (reachability and detail updates, a second initial fetch); only a change
 * of the connected flag is passed on.
 */
export function addConnectivityListener(cb: (connected: boolean) => void): () => void {
  let last: boolean | undefined;
  let active = true;
  const unsubscribe = NetInfo.addEventListener((state) => {
    if (!active || typeof state.isConnected !== 'boolean' || state.isConnected === last) return;
    last = state.isConnected;
    cb(state.isConnected);
  });
  return () => {
    active = false;
    unsubscribe();
  };
}

export function addAppStateListener(cb: (state: string) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => cb(state));
  return () => subscription.remove();
}

export function currentAppState(): string {
  return AppState.currentState || 'active';
}
