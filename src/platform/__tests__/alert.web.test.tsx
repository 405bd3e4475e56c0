/*
 * Checks the web alert through its rendered host: the tests call `showAlert`, press what
 * `AlertHost` draws and look at which dialog is left. They cover the buttons, dismissal from
 * outside, the queue of waiting alerts and the layer that catches a second tap after a button
 * press. Fake timers drive the guard time, and since the queue lives outside the component, the
 * clean-up must empty it before real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { AlertHost, showAlert, TAP_GUARD_MS } from '../alert.web';

/**
 * The query form gives null when no dialog is open, which is how the tests see it closed.
 */
const dialog = () => screen.queryByTestId('alert-dialog');
// The dialog is modal, so assistive technologies do not reach the backdrop; a pointer still does.
const backdrop = () => screen.getByTestId('alert-backdrop', { includeHiddenElements: true });
const title = () => screen.getByTestId('alert-title').props.children;

/**
 * Looks among hidden elements too, so null means the layer is gone and not merely hidden from
 * assistive technologies.
 */
const guard = () => screen.queryByTestId('alert-tap-guard', { includeHiddenElements: true });
/** Lets the time after a press pass, as between two deliberate taps. */
const later = (ms = TAP_GUARD_MS) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());

// The dialog queue outlives a test; close whatever a failed test left open.
afterEach(() => {
  render(<AlertHost />);
  // The button pressed may queue a further alert, so this goes on until no dialog follows.
  while (dialog()) {
    fireEvent.press(screen.getAllByRole('button')[0]);
    later();
  }
  // Comes last because `later` can advance only fake timers.
  jest.useRealTimers();
});

it('shows the title, the message and each button; a press closes the dialog and runs its handler once', () => {
  const onDelete = jest.fn();
  render(<AlertHost />);

  act(() =>
    showAlert('Erreur', 'Code inconnu ou indisponible', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: onDelete },
    ]),
  );

  expect(title()).toBe('Erreur');
  expect(screen.getByTestId('alert-message').props.children).toBe('Code inconnu ou indisponible');
  expect(screen.getAllByRole('button')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
  const remove = screen.getByRole('button', { name: 'Supprimer' });
  fireEvent.press(remove);
  // The second press goes to the element already held, as in a double tap; the count below shows
  // that the handler does not run again.
  fireEvent.press(remove);

  expect(dialog()).toBeNull();
  expect(onDelete).toHaveBeenCalledTimes(1);
});

it('gives an alert without buttons a single "OK" and no message line when there is no message', () => {
  render(<AlertHost />);
  act(() => showAlert('Adresse Serveur'));

  expect(screen.queryByTestId('alert-message')).toBeNull();
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialog()).toBeNull();
});

const outside = {
  backdrop: () => fireEvent.press(backdrop()),
  // Escape on the web, the back key elsewhere.
  escape: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
};

// Each row gives the way out, the options and whether the dialog must stay: `cancelable: false`
// keeps it, and leaving the options out lets it close.
it.each([
  ['backdrop', { cancelable: false }, true],
  ['backdrop', { cancelable: true }, false],
  ['backdrop', undefined, false],
  ['escape', { cancelable: false }, true],
  ['escape', undefined, false],
] as const)('a %s dismissal with options %j: dialog kept %s, no handler runs', (way, options, kept) => {
  const onPress = jest.fn();
  render(<AlertHost />);
  act(() => showAlert('Date de sortie', 'La date…', [{ text: 'OK', onPress }], options));

  outside[way]();

  expect(dialog() !== null).toBe(kept);
  expect(onPress).not.toHaveBeenCalled();
});

it('shows queued alerts one at a time in the order asked, also one asked by a button handler', () => {
  render(<AlertHost />);
  act(() => {
    // The handler queues its alert while "Deuxième" is already waiting, so the order must be
    // "Premier", "Deuxième", "Depuis le bouton".
    showAlert('Premier', undefined, [{ text: 'OK', onPress: () => showAlert('Depuis le bouton') }]);
    showAlert('Deuxième');
  });

  expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
  expect(title()).toBe('Premier');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // Without this wait the backdrop press below would fall within the guard time and leave the
  // dialog open.
  later();
  expect(title()).toBe('Deuxième');
  fireEvent.press(backdrop());
  expect(title()).toBe('Depuis le bouton');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialog()).toBeNull();
});

