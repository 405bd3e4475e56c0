/*
 * Replaces the alert service with a recorder that draws nothing: code under test calls
 * `showAlert`, and a test then reads the last call back as one object or presses one of its
 * buttons. The recorded calls are the only state, so an alert can still be pressed until `__reset`
 * forgets them.
 */
import { act } from 'react';

import type { AlertButton, AlertOptions } from '../alertTypes';
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export type { AlertButton, AlertOptions } from '../alertTypes';

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[]; options?: AlertOptions };

export const showAlert = defaultFn(
  (_title: string, _message?: string, _buttons?: AlertButton[], _options?: AlertOptions): void => undefined,
);

export function AlertHost() {
  return null;
}

/** The last alert shown, or undefined when none was. */
export function __lastAlert(): ShownAlert | undefined {
  // With no calls the index is -1, which gives undefined rather than an error.
  const call = showAlert.mock.calls[showAlert.mock.calls.length - 1];
  if (!call) return undefined;
  const [title, message, buttons, options] = call;
  return { title, message, buttons, options };
}

/** Presses the button of that text on the last alert (an alert without buttons has "OK"). */
export function __pressButton(text: string): void {
  const alert = __lastAlert();
  if (!alert) throw new Error(`No alert was shown, so "${text}" cannot be pressed`);
  // An empty button list counts like a missing one: both offer only "OK", whose press runs
  // nothing.
  const buttons = alert.buttons && alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) {
    const names = buttons.map((candidate) => `"${candidate.text}"`).join(', ');
    throw new Error(`The alert "${alert.title}" has no button "${text}" (it has ${names})`);
  }
  // `act` applies the state updates the handler causes before the test goes on.
  act(() => {
    button.onPress?.();
  });
}

export function __reset(): void {
  restoreAll([showAlert]);
}

registerMock('alert', __reset);
