/*
 * Checks the three states of a deferred screen: drawn at once, waiting for its code, and failed
 * with a retry. The tests hand in their own `peek` and a load whose promise they settle
 * themselves, which lets them look at the page between two steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initConfig } from '../../config/AppConfig';
import { deferredScreen, SPINNER_DELAY_MS } from '../DeferredScreen';

beforeAll(() => initConfig());

function Target({ label }: { label: string }) {
  return <Text testID="target">{label}</Text>;
}

/** A load whose outcome each test decides. */
function controlledLoad() {
  // One entry per call of `load`, in call order: `calls[0]` is the first attempt and `calls[1]`
  // the retry.
  const calls: { resolve: (s: typeof Target) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Target>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

afterEach(() => jest.useRealTimers());

describe('deferredScreen', () => {
  it('draws a screen whose code is there in the first render, with its props, and loads nothing', () => {
    const { load } = controlledLoad();
    const Screen = deferredScreen('Home', () => Target, load);
    render(<Screen label="Accueil" />);
    expect(screen.getByTestId('target')).toHaveTextContent('Accueil');
    expect(screen.queryByTestId('screen-wait')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows a blank page, then a spinner once the wait is noticeable, then the screen', async () => {
    // Fake timers must be on before the render, because the spinner's timeout is set when the
    // waiting page mounts.
    jest.useFakeTimers();
    const { load, calls } = controlledLoad();
    const Screen = deferredScreen('Sortie', () => undefined, load);
    render(<Screen label="Sortie" />);
    expect(screen.getByTestId('screen-wait')).toBeTruthy();
    expect(screen.queryByTestId('screen-wait-spinner')).toBeNull();
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(screen.getByTestId('screen-wait-spinner')).toBeTruthy();

    // The async `act` lets the promise callback run and the new state be drawn before the next
    // check.
    await act(async () => calls[0].resolve(Target));
    expect(screen.getByTestId('target')).toHaveTextContent('Sortie');
    expect(screen.queryByTestId('screen-wait')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed load in French and loads again on a tap, without losing the props', async () => {
    const { load, calls } = controlledLoad();
    const Screen = deferredScreen('Controle', () => undefined, load);
    render(<Screen label="Contrôle" />);
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(screen.getByText('Une erreur est survenue.')).toBeTruthy();
    expect(screen.queryByTestId('target')).toBeNull();

    fireEvent.press(screen.getByTestId('screen-wait-retry'));
    // The message goes with the press itself, since the retry clears the failure before the second
    // load has settled.
    expect(screen.queryByText('Une erreur est survenue.')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Target));
    expect(screen.getByTestId('target')).toHaveTextContent('Contrôle');
  });
});
