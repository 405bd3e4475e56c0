import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost, showAlert } from '../alert.web';

const dialog = () => screen.queryByTestId('alert-dialog');
// The dialog is modal, so assistive technologies do not reach the backdrop; a pointer still does.
const backdrop = () => screen.getByTestId('alert-backdrop', { includeHiddenElements: true });
const title = () => screen.getByTestId('alert-title').props.children;

// The dialog queue outlives a test; close whatever a failed test left open.
afterEach(() => {
  render(<AlertHost />);
  while (dialog()) fireEvent.press(screen.getAllByRole('button')[0]);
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
    showAlert('Premier', undefined, [{ text: 'OK', onPress: () => showAlert('Depuis le bouton') }]);
    showAlert('Deuxième');
  });

  expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
  expect(title()).toBe('Premier');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(title()).toBe('Deuxième');
  fireEvent.press(backdrop());
  expect(title()).toBe('Depuis le bouton');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialog()).toBeNull();
});
