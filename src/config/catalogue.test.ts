import * as fs from 'fs';
import * as path from 'path';

import fr from './fr.json';

type Tree = { [name: string]: string | Tree };
const catalogue: Tree = fr;

/** Every key that the application reads, by group, in catalogue order. */
const CATALOGUE_KEYS: Record<string, string[]> = {
  login: [
    'errorMsg',
    'apiErrorMsg',
    'designationPlaceholder',
    'loginPlaceholder',
    'SeSouvenirDeMoi',
    'ConnexionButtonTitle',
    'erreur_acces',
  ],
  app: ['connexion_found', 'connexion_not_found'],
  session: ['expiree_titre', 'expiree_message'],
  Menu_Flottant: ['modules.mouvement', 'modules.reservation', 'modules.controle', 'modules.creer_article'],
  home: [
    'modules.sortie.name',
    'modules.retour.name',
    'logout_alert.title',
    'logout_alert.message',
    'logout_alert.cancel_button',
    'logout_alert.ok_button',
    'erreur_api',
  ],
  search_bar: ['aucun_element_trouve', 'erreur_api'],
  sortie: [
    'navbar.title',
    'inputs.cible.placeholder',
    'inputs.enleve_par.placeholder',
    'inputs.date_du.placeholder',
    'inputs.date_au.placeholder',
    'inputs.commentaire.placeholder',
    'inputs.commentaire_rebut.placeholder',
    'inputs.echeance.placeholder',
    'inputs.utilisateur.placeholder',
    'inputs.article.placeholder',
    'search_bar.back_button',
    'search_bar.scan_error',
    'search_bar.scan_error_personne',
    'search_bar.scan_error_chantier',
    'buttons.scan',
    'optional_inputs',
    'article_card.in_stock',
    'article_card.ref',
    'date_sortie.error_date_sortie_title',
    'date_sortie.error_date_sortie_message',
    'scan_modal.validate_button',
    'scan_modal.cancel_button',
    'scan_modal.back_button',
    'scan_modal.scan_message',
    'scan_modal.scan_error',
    'scan_modal.in_stock',
    'scan_modal.scan_error_title',
    'scan_modal.scan_error_affecte',
    'scan_modal.scan_error_rebut',
    'scan_modal.scan_error_perdu',
    'scan_modal.scan_error_vole',
    'scan_modal.scan_error_vendu',
    'scan_modal.scan_error_date_retour',
    'scan_modal.scan_error_en_alerte',
    'scan_modal.scan_error_en_retard',
    'scan_modal.scan_error_qte',
    'scan_modal.scan_error_qte_unitaire',
    'footer.left_button',
    'footer.right_button',
    'remove_alert.title',
    'remove_alert.message',
    'remove_alert.cancel_button',
    'remove_alert.ok_button',
  ],
  retour: [
    'navbar.title',
    'inputs.cible.placeholder',
    'inputs.deposit.placeholder',
    'inputs.retourne_par.placeholder',
    'inputs.article.placeholder',
    'buttons.scan',
    'article_card.affected',
    'article_card.ref',
    'date_retour.error_date_retour_title',
    'date_retour.error_date_retour_message',
    'status_article.error_retard_title',
    'status_article.error_retard_message',
    'status_article.error_alert_title',
    'status_article.error_alert_message',
    'status_article.error_qte_title',
    'status_article.error_qte_message',
    'scan_modal.validate_button',
    'scan_modal.cancel_button',
    'scan_modal.back_button',
    'scan_modal.scan_message',
    'scan_modal.scan_error',
    'scan_modal.affected',
    'scan_modal.scan_error_title',
    'scan_modal.scan_error_non_affecte',
    'scan_modal.scan_error_date_sortie',
    'scan_modal.scan_error_en_alerte',
    'scan_modal.scan_error_en_retard',
    'scan_modal.scan_error_code_or_qte',
    'scan_modal.return_all_button',
    'scan_modal.back_validate_button',
    'scan_modal.scan_error_rebut',
    'scan_modal.scan_error_perdu',
    'scan_modal.scan_error_vole',
    'scan_modal.scan_error_disponible',
    'scan_modal.scan_error_vendu',
    'footer.left_button',
    'footer.right_button',
    'remove_alert.title',
    'remove_alert.message',
    'remove_alert.cancel_button',
    'remove_alert.ok_button',
  ],
  output_report: [
    'page_title',
    'inline_data.cible',
    'inline_data.enleve_par',
    'inline_data.date_du',
    'inline_data.date_au',
    'inline_data.commentaire',
    'inline_data.utilisateur',
    'table_header.article',
    'table_header.qte',
    'signature.message',
    'signature.erase_button',
    'send_alert.title',
    'send_alert.message',
    'send_alert.error_message',
    'send_alert.date_error_message',
    'send_alert.ok_button',
    'erreur_api',
  ],
  send_protocol: ['unclear', 'settling', 'settle_failed', 'retry'],
  return_report: [
    'page_title',
    'inline_data.deposit',
    'inline_data.retourne_par',
    'inline_data.return_date',
    'table_header.article',
    'table_header.qte',
    'send_alert.title',
    'send_alert.message',
    'send_alert.error_message',
    'send_alert.date_error_message',
    'send_alert.ok_button',
    'erreur_api',
  ],
  Accueil_Reservation: [
    'champs.recherche',
    'status.a_preparer',
    'status.pret_a_partir',
    'status.livraison_partielle',
    'status.tous',
  ],
  Preparation: [
    'alerte_statut.titre',
    'alerte_statut.message',
    'alerte_statut.valider',
    'alerte_statut.annuler',
    'alerte_statut.a_preparer',
    'alerte_statut.pret_a_partir',
    'barre_navigation.titre',
    'scanne_modal.valider_bouton',
    'scanne_modal.ignorer_bouton',
    'scanne_modal.retour_bouton',
    'scanne_modal.scanne_message',
    'scanne_modal.scanne_erreur',
    'scanne_modal.erreur_titre',
    'scanne_modal.erreur_affecte',
    'scanne_modal.erreur_rebut',
    'scanne_modal.erreur_perdu',
    'scanne_modal.erreur_vole',
    'scanne_modal.erreur_vendu',
    'scanne_modal.erreur_date_retour',
    'scanne_modal.erreur_en_alerte',
    'scanne_modal.erreur_en_retard',
    'scanne_modal.erreur_qte',
    'scanne_modal.erreur_code_ou_qte',
    'scanne_modal.erreur_date_sortie',
    'champs.article',
    'boutons.scanner_articles',
    'boutons.annuler',
    'vignette.aucun_element_trouve',
    'vignette.erreur_api',
    'vignette.scanne_erreur',
    'vignette.scanne_message',
    'vignette.retour_bouton',
    'enregistrement.titre_succes',
    'enregistrement.message_succes',
    'enregistrement.titre_erreur',
    'enregistrement.message_erreur',
    'enregistrement.demande_modifiee',
    'enregistrement.titre',
    'enregistrement.msg_avant_livraison',
    'enregistrement.demande_enregistrement',
  ],
  Livraison: [
    'alert_remplacer_bon.title',
    'alert_remplacer_bon.message',
    'alert_remplacer_bon.cancel_button',
    'alert_remplacer_bon.ok_button',
    'alert_article.error_date_sortie_title',
    'alert_article.error_date_sortie_message',
    'alert_ajouter_reservation.title',
    'alert_ajouter_reservation.message',
    'alert_ajouter_reservation.error_message',
    'alert_ajouter_reservation.qte_prepare_error_message',
    'alert_ajouter_reservation.statut_articles_error_message',
  ],
  notification: ['title_one', 'body_one', 'title_many', 'body_many'],
  AccueilControle: ['header_label', 'icon_label'],
  Controle: [
    'navbar_title',
    'taches_label',
    'statut_label',
    'rebut_label',
    'inputs.intervenant.placeholder',
    'inputs.article.placeholder',
    'scan_modal.validate_button',
    'scan_modal.cancel_button',
    'scan_modal.back_button',
    'scan_modal.scan_error',
    'scan_modal.scan_error_title',
    'scan_modal.scan_error_rebut',
    'scan_modal.scan_error_perdu',
    'scan_modal.scan_error_vole',
    'scan_modal.scan_error_vendu',
    'scan_modal.scan_error_cycle',
    'fiche_art.num_serie',
    'fiche_art.utilisateur',
    'fiche_art.enleve_par',
    'footer.left_button',
    'footer.right_button',
    'remove_alert.title',
    'remove_alert.message',
    'remove_alert.cancel_button',
    'remove_alert.ok_button',
    'rebut_modal.title',
    'rebut_modal.question',
  ],
  RapportControle: [
    'page_title',
    'inline_data.num_serie',
    'inline_data.article',
    'inline_data.nom_controleur',
    'inline_data.date_intervention',
    'inline_data.commentaire',
    'inline_data.nom_cycle',
    'table_header.taches',
    'footer.left_button',
    'footer.right_button',
    'send_alert.title',
    'send_alert.message',
    'send_alert.error_message',
    'send_alert.message_rebut',
    'send_alert.error_message_rebut',
    'send_alert.rebut_pending',
    'send_alert.rebut_retry',
    'send_alert.rebut_later',
    'send_alert.ok_button',
  ],
  AccueilCreerArticle: ['header_label', 'icon_label'],
  CreerArticle: [
    'navbar_title',
    'inputs.cible.placeholder',
    'inputs.sous_famille.placeholder',
    'inputs.photo.placeholder',
    'inputs.photo.not_image',
    'inputs.photo.not_sendable',
    'inputs.marque.placeholder',
    'inputs.modele.placeholder',
    'inputs.numero_serie.placeholder',
    'inputs.numero_commande.placeholder',
    'inputs.fournisseur.placeholder',
    'inputs.commentaire.placeholder',
    'footer.left_button',
    'footer.right_button',
    'remove_alert.title',
    'remove_alert.message',
    'remove_alert.cancel_button',
    'remove_alert.ok_button',
  ],
  RapportCreerArticle: [
    'page_title',
    'inline_data.depot',
    'inline_data.cible',
    'inline_data.sous_famille',
    'inline_data.photo',
    'inline_data.marque',
    'inline_data.modele',
    'inline_data.numero_serie',
    'inline_data.numero_commande',
    'inline_data.fournisseur',
    'inline_data.date_achat',
    'inline_data.commentaire',
    'footer.left_button',
    'footer.right_button',
    'send_alert.title',
    'send_alert.message',
    'send_alert.error_message',
    'send_alert.ok_button',
  ],
};

