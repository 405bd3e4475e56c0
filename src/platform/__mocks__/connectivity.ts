import { act } from 'react';

import { defaultFn, registerMock, restoreAll } from './mockRegistry';

let connected = true;
let appState = 'active';
const connectivityListeners = new Set<(connected: boolean) => void>();
const appStateListeners = new Set<(state: string) => void>();

/** Like the real service: the current state is reported once, at once, when a listener is added. */
export const addConnectivityListener = defaultFn((cb: (connected: boolean) => void): (() => void) => {
  const listener = (value: boolean) => cb(value);
  connectivityListeners.add(listener);
  listener(connected);
  return () => {
    connectivityListeners.delete(listener);
  };
});

export const addAppStateListener = defaultFn((cb: (state: string) => void): (() => void) => {
  const listener = (value: string) => cb(value);
  appStateListeners.add(listener);
  return () => {
    appStateListeners.delete(listener);
  };
});

export const currentAppState = defaultFn((): string => appState);

/** Sets the connected state and reports it, as given, to every listener still subscribed. */
export function __emitConnectivity(value: boolean): void {
  connected = value;
  act(() => {
    [...connectivityListeners].forEach((listener) => listener(value));
  });
}

/** Sets the application state ("active", "background", "inactive") and reports it to every listener. */
export function __emitAppState(state: string): void {
  appState = state;
  act(() => {
    [...appStateListeners].forEach((listener) => listener(state));
  });
}

/** How many listeners are subscribed, to check that unmounting removed them. */
export function __listenerCount(): { connectivity: number; appState: number } {
  return { connectivity: connectivityListeners.size, appState: appStateListeners.size };
}

export function __reset(): void {
  connected = true;
  appState = 'active';
  connectivityListeners.clear();
  appStateListeners.clear();
  restoreAll([addConnectivityListener, addAppStateListener, currentAppState]);
}

registerMock('connectivity', __reset);
