// The return: a scan and a "Valider" at 1 and 500 lines.
import { measureReturn } from '../lib/pages/checkout.mjs';
import { scanRoadMeasure } from '../lib/scanRoads.mjs';
import { END_SIZES } from '../lib/sizes.mjs';

export default scanRoadMeasure('return', 'Return: ', measureReturn, END_SIZES);
