// The checkout: a scan and a "Valider" at 1, 100 and 500 lines.
import { measureCheckout } from '../lib/pages/checkout.mjs';
import { scanRoadMeasure } from '../lib/scanRoads.mjs';
import { SIZES } from '../lib/sizes.mjs';

export default scanRoadMeasure('checkout', 'Checkout: ', measureCheckout, SIZES);
