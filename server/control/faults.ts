// Per-endpoint fault switches set by the tests; the most recent matching switch answers.
import { AREAS } from '../http/endpoint';
import type { Fields } from '../http/forms';
import { FAULT_MODES, type FaultMode, type FaultSetting } from './types';

export type ActiveFault = { id: number; mode: FaultMode; delayMs: number; path: string };

/**
 * A setting in the form `take` works with. A null `method` or `match` puts no condition on the
 * call, and a null `left` means no limit. `left` and `skip` are live counters that `take` lowers.
 */
type Switch = {
  id: number;
  method: string | null;
  path: string;
  mode: FaultMode;
  delayMs: number;
  left: number | null;
  skip: number;
  match: Record<string, unknown> | null;
};

/** Accepts the area path also with the API prefix or the extension. */
export function normalisePath(path: string): string {
  // The lookahead keeps the slash after the prefix. "/ws/v2/mag/sortie.php/scan/article" becomes
  // "/sortie.php/scan/article" here, then "/sortie/scan/article" below.
  let p = path.replace(/^\/ws\/v2\/mag(?=\/)/, '');
  const m = /^\/([a-z_]+)\.php(\/.*)?$/.exec(p);
  // Only a known area loses its extension; any other ".php" path is kept as it is.
  if (m && (AREAS as readonly string[]).includes(m[1])) p = `/${m[1]}${m[2] ?? ''}`;
  return p;
}

/**
 * Plain values are compared as text, so 5 in a setting matches "5" in a query. Objects and arrays
 * are compared by their JSON, where the order of members counts. An absent value never matches.
 */
function sameValue(actual: unknown, expected: unknown): boolean {
  if (actual === undefined) return false;
  if (typeof expected !== 'object' || expected === null) {
    return typeof actual !== 'object' || actual === null ? String(actual) === String(expected) : false;
  }
  return JSON.stringify(actual) === JSON.stringify(expected);
}

export class FaultBoard {
  private switches: Switch[] = [];
  private nextId = 1;

  /** Checks a setting sent by a test; the error text says what is wrong. */
  static validate(input: unknown): FaultSetting | string {
    // Checks run in order and the first failure is returned as text, so callers tell an error from
    // a setting by `typeof result === 'string'`.
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'Objet JSON attendu.';
    const s = input as Record<string, unknown>;
    if (typeof s.path !== 'string' || !s.path.startsWith('/')) return '`path` : chemin commençant par "/".';
    if (typeof s.mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(s.mode)) {
      return `\`mode\` : une valeur parmi ${FAULT_MODES.join(', ')}.`;
    }
    if (s.method !== undefined && (typeof s.method !== 'string' || !/^(GET|POST)$/i.test(s.method))) {
      return '`method` : GET ou POST.';
    }
    if (s.delayMs !== undefined && (typeof s.delayMs !== 'number' || s.delayMs < 0 || s.delayMs > 120000)) {
      return '`delayMs` : nombre de millisecondes entre 0 et 120000.';
    }
    if (s.times !== undefined && (typeof s.times !== 'number' || !Number.isInteger(s.times) || s.times < 1)) {
      return '`times` : entier positif.';
    }
    if (s.skip !== undefined && (typeof s.skip !== 'number' || !Number.isInteger(s.skip) || s.skip < 0)) {
      return '`skip` : entier positif ou nul.';
    }
    if (
      s.match !== undefined &&
      (typeof s.match !== 'object' || s.match === null || Array.isArray(s.match))
    ) {
      return '`match` : objet.';
    }
    // This is the input object itself, neither copied nor normalised: defaults, upper case and
    // path clean-up are left to `set`.
    return s as FaultSetting;
  }

  set(setting: FaultSetting): number {
    const id = this.nextId++;
    this.switches.push({
      id,
      method: setting.method ? setting.method.toUpperCase() : null,
      path: normalisePath(setting.path),
      mode: setting.mode,
      delayMs: setting.delayMs ?? 1000,
      left: setting.times ?? null,
      skip: setting.skip ?? 0,
      match: setting.match ?? null,
    });
    return id;
  }

  /**
   * `nextId` isn't reset, so an id given before a clear is never given again by this board.
   */
  clear() {
    this.switches = [];
  }

  /**
   * `times` and `skip` show what is left, not what was first set. A switch set with `times: 3`
   * reads `times: 2` after one fault.
   */
  list(): FaultSetting[] {
    return this.switches.map((s) => ({
      ...(s.method ? { method: s.method } : {}),
      path: s.path,
      mode: s.mode,
      delayMs: s.delayMs,
      ...(s.left !== null ? { times: s.left } : {}),
      ...(s.skip > 0 ? { skip: s.skip } : {}),
      ...(s.match ? { match: s.match } : {}),
    }));
  }

  /** The switch that takes this call, counted down; null when none applies. */
  take(method: string, path: string, query: Fields, body: unknown): ActiveFault | null {
    // Newest first, so a later setting overrides an older one on the same path. Removing an entry
    // inside the loop does no harm because the method returns right after.
    for (let i = this.switches.length - 1; i >= 0; i--) {
      const s = this.switches[i];
      if (s.path !== path || (s.method !== null && s.method !== method)) continue;
      if (s.match && !this.matches(s.match, query, body)) continue;
      // A call let through is not this switch's: an older one may still take it.
      if (s.skip > 0) {
        s.skip -= 1;
        continue;
      }
      // With `skip: 1` and `times: 2`, the first matching call passes, the second and third get
      // the fault, and the third also removes the switch.
      if (s.left !== null) {
        s.left -= 1;
        if (s.left <= 0) this.switches.splice(i, 1);
      }
      return { id: s.id, mode: s.mode, delayMs: s.delayMs, path: s.path };
    }
    return null;
  }

  /**
   * Every expected member must be found, in the query or in the body, and the two may be mixed. An
   * empty `match` accepts any call.
   */
  private matches(match: Record<string, unknown>, query: Fields, body: unknown): boolean {
    const members = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    return Object.entries(match).every(
      ([name, expected]) => sameValue(query.get(name), expected) || sameValue(members[name], expected),
    );
  }
}
