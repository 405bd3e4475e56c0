/*
 * Covers how the floating menu gets from rights and a stored page to a screen: which rows a user
 * sees, which module owns a route, and where a switch lands. The expected values rest on the real
 * module table, so a change to its order, screens or needsParams can change them.
 */
import { APP_MODULES } from '../appModules';
import { getCurrentModule, getMenuOptions, moduleSwitchTarget } from '../modules';

describe('getMenuOptions', () => {
  it.each([
    ['no user', null, []],
    [
      'every right',
      { mouvements: 'OUI', reservations: 'OUI', controles: 'OUI', creer_article: 'OUI' },
      ['mouvements', 'reservations', 'controles', 'creer_article'],
    ],
    [
      'movements and article creation',
      { mouvements: 'OUI', reservations: 'NON', creer_article: 'OUI' },
      ['mouvements', 'creer_article'],
    ],
    ['rights not exactly "OUI"', { mouvements: 'oui', reservations: 'OUI ' }, []],
  ])('%s', (_case, access, keys) => {
    const user = access === null ? null : { token: 't', access };
    expect(getMenuOptions(user).map((entry) => entry.right)).toEqual(keys);
  });
});

describe('getCurrentModule', () => {
  it.each([
    ['Home', 'Mouvement'],
    ['ReturnReport', 'Mouvement'],
    ['Preparation', 'Reservation'],
    ['RapportControle', 'Controle'],
    ['CreerArticle', 'Créer article'],
    ['Login', undefined],
  ])('%s belongs to %s', (route, name) => {
    // getCurrentModule returns null for 'Login'; the optional chaining turns that into the
    // undefined its row expects.
    expect(getCurrentModule(route)?.name).toBe(name);
  });
});

describe('moduleSwitchTarget', () => {
  // The current screen is checked first: from 'Sortie' to Mouvement gives null although 'Retour'
  // is stored. 'Preparation' is one of Reservation's screens but is in needsParams, so the home
  // opens, while 'Livraison' passes both checks and is reopened.
  it.each([
    ['the module of the current screen', 'Sortie', APP_MODULES.Mouvement, 'Retour', null],
    ['no stored page', 'Sortie', APP_MODULES.Reservation, null, 'AccueilReservation'],
    ['an empty stored page', 'Sortie', APP_MODULES.Reservation, '', 'AccueilReservation'],
    ['a stored page of the module', 'AccueilReservation', APP_MODULES.Mouvement, 'Sortie', 'Sortie'],
    ['a stored delivery', 'Home', APP_MODULES.Reservation, 'Livraison', 'Livraison'],
    ['a stored preparation', 'Home', APP_MODULES.Reservation, 'Preparation', 'AccueilReservation'],
    ['a stored page of another module', 'Home', APP_MODULES.Controle, 'Sortie', 'AccueilControle'],
    ['a stored text that is no route', 'Home', APP_MODULES.CreerArticle, 'Login', 'AccueilCreerArticle'],
  ])('%s', (_case, current, target, stored, expected) => {
    expect(moduleSwitchTarget(current, target, stored)).toBe(expected);
  });
});
