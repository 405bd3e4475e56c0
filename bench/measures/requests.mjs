// Requests per action on the movement roads, each against its rule.
import { measureRequests } from '../lib/pages/requests.mjs';
import { requestCountMeasure } from '../lib/rows.mjs';

/**
 * The first entry of each pair is the key its count is looked up by, the second the label of its
 * row.
 */
export default requestCountMeasure({
  key: 'requests',
  what: '',
  measure: measureRequests,
  actions: [
    ['login', 'Requests: login'],
    ['pickerSearch', 'Requests: picker search typed letter by letter'],
    ['scan', 'Requests: one scan (with "Valider")'],
    ['quantityChange', 'Requests: one quantity change ("+")'],
    ['voucher', 'Requests: one voucher'],
    ['returnScan', 'Requests: one scan in the return (with "Valider")'],
    ['returnVoucher', 'Requests: the return vouchers of two targets, with their chain'],
  ],
  // Only the quantity change adds its storage writes to the note. The `?.` lets an action without
  // a result through without throwing.
  extra: (m, key) => (key === 'quantityChange' ? `; "sortie" writes ${m?.storageWrites}` : ''),
});
