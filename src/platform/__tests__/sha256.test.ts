/*
 * Checks the SHA-256 written in plain code against one known digest and against Node's result for
 * texts of many lengths.
 */
import { createHash } from 'node:crypto';

import { sha256HexOf } from '../sha256';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256HexOf', () => {
  it('gives the published digest of "abc"', () => {
    expect(sha256HexOf('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // Lengths around the padding limits (55/56 bytes, one and two blocks) and text that is not ASCII.
  it.each([
    ['empty', ''],
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['63 bytes', 'a'.repeat(63)],
    ['64 bytes', 'a'.repeat(64)],
    ['65 bytes', 'a'.repeat(65)],
    ['119 bytes', 'b'.repeat(119)],
    ['accents and an emoji', 'Dépôt été 😀 ß'],
    ['a salt and a code', '5e1f0a0c2b7d4e96c0nf!g'],
    ['10 000 bytes', 'xyz0123456'.repeat(1000)],
  ])('agrees with node for %s', (_case, text) => {
    // Padding adds at least 9 bytes to blocks of 64: 55 bytes fill one block exactly, 56 need a
    // second, and 119 fill two.
    expect(sha256HexOf(text)).toBe(nodeSha256(text));
  });
});
