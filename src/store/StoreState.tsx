import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  DEFAULT_API_Headers,
  DEFAULT_API_URL,
  DEFAULT_PHP_EXTENSION,
  FIRST_POSITION,
  TABLET_FIRST_POSITION,
  type ApiHeaders,
} from '../config/AppConfig';
import { LOGOUT_PURGE_KEYS, LOGOUT_WORK_KEYS, STORAGE_KEYS } from '../config/storageKeys';
import { BACKGROUD_INTERVAL, clearTaskSettings, TASK_NAME } from '../config/tasks';
import { translate } from '../config/translate';
import { registerTask, unregisterTask } from '../platform/backgroundTask';
import { addAppStateListener, addConnectivityListener, currentAppState } from '../platform/connectivity';
import { windowSize } from '../platform/device';
import { removeSecureItem, setSecureItem } from '../platform/secureStore';
import type { CurrentUser } from '../model/currentUser';
import { keptAtLogout, workOwnerOf } from '../model/savedState';
import { changeStoredText } from '../lib/serialStorage';
import { getItem, multiRemove, setItem } from '../platform/storage';
import { showToast } from '../platform/toast';
import { StoreContext } from './StoreContext';
import { classifyDevice, connectivityReport, readStoredFlag, readStoredNumber } from './storeRules';
import type { StoreValue } from './types';

/** Storage failures are ignored: a failed read keeps the default, a failed write is lost. */
function quietly(operation: () => Promise<unknown>): Promise<unknown> {
  try {
    return operation().catch(() => undefined);
  } catch {
    // a seam that throws at once is treated like one that rejects
    return Promise.resolve();
  }
}

