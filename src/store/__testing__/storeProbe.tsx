import { useEffect } from 'react';

import { useStore } from '../StoreContext';
import type { StoreValue } from '../types';

/** A component to mount inside the store and the store value it saw last, for the test to read. */
export function storeProbe() {
  const seen = {} as { store: StoreValue };
  function Probe() {
    const value = useStore();
    useEffect(() => {
      seen.store = value;
    });
    return null;
  }
  return { seen, Probe };
}
