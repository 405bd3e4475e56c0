/*
 * Mounts the header inside the real store provider, with a probe beside it, and checks what
 * presses do to the screen, the store and the stored values. `renderHeader` starts the tests: it
 * mounts, lets start-up work settle, signs a user in through the store and hands back the
 * `navigate` mock. From there a test presses a control, answers the alert through the platform
 * mock if one is open, and reads the outcome from `seen.store` or from the mocked storage maps.
 * Window size is mock state as well, so it has to be set before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { initConfig } from '../../config/AppConfig';
import { showAlert } from '../../platform/alert';
import { unregisterTask } from '../../platform/backgroundTask';

import { StoreState } from '../../store/StoreState';
import { HomeHeader } from '../HomeHeader';
import { platformMock } from '../../platform/platformMock';
import { storeProbe } from '../../store/__testing__/storeProbe';

const lastAlert = platformMock('alert').__lastAlert;
const pressButton = platformMock('alert').__pressButton;
const setWindowSize = platformMock('device').__setWindowSize;
const secureValues = platformMock('secureStore').__store;
const storedValues = platformMock('storage').__store;

beforeAll(() => initConfig());

/**
 * `seen` is shared by the tests. Read `seen.store` again at each assertion, as done below, because
 * a reference kept from before a press could still show the earlier state.
 */
const { seen, Probe } = storeProbe();

async function renderHeader(user: object | null = { token: 'tok', designation: 'Léa Martin', access: {} }) {
  const navigate = jest.fn();
  render(
    <StoreState>
      <Probe />
      <HomeHeader navigate={navigate} description={{ nom_module: { texte: 'Mouvements' } }} />
    </StoreState>,
  );
  // An empty async act flushes the promise work begun by mounting, so the login below is applied
  // to a settled store. The second one does the same for work begun by the login.
  await act(async () => {});
  // Passing null skips this step, which leaves the store without a user. The call has to follow
  // the render, because the store is reached through the mounted probe.
  if (user) act(() => seen.store.onLogin(user as never, true));
  await act(async () => {});
  return navigate;
}

/**
 * Flattening merges a style array into one object, so the size is found whichever entry of the
 * array sets it.
 */
const sizeOf = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [width, height];
};

describe('HomeHeader', () => {
  it('shows the title and the user name', async () => {
    await renderHeader();
    expect(screen.getByText('Mouvements')).toBeTruthy();
    expect(screen.getByTestId('user-pill')).toHaveTextContent('Léa Martin');
  });

  it('shows an empty name when no user is in the store', async () => {
    await renderHeader(null);
    expect(screen.getByTestId('user-pill')).toHaveTextContent('');
  });

  it('switches the scan mode and stores each switch', async () => {
    await renderHeader();
    expect(screen.getByTestId('scan-mode-icon-camera')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scan-mode-switch'));
    expect(seen.store.scanMode).toBe(true);
    expect(screen.getByTestId('scan-mode-icon-qr')).toBeTruthy();
    // The store and the icon change with the press itself, but the stored value is checked only
    // after pending promises have run. Storage keeps text, so the expected value is 'true' and not
    // a boolean.
    await act(async () => {});
    expect(storedValues.get('scanMode')).toBe('true');
    fireEvent.press(screen.getByTestId('scan-mode-switch'));
    await act(async () => {});
    expect(seen.store.scanMode).toBe(false);
    expect(storedValues.get('scanMode')).toBe('false');
  });

  it('asks before logging out, with an alert that a touch outside does not close', async () => {
    await renderHeader();
    fireEvent.press(screen.getByTestId('user-pill'));
    // Title, message and options must match exactly, whereas `objectContaining` leaves the button
    // handlers open.
    expect(lastAlert()).toEqual({
      title: 'Se déconnecter',
      message: 'Voulez-vous vraiment vous déconnecter?',
      buttons: [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'OUI' }),
      ],
      options: { cancelable: false },
    });
  });

  it('changes nothing on "Cancel"', async () => {
    const navigate = await renderHeader();
    // Puts a value under this key by hand, so that its presence after "Cancel" shows that nothing
    // was erased.
    storedValues.set('sortie', '{"articles":[]}');
    fireEvent.press(screen.getByTestId('user-pill'));
    pressButton('Cancel');
    await act(async () => {});
    expect(seen.store.user?.designation).toBe('Léa Martin');
    expect(secureValues.has('user')).toBe(true);
    expect(storedValues.has('sortie')).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('logs out on "OUI", then opens the login stack', async () => {
    const navigate = await renderHeader();
    fireEvent.press(screen.getByTestId('user-pill'));
    pressButton('OUI');
    await act(async () => {});
    expect(navigate).toHaveBeenCalledWith('Auth');
    expect(seen.store.user).toBeNull();
    // Jest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call. The task must be unregistered before navigation leaves the screen; if it were not
    // called at all, the undefined value would make this matcher fail too.
    expect(jest.mocked(unregisterTask).mock.invocationCallOrder[0]).toBeLessThan(
      navigate.mock.invocationCallOrder[0],
    );
    expect(secureValues.has('user')).toBe(false);
    // The confirmation is the one call counted here, so logging out must not raise a second alert.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  // Each row gives the window size and the expected width and height of both icons. A 320 by 480
  // window gets the same 24 and 23 as a 412 by 860 one, so icons do not shrink on small devices;
  // the 800 by 1280 window gets 61 and 50.
  it.each([
    ['an ordinary phone', 412, 860, [24, 24], [23, 23]],
    ['a small device', 320, 480, [24, 24], [23, 23]],
    ['a tablet', 800, 1280, [61, 61], [50, 50]],
  ])('draws the mode icons of %s', async (_case, width, height, camera, qr) => {
    setWindowSize(width, height);
    await renderHeader();
    expect(sizeOf('scan-mode-icon-camera')).toEqual(camera);
    // The icons replace one another, so the second one can be measured only after the mode is
    // switched.
    fireEvent.press(screen.getByTestId('scan-mode-switch'));
    expect(sizeOf('scan-mode-icon-qr')).toEqual(qr);
  });
});
