/*
 * Feeds hand-built navigation states to pathOfState and compares the addresses it returns.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathOfState } from '../linking.web';

type State = PartialState<NavigationState>;

/**
 * The last name is the screen shown, since index points at it; a name without an entry in params
 * gets undefined.
 */
const stack = (names: string[], params: object[] = []): State => ({
  index: names.length - 1,
  routes: names.map((name, i) => ({ name, params: params[i] })),
});
/**
 * Without a nested state the walk stops at the switch route, so its name alone makes the address.
 */
const root = (name: string, nested?: State): State => ({ index: 0, routes: [{ name, state: nested }] });

describe('the browser address of a state', () => {
  // In the last case index is 0 while 'Controle' still lies above it, so the address has to follow
  // index and not the last route.
  it.each<[string, State, string]>([
    ['the start-up screen', root('AuthLoading'), '/'],
    ['the login', root('Auth', stack(['Login'])), '/Auth/Login'],
    ['a module stack not drawn yet', root('ResponsableMouvement'), '/ResponsableMouvement'],
    [
      'the screen on top of the stack, without its parameters',
      root(
        'ResponsableMouvement',
        stack(['Home', 'OutputReport'], [{ refresh: true }, { history: true, numero_mvt: 'S 12/3#4' }]),
      ),
      '/ResponsableMouvement/OutputReport',
    ],
    [
      'the screen shown when the stack has gone back',
      root('ResponsableControle', { index: 0, routes: [{ name: 'AccueilControle' }, { name: 'Controle' }] }),
      '/ResponsableControle/AccueilControle',
    ],
  ])('%s', (_case, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });
});
