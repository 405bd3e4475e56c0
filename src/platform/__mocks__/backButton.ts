import { act } from 'react';

import { defaultFn, registerMock, restoreAll } from './mockRegistry';

const handlers: (() => boolean)[] = [];

export const addBackButtonListener = defaultFn((handler: () => boolean): (() => void) => {
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
});

// The device build: no browser history asks the listeners.
export const watchBrowserBack = defaultFn((): void => undefined);
export const browserBackTaken = defaultFn((): boolean => false);

/** A press of the back button: the latest listener first, as on the device; true when one took it. */
export function __pressBack(): boolean {
  let taken = false;
  act(() => {
    for (let i = handlers.length - 1; i >= 0 && !taken; i -= 1) taken = handlers[i]();
  });
  return taken;
}

export function __reset(): void {
  handlers.length = 0;
  restoreAll([addBackButtonListener, watchBrowserBack, browserBackTaken]);
}

registerMock('backButton', __reset);