const ALL_KEYS = Object.entries(CATALOGUE_KEYS).flatMap(([group, keys]) =>
  keys.map((key) => `${group}.${key}`),
);
const KNOWN_KEYS = new Set(ALL_KEYS);

/** Keys whose French text is not written yet. */
const AWAITING_TEXT = new Set([
  'retour.article_card.ref',
  'Preparation.alerte_statut.titre',
  'Preparation.alerte_statut.message',
  'Preparation.alerte_statut.valider',
  'Preparation.alerte_statut.annuler',
  'Preparation.alerte_statut.a_preparer',
  'Preparation.alerte_statut.pret_a_partir',
]);

/** Keys that a screen builds at run time: the literal head, then every tail it may append. */
const BUILT_KEYS: Record<string, string[]> = {
  'sortie.scan_modal.': ['scan_error_qte', 'scan_error_qte_unitaire'],
};

function nodeAt(key: string): string | Tree | undefined {
  let node: string | Tree | undefined = catalogue;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, name)) return undefined;
    node = node[name];
  }
  return node;
}

function textAt(key: string): string | undefined {
  const node = nodeAt(key);
  return typeof node === 'string' ? node : undefined;
}

function leafKeys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, node]) =>
    typeof node === 'string' ? [prefix + name] : leafKeys(node, `${prefix}${name}.`),
  );
}

