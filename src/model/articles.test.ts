/*
 * Letter case does not matter, and a flag that is empty, null or undefined does not mark the row.
 */
import { isNonConform } from './articles';

describe('NonConformityIcon', () => {
  it.each([
    ['NON', true],
    ['DEPASSEE', true],
    ['depassee', true],
    ['Non', true],
    ['OUI', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('conformite %p', (conformite, expected) => {
    expect(isNonConform({ conformite })).toBe(expected);
  });
});
