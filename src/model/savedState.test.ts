/*
 * Pins how saved work is tied to its user and handed back to a screen. An owner is written beside
 * the state, checked against the current user and removed again on reading, and the badge count
 * goes through the same ownership check. Text and parsed record travel together, so the cases
 * compare both and also count the calls to JSON.parse.
 */
import { parseSavedJson, savedLineCount, storedWorkOf, withOwner, workOwnerOf } from './savedState';

describe('saved line count of the home badges', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['null', 0],
    ['pas du JSON', 0],
    ['{"target":{}}', 0],
    ['{"articles":"3"}', 0],
    ['{"articles":[]}', 0],
    ['{"articles":[{},{},{}]}', 3],
    ['{"articles":[{},{}],"owner":"M1"}', 2],
    ['{"articles":[{},{}],"owner":"M2"}', 0],
  ])('%p counts %p for M1', (text, expected) => {
    // Only a real array counts: the text "3" gives 0, and so do two lines owned by M2.
    expect(savedLineCount(text, 'M1')).toBe(expected);
  });
});

describe('the owner of saved work', () => {
  it('is written beside the state members, so the state reads as before', () => {
    expect(withOwner({ articles: [1] }, 'M1')).toEqual({ articles: [1], owner: 'M1' });
    expect(withOwner({ articles: [1] }, null)).toEqual({ articles: [1] });
    // An array has no place for an owner member, so it is stored unchanged.
    expect(withOwner([1, 2], 'M1')).toEqual([1, 2]);
  });

  // When the owner is last, its tail is cut off the text. Otherwise, or when it is the sole member
  // and no comma precedes it, the remaining state is serialised again.
  it.each([
    ['the same user: handed on without the owner', '{"articles":[],"owner":"M1"}', 'M1', '{"articles":[]}'],
    ['the owner not last', '{"owner":"M1","articles":[{"a":1}]}', 'M1', '{"articles":[{"a":1}]}'],
    [
      'an owner member of a line stays',
      '{"articles":[{"owner":"M1"}],"owner":"M1"}',
      'M1',
      '{"articles":[{"owner":"M1"}]}',
    ],
    ['nothing but the owner', '{"owner":"M1"}', 'M1', '{}'],
    ['an owner that needs escaping', '{"a":"\\"","owner":"M\\"1"}', 'M"1', '{"a":"\\""}'],
    ['saved before owners: the current user', '{"articles":[]}', 'M1', '{"articles":[]}'],
    ['nothing stored', null, 'M1', null],
    ['not JSON: left to the reader', 'sortie', 'M1', 'sortie'],
    ['another user', '{"articles":[],"owner":"M2"}', 'M1', 'foreign'],
    ['a user without staff number and an owned copy', '{"articles":[],"owner":"M2"}', null, 'foreign'],
  ])('%s', (_label, text, owner, expected) => {
    const stored = storedWorkOf(text, owner);
    expect(stored.foreign ? 'foreign' : stored.text).toEqual(expected);
    // The screen's reader, right after, reads what the text says.
    if (!stored.foreign && expected !== null && expected.startsWith('{')) {
      expect(parseSavedJson(stored.text)).toEqual(JSON.parse(expected));
      // The text and the already parsed record must agree, since a reader may be given either.
      expect(parseSavedJson(stored)).toEqual(JSON.parse(expected));
    }
  });

  it('a stored work is parsed once on its way to the reader and to the badge', () => {
    // The spy still calls the real JSON.parse; it only counts.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const stored = storedWorkOf('{"articles":[{"a":1}],"owner":"M1"}', 'M1');
      expect(stored.foreign ? null : parseSavedJson(stored)).toEqual({ articles: [{ a: 1 }] });
      expect(parse).toHaveBeenCalledTimes(1);
      // Resets the count so that the badge is measured alone.
      parse.mockClear();
      expect(savedLineCount('{"articles":[{},{}],"owner":"M1"}', 'M1')).toBe(2);
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into later tests.
      parse.mockRestore();
    }
  });

  it.each([
    [{ PCL_MATRICULE: 'M1024' }, 'M1024'],
    [{ PCL_MATRICULE: 1024 }, '1024'],
    [{ PCL_MATRICULE: '' }, null],
    [{}, null],
    [null, null],
  ])('user %p owns work as %p', (user, owner) => {
    // A numeric staff number becomes text, because owners are compared strictly as strings.
    expect(workOwnerOf(user)).toBe(owner);
  });
});
