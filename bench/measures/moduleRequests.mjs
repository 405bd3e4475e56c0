// Requests per action of the delivery, the inspections and the article creation.
import { MODULE_ACTIONS, measureModuleRequests } from '../lib/pages/moduleRequests.mjs';
import { requestCountMeasure } from '../lib/rows.mjs';

export default requestCountMeasure({
  key: 'moduleRequests',
  what: ' of the delivery, the inspections and the article creation',
  measure: measureModuleRequests,
  actions: MODULE_ACTIONS,
});
