import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { listenTokenRefused } from '../api/tokenRefusal';
import { translate } from '../config/translate';
import { openSwitchRoute } from '../navigation/navigation';
import { showAlert } from '../platform/alert';
import { useStore } from '../store/StoreContext';

export type SessionExpiryProps = { navigation: NavigationContainerRef<ParamListBase> };

/**
 * The one reaction to an answer that refuses the user's token: the message, once per session however
 * many requests were in flight; the user forgotten (store and protected store) and the login screen.
 * Nothing else is removed: the work in progress waits for the same user to log in again.
 */
export function SessionExpiry({ navigation }: SessionExpiryProps) {
  const store = useStore();
  const storeRef = useRef(store);
  // The token of the session still open; a refusal of any other (an earlier login) is old news.
  const tokenRef = useRef<string | null>(null);
  useLayoutEffect(() => {
    storeRef.current = store;
    tokenRef.current = store.user?.token ?? null;
  }, [store]);

  useEffect(
    () =>
      listenTokenRefused((token) => {
        if (tokenRef.current === null || token !== tokenRef.current) return;
        tokenRef.current = null;
        storeRef.current.onForgetUser();
        showAlert(
          translate('session.expiree_titre'),
          translate('session.expiree_message'),
          [{ text: 'OK' }],
          {
            cancelable: false,
          },
        );
        if (navigation.isReady()) {
          openSwitchRoute(
            { dispatch: (action) => navigation.dispatch(action), getParent: () => undefined },
            'Auth',
          );
        }
      }),
    [navigation],
  );
  return null;
}
