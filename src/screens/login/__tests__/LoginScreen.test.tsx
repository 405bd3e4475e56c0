/*
 * Drives the rendered login screen against a fake server and checks the requests sent, the error
 * text, the route opened and what is left in the store and in secure storage. A case installs the
 * fake server, queues its answers, renders, types and submits, in that order, because answers are
 * taken from the queues as requests arrive. The login and the rights have separate queues, so a
 * case can let the first step pass and make the second one fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initConfig } from '../../../config/AppConfig';

import { accessAnswer, fakeServer, loginAnswer, openedRoute, renderLogin, seen } from '../loginTestKit';
import { platformMock } from '../../../platform/platformMock';

/**
 * The values behind the secure-storage mock, used to plant a remembered user and to see what was
 * kept without going through the screen.
 */
const secureValues = platformMock('secureStore').__store;

beforeAll(() => initConfig());

/**
 * The three texts follow the error keys of logIn: this one for blank fields or refused
 * credentials, REFUSED for missing rights, FAILED for network trouble and unusable answers.
 */
const WRONG = 'Identifiant ou mot de passe incorrect.';
const REFUSED = 'Vous ne pouvez pas vous connecter. Veuillez contacter votre administrateur.';
const FAILED = 'Une erreur est survenue.';

function type(designation: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-designation'), designation);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The async act lets the chain of login, rights and store update settle before the assertions; a
 * bare press would return while the requests are still pending.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

/**
 * Gives undefined when no error line is rendered, so a comparison with undefined checks that the
 * line is absent.
 */
const errorLine = () => screen.queryByTestId('login-error')?.props.children;

describe('LoginScreen', () => {
  // Blank is judged after trimming, so ' \t ' counts as missing although it holds three
  // characters. One blank field is enough to stop the request.
  it.each([
    ['both empty', '', ''],
    ['a blank identifier', '   ', 'secret'],
    ['a blank password', 'lea', ' \t '],
  ])('sends nothing with %s', async (_case, designation, password) => {
    const server = fakeServer();
    await renderLogin();
    type(designation, password);
    await submit();
    expect(server.fetchMock).not.toHaveBeenCalled();
    expect(errorLine()).toBe(WRONG);
  });

  it('sends the fields as typed, then asks the rights with the token received', async () => {
    const server = fakeServer();
    server.answers.login.push(loginAnswer());
    server.answers.access.push(accessAnswer({ mouvements: 'OUI' }));
    const { navigation } = await renderLogin();
    type(' léa ', 'p&ss word');
    await submit();

    const [login, access] = server.requests;
    expect(login.url).toBe('http://localhost:8081/ws/v2/mag/login');
    expect(login.method).toBe('POST');
    // Form encoding writes a space as +, & as %26 and é as its two UTF-8 bytes, so ' léa ' becomes
    // +l%C3%A9a+. The outer spaces survive because trimming serves only the blank check. The
    // password travels in the field named login.
    expect(login.body).toBe('designation=+l%C3%A9a+&login=p%26ss+word');
    // The exact list of names also shows that no x-access-token goes out with the login.
    expect(Object.keys(login.headers).sort()).toEqual(['Content-Type', 'User-Agent']);
    expect(login.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(access.url).toBe('http://localhost:8081/ws/v2/mag/access');
    expect(access.method).toBe('GET');
    expect(access.headers).toMatchObject({
      'x-access-token': 'tok-42',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Date and time change with each run, so only their digit pattern is matched, and the text
    // after the time is left free.
    expect(access.headers['User-Agent']).toMatch(/^Quarvel-Vuduvud\/V1\.6\.10 \d\d\/\d\d\/\d{4} \d\d:\d\d /);

    // The stored user is the whole login answer with the rights record under access; the status
    // wrapper of the rights answer is dropped.
    expect(seen.store.user).toEqual({ ...loginAnswer(), access: { mouvements: 'OUI' } });
    expect(openedRoute(navigation)).toBe('ResponsableMouvement');
  });

  // Only the exact text 'NON' in access_qiv refuses the user: 'non', 'NON ' and a missing value
  // all pass. Movements come before reservations, and reservations before controls, so three times
  // 'OUI' opens ResponsableMouvement, while mouvements 'NON' with the other two granted opens
  // ResponsableReservation. An undefined route marks a refusal.
  it.each([
    [{ access_qiv: 'NON', mouvements: 'OUI' }, undefined],
    [{ access_qiv: 'non', mouvements: 'OUI' }, 'ResponsableMouvement'],
    [{ access_qiv: 'NON ', mouvements: 'OUI' }, 'ResponsableMouvement'],
    [{ mouvements: 'OUI' }, 'ResponsableMouvement'],
    [
      { access_qiv: 'OUI', mouvements: 'NON', reservations: 'OUI', controles: 'OUI' },
      'ResponsableReservation',
    ],
    [{ access_qiv: 'OUI', mouvements: 'NON', reservations: 'NON', controles: 'OUI' }, 'ResponsableControle'],
    [{ mouvements: 'OUI', reservations: 'OUI', controles: 'OUI' }, 'ResponsableMouvement'],
    [{ access_qiv: 'OUI', creer_article: 'OUI' }, undefined],
  ])('rights %j open %s', async (rights, route) => {
    const server = fakeServer();
    server.answers.login.push(loginAnswer());
    server.answers.access.push(accessAnswer(rights));
    const { navigation } = await renderLogin();
    type('lea', 'secret');
    await submit();
    expect(openedRoute(navigation)).toBe(route);
    expect(errorLine()).toBe(route ? undefined : REFUSED);
  });

  // The columns are the case, the queued login answers, the queued rights answers and the text
  // expected. The status has to be the boolean true, so the text 'true' counts as a refused login.
  // A rights answer with status true and data null passes the status check but has no record to
  // read, hence FAILED and not REFUSED.
  it.each([
    ['a refused login', [{ status: false, message: 'bad password' }], [], WRONG],
    ['a login answer "true" as text', [{ status: 'true', token: 't' }], [], WRONG],
    ['a network failure at login', ['network'], [], FAILED],
    ['an HTML page at login', ['<html>500</html>'], [], FAILED],
    ['refused rights', [loginAnswer()], [{ status: false }], REFUSED],
    ['rights without their record', [loginAnswer()], [{ status: true, data: null }], FAILED],
    ['a network failure at the rights', [loginAnswer()], ['network'], FAILED],
    ['rights that are not JSON', [loginAnswer()], ['oops'], FAILED],
  ])('shows its text after %s and keeps nobody', async (_case, login, access, text) => {
    const server = fakeServer();
    server.answers.login.push(...login);
    server.answers.access.push(...access);
    const { navigation } = await renderLogin();
    type('lea', 'secret');
    await submit();
    expect(errorLine()).toBe(text);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(seen.store.user).toBeNull();
    expect(screen.getByTestId('login-designation').props.value).toBe('lea');
    // The label is back, so the waiting state has ended and the user can try again with the name
    // still typed.
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Connexion');
  });

  it('sends one login for two quick taps', async () => {
    const server = fakeServer();
    server.answers.login.push(loginAnswer());
    server.answers.access.push(accessAnswer({ mouvements: 'OUI' }));
    // Holding keeps the first login pending while the second tap arrives; without it the answer
    // might come before there is anything to guard against.
    server.hold();
    const { navigation } = await renderLogin();
    type('lea', 'secret');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    // While a login is running the button no longer shows its label.
    expect(screen.queryByText('Connexion')).toBeNull();
    // The first release stops the holding and lets the login answer through, so the rights request
    // that follows is not held. The second finds no gate and only gives pending work another turn.
    await server.release();
    await server.release();
    expect(server.requests.filter((r) => r.url.endsWith('/login'))).toHaveLength(1);
    expect(openedRoute(navigation)).toBe('ResponsableMouvement');
  });

  it('remembers the user with remember-me', async () => {
    const server = fakeServer();
    server.answers.login.push(loginAnswer());
    server.answers.access.push(accessAnswer({ mouvements: 'OUI' }));
    await renderLogin();
    type('lea', 'secret');
    fireEvent.press(screen.getByText('Se souvenir de moi'));
    expect(screen.getByTestId('login-remember')).toBeChecked();
    await submit();
    // A missing entry is read as null, so the case fails on the comparison and not inside
    // JSON.parse.
    expect(JSON.parse(secureValues.get('user') ?? 'null')).toMatchObject({
      token: 'tok-42',
      access: { mouvements: 'OUI' },
    });
  });

  it('forgets an earlier remembered user when remember-me is off', async () => {
    // The planted token differs from 'tok-42', so the store check can tell the new login from the
    // remembered one.
    secureValues.set(
      'user',
      JSON.stringify({ ...loginAnswer({ token: 'earlier' }), access: { mouvements: 'OUI' } }),
    );
    const server = fakeServer();
    server.answers.login.push(loginAnswer());
    server.answers.access.push(accessAnswer({ reservations: 'OUI' }));
    await renderLogin();
    type('lea', 'secret');
    await submit();
    expect(seen.store.user?.token).toBe('tok-42');
    expect(secureValues.has('user')).toBe(false);
  });

  it('keeps neither in the store nor on the device a user refused for lack of rights, remember-me or not', async () => {
    const server = fakeServer();
    server.answers.login.push(loginAnswer());
    server.answers.access.push(accessAnswer({ creer_article: 'OUI' }));
    await renderLogin();
    type('lea', 'secret');
    // The box is ticked so that the empty secure storage comes from the refusal and not from
    // remember-me being off.
    fireEvent.press(screen.getByTestId('login-remember'));
    await submit();
    expect(errorLine()).toBe(REFUSED);
    expect(seen.store.user).toBeNull();
    expect(secureValues.has('user')).toBe(false);
  });

  it('empties the error line when a field gains focus', async () => {
    fakeServer();
    await renderLogin();
    // Submitting untouched fields raises the error line without needing an answer from the server.
    await submit();
    expect(errorLine()).toBe(WRONG);
    fireEvent(screen.getByTestId('login-password'), 'focus');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  // The long press must not fall through to a login either, hence the check that fetch was left
  // alone.
  it('opens no dialog on a long press when the build sets no configuration account', async () => {
    const server = fakeServer();
    await renderLogin();
    type('', '');
    await act(async () => {
      fireEvent(screen.getByTestId('login-submit'), 'longPress');
    });
    expect(screen.queryByText('Adresse Serveur')).toBeNull();
    expect(server.fetchMock).not.toHaveBeenCalled();
  });
});
