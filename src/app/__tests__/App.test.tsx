/*
 * Starts the whole application for a remembered user, then calls the back-button handler by hand
 * with the module menu open and again once it has closed. A spy on BackHandler captures that
 * handler, so it must be in place before the render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { enableScreens } from 'react-native-screens';
import App from '../App';
import { platformMock } from '../../platform/platformMock';

const secureValues = platformMock('secureStore').__store;

// Jest has no native screen module; the switch itself is what matters here.
jest.mock('react-native-screens', () => ({
  ...jest.requireActual('react-native-screens'),
  enableScreens: jest.fn(),
}));

describe('App', () => {
  it("opens the remembered user's module, and the back button only closes an open module menu", async () => {
    const access = { mouvements: 'OUI', reservations: 'OUI' };
    secureValues.set(
      'user',
      JSON.stringify({ status: true, token: 'tok', designation: 'Léa Martin', access }),
    );
    const added = jest.spyOn(BackHandler, 'addEventListener');
    render(<App />);
    await act(async () => {});
    expect(enableScreens).toHaveBeenCalled();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(screen.getByTestId('user-pill')).toHaveTextContent('Léa Martin');

    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 860 } } });
    fireEvent.press(screen.getByTestId('float-menu'));
    await act(async () => {});
    expect(screen.getByLabelText('Réservations')).toBeTruthy();

    // The newest listener is the one the platform asks first; returning true means the press was
    // consumed, false lets it go further.
    const onBack = added.mock.calls.at(-1)?.[1] as () => boolean;
    let handled = false;
    act(() => {
      handled = onBack();
    });
    expect(handled).toBe(true);
    // The popup outlives the press while it fades out, so real time has to pass before its rows
    // can be expected gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByLabelText('Réservations')).toBeNull();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    // With no menu open the press goes on to the navigation.
    expect(onBack()).toBe(false);
    added.mockRestore();
  });
});
