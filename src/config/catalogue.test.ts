/*
 * Checks the French text catalogue against the application's source code, in both directions: keys
 * that the code reads must hold a text with matching placeholders, and texts in the catalogue must
 * have a reader. A small scanner first classifies each character of a source file, then extracts
 * translate calls and other key-like strings, and reduces each key expression to a KeyUse. The
 * scan of the source tree runs once, while the tests are being declared, because its result names
 * some of them. The scanner itself is tested further down on small made-up sources and catalogues.
 */
import * as fs from 'fs';
import * as path from 'path';

import fr from './fr.json';

type Tree = { [name: string]: string | Tree };
const catalogue: Tree = fr;

/** Keys whose French text is not written yet; code may read them before it is. */
const AWAITING_TEXT = new Set([
  'retour.article_card.ref',
  'Preparation.alerte_statut.titre',
  'Preparation.alerte_statut.message',
  'Preparation.alerte_statut.valider',
  'Preparation.alerte_statut.annuler',
  'Preparation.alerte_statut.a_preparer',
  'Preparation.alerte_statut.pret_a_partir',
]);

/** Texts that the catalogue holds before any code reads them. */
const AWAITING_READER = new Set(['sortie.article_card.ref']);

/** Keys that the code builds at run time, "*" standing for the part chosen then, with every part it may take. */
const BUILT_KEYS: Record<string, string[]> = {
  'sortie.scan_modal.*': [
    'scan_error_qte',
    'scan_error_qte_unitaire',
    'scan_error_perdu',
    'scan_error_rebut',
    'scan_error_vole',
    'scan_error_vendu',
  ],
  'retour.scan_modal.*': [
    'scan_error_perdu',
    'scan_error_rebut',
    'scan_error_vole',
    'scan_error_vendu',
    'scan_error_disponible',
  ],
  'Controle.scan_modal.*': ['scan_error_perdu', 'scan_error_rebut', 'scan_error_vole', 'scan_error_vendu'],
  'Preparation.scanne_modal.*': ['erreur_perdu', 'erreur_rebut', 'erreur_vole', 'erreur_vendu'],
  'CreerArticle.inputs.*.placeholder': ['marque', 'modele', 'numero_serie', 'numero_commande', 'commentaire'],
};

/**
 * Walks the catalogue one name at a time. Checking own properties keeps a name such as
 * "constructor" from being found on the object's prototype, and a path that goes on past a text
 * gives undefined.
 */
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

/**
 * Recurses with the path so far as prefix: { login: { errorMsg: "x" } } gives "login.errorMsg". A
 * group without members contributes nothing.
 */
function leafKeys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, node]) =>
    typeof node === 'string' ? [prefix + name] : leafKeys(node, `${prefix}${name}.`),
  );
}

/**
 * The names inside %{...}, without repeats and sorted: "Article %{code} %{designation}" gives code
 * and designation. A text without placeholders gives an empty list.
 */
function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(/%\{([^}]*)\}/g)].map((m) => m[1]))].sort();
}

/** Every key that a JSON text writes, in order and repeats included (importing it keeps the last only). */
function writtenKeys(json: string): string[] {
  const keys: string[] = [];
  // One entry per open brace: the member name that the object belongs to, or null for the
  // outermost object, which has none.
  const open: (string | null)[] = [];
  let member: string | null = null;
  // Group 2 is the colon after a string, which tells a member name from a text value. Matching
  // whole strings first keeps braces inside a text, as in "%{code}", from counting as objects.
  for (const m of json.matchAll(/("(?:\\.|[^"\\])*")(\s*:)?|[{}]/g)) {
    if (m[0] === '{') {
      open.push(member);
      member = null;
    } else if (m[0] === '}') open.pop();
    else if (m[2]) member = JSON.parse(m[1]) as string;
    else if (member !== null) {
      // A value completes a key. For {"login":{"errorMsg":"x"}} the stack is [null, "login"] and
      // the member "errorMsg", so the key is "login.errorMsg" once the null is dropped.
      keys.push([...open, member].filter((name) => name !== null).join('.'));
      member = null;
    }
  }
  return keys;
}

// ---- Source scanner -------------------------------------------------------------------------------------

type CharKind = 'code' | 'string' | 'comment';

/**
 * Tells, for each character, whether it is code, string contents (quotes included) or a comment; `spans`
 * receives the two backticks of each template literal.
 */
