/*
 * Renders components under a `StoreContext` filled with fixed values and callbacks that do
 * nothing, so a test states only what differs.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DEFAULT_API_Headers } from '../../config/AppConfig';
import type { CurrentUser } from '../../model/currentUser';
import { StoreContext } from '../../store/StoreContext';
import type { StoreValue } from '../../store/types';

/**
 * `user` is merged field by field, but `overrides` is spread last: a `user` given there replaces
 * the whole merged user.
 */
export function fakeStore(overrides: Partial<StoreValue> = {}, user: Partial<CurrentUser> = {}): StoreValue {
  const noop = () => undefined;
  return {
    user: { token: 'tok-1', designation: 'Magasinier', type_cible: '0', ...user },
    onLogin: noop,
    onLogout: noop,
    scanMode: false,
    apiUrl: 'http://srv/ws/v2/mag',
    apiHeaders: { ...DEFAULT_API_Headers, 'x-access-token': 'tok-1' },
    phpExtension: '',
    onChangeScanMode: noop,
    smallDevice: false,
    tabletDevice: false,
    menuInitialTop: 0,
    menuInitialLeft: 55,
    onChangeFloatMenuPosition: noop,
    onChangeApiUrl: noop,
    onChangePhpExtension: noop,
    onForgetUser: noop,
    ...overrides,
  } as StoreValue;
}

export function renderInStore(ui: ReactElement, store: StoreValue = fakeStore()) {
  const view = render(<StoreContext.Provider value={store}>{ui}</StoreContext.Provider>);
  return {
    ...view,
    // Keeps the same provider and store around the new element; the plain `rerender` would drop
    // the provider.
    rerenderInStore: (next: ReactElement) =>
      view.rerender(<StoreContext.Provider value={store}>{next}</StoreContext.Provider>),
  };
}
