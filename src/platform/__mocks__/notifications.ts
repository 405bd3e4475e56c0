/*
 * Holds the listeners for received and tapped notifications in two separate sets and lets a test
 * play the system: `__receive` and `__tap` hand the given data to the matching set inside `act`.
 * `scheduleNotification` only records, so raising a notification does not reach a listener by
 * itself. The counts let a test check that unsubscribing emptied the sets.
 */
import { act } from 'react';

import type { AppNotification, LocalNotification } from '../notificationsTypes';
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export type { AppNotification, LocalNotification };

type Listener = (notification: AppNotification) => void;
const received = new Set<Listener>();
const tapped = new Set<Listener>();

export const installNotificationHandler = defaultFn((): void => undefined);

/** Records every notification raised; nothing is delivered unless a test does it. */
export const scheduleNotification = defaultFn((_notification: LocalNotification): void => undefined);

export const addReceivedListener = defaultFn((listener: Listener): (() => void) => {
  // The set keeps one entry for a function added twice, so a single removal ends both.
  received.add(listener);
  return () => {
    received.delete(listener);
  };
});

export const addTappedListener = defaultFn((listener: Listener): (() => void) => {
  tapped.add(listener);
  return () => {
    tapped.delete(listener);
  };
});

/** A notification arrives while the application is in front. */
export function __receive(data: Record<string, unknown>): void {
  act(() => received.forEach((listener) => listener({ data })));
}

/** The user taps a notification. */
export function __tap(data: Record<string, unknown> = {}): void {
  act(() => tapped.forEach((listener) => listener({ data })));
}

export function __listenerCounts(): { received: number; tapped: number } {
  return { received: received.size, tapped: tapped.size };
}

export function __reset(): void {
  // A remover called after this finds nothing to delete and does nothing.
  received.clear();
  tapped.clear();
  restoreAll([installNotificationHandler, scheduleNotification, addReceivedListener, addTappedListener]);
}

registerMock('notifications', __reset);
