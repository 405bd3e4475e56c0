import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../config/translate';

// A load that ends sooner draws no spinner at all: a flash of one would only be noise.
export const SPINNER_DELAY_MS = 200;

type Screen = ComponentType<any>;

/**
 * A route's screen whose code may not be loaded yet. `peek` gives the screen when its code is there,
 * and the screen is drawn at once; otherwise a blank page waits for `load`, with a spinner once the
 * wait is noticeable, and a failed load can be tried again. State, not Suspense: a screen whose code
 * arrived shows in the same frame, instead of after a fallback and its reveal delay.
 */
export function deferredScreen(
  name: string,
  peek: () => Screen | undefined,
  load: () => Promise<Screen>,
): Screen {
  function DeferredScreen(props: object) {
    const [Loaded, setLoaded] = useState<Screen | undefined>(peek);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) return;
      let active = true;
      load().then(
        (screen) => {
          if (active) setLoaded(() => screen);
        },
        () => {
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    return (
      <ScreenWait
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen;
}

function ScreenWait({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="screen-wait">
      {failed ? (
        <Pressable
          onPress={onRetry}
          style={styles.failure}
          testID="screen-wait-retry"
          accessibilityRole="button"
        >
          <Text style={styles.message}>{translate('home.erreur_api')}</Text>
          <Text style={styles.retry}>Réessayer</Text>
        </Pressable>
      ) : spinner ? (
        <ActivityIndicator size="large" color="#00a3da" testID="screen-wait-spinner" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', padding: 24 },
  message: { color: '#3d3d3d', fontSize: 16, textAlign: 'center' },
  retry: { color: '#00a3da', fontSize: 18, fontWeight: 'bold', marginTop: 12 },
});