function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(/%\{([^}]*)\}/g)].map((m) => m[1]))].sort();
}

// ---- Source scanner -------------------------------------------------------------------------------------

type CharKind = 'code' | 'string' | 'comment';

/** Tells, for each character, whether it is code, string contents (quotes included) or a comment. */
function charKinds(source: string): CharKind[] {
  const kinds: CharKind[] = new Array(source.length).fill('code');
  // One entry per open template literal: the braces opened inside its current `${`.
  const templates: number[] = [];
  let inTemplateText = false;
  let i = 0;
  const mark = (kind: CharKind, count = 1) => {
    for (let n = 0; n < count && i < source.length; n++) kinds[i++] = kind;
  };
  while (i < source.length) {
    const c = source[i];
    if (inTemplateText) {
      if (c === '\\') mark('string', 2);
      else if (c === '`') {
        mark('string');
        templates.pop();
        inTemplateText = false;
      } else if (c === '$' && source[i + 1] === '{') {
        mark('string', 2);
        inTemplateText = false;
      } else mark('string');
    } else if (c === '/' && source[i + 1] === '/') {
      while (i < source.length && source[i] !== '\n') mark('comment');
    } else if (c === '/' && source[i + 1] === '*') {
      const close = source.indexOf('*/', i + 2);
      mark('comment', (close < 0 ? source.length : close + 2) - i);
    } else if (c === "'" || c === '"') {
      mark('string');
      while (i < source.length && source[i] !== c && source[i] !== '\n')
        mark('string', source[i] === '\\' ? 2 : 1);
      mark('string');
    } else if (c === '`') {
      mark('string');
      templates.push(0);
      inTemplateText = true;
    } else if (templates.length > 0 && (c === '{' || c === '}')) {
      const top = templates.length - 1;
      if (c === '{') templates[top]++;
      else if (templates[top] > 0) templates[top]--;
      else inTemplateText = true; // the `}` that closes `${`
      mark(inTemplateText ? 'string' : 'code');
    } else mark('code');
  }
  return kinds;
}