function charKinds(source: string, spans: [number, number][] = []): CharKind[] {
  // Everything counts as code until marked otherwise, so the loop below has to advance through
  // mark alone to keep the index and the kinds in step.
  const kinds: CharKind[] = new Array(source.length).fill('code');
  // One entry per open template literal: the braces opened inside its current `${`.
  const templates: number[] = [];
  // Positions of the backticks still waiting for their partner. A nested template closes before
  // the one around it, so the last position pushed is the first taken.
  const opened: number[] = [];
  let inTemplateText = false;
  let i = 0;
  // Marks characters and moves past them. The bound matters for a backslash at the very end of the
  // text, where two characters are asked for and one is left.
  const mark = (kind: CharKind, count = 1) => {
    for (let n = 0; n < count && i < source.length; n++) kinds[i++] = kind;
  };
  while (i < source.length) {
    const c = source[i];
    if (inTemplateText) {
      // The escaped character is taken together with its backslash, so an escaped backtick does
      // not end the template.
      if (c === '\\') mark('string', 2);
      else if (c === '`') {
        spans.push([opened.pop()!, i]);
        mark('string');
        templates.pop();
        // A nested template sits inside the `${...}` of the outer one, so after its closing
        // backtick the scan is back in code, not in the outer template's text.
        inTemplateText = false;
      } else if (c === '$' && source[i + 1] === '{') {
        mark('string', 2);
        inTemplateText = false;
      } else mark('string');
    } else if (c === '/' && source[i + 1] === '/') {
      while (i < source.length && source[i] !== '\n') mark('comment');
    } else if (c === '/' && source[i + 1] === '*') {
      // An unclosed block comment runs to the end of the text.
      const close = source.indexOf('*/', i + 2);
      mark('comment', (close < 0 ? source.length : close + 2) - i);
    } else if (c === "'" || c === '"') {
      mark('string');
      // Stopping at the line end limits an unpaired quote, such as an apostrophe in JSX text, to
      // the rest of its line.
      while (i < source.length && source[i] !== c && source[i] !== '\n')
        mark('string', source[i] === '\\' ? 2 : 1);
      mark('string');
    } else if (c === '`') {
      opened.push(i);
      mark('string');
      templates.push(0);
      inTemplateText = true;
    } else if (templates.length > 0 && (c === '{' || c === '}')) {
      // Only the brace count of the innermost open template matters. In `${f({ a })}` the inner
      // "{" raises it to 1 and its "}" lowers it to 0, so the next "}" is the one that returns to
      // template text.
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
    // Brackets and commas inside strings or comments are passed over: in fmt(a, { sep: ',' }) the
    // quoted comma splits nothing.
    if (kinds[i] !== 'code') continue;
    const c = text[i];
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      // A closer met at depth above 0 ends a nested bracket. At depth 0 it ends the list itself,
      // and the text since the last comma is the final part.
      if (depth-- > 0) continue;
      parts.push(text.slice(from, i));
      const trimmed = parts.map((part) => part.trim());
      // An empty argument list also ends up here: its single empty part is removed, which leaves
      // no parts at all.
      if (trimmed[trimmed.length - 1] === '') trimmed.pop(); // trailing comma
      return trimmed;
    } else if (c === ',' && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  // The bracket never closes. Callers see the same empty list as for a call without arguments.
  return [];
}

/**
 * Puts a space in place of each comment character, so what stood on either side of the comment
 * does not run together. A key followed by a comment then needs just a trim to be read as a
 * literal.
 */
function stripComments(text: string): string {
  const kinds = charKinds(text);
  return [...text].map((c, i) => (kinds[i] === 'comment' ? ' ' : c)).join('');
}

/**
 * The whole expression has to be one literal. The backtick form refuses "$" and backslashes, so a
 * template with a `${...}` part is left to templatePieces.
 */
const LITERAL = /^(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|`([^`$\\]*)`)$/;

function literalValue(expr: string): string | undefined {
  const m = LITERAL.exec(expr.trim());
  if (!m) return undefined;
  // One of the three groups holds the contents, depending on the quote used. Each escape is
  // reduced to the character after its backslash, so \' becomes a plain quote.
  return (m[1] ?? m[2] ?? m[3]).replace(/\\(.)/g, '$1');
}

/**
 * What a string expression says of a key: the keys it may be, a key built around one part chosen at run
 * time ("sortie.scan_modal.*"), the tail of a key whose head a caller chooses ("*.send_alert.title"), or
 * nothing that can be known here.
 */
type KeyUse =
  | { kind: 'keys'; keys: string[] }
  | { kind: 'built'; pattern: string }
  | { kind: 'open'; tail: string }
  | { kind: 'unchecked' };
/**
 * "none" means that no values are passed, "names" lists the members of an object literal, and
 * "unchecked" covers values whose names the source text does not show, such as a variable.
 */
type ValuesUse = { kind: 'none' } | { kind: 'names'; names: string[] } | { kind: 'unchecked' };
interface TranslateCall {
  line: number;
  key: KeyUse;
  values: ValuesUse;
}

/** A piece of a string expression: its text, or null for a part chosen at run time. */
type Piece = string | null;

/**
 * Regex source meant for embedding in larger patterns. It has no capturing group, so it does not
 * shift their group numbers, but its bare alternation means that they must wrap it in a group.
 */
const QUOTED = String.raw`'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"`;

/** The string constants that a file declares; a name declared with two values is left out. */
function constantsOf(source: string, kinds: CharKind[]): Map<string, string> {
  // \x60 is the backtick, which cannot stand plainly inside this template. The closing [;,\n]
  // rejects a declaration such as const A = 'x' + b; whose first literal is not its whole value.
  const declared = new RegExp(
    String.raw`(?<![\w$.])const\s+([A-Za-z_$][\w$]*)\s*(?::\s*string\s*)?=\s*(${QUOTED}|\x60[^\x60$\\]*\x60)(?:\s+as\s+const)?\s*[;,\n]`,
    'g',
  );
  const values = new Map<string, string | null>();
  for (const m of source.matchAll(declared)) {
    if (kinds[m.index] !== 'code') continue;
    const value = literalValue(m[2])!;
    const before = values.get(m[1]);
    // Scopes are not told apart, so one name with two different values is ambiguous. Null records
    // that, and it stays null whatever a later declaration says, because null equals no text.
    values.set(m[1], before === undefined || before === value ? value : null);
  }
  return new Map([...values].filter((entry): entry is [string, string] => entry[1] !== null));
}

/**
 * Merges neighbouring texts and leaves run-time parts apart: ["a", "b", null, "c"] becomes ["ab",
 * null, "c"]. keyUseOf depends on this form when it takes the piece after a leading null as the
 * entire tail.
 */
function joined(pieces: Piece[]): Piece[] {
  return pieces.reduce<Piece[]>((all, piece) => {
    const last = all.length - 1;
    if (typeof piece === 'string' && typeof all[last] === 'string') all[last] += piece;
    else all.push(piece);
    return all;
  }, []);
}

/** The pieces of a template literal's text (between its backticks), constants put in. */
function templatePieces(body: string, constants: Map<string, string>): Piece[] {
  const pieces: Piece[] = [];
  for (let i = 0; i < body.length; i++) {
    if (body[i] === '\\') pieces.push(body[++i]);
    else if (body[i] === '$' && body[i + 1] === '{') {
      // Looks for the brace that closes this `${`, counting inner pairs, so an object literal
      // inside the expression does not end it early.
      let depth = 0;
      let end = i + 2;
      for (; end < body.length && (body[end] !== '}' || depth > 0); end++) {
        if (body[end] === '{') depth++;
        else if (body[end] === '}') depth--;
      }
      // Only a bare constant name is replaced. With GROUP = "home", `${GROUP}.ok` becomes
      // "home.ok"; any other expression becomes null, a part chosen at run time.
      pieces.push(constants.get(body.slice(i + 2, end).trim()) ?? null);
      i = end;
    } else pieces.push(body[i]);
  }
  return joined(pieces);
}

/** The operands of a `+` chain, split outside brackets, strings and templates. */
function plusOperands(expr: string): string[] {
  const spans: [number, number][] = [];
  const kinds = charKinds(expr, spans);
  const operands: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < expr.length; i++) {
    // The code inside a template's `${...}` has kind "code" as well, so the spans are needed to
    // keep a "+" in there from splitting the operand.
    if (kinds[i] !== 'code' || spans.some(([start, end]) => start < i && i < end)) continue;
    const c = expr[i];
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') depth--;
    else if (c === '+' && depth === 0) {
      operands.push(expr.slice(from, i).trim());
      from = i + 1;
    }
  }
  return [...operands, expr.slice(from).trim()];
}

