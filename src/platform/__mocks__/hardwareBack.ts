/*
 * Imitates the device's back button: listeners are kept in a set, and a press asks the latest
 * added first until one returns true.
 */
import { act } from 'react';

import { defaultFn, registerMock, restoreAll } from './mockRegistry';

const handlers = new Set<() => boolean>();

export const listenHardwareBack = defaultFn((handler: () => boolean): (() => void) => {
  handlers.add(handler);
  return () => handlers.delete(handler);
});

/** Presses the device's back button: true when a listener took it. */
export function __pressBack(): boolean {
  let taken = false;
  act(() => {
    // Walking a copy keeps the order steady when a handler adds or removes listeners during the
    // press.
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        taken = true;
        break;
      }
    }
  });
  return taken;
}

export function __listening(): number {
  return handlers.size;
}

export function __reset(): void {
  handlers.clear();
  restoreAll([listenHardwareBack]);
}

registerMock('hardwareBack', __reset);