/** The arguments between `start` and the bracket that closes there, split at top-level commas. */
function splitTopLevel(text: string, kinds: CharKind[], start: number): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = start;
  for (let i = start; i < text.length; i++) {
    if (kinds[i] !== 'code') continue;
    const c = text[i];
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      if (depth-- > 0) continue;
      parts.push(text.slice(from, i));
      const trimmed = parts.map((part) => part.trim());
      if (trimmed[trimmed.length - 1] === '') trimmed.pop(); // trailing comma
      return trimmed;
    } else if (c === ',' && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  return [];
}

function stripComments(text: string): string {
  const kinds = charKinds(text);
  return [...text].map((c, i) => (kinds[i] === 'comment' ? ' ' : c)).join('');
}

const LITERAL = /^(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|`([^`$\\]*)`)$/;

function literalValue(expr: string): string | undefined {
  const m = LITERAL.exec(expr.trim());
  if (!m) return undefined;
  return (m[1] ?? m[2] ?? m[3]).replace(/\\(.)/g, '$1');
}

type KeyUse = { kind: 'keys'; keys: string[] } | { kind: 'built'; head: string } | { kind: 'unchecked' };
type ValuesUse = { kind: 'none' } | { kind: 'names'; names: string[] } | { kind: 'unchecked' };
interface TranslateCall {
  line: number;
  key: KeyUse;
  values: ValuesUse;
}

function keyUse(expr: string): KeyUse {
  const literal = literalValue(expr);
  if (literal !== undefined) return { kind: 'keys', keys: [literal] };
  const concatenated = /^(?:'([^'\\]*)'|"([^"\\]*)")\s*\+/.exec(expr);
  if (concatenated) return { kind: 'built', head: concatenated[1] ?? concatenated[2] };
  const template = /^`([^`$\\]*)\$\{[^`]*\}`$/.exec(expr);
  if (template) return { kind: 'built', head: template[1] };
  const choice = /^[^?]+\?\s*('[^']*'|"[^"]*")\s*:\s*('[^']*'|"[^"]*")$/.exec(expr);
  if (choice) return { kind: 'keys', keys: [literalValue(choice[1])!, literalValue(choice[2])!] };
  return { kind: 'unchecked' };
}

function valuesUse(expr: string | undefined): ValuesUse {
  if (expr === undefined || expr === 'undefined') return { kind: 'none' };
  const body = stripComments(expr).trim();
  if (!body.startsWith('{') || !body.endsWith('}')) return { kind: 'unchecked' };
  const parts = splitTopLevel(body, charKinds(body), 1);
  const names: string[] = [];
  for (const member of parts) {
    const m = /^(?:([A-Za-z_$][\w$]*)|'([^']*)'|"([^"]*)")\s*(?::|$)/.exec(member);
    if (!m) return { kind: 'unchecked' }; // spread or computed name: the names are not known here
    names.push(m[1] ?? m[2] ?? m[3]);
  }
  return { kind: 'names', names };
}

/** Every `translate(...)` call of a source text, with what can be known of its key and values. */
function findTranslateCalls(source: string): TranslateCall[] {
  const kinds = charKinds(source);
  const calls: TranslateCall[] = [];
  for (const match of source.matchAll(/(?<![\w$.])translate\s*\(/g)) {
    const at = match.index;
    if (kinds[at] !== 'code' || /function\s*$/.test(source.slice(Math.max(0, at - 20), at))) continue;
    const parts = splitTopLevel(source, kinds, at + match[0].length);
    if (parts.length === 0) continue;
    calls.push({
      line: source.slice(0, at).split('\n').length,
      key: keyUse(stripComments(parts[0]).trim()),
      values: valuesUse(parts[1]),
    });
  }
  return calls;
}

interface Catalogue {
  known: Set<string>;
  textOf: (key: string) => string | undefined;
}

const APP_CATALOGUE: Catalogue = { known: KNOWN_KEYS, textOf: textAt };

/** What is wrong with the calls of one file, one line per fault, naming the file, line and key. */
function faultsOf(
  file: string,
  calls: TranslateCall[],
  { known, textOf }: Catalogue = APP_CATALOGUE,
): string[] {
  const faults: string[] = [];
  for (const call of calls) {
    const where = `${file}:${call.line}`;
    const use = call.key;
    if (use.kind === 'unchecked') continue;
    if (use.kind === 'built' && !BUILT_KEYS[use.head]) {
      faults.push(`${where}: key built from "${use.head}" is not in the table of built keys`);
      continue;
    }
    const keys = use.kind === 'built' ? BUILT_KEYS[use.head].map((tail) => use.head + tail) : use.keys;
    for (const key of keys) {
      if (!known.has(key)) {
        faults.push(`${where}: "${key}" is not a catalogue key`);
        continue;
      }
      const text = textOf(key);
      if (text === undefined) {
        faults.push(`${where}: "${key}" has no text in fr.json`);
        continue;
      }
      const wanted = placeholdersOf(text);
      if (call.values.kind === 'none') {
        if (wanted.length > 0) faults.push(`${where}: "${key}" needs values for ${wanted.join(', ')}`);
      } else if (call.values.kind === 'names') {
        const given = call.values.names;
        const missing = wanted.filter((name) => !given.includes(name));
        const unknown = given.filter((name) => !wanted.includes(name));
        if (missing.length > 0) faults.push(`${where}: "${key}" lacks a value for ${missing.join(', ')}`);
        if (unknown.length > 0) faults.push(`${where}: "${key}" has no placeholder ${unknown.join(', ')}`);
      }
    }
  }
  return faults;
}

const SRC = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' || entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|spec)\.tsx?$|\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

// ---- Tests ----------------------------------------------------------------------------------------------

describe('text catalogue', () => {
  it('lists each key once', () => {
    expect(KNOWN_KEYS.size).toBe(ALL_KEYS.length);
  });

  it.each(ALL_KEYS.filter((key) => !AWAITING_TEXT.has(key)))('%s is a text', (key) => {
    expect(typeof textAt(key)).toBe('string');
  });

  // A text that arrives for a waiting key must be a text too, not a group.
  const waiting = [...AWAITING_TEXT];
  const arrived = waiting.filter((key) => nodeAt(key) !== undefined);
  if (arrived.length > 0) {
    it.each(arrived)('%s, once added, is a text', (key) => {
      expect(typeof textAt(key)).toBe('string');
    });
  }
  waiting.filter((key) => !arrived.includes(key)).forEach((key) => it.todo(`${key} awaits its text`));

  it('holds no key that the application does not read', () => {
    expect(leafKeys(catalogue).filter((key) => !KNOWN_KEYS.has(key))).toEqual([]);
  });

  it('knows the texts of every built key', () => {
    const built = Object.entries(BUILT_KEYS).flatMap(([head, tails]) => tails.map((tail) => head + tail));
    expect(built.filter((key) => textAt(key) === undefined)).toEqual([]);
  });
});

describe('translate call scanner', () => {
  const TEXTS: Record<string, string> = {
    'login.errorMsg': 'Identifiant ou mot de passe incorrect.',
    'notification.body_many': 'Vous avez %{nombre} nouvelles demandes a préparer.',
    'sortie.scan_modal.scan_error_qte': 'Article %{code} "%{designation}" sans stock.',
    'sortie.scan_modal.scan_error_qte_unitaire': 'Article %{code} "%{designation}" hors périmètre.',
  };

  const FIXTURE = [
    "import { translate } from './translate';",
    "// translate('commented.out')",
    "const a = translate('login.errorMsg');",
    'const b = translate("sortie.scan_modal.scan_error_qte", {',
    '  code: article.code,',
    "  designation: fmt(article, { sep: ',' }), // keep (the) quotes",
    '});',
    "const c = translate('sortie.scan_modal.' + (unit ? 'scan_error_qte_unitaire' : 'scan_error_qte'), { code, designation });",
    'const d = translate(`notification.body_many`, values);',
    "const e = translate(isOne ? 'notification.body_one' : 'notification.body_many', { ...counts });",
    'const f = translate(`sortie.scan_modal.${tail}`, { code, designation });',
    'const g = translate(entry.labelKey);',
    'const s = "translate(\'inside.string\')";',
    "const t = `${translate('home.erreur_api')} ${x}`;",
    'export function translate(key: string) {}',
    "const j = <Text style={{ color: 'red' }}>{translate('sortie.buttons.scan' /* label */)}</Text>;",
  ].join('\n');

  it('reads keys and value names of literal, built and chosen keys, and skips strings and comments', () => {
    expect(findTranslateCalls(FIXTURE)).toEqual([
      { line: 3, key: { kind: 'keys', keys: ['login.errorMsg'] }, values: { kind: 'none' } },
      {
        line: 4,
        key: { kind: 'keys', keys: ['sortie.scan_modal.scan_error_qte'] },
        values: { kind: 'names', names: ['code', 'designation'] },
      },
      {
        line: 8,
        key: { kind: 'built', head: 'sortie.scan_modal.' },
        values: { kind: 'names', names: ['code', 'designation'] },
      },
      { line: 9, key: { kind: 'keys', keys: ['notification.body_many'] }, values: { kind: 'unchecked' } },
      {
        line: 10,
        key: { kind: 'keys', keys: ['notification.body_one', 'notification.body_many'] },
        values: { kind: 'unchecked' },
      },
      {
        line: 11,
        key: { kind: 'built', head: 'sortie.scan_modal.' },
        values: { kind: 'names', names: ['code', 'designation'] },
      },
      { line: 12, key: { kind: 'unchecked' }, values: { kind: 'none' } },
      { line: 14, key: { kind: 'keys', keys: ['home.erreur_api'] }, values: { kind: 'none' } },
      { line: 16, key: { kind: 'keys', keys: ['sortie.buttons.scan'] }, values: { kind: 'none' } },
    ]);
  });

  it.each([
    ["translate('login.errorMsg')", []],
    ["translate('sortie.scan_modal.' + tail, { code: c, designation: d })", []],
    [
      "translate('notification.body_many', { nombre: n, extra: 1 })",
      ['"notification.body_many" has no placeholder extra'],
    ],
    ["translate('login.nope')", ['"login.nope" is not a catalogue key']],
    ["translate('login.apiErrorMsg')", ['"login.apiErrorMsg" has no text in fr.json']],
    [
      "translate('notification.body_many', { count: 3 })",
      [
        '"notification.body_many" lacks a value for nombre',
        '"notification.body_many" has no placeholder count',
      ],
    ],
    ["translate('notification.body_many')", ['"notification.body_many" needs values for nombre']],
    [
      "translate('sortie.scan_modal.' + tail, { code })",
      [
        '"sortie.scan_modal.scan_error_qte" lacks a value for designation',
        '"sortie.scan_modal.scan_error_qte_unitaire" lacks a value for designation',
      ],
    ],
    [
      "translate('retour.scan_modal.' + tail)",
      ['key built from "retour.scan_modal." is not in the table of built keys'],
    ],
  ])('finds the faults of %s', (source, faults) => {
    const expected = (faults as string[]).map((fault) => `screen.tsx:1: ${fault}`);
    const calls = findTranslateCalls(source as string);
    expect(faultsOf('screen.tsx', calls, { known: KNOWN_KEYS, textOf: (key) => TEXTS[key] })).toEqual(
      expected,
    );
  });
});

describe('translate calls of the application', () => {
  const files = sourceFiles(SRC);

  it('scans the source tree', () => {
    expect(files).toContain(path.join(SRC, 'config', 'translate.ts'));
    expect(files.some((file) => file.endsWith('.test.ts'))).toBe(false);
  });

  it('read only catalogue keys that hold a text, with exactly the values that the text holds', () => {
    const faults = files.flatMap((file) =>
      faultsOf(path.relative(SRC, file), findTranslateCalls(fs.readFileSync(file, 'utf8'))),
    );
    expect(faults).toEqual([]);
  });
});
