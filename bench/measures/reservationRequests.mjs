// Requests per action on the reservation roads, each against its rule.
import { measureReservationRequests } from '../lib/pages/reservationRequests.mjs';
import { requestCountMeasure } from '../lib/rows.mjs';

export default requestCountMeasure({
  key: 'reservationRequests',
  what: ', reservation roads',
  measure: measureReservationRequests,
  actions: [
    ['cardPlus', 'Requests: preparation card "+"'],
    ['step', 'Requests: preparation panel step ("+")'],
    ['scan', 'Requests: preparation scan (with "Valider")'],
    ['save', 'Requests: preparation save with its chain'],
    ['newRequestTick', 'Requests: new-request check tick'],
  ],
  // An alert kept by the measure is added to the row's text, so an alert "X" gives `; alert "X"`.
  // A missing measure or one without an alert adds an empty string, never "undefined".
  extra: (m) => (m?.alert ? `; alert "${m.alert}"` : ''),
});
