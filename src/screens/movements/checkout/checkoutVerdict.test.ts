/*
 * Pins the verdict for each outcome kind and refusal rule: messages pass through unchanged, and
 * only the stock refusal leaves markField false.
 */
import { checkoutVerdict } from './checkoutVerdict';

const message = { key: 'k', values: {} };

describe('checkoutVerdict', () => {
  // The const assertions keep kind and rule as literals, which the outcome union requires.
  it.each([
    [{ kind: 'accept' } as const, { kind: 'show' }],
    [{ kind: 'refuse', rule: 'stock', message } as const, { kind: 'refuse', message, markField: false }],
    [{ kind: 'refuse', rule: 'status', message } as const, { kind: 'refuse', message, markField: true }],
    [{ kind: 'refuse', rule: 'return-date', message } as const, { kind: 'refuse', message, markField: true }],
    [{ kind: 'ask', message } as const, { kind: 'ask', message }],
    [{ kind: 'assigned' } as const, { kind: 'handled' }],
  ])('%j', (outcome, verdict) => expect(checkoutVerdict(outcome)).toEqual(verdict));
});
