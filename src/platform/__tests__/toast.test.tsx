/*
 * Checks the web toast host on a fake clock, then the native module's hand-over to Android's
 * system toast through a spy. The web tests render the host, ask for a toast, then step the clock
 * to one millisecond before its end and onto it, so a toast that leaves early fails as surely as
 * one that stays late.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, ToastAndroid } from 'react-native';

import { ToastHost, showToast } from '../toast.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers run while the fake clock is still installed, inside act because they may
  // update a mounted host.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it.each([
  ['long', 3500],
  ['short', 2000],
  [undefined, 2000],
] as const)('a toast of duration %s stays %i ms, then goes', (duration, ms) => {
  render(<ToastHost />);
  act(() => showToast('Connexion disponible', { duration, position: 'bottom', xOffset: 25, yOffset: 50 }));

  expect(screen.getByTestId('toast')).toHaveTextContent('Connexion disponible');
  act(() => jest.advanceTimersByTime(ms - 1));
  expect(screen.getByTestId('toast')).toHaveTextContent('Connexion disponible');
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('toast')).toBeNull();
});

it('replaces the toast on screen by a newer one, which gets its own full duration', () => {
  render(<ToastHost />);
  act(() => showToast('Aucune connexion disponible', { duration: 'long' }));
  act(() => jest.advanceTimersByTime(3000));
  // The first toast has 500 ms left here. Were its timer still alive, it would fire at 3500 and
  // take the new one away.
  act(() => showToast('Connexion disponible', { duration: 'short' }));

  expect(screen.getAllByTestId('toast')).toHaveLength(1);
  expect(screen.getByTestId('toast')).toHaveTextContent('Connexion disponible');
  // The clock now reads 4999, well past 3500.
  act(() => jest.advanceTimersByTime(1999));
  expect(screen.getByTestId('toast')).toHaveTextContent('Connexion disponible');
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('toast')).toBeNull();
});

it('uses the system toast on Android, with the duration, place and offsets asked', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const system = jest.spyOn(ToastAndroid, 'showWithGravityAndOffset').mockImplementation(() => undefined);
  const native = jest.requireActual<typeof import('../toast')>('../toast');

  native.showToast('Aucune connexion disponible', {
    duration: 'long',
    position: 'bottom',
    xOffset: 25,
    yOffset: 50,
  });
  render(<native.ToastHost />);

  expect(system).toHaveBeenCalledWith(
    'Aucune connexion disponible',
    ToastAndroid.LONG,
    ToastAndroid.BOTTOM,
    25,
    50,
  );
  expect(screen.queryByTestId('toast')).toBeNull();
});
