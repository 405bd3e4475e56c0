/*
 * Checks the lookup and the placeholder filling of translate, first against sentences written out
 * by hand, then against the whole French catalogue. The catalogue is flattened into pairs of
 * dotted key and text while the tests are being collected, and those pairs become the rows of the
 * generated tests. A text added to fr.json is therefore covered without an edit here, in the group
 * its placeholders put it in.
 */
import fr from './fr.json';
import { initTranslate, translate, TranslateValues } from './translate';

type Tree = { [name: string]: string | Tree };

/**
 * The recursion carries the path in the prefix: { login: { errorMsg: 'x' } } gives
 * ['login.errorMsg', 'x'], the dotted form that translate splits again.
 */
function texts(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, node]): [string, string][] =>
    typeof node === 'string' ? [[prefix + name, node]] : texts(node, `${prefix}${name}.`),
  );
}

/**
 * The Set drops repeats, so '%{code} %{code}' gives ['code']. The pattern takes anything up to the
 * brace, wider than the word characters translate replaces: a name such as 'a-b' is listed here
 * and fails the filling test.
 */
function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(/%\{([^}]*)\}/g)].map((m) => m[1]))];
}

const withPlaceholders = texts(fr).filter(([, text]) => placeholdersOf(text).length > 0);

// Until the catalogue is registered, translate answers every key with its "[missing ...]" text.
beforeAll(() => {
  initTranslate();
});

describe('translate', () => {
  it.each<[string, TranslateValues | undefined, string]>([
    [
      'sortie.scan_modal.scan_error_qte',
      { code: 'PERF-0042', designation: 'Perforateur SDS' },
      'Vous ne pouvez pas sortir l\'article PERF-0042 "Perforateur SDS" parce que son stock est à 0.',
    ],
    ['notification.body_many', { nombre: 3 }, 'Vous avez 3 nouvelles demandes a préparer.'],
    ['notification.body_many', { nombre: 1000 }, 'Vous avez 1000 nouvelles demandes a préparer.'],
    // A value is put in as typed, even when it reads like a placeholder.
    [
      'sortie.scan_modal.scan_error_qte',
      { code: '%{designation}', designation: 'Scie' },
      'Vous ne pouvez pas sortir l\'article %{designation} "Scie" parce que son stock est à 0.',
    ],
    ['login.errorMsg', undefined, 'Identifiant ou mot de passe incorrect.'],
    // Members that no placeholder names are ignored.
    ['login.errorMsg', { code: 'X' }, 'Identifiant ou mot de passe incorrect.'],
    // The two blanks inside the text survive.
    [
      'sortie.scan_modal.scan_error_en_alerte',
      { code: 'E1', date: '12/03/2025' },
      "L'article numéro E1 devra être contrôlé le 12/03/2025.  Voulez-vous tout de même l'affecter ?",
    ],
    [
      'retour.scan_modal.scan_error_date_sortie',
      { code: 'E1', designation: 'Échafaudage', date_retour: '01/02/2025', date_sortie: '03/02/2025' },
      "Vous ne pouvez pas retourner l'article E1 Échafaudage à la date du 01/02/2025 parce que la date de sortie est supérieure (sortie le 03/02/2025).",
    ],
    // A designation typed by someone is shown as typed, replacement patterns included.
    [
      'sortie.scan_modal.scan_error_qte',
      { code: 'T1', designation: 'Tuyau 1/2" $& $1' },
      'Vous ne pouvez pas sortir l\'article T1 "Tuyau 1/2" $& $1" parce que son stock est à 0.',
    ],
  ])('%s with %j', (key, values, expected) => {
    expect(translate(key, values)).toBe(expected);
  });

  it.each(withPlaceholders)('%s fills each of its placeholders', (key, text) => {
    const names = placeholdersOf(text);
    const values = Object.fromEntries(names.map((name) => [name, `<${name}>`]));
    // Split and join insert the value literally, and no value here contains a placeholder, so
    // replacing name by name equals the single pass of translate.
    const expected = names.reduce((out, name) => out.split(`%{${name}}`).join(`<${name}>`), text);
    expect(translate(key, values)).toBe(expected);
  });

  it.each(withPlaceholders)('%s writes a number in decimal digits', (key, text) => {
    // A fraction shows up both rounding and a decimal comma: '3' or '2,5' would fail.
    const values = Object.fromEntries(placeholdersOf(text).map((name) => [name, 2.5]));
    const result = translate(key, values);
    expect(result).not.toMatch(/%\{/);
    expect(result).toContain('2.5');
  });

  it.each(texts(fr).filter(([, text]) => placeholdersOf(text).length === 0))(
    '%s reads its text unchanged',
    (key, text) => {
      expect(translate(key)).toBe(text);
    },
  );
});
