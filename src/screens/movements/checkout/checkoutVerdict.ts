import type { ScanVerdict } from '../../../frames/useArticleScanModal';
import type { CheckoutOutcome } from './checkoutRules';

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
