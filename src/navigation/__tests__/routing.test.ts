/*
 * Fixes what start-up makes of a stored user and a stored module name. parseStoredUser sorts the
 * stored text into kinds, firstGrantedStack picks a stack from the rights alone, and startRoute
 * weighs the rights together with the module name to give a switch route. In these cases a right
 * counts only as the exact text 'OUI'.
 */
import { firstGrantedStack, parseStoredUser, startRoute } from '../routing';

const user = (access: Record<string, string> | undefined) => ({ token: 't', designation: 'Léa', access });

describe('startRoute', () => {
  // A refused module is not replaced by another granted one: 'Mouvement' with mouvements 'NON' and
  // reservations 'OUI' gives 'Auth'. A null or empty module name leads to the first granted stack
  // instead. 'Créer article' gives 'Auth' even when granted, in line with its opensAtStart being
  // false.
  it.each([
    ['no user', null, null, 'Auth'],
    ['a user without rights', { token: 't' }, null, 'Auth'],
    ['no module, movements', user({ mouvements: 'OUI', reservations: 'OUI' }), null, 'ResponsableMouvement'],
    ['empty module, movements', user({ mouvements: 'OUI' }), '', 'ResponsableMouvement'],
    [
      'no module, reservations first',
      user({ mouvements: 'NON', reservations: 'OUI' }),
      null,
      'ResponsableReservation',
    ],
    ['no module, inspections only', user({ controles: 'OUI' }), null, 'ResponsableControle'],
    ['no module, article creation only', user({ creer_article: 'OUI' }), null, 'Auth'],
    ['no module, no right', user({}), null, 'Auth'],
    ['Mouvement granted', user({ mouvements: 'OUI' }), 'Mouvement', 'ResponsableMouvement'],
    ['Mouvement refused', user({ mouvements: 'NON', reservations: 'OUI' }), 'Mouvement', 'Auth'],
    [
      'Reservation granted',
      user({ mouvements: 'OUI', reservations: 'OUI' }),
      'Reservation',
      'ResponsableReservation',
    ],
    ['Reservation refused', user({ mouvements: 'OUI', reservations: 'NON' }), 'Reservation', 'Auth'],
    ['Controle granted', user({ mouvements: 'OUI', controles: 'OUI' }), 'Controle', 'ResponsableControle'],
    ['Controle refused', user({ mouvements: 'OUI' }), 'Controle', 'Auth'],
    [
      'Créer article, whatever the rights',
      user({ mouvements: 'OUI', creer_article: 'OUI' }),
      'Créer article',
      'Auth',
    ],
    ['an unknown module', user({ mouvements: 'OUI' }), 'Stock', 'Auth'],
    ['a right in lower case', user({ mouvements: 'oui' }), 'Mouvement', 'Auth'],
  ])('%s', (_case, stored, module, expected) => {
    expect(startRoute(stored, module)).toBe(expected);
  });
});

describe('firstGrantedStack', () => {
  // Priority follows the module table: with mouvements 'NON' and the next two 'OUI', reservations
  // wins over controles. creer_article alone gives null, where startRoute gives 'Auth'.
  it.each([
    [{ mouvements: 'OUI', reservations: 'OUI', controles: 'OUI' }, 'ResponsableMouvement'],
    [{ mouvements: 'NON', reservations: 'OUI', controles: 'OUI' }, 'ResponsableReservation'],
    [{ reservations: 'NON', controles: 'OUI' }, 'ResponsableControle'],
    [{ creer_article: 'OUI' }, null],
    [{ mouvements: ' OUI' }, null],
  ])('%j opens %s', (access, expected) => {
    expect(firstGrantedStack(access)).toBe(expected);
  });
});

describe('parseStoredUser', () => {
  // 'unreadable' covers broken JSON and also valid JSON of the wrong shape, such as a list or a
  // number; JSON null and a record without usable rights count as 'none'.
  it.each([
    ['nothing stored', null, 'none'],
    ['an empty text', '', 'none'],
    ['JSON null', 'null', 'none'],
    ['a record without rights', '{"token":"t"}', 'none'],
    ['rights that are not a record', '{"token":"t","access":"OUI"}', 'none'],
    ['text that is not JSON', '{"token":"abc', 'unreadable'],
    ['a JSON list', '[1,2]', 'unreadable'],
    ['a JSON number', '42', 'unreadable'],
    ['a user with rights', '{"token":"t","access":{"mouvements":"OUI"}}', 'user'],
  ])('%s', (_case, text, kind) => {
    expect(parseStoredUser(text).kind).toBe(kind);
  });
});
