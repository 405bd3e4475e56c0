/*
 * Checks the writer against the engine itself: a case's value goes through a fresh writer and
 * through JSON.stringify, and the two texts must match. No expected JSON is spelled out.
 */
import { jsonTextWriter } from './jsonText';

/**
 * Echoes the key it is given, so the writer must pass the member name ("line") or the index as
 * text ("0").
 */
class Tagged {
  constructor(readonly tag: string) {}
  toJSON(key: string) {
    return { tag: this.tag, at: key };
  }
}

const when = new Date(Date.UTC(2025, 0, 31, 23, 59, 59, 120));
const sparse: unknown[] = [1];
// Leaves holes at 1 and 2 in a list of length 4; both read as undefined and come out as null.
sparse[3] = 'b';

describe('jsonTextWriter gives the text JSON.stringify gives', () => {
  it.each<[string, unknown]>([
    ['a flat record', { code: 'A', quantite: 2, ok: true, none: null }],
    ['members that give nothing', { a: undefined, f: () => 1, s: Symbol('s'), kept: 1 }],
    ['list entries that give nothing', [undefined, () => 1, Symbol('s'), 'x']],
    ['dates, in records and in lists', { dateDu: when, dates: [when, null] }],
    ['numbers JSON has no form for', { nan: NaN, inf: -Infinity, zero: -0, big: 1e21, small: 5e-7 }],
    ['text to escape', { 'clé "é"\n': 'a\u2028b\u0000c\\', '\ud800': 'x' }],
    ['integer-like members first, as the engine orders them', { b: 1, 2: 'two', a: 3, 1: 'one' }],
    ['a member with its own toJSON', { line: new Tagged('t'), lines: [new Tagged('u')] }],
    ['boxed values', { n: Object(3), s: Object('s'), b: Object(false) }],
    ['a sparse list', sparse],
    ['nested lists of records', { groups: [{ articles: [{ code: 'A' }, { code: 'B', tags: [] }] }, {}] }],
    ['a record without a prototype', Object.assign(Object.create(null), { code: 'N' })],
    [
      'the same record twice in a list',
      (() => {
        const line = { code: 'A', quantite: 1 };
        // The second `line` takes the text kept from the first, while `first`, outside a list, is
        // written anew.
        return { articles: [line, line], first: line };
      })(),
    ],
    ['top-level text', 'only text'],
    ['top-level undefined', undefined],
  ])('%s', (_label, value) => {
    expect(jsonTextWriter()(value)).toBe(JSON.stringify(value));
  });

  it('throws where JSON.stringify throws', () => {
    expect(() => jsonTextWriter()({ n: BigInt(1) })).toThrow(TypeError);
  });
});