/** The pieces of a literal, a constant, a template or a `+` chain of them; undefined for anything else. */
function piecesOf(expr: string, constants: Map<string, string>): Piece[] | undefined {
  const operands = plusOperands(expr);
  // An operand that is no literal, constant or simple template becomes null rather than spoiling
  // the chain: 'sortie.scan_modal.' + (a ? 'b' : 'c') gives ["sortie.scan_modal.", null].
  const pieces = operands.flatMap((operand): Piece[] => {
    const literal = literalValue(operand);
    if (literal !== undefined) return [literal];
    if (constants.has(operand)) return [constants.get(operand)!];
    if (/^`[^`]*`$/.test(operand)) return templatePieces(operand.slice(1, -1), constants);
    return [null];
  });
  // When no piece is known, as for entry.labelKey, nothing can be said of the key. keyUse turns
  // the undefined into "unchecked", and findKeyReferences drops the chain.
  return pieces.some((piece) => piece !== null) ? joined(pieces) : undefined;
}

/**
 * Expects pieces already merged by joined. With one unknown part, its place decides: at the front
 * the key is open and the following text is its tail, elsewhere it becomes "*". So
 * ["CreerArticle.inputs.", null, ".placeholder"] gives "CreerArticle.inputs.*.placeholder".
 */
function keyUseOf(pieces: Piece[]): KeyUse {
  const chosen = pieces.filter((piece) => piece === null).length;
  if (chosen === 0) return { kind: 'keys', keys: [pieces.join('')] };
  if (chosen > 1) return { kind: 'unchecked' };
  if (pieces[0] === null)
    return pieces.length > 1 ? { kind: 'open', tail: pieces[1]! } : { kind: 'unchecked' };
  return { kind: 'built', pattern: pieces.map((piece) => piece ?? '*').join('') };
}

function keyUse(expr: string, constants: Map<string, string>): KeyUse {
  const side = String.raw`(${QUOTED}|\x60[^\x60]*\x60)`;
  // Recognises a plain choice between two strings, such as done ? 'a.ok' : 'a.ko'. The condition
  // may hold no "?" of its own; an expression that does not fit goes on to the general path below.
  const choice = new RegExp(String.raw`^[^?]+\?\s*${side}\s*:\s*${side}$`).exec(expr);
  if (choice) {
    const keys = [choice[1], choice[2]].map((side) => piecesOf(side, constants));
    // Both sides must be fully known, each a single text once constants are put in. If one side
    // has a run-time part, the whole choice is left unchecked.
    return keys.every((pieces) => pieces?.length === 1 && pieces[0] !== null)
      ? { kind: 'keys', keys: keys.map((pieces) => pieces![0]!) }
      : { kind: 'unchecked' };
  }
  const pieces = piecesOf(expr, constants);
  return pieces ? keyUseOf(pieces) : { kind: 'unchecked' };
}

function valuesUse(expr: string | undefined): ValuesUse {
  if (expr === undefined || expr === 'undefined') return { kind: 'none' };
  const body = stripComments(expr).trim();
  if (!body.startsWith('{') || !body.endsWith('}')) return { kind: 'unchecked' };
  // Starts at 1, just after the opening brace, so the object's own closing brace ends the split.
  // An empty object gives no names, and then each placeholder of the text is reported as lacking a
  // value.
  const parts = splitTopLevel(body, charKinds(body), 1);
  const names: string[] = [];
  for (const member of parts) {
    // Accepts name: value, the shorthand name alone, and quoted names.
    const m = /^(?:([A-Za-z_$][\w$]*)|'([^']*)'|"([^"]*)")\s*(?::|$)/.exec(member);
    if (!m) return { kind: 'unchecked' }; // spread or computed name: the names are not known here
    names.push(m[1] ?? m[2] ?? m[3]);
  }
  return { kind: 'names', names };
}

const lineAt = (source: string, at: number) => source.slice(0, at).split('\n').length;

/** Every `translate(...)` call of a source text, with what can be known of its key and values. */
function findTranslateCalls(source: string): TranslateCall[] {
  const kinds = charKinds(source);
  const constants = constantsOf(source, kinds);
  const calls: TranslateCall[] = [];
  // The lookbehind leaves out longer names that end in "translate" and method calls such as
  // x.translate(...).
  for (const match of source.matchAll(/(?<![\w$.])translate\s*\(/g)) {
    const at = match.index;
    // Passes over the word in strings and comments, and over the declaration of translate itself,
    // which is preceded by "function".
    if (kinds[at] !== 'code' || /function\s*$/.test(source.slice(Math.max(0, at - 20), at))) continue;
    const parts = splitTopLevel(source, kinds, at + match[0].length);
    // No parts means either a call without arguments or a bracket that never closes; neither has a
    // key to read.
    if (parts.length === 0) continue;
    calls.push({
      line: lineAt(source, at),
      key: keyUse(stripComments(parts[0]).trim(), constants),
      values: valuesUse(parts[1]),
    });
  }
  return calls;
}

interface KeyReference {
  line: number;
  key: KeyUse;
}

const OPERAND = String.raw`(?:${QUOTED}|[A-Za-z_$][\w$]*(?:\??\.[A-Za-z_$][\w$]*)*)`;
/**
 * Finds two or more operands joined by "+". An opening bracket may stand for an operand but is not
 * followed inside: 'a.' + ( is enough for piecesOf to give "a." and an unknown part.
 */
const CHAIN = new RegExp(String.raw`(?<![\w$.'"])${OPERAND}(?:\s*\+\s*(?:${OPERAND}|\())+`, 'g');

/**
 * Every string that a source text writes or composes, wherever it stands: quoted strings, template
 * literals and `+` chains, with the file's string constants put in. Keys that the code hands around before
 * a `translate` call reads them are among these.
 */
function findKeyReferences(source: string): KeyReference[] {
  const spans: [number, number][] = [];
  const kinds = charKinds(source, spans);
  const constants = constantsOf(source, kinds);
  const found: { at: number; pieces: Piece[] }[] = [];
  for (let at = 0; at < source.length; at++) {
    const c = source[at];
    // Takes opening quotes only. A closing quote, or a quote within another string or in template
    // text, has a string character just before it.
    if ((c !== "'" && c !== '"') || kinds[at] !== 'string' || kinds[at - 1] === 'string') continue;
    const quoted = new RegExp(QUOTED, 'y');
    // The sticky flag with lastIndex makes the pattern match exactly at this quote instead of
    // searching further on.
    quoted.lastIndex = at;
    const m = quoted.exec(source);
    if (m) found.push({ at, pieces: [literalValue(m[0])!] });
  }
  for (const [start, end] of spans)
    found.push({ at: start, pieces: templatePieces(source.slice(start + 1, end), constants) });
  for (const m of source.matchAll(CHAIN)) {
    // The chain pattern runs over the raw text, so it can begin at a closing quote or match words
    // inside a string. A match counts only if its first quote opens a string and at least one of
    // its "+" signs is code.
    const startsRight = m[0][0] === "'" || m[0][0] === '"' ? kinds[m.index - 1] !== 'string' : true;
    const plusInCode = [...m[0].matchAll(/\+/g)].some((plus) => kinds[m.index + plus.index] === 'code');
    if (!startsRight || kinds[m.index] === 'comment' || !plusInCode) continue;
    const pieces = piecesOf(m[0], constants);
    if (pieces) found.push({ at: m.index, pieces });
  }
  // The three passes above each add their own finds, so sorting restores source order. The sort is
  // stable: a quoted string comes before a chain that starts at the same position.
  return found
    .sort((a, b) => a.at - b.at)
    .map(({ at, pieces }) => ({ line: lineAt(source, at), key: keyUseOf(pieces) }));
}

/** The catalogue as the checks see it. */
interface Catalogue {
  /**
   * Lookups are passed in as functions so that the same checks run on the real catalogue and on
   * the small fixtures below.
   */
  textOf: (key: string) => string | undefined;
  isGroup: (key: string) => boolean;
  /** The groups that the code names: the heads that a caller may put before an open key's tail. */
  heads: readonly string[];
  built: Record<string, string[]>;
  /**
   * Keys whose missing text is tolerated.
   */
  awaiting: ReadonlySet<string>;
}

/** The keys that a use reads, or why they cannot be told. */
function keysOf(use: KeyUse, { textOf, heads, built, awaiting }: Catalogue): string[] | string {
  // A returned string is a fault message and an array is a result, so callers test with typeof. An
  // unchecked use gives an empty array: it reads no known key and causes no fault.
  switch (use.kind) {
    case 'keys':
      return use.keys;
    case 'built':
      return built[use.pattern]
        ? built[use.pattern].map((part) => use.pattern.replace('*', part))
        : `key built as "${use.pattern}" is not in the table of built keys`;
    case 'open': {
      // Heads are kept without a final dot, so the tail must start with one.
      const tail = use.tail.startsWith('.') ? use.tail : `.${use.tail}`;
      // Tries the tail behind each head and keeps the keys that exist or await their text. With
      // heads output_report and sortie.scan_modal, ".send_alert.title" leaves just
      // output_report.send_alert.title.
      const keys = heads
        .map((head) => head + tail)
        .filter((key) => textOf(key) !== undefined || awaiting.has(key));
      return keys.length > 0 ? keys : `no group that the code names holds a key ending "${tail}"`;
    }
    case 'unchecked':
      return [];
  }
}

/** A dotted name that starts with a group of the catalogue; a final dot marks a head ("sortie.scan_modal."). */
function looksLikeKey(text: string, { isGroup }: Catalogue): boolean {
  // The group test keeps ordinary dotted strings out: "image.png" has the right shape, but the
  // catalogue has no group "image". A name without a dot inside, such as "login", does not count
  // either.
  return /^[A-Za-z_]\w*(?:\.\w+)+\.?$/.test(text) && isGroup(text.split('.')[0]);
}

/** What is wrong with the calls of one file, one line per fault, naming the file, line and key. */
function faultsOf(file: string, calls: TranslateCall[], within: Catalogue): string[] {
  const faults: string[] = [];
  for (const call of calls) {
    const where = `${file}:${call.line}`;
    // A built or open use can stand for several keys. Each is checked against the same values, so
    // one call may yield a fault per key.
    const keys = keysOf(call.key, within);
    if (typeof keys === 'string') {
      faults.push(`${where}: ${keys}`);
      continue;
    }
    for (const key of keys) {
      const text = within.textOf(key);
      if (text === undefined) {
        if (!within.awaiting.has(key))
          faults.push(
            `${where}: "${key}" ${within.isGroup(key) ? 'is a group, not a text' : 'is not'} in fr.json`,
          );
        continue;
      }
      const wanted = placeholdersOf(text);
      // Unchecked values reach neither branch, since their names cannot be compared.
      if (call.values.kind === 'none') {
        if (wanted.length > 0) faults.push(`${where}: "${key}" needs values for ${wanted.join(', ')}`);
      } else if (call.values.kind === 'names') {
        const given = call.values.names;
        // Both directions are compared: passing count for a text that wants nombre is reported
        // twice, once as lacking nombre and once for the unknown count.
        const missing = wanted.filter((name) => !given.includes(name));
        const unknown = given.filter((name) => !wanted.includes(name));
        if (missing.length > 0) faults.push(`${where}: "${key}" lacks a value for ${missing.join(', ')}`);
        if (unknown.length > 0) faults.push(`${where}: "${key}" has no placeholder ${unknown.join(', ')}`);
      }
    }
  }
  return faults;
}

/** What is wrong with the keys that one file names outside its `translate` calls. */
function referenceFaultsOf(file: string, references: KeyReference[], within: Catalogue): string[] {
  return references.flatMap(({ line, key }) => {
    const where = `${file}:${line}`;
    if (key.kind === 'keys') {
      // One text is enough here, because keyUseOf puts exactly one in a "keys" use. The two sides
      // of a choice arrive as separate references.
      const [text] = key.keys;
      const named =
        !looksLikeKey(text, within) ||
        within.textOf(text) !== undefined ||
        within.isGroup(text.replace(/\.$/, '')) ||
        within.awaiting.has(text);
      return named ? [] : [`${where}: "${text}" names nothing in fr.json`];
    }
    // The part before the "*" must itself look like a key, otherwise any composed string would be
    // held against the table of built keys.
    if (key.kind === 'built' && looksLikeKey(key.pattern.split('*')[0], within)) {
      const keys = keysOf(key, within);
      return typeof keys === 'string' ? [`${where}: ${keys}`] : [];
    }
    // Open and unchecked strings are let through: outside a translate call, nothing shows that
    // `${group}.anything` is meant as a key.
    return [];
  });
}

const SRC = path.resolve(__dirname, '..');

/** The application's source files: no tests, test kits or mocks. */
function sourceFiles(dir: string): string[] {
  // Excluded directories are skipped at any depth, and their contents are never visited.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['node_modules', '__tests__', '__testing__', '__mocks__'].includes(entry.name)
        ? []
        : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|spec)\.tsx?$|\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

/** What the application's code says of the catalogue's keys, read once from the source tree. */
function scanApplication() {
  const files = sourceFiles(SRC).map((file) => {
    const source = fs.readFileSync(file, 'utf8');
    return {
      name: path.relative(SRC, file),
      calls: findTranslateCalls(source),
      references: findKeyReferences(source),
    };
  });
  const isGroup = (key: string) => typeof nodeAt(key) === 'object';
  // A head is a string in the code that names a group exactly, with or without a final dot. The
  // list must be complete before keysOf is used, because open keys are resolved against it.
  const heads = [
    ...new Set(
      files.flatMap(({ references }) =>
        references.flatMap(({ key }) =>
          key.kind === 'keys' && isGroup(key.keys[0].replace(/\.$/, ''))
            ? [key.keys[0].replace(/\.$/, '')]
            : [],
        ),
      ),
    ),
  ];
  const within: Catalogue = { textOf: textAt, isGroup, heads, built: BUILT_KEYS, awaiting: AWAITING_TEXT };
  const read = new Set<string>();
  for (const { calls, references } of files) {
    // Keys that a call shows count as read without further test, so a misspelt one also gets its
    // own failing "is a text" case below.
    for (const { key } of calls) {
      const keys = keysOf(key, within);
      if (typeof keys !== 'string') keys.forEach((name) => read.add(name));
    }
    // These cover keys that reach translate through a variable: the call itself is unchecked, but
    // the string is written somewhere in the code.
    for (const { key } of references) {
      const keys = keysOf(key, within);
      if (typeof keys === 'string') continue;
      // Outside a call, a string is a key only when it looks like one.
      keys
        .filter((name) => looksLikeKey(name, within) && !isGroup(name.replace(/\.$/, '')))
        .forEach((name) => read.add(name));
    }
  }
  return { files, within, read };
}

// ---- Tests ----------------------------------------------------------------------------------------------

const APP = scanApplication();
const READ_KEYS = [...APP.read].sort();

describe('text catalogue', () => {
  it('writes each key once', () => {
    const written = writtenKeys(fs.readFileSync(path.join(__dirname, 'fr.json'), 'utf8'));
    // Keeps each occurrence after the first, so a failure lists the repeated keys by name.
    expect(written.filter((key, at) => written.indexOf(key) !== at)).toEqual([]);
    // Also confirms that the raw-text scan and the imported catalogue see the same keys; without
    // this, a key missed by the scan could hide a repeat.
    expect([...written].sort()).toEqual(leafKeys(catalogue).sort());
  });

  it.each(READ_KEYS.filter((key) => !AWAITING_TEXT.has(key)))('%s is a text', (key) => {
    expect(typeof textAt(key)).toBe('string');
  });

  // A text that arrives for a waiting key must be a text too, not a group.
  const waiting = [...AWAITING_TEXT];
  const arrived = waiting.filter((key) => nodeAt(key) !== undefined);
  // Jest throws when it.each gets an empty table, which is the normal case while no waiting text
  // has been added.
  if (arrived.length > 0) {
    it.each(arrived)('%s, once added, is a text', (key) => {
      expect(typeof textAt(key)).toBe('string');
    });
  }
  waiting.filter((key) => !arrived.includes(key)).forEach((key) => it.todo(`${key} awaits its text`));

  it.each([...AWAITING_READER])('%s, kept for a reader to come, is a text', (key) => {
    expect(typeof textAt(key)).toBe('string');
  });
  [...AWAITING_READER]
    .filter((key) => !APP.read.has(key))
    .forEach((key) => it.todo(`${key} awaits a reader`));

  it('holds no key that the application does not read', () => {
    // A key counts as unread even if its text is fine. Removing the last use of a text therefore
    // means removing the text too, or listing it in AWAITING_READER.
    expect(leafKeys(catalogue).filter((key) => !APP.read.has(key) && !AWAITING_READER.has(key))).toEqual([]);
  });

  it('knows the texts of every built key', () => {
    const built = Object.entries(BUILT_KEYS).flatMap(([pattern, parts]) =>
      parts.map((part) => pattern.replace('*', part)),
    );
    // Checks the table's side of the contract: each listed part must lead to a text or to a key
    // still awaiting one.
    expect(built.filter((key) => textAt(key) === undefined && !AWAITING_TEXT.has(key))).toEqual([]);
  });

  it('lists only keys that the code builds', () => {
    // Patterns are gathered from calls and from loose references, because a built key may be
    // composed well before translate receives it.
    const patterns = new Set(
      APP.files.flatMap(({ calls, references }) =>
        [...calls, ...references].flatMap(({ key }) => (key.kind === 'built' ? [key.pattern] : [])),
      ),
    );
    expect(Object.keys(BUILT_KEYS).filter((pattern) => !patterns.has(pattern))).toEqual([]);
  });
});

describe('translate call scanner', () => {
  const TEXTS: Record<string, string> = {
    'login.errorMsg': 'Identifiant ou mot de passe incorrect.',
    'notification.body_many': 'Vous avez %{nombre} nouvelles demandes a préparer.',
    'sortie.scan_modal.scan_error_qte': 'Article %{code} "%{designation}" sans stock.',
    'sortie.scan_modal.scan_error_qte_unitaire': 'Article %{code} "%{designation}" hors périmètre.',
    'output_report.send_alert.title': 'Bon de sortie',
  };
  const GROUPS = [
    'login',
    'notification',
    'sortie',
    'sortie.scan_modal',
    'output_report',
    'output_report.send_alert',
  ];
  // Lists both heads and built keys, so open and built uses can be resolved. The group
  // retour.scan_modal is absent from the table on purpose of the case that expects a fault for it.
  const FIXTURE_CATALOGUE: Catalogue = {
    textOf: (key) => TEXTS[key],
    isGroup: (key) => GROUPS.includes(key),
    heads: ['output_report', 'sortie.scan_modal'],
    built: { 'sortie.scan_modal.*': ['scan_error_qte', 'scan_error_qte_unitaire'] },
    awaiting: new Set(['login.apiErrorMsg']),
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
    "const GROUP = 'home';",
    'const k = translate(`${GROUP}.erreur_api`) + translate(GROUP + ".erreur_api");',
    'const l = translate(`${group}.send_alert.title`);',
    'const m = translate(`CreerArticle.inputs.${member}.placeholder`);',
    'const n = translate(done ? `${GROUP}.ok` : `${GROUP}.ko`);',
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
        key: { kind: 'built', pattern: 'sortie.scan_modal.*' },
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
        key: { kind: 'built', pattern: 'sortie.scan_modal.*' },
        values: { kind: 'names', names: ['code', 'designation'] },
      },
      { line: 12, key: { kind: 'unchecked' }, values: { kind: 'none' } },
      { line: 14, key: { kind: 'keys', keys: ['home.erreur_api'] }, values: { kind: 'none' } },
      { line: 16, key: { kind: 'keys', keys: ['sortie.buttons.scan'] }, values: { kind: 'none' } },
      { line: 18, key: { kind: 'keys', keys: ['home.erreur_api'] }, values: { kind: 'none' } },
      { line: 18, key: { kind: 'keys', keys: ['home.erreur_api'] }, values: { kind: 'none' } },
      { line: 19, key: { kind: 'open', tail: '.send_alert.title' }, values: { kind: 'none' } },
      {
        line: 20,
        key: { kind: 'built', pattern: 'CreerArticle.inputs.*.placeholder' },
        values: { kind: 'none' },
      },
      { line: 21, key: { kind: 'keys', keys: ['home.ok', 'home.ko'] }, values: { kind: 'none' } },
    ]);
  });

  it.each([
    ["translate('login.errorMsg')", []],
    ["translate('sortie.scan_modal.' + tail, { code: c, designation: d })", []],
    [
      "translate('notification.body_many', { nombre: n, extra: 1 })",
      ['"notification.body_many" has no placeholder extra'],
    ],
    ["translate('login.nope')", ['"login.nope" is not in fr.json']],
    ["translate('sortie.scan_modal')", ['"sortie.scan_modal" is a group, not a text in fr.json']],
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
      ['key built as "retour.scan_modal.*" is not in the table of built keys'],
    ],
    // A key whose text is still to be written is no fault yet.
    ["translate('login.apiErrorMsg')", []],
    ['translate(`${group}.send_alert.title`)', []],
    [
      'translate(`${group}.send_alert.titre`)',
      ['no group that the code names holds a key ending ".send_alert.titre"'],
    ],
    [
      "const GROUP = 'notification'; translate(`${GROUP}.body_many`)",
      ['"notification.body_many" needs values for nombre'],
    ],
  ])('finds the faults of %s', (source, faults) => {
    const expected = (faults as string[]).map((fault) => `screen.tsx:1: ${fault}`);
    const calls = findTranslateCalls(source as string);
    expect(faultsOf('screen.tsx', calls, FIXTURE_CATALOGUE)).toEqual(expected);
  });
});

