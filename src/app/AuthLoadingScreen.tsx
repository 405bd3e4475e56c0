import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { loadSound } from '../platform/audio';
import { loadFonts } from '../platform/fonts';
import { getSecureItem } from '../platform/secureStore';
import { hideSplash, preventSplashHide } from '../platform/splash';
import { getItem } from '../platform/storage';
import { useStore } from '../store/StoreContext';
import type { StoreValue } from '../store/types';
import { STORAGE_KEYS } from '../config/storageKeys';
import { openSwitchRoute, type Navigation } from '../navigation/navigation';
import { parseStoredUser, startRoute, type SwitchRoute } from '../navigation/routing';

const SPLASH = require('../../assets/images/splash.png');

/** Restores the remembered user into the store and picks the route the start-up opens. */
export async function getScreen(onLogin: StoreValue['onLogin']): Promise<SwitchRoute> {
  let text: string | null;
  try {
    text = await getSecureItem(STORAGE_KEYS.user);
  } catch {
    console.warn('Start-up: the remembered user could not be read');
    return 'Auth';
  }
  const stored = parseStoredUser(text);
  if (stored.kind === 'unreadable') {
    // The record holds the token: its content never goes to the log.
    console.warn('Start-up: the remembered user is not a readable record');
    return 'Auth';
  }
  if (stored.kind === 'none') return 'Auth';
  onLogin(stored.user, false, true);
  let module: string | null;
  try {
    module = await getItem(STORAGE_KEYS.module);
  } catch {
    console.warn('Start-up: the stored module could not be read');
    return 'Auth';
  }
  return startRoute(stored.user, module);
}

async function loadResources(): Promise<void> {
  const results = await Promise.allSettled([loadFonts(), loadSound('scan'), loadSound('error')]);
  if (results.some((r) => r.status === 'rejected'))
    console.warn('Start-up: a font or a sound could not be loaded');
}

/** The splash held, then the fonts and sounds loaded. */
async function prepareStartUp(): Promise<void> {
  await preventSplashHide();
  await loadResources();
}

// Begun as the bundle runs, so that the fonts come while the first screen is being drawn; taken by
// the first start-up screen, and a later one prepares afresh.
let begun: Promise<void> | null = null;

/** Begins the start-up's splash hold and resource loads before anything is drawn. */
export function beginStartUp(): void {
  begun = prepareStartUp();
  begun.catch(() => undefined);
}

function takeStartUp(): Promise<void> {
  const taken = begun ?? prepareStartUp();
  begun = null;
  return taken;
}

/** First screen: holds the splash while the resources load, then opens the user's stack or the login. */
export default function AuthLoadingScreen({ navigation }: { navigation: Navigation }) {
  const { onLogin } = useStore();

  useEffect(() => {
    let active = true;
    (async () => {
      let route: SwitchRoute = 'Auth';
      try {
        await takeStartUp();
        route = await getScreen(onLogin);
      } catch {
        // Whatever failed, the start-up must not stay on the splash: the login opens.
        console.warn('Start-up: the start-up steps failed');
      }
      if (!active) return;
      openSwitchRoute(navigation, route);
      await hideSplash();
    })();
    return () => {
      active = false;
    };
    // Runs once per start: the store's operations are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.root} testID="screen-AuthLoading">
      <Image source={SPLASH} style={StyleSheet.absoluteFill} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