describe('a quick second tap after a button press', () => {
  /** The host over a modal of the screen, as the scan modal lies under the automatic return's question. */
  function renderOver() {
    render(
      <>
        <Modal visible testID="scan-modal">
          <Pressable testID="under">
            <Text>Ligne de la liste</Text>
          </Pressable>
        </Modal>
        <AlertHost />
      </>,
    );
  }

  it('lands on a full-screen layer, which lets go once the time has passed', () => {
    const onYes = jest.fn();
    renderOver();
    act(() =>
      showAlert('Scan article', 'Voulez-vous enregistrer le bon de retour ?', [
        { text: 'NON' },
        { text: 'OUI', onPress: onYes },
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'OUI' }));

    expect(onYes).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    // The layer covers the page without being a modal: focus and the Escape key stay with the one beneath.
    const layer = guard();
    expect(layer).not.toBeNull();
    // The one modal counted is the screen's own from `renderOver`.
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    expect(StyleSheet.flatten(layer!.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    // Claiming the touch at its start is what keeps it from the row underneath.
    expect(layer!.props.onStartShouldSetResponder()).toBe(true);

    // One millisecond short of the guard time the layer still stands; the last one removes it.
    later(TAP_GUARD_MS - 1);
    expect(guard()).not.toBeNull();
    later(1);
    expect(guard()).toBeNull();
  });

  it('stays while the pointer of the second tap is still down, and goes after its release', () => {
    renderOver();
    act(() => showAlert('Scan article', undefined, [{ text: 'OUI' }]));
    fireEvent.press(screen.getByRole('button', { name: 'OUI' }));

    // The grant marks the second tap as down; even twice the guard time then leaves the layer in
    // place.
    fireEvent(guard()!, 'responderGrant');
    later(TAP_GUARD_MS * 2);
    expect(guard()).not.toBeNull();
    fireEvent(guard()!, 'responderRelease');
    // The release does not remove the layer in the same instant: the timers must advance first,
    // hence the step of 1 ms.
    expect(guard()).not.toBeNull();
    later(1);
    expect(guard()).toBeNull();
  });

  /** "OUI" opens the next dialog itself, or once an answer has come. */
  function answerThenNext(delay: number, onNext: () => void, meanwhile = () => {}) {
    const next = () => showAlert('Bon de retour', undefined, [{ text: 'OK', onPress: onNext }]);
    act(() =>
      showAlert('Scan article', undefined, [
        { text: 'OUI', onPress: () => (delay === 0 ? next() : setTimeout(next, delay)) },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'OUI' }));
    // With a delay, this runs between the two dialogs, while the layer covers the screen.
    meanwhile();
    // With a delay of 0 the press itself has already shown the next dialog; with 200, advancing by
    // 200 ms fires the handler's timer.
    if (delay > 0) later(delay);
    expect(title()).toBe('Bon de retour');
  }

  it.each([
    ['at once by the handler', 0],
    ['by an answer within the guard time', 200],
  ])('does not hold a button of the next dialog, shown %s', (_way, delay) => {
    const onNext = jest.fn();
    renderOver();
    answerThenNext(delay, onNext);
    // The dialog covers the screen itself; the layer would hold its buttons.
    expect(guard()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(onNext).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    // The button of the second dialog starts a guard time of its own.
    expect(guard()).not.toBeNull();
  });

  it("keeps the next dialog's backdrop out of the guard time, also for a press begun within it", () => {
    renderOver();
    // A pointer still down on the layer when the dialog takes its place is never heard going up.
    answerThenNext(200, jest.fn(), () => fireEvent(guard()!, 'responderGrant'));

    // The guard time begun by "OUI" is still running, so this press must not dismiss the dialog.
    fireEvent.press(backdrop());
    expect(title()).toBe('Bon de retour');
    // This press begins within the guard time and ends after it; its beginning decides, so the
    // dialog stays.
    fireEvent(backdrop(), 'pressIn');
    later();
    fireEvent.press(backdrop());
    expect(title()).toBe('Bon de retour');

    // A further press after the guard time does dismiss, so neither the refused press nor the
    // grant without a release blocks the backdrop for good.
    fireEvent.press(backdrop());
    expect(dialog()).toBeNull();
  });
});
