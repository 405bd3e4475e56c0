import type { ScanVerdict } from '../useArticleScanModal';
import type { CheckoutOutcome } from './checkoutRules';

/**
 * The code the built-in reader typed: some readers end it with a line break, which is not part of
 * the code. Blanks inside and around the code are kept, since a code may hold them.
 */
export function readerCode(text: string): string {
  return text.replace(/[\r\n]+$/, '');
}

/**
 * How the checkout modal presents the outcome of its rules. In scan mode the status and
 * return-date refusals turn the field red; the stock refusal and the questions leave it as it is.
 */
export function checkoutVerdict(outcome: CheckoutOutcome): ScanVerdict {
  switch (outcome.kind) {
    case 'accept':
      return { kind: 'show' };
    case 'refuse':
      return { kind: 'refuse', message: outcome.message, markField: outcome.rule !== 'stock' };
    case 'ask':
      return { kind: 'ask', message: outcome.message };
    case 'assigned':
      return { kind: 'handled' };
  }
}