describe('key reference scanner', () => {
  // The table of built keys is empty here, so a composed key under a known group is always a
  // fault.
  const FIXTURE_CATALOGUE: Catalogue = {
    textOf: (key) => (key === 'login.errorMsg' ? 'Identifiant ou mot de passe incorrect.' : undefined),
    isGroup: (key) => ['login', 'sortie', 'sortie.scan_modal'].includes(key),
    heads: ['sortie.scan_modal'],
    built: {},
    awaiting: new Set(),
  };

  it('reads quoted strings, templates and + chains with the constants put in, and skips comments', () => {
    const source = [
      "const SCAN = 'sortie.scan_modal.';",
      "const refusal = { key: SCAN + 'scan_error_qte', values };",
      'const chosen = SCAN + statusKey;',
      'const title = `${group}.scan_error_title`;',
      "// const old = 'sortie.gone';",
      'const label = "a + b" + width * 2;',
    ].join('\n');
    expect(findKeyReferences(source)).toEqual([
      { line: 1, key: { kind: 'keys', keys: ['sortie.scan_modal.'] } },
      { line: 2, key: { kind: 'keys', keys: ['sortie.scan_modal.scan_error_qte'] } },
      { line: 2, key: { kind: 'keys', keys: ['scan_error_qte'] } },
      { line: 3, key: { kind: 'built', pattern: 'sortie.scan_modal.*' } },
      { line: 4, key: { kind: 'open', tail: '.scan_error_title' } },
      { line: 6, key: { kind: 'keys', keys: ['a + b'] } },
      { line: 6, key: { kind: 'built', pattern: 'a + b*' } },
    ]);
  });

  it.each([
    ["const key = 'login.errorMsg';", []],
    ["const key = 'login.eror';", ['"login.eror" names nothing in fr.json']],
    ["const head = 'sortie.scan_modal.';", []],
    ["const file = 'image.png';", []],
    [
      "const SCAN = 'sortie.scan_modal.'; const key = SCAN + tail;",
      ['key built as "sortie.scan_modal.*" is not in the table of built keys'],
    ],
    ['const key = `${group}.anything`;', []],
  ])('finds the faults of %s', (source, faults) => {
    const expected = (faults as string[]).map((fault) => `rules.ts:1: ${fault}`);
    expect(referenceFaultsOf('rules.ts', findKeyReferences(source as string), FIXTURE_CATALOGUE)).toEqual(
      expected,
    );
  });
});

describe('translate calls of the application', () => {
  const files = sourceFiles(SRC);

  it('scans the source tree', () => {
    // Guards the two tests below, which would pass without checking anything if the walk found no
    // files.
    expect(files).toContain(path.join(SRC, 'config', 'translate.ts'));
    expect(files.some((file) => file.endsWith('.test.ts'))).toBe(false);
    expect(files.some((file) => file.includes(`${path.sep}__testing__${path.sep}`))).toBe(false);
  });

  it('read only catalogue keys that hold a text, with exactly the values that the text holds', () => {
    // Uses the scan made at load time, so the catalogue rules apply to each source file and a
    // failure lists all faults together.
    const faults = APP.files.flatMap(({ name, calls }) => faultsOf(name, calls, APP.within));
    expect(faults).toEqual([]);
  });

  it('name no other key of the catalogue elsewhere', () => {
    const faults = APP.files.flatMap(({ name, references }) =>
      referenceFaultsOf(name, references, APP.within),
    );
    expect(faults).toEqual([]);
  });
});