function read(key: string): Promise<string | null> {
  try {
    return getItem(key).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** Holds the user and the device settings and hands them to every screen through StoreContext. */
export function StoreState({ children }: { children: ReactNode }) {
  const [device] = useState(() => classifyDevice(windowSize()));
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [scanMode, setScanMode] = useState(false);
  const [menuInitialTop, setMenuInitialTop] = useState<number>(FIRST_POSITION.top);
  const [menuInitialLeft, setMenuInitialLeft] = useState<number>(
    device.tablet ? TABLET_FIRST_POSITION.left : FIRST_POSITION.left,
  );
  const [apiUrl, setApiUrl] = useState(DEFAULT_API_URL);
  const [phpExtension, setPhpExtension] = useState(DEFAULT_PHP_EXTENSION);

  const userRef = useRef<CurrentUser | null>(null);
  // The last unregistration of the background check: a registration waits for it, so a logout's
  // late answer never takes away the registration of the login that follows.
  const unregistered = useRef<Promise<unknown>>(Promise.resolve());
  const isConnected = useRef(true);
  const appState = useRef<string>(currentAppState());

  // Layout effects run before any screen's effects, so these reads are issued before the start-up
  // screen reads anything, and the store answers them first.
  useLayoutEffect(() => {
    let mounted = true;
    read(STORAGE_KEYS.api_url).then((text) => {
      if (mounted && text) setApiUrl(text);
    });
    read(STORAGE_KEYS.phpExtension).then((text) => {
      if (mounted && text) setPhpExtension(text);
    });
    read(STORAGE_KEYS.scanMode).then((text) => {
      const flag = readStoredFlag(text);
      if (mounted && flag !== null) setScanMode(flag);
    });
    Promise.all([read(STORAGE_KEYS.initial_top), read(STORAGE_KEYS.initial_left)]).then(
      ([topText, leftText]) => {
        const top = readStoredNumber(topText);
        const left = readStoredNumber(leftText);
        if (mounted && top !== null && left !== null) {
          setMenuInitialTop(top);
          setMenuInitialLeft(left);
        }
      },
    );

    const stopConnectivity = addConnectivityListener((connected) => {
      const outcome = connectivityReport(isConnected.current, connected, appState.current);
      isConnected.current = outcome.isConnected;
      if (outcome.toast) {
        showToast(translate(outcome.toast === 'found' ? 'app.connexion_found' : 'app.connexion_not_found'), {
          duration: 'long',
          position: 'bottom',
          xOffset: 25,
          yOffset: 50,
        });
      }
    });
    const stopAppState = addAppStateListener((state) => {
      appState.current = state;
    });
    return () => {
      mounted = false;
      stopConnectivity();
      stopAppState();
    };
  }, []);

  const changeUser = useCallback((next: CurrentUser | null) => {
    userRef.current = next;
    setUser(next);
  }, []);

  const onLogin = useCallback(
    (next: CurrentUser, rememberMe: boolean, restored = false) => {
      changeUser(next);
      // A logout unregisters the background check; every login that grants reservations brings it back.
      if (next.access?.reservations === 'OUI') {
        unregistered.current
          .then(() => registerTask(TASK_NAME, BACKGROUD_INTERVAL))
          .catch((error: unknown) => console.warn('The background check could not be registered', error));
      }
      if (restored) return;
      // Without remember-me an earlier remembered session must not come back at the next start.
      if (rememberMe) quietly(() => setSecureItem(STORAGE_KEYS.user, JSON.stringify(next)));
      else quietly(() => removeSecureItem(STORAGE_KEYS.user));
    },
    [changeUser],
  );

  const onForgetUser = useCallback(() => {
    changeUser(null);
    quietly(() => removeSecureItem(STORAGE_KEYS.user));
  }, [changeUser]);

  const onLogout = useCallback(() => {
    const leaving = workOwnerOf(userRef.current);
    // The background check would otherwise keep running with the token of the user who left.
    unregistered.current = quietly(() => unregisterTask(TASK_NAME));
    clearTaskSettings();
    changeUser(null);
    quietly(() => removeSecureItem(STORAGE_KEYS.user));
    quietly(() => multiRemove([...LOGOUT_PURGE_KEYS]));
    // The leaving user's work, and work that names nobody, goes; another user's stays for them. The
    // marks change in their own order, so that a send's answer landing now neither undoes the purge
    // nor is lost to it.
    for (const key of LOGOUT_WORK_KEYS)
      quietly(() => changeStoredText(key, (text) => keptAtLogout(text, leaving)));
  }, [changeUser]);

  const onChangeScanMode = useCallback((next: boolean) => {
    setScanMode(next);
    quietly(() => setItem(STORAGE_KEYS.scanMode, JSON.stringify(next)));
  }, []);

  const onChangeFloatMenuPosition = useCallback((top: number, left: number) => {
    setMenuInitialTop(top);
    setMenuInitialLeft(left);
    quietly(() => setItem(STORAGE_KEYS.initial_top, JSON.stringify(top)));
    quietly(() => setItem(STORAGE_KEYS.initial_left, JSON.stringify(left)));
  }, []);

  const onChangeApiUrl = useCallback((next: string) => {
    setApiUrl(next);
    quietly(() => setItem(STORAGE_KEYS.api_url, next));
  }, []);

  const onChangePhpExtension = useCallback((next: string) => {
    setPhpExtension(next);
    quietly(() => setItem(STORAGE_KEYS.phpExtension, next));
  }, []);

  const apiHeaders = useMemo<ApiHeaders>(
    () => ({ ...DEFAULT_API_Headers, 'x-access-token': user ? user.token : null }),
    [user],
  );

  const value = useMemo<StoreValue>(
    () => ({
      user,
      onLogin,
      onLogout,
      scanMode,
      apiUrl,
      apiHeaders,
      phpExtension,
      onChangeScanMode,
      smallDevice: device.small,
      tabletDevice: device.tablet,
      menuInitialTop,
      menuInitialLeft,
      onChangeFloatMenuPosition,
      onChangeApiUrl,
      onChangePhpExtension,
      onForgetUser,
    }),
    [
      user,
      onLogin,
      onLogout,
      scanMode,
      apiUrl,
      apiHeaders,
      phpExtension,
      onChangeScanMode,
      device,
      menuInitialTop,
      menuInitialLeft,
      onChangeFloatMenuPosition,
      onChangeApiUrl,
      onChangePhpExtension,
      onForgetUser,
    ],
  );

  return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
}

export default StoreState;
