/*
 * Follows the technician's path through the real login screen: type the configuration account,
 * hold the login button, edit the address, then save or cancel. The build settings are mocked so
 * that the account and its code are known here. Results are read from the store, from the storage
 * mock and, after a save, from the URLs of the next login. Each opening needs the account typed
 * first, since closing the dialog empties the login fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initConfig } from '../../../config/AppConfig';

import { accessAnswer, fakeServer, loginAnswer, renderLogin, seen } from '../loginTestKit';
import { platformMock } from '../../../platform/platformMock';

/**
 * The values behind the plain storage mock, where the address is kept under 'api_url' and the
 * suffix under 'phpExtension'.
 */
const storedValues = platformMock('storage').__store;

// The settings as app.config.ts makes them for the code 'c0nf!g'.
jest.mock('../../../config/buildSettings', () => {
  // The salt and createHash are obtained inside the factory because jest hoists jest.mock above
  // the imports, where constants of the module are not yet initialised.
  const salt = '5e1f0a0c2b7d4e96';
  const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    API_HOST: 'localhost',
    CONFIG_DESIGNATION: 'Technicien',
    CONFIG_CODE_SALT: salt,
    CONFIG_CODE_HASH: createHash('sha256').update(`${salt}c0nf!g`).digest('hex'),
  };
});

beforeAll(() => initConfig());

function type(designation: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-designation'), designation);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}
// The typed code is hashed before the dialog opens.
const longPress = () =>
  act(async () => {
    // fireEvent runs the long-press handler alone and sends no press with it.
    fireEvent(screen.getByTestId('login-submit'), 'longPress');
  });
const dialogShown = () => screen.queryByText('Adresse Serveur') !== null;

describe('server-address dialog', () => {
  // Each row misses by one detail: a capital G, a trailing blank, a small t. Name and code are
  // compared exactly, with no trimming or case folding, and a miss shows no error line.
  it.each([
    ['a wrong access code', 'Technicien', 'c0nf!G'],
    ['the account name with a blank', 'Technicien ', 'c0nf!g'],
    ['another case', 'technicien', 'c0nf!g'],
  ])('stays closed, silently, with %s', async (_case, designation, password) => {
    const server = fakeServer();
    await renderLogin();
    type(designation, password);
    await longPress();
    expect(dialogShown()).toBe(false);
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(server.fetchMock).not.toHaveBeenCalled();
  });

  it('opens after the long press with the configuration account and starts no login', async () => {
    const server = fakeServer();
    await renderLogin();
    type('Technicien', 'c0nf!g');
    await longPress();
    expect(dialogShown()).toBe(true);
    expect(screen.getByTestId('config-api-url').props.value).toBe('http://localhost:8081/ws/v2/mag');
    expect(screen.getByTestId('config-php-extension').props.value).toBe(false);
    expect(screen.getByText('Extension PHP')).toBeTruthy();
    expect(server.fetchMock).not.toHaveBeenCalled();
  });

  it('saves the address and the extension, and the next login goes there', async () => {
    const server = fakeServer();
    await renderLogin();
    type('Technicien', 'c0nf!g');
    await longPress();
    fireEvent.changeText(screen.getByTestId('config-api-url'), 'http://192.168.1.20:8081/ws/v2/mag');
    fireEvent(screen.getByTestId('config-php-extension'), 'valueChange', true);
    fireEvent.press(screen.getByText('Enregistrer'));
    // An empty act lets the promises started by the button settle, so that the store and storage
    // checks see the finished save.
    await act(async () => {});

    expect(dialogShown()).toBe(false);
    // Both fields are emptied on closing, so the account name and code do not stay on the login
    // screen.
    expect(screen.getByTestId('login-designation').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    // The switch is kept as the suffix itself, '.php' when on. Requests put it after the path, so
    // the new base followed by /login and '.php' ends in /mag/login.php.
    expect(seen.store).toMatchObject({ apiUrl: 'http://192.168.1.20:8081/ws/v2/mag', phpExtension: '.php' });
    expect(storedValues.get('api_url')).toBe('http://192.168.1.20:8081/ws/v2/mag');
    expect(storedValues.get('phpExtension')).toBe('.php');

    // Queued only now because saving sends no request; login and rights must both use the new
    // address, without a restart.
    server.answers.login.push(loginAnswer());
    server.answers.access.push(accessAnswer({ mouvements: 'OUI' }));
    type('lea', 'secret');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(server.requests.map((r) => r.url)).toEqual([
      'http://192.168.1.20:8081/ws/v2/mag/login.php',
      'http://192.168.1.20:8081/ws/v2/mag/access.php',
    ]);
  });

  it('stores "" when saved with the switch off', async () => {
    // Planted before the render so that the switch starts on and turning it off is a real change.
    storedValues.set('phpExtension', '.php');
    fakeServer();
    await renderLogin();
    type('Technicien', 'c0nf!g');
    await longPress();
    expect(screen.getByTestId('config-php-extension').props.value).toBe(true);
    fireEvent(screen.getByTestId('config-php-extension'), 'valueChange', false);
    fireEvent.press(screen.getByText('Enregistrer'));
    await act(async () => {});
    // The entry is written and not removed: a deleted key would give undefined here.
    expect(storedValues.get('phpExtension')).toBe('');
    expect(seen.store.phpExtension).toBe('');
  });

  it('forgets the edits on "Annuler" and shows the stored values when opened again', async () => {
    // An address other than the default, so that the values shown at the second opening can only
    // come from storage.
    storedValues.set('api_url', 'http://depot-nord:8081/ws/v2/mag');
    fakeServer();
    await renderLogin();
    type('Technicien', 'c0nf!g');
    await longPress();
    fireEvent.changeText(screen.getByTestId('config-api-url'), 'http://ailleurs');
    // The switch is changed as well, since cancelling has to drop both edits; the second opening
    // expects it off again.
    fireEvent(screen.getByTestId('config-php-extension'), 'valueChange', true);
    fireEvent.press(screen.getByText('Annuler'));
    await act(async () => {});
    expect(dialogShown()).toBe(false);
    expect(screen.getByTestId('login-designation').props.value).toBe('');
    expect(seen.store.apiUrl).toBe('http://depot-nord:8081/ws/v2/mag');
    expect(storedValues.get('api_url')).toBe('http://depot-nord:8081/ws/v2/mag');

    type('Technicien', 'c0nf!g');
    await longPress();
    expect(screen.getByTestId('config-api-url').props.value).toBe('http://depot-nord:8081/ws/v2/mag');
    expect(screen.getByTestId('config-php-extension').props.value).toBe(false);
  });

  it('lets an ordinary tap with the configuration account log in', async () => {
    const server = fakeServer();
    await renderLogin();
    type('Technicien', 'c0nf!g');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(dialogShown()).toBe(false);
    // No answer is queued, so this login ends refused, but only the request matters: the account
    // has its special meaning on a long press alone. The pattern ends at /login, so no suffix is
    // in use.
    expect(server.requests[0].url).toMatch(/\/login$/);
  });
});
