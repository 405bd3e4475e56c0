import type { Endpoint } from '../http/endpoint';
import { demandeEndpoints } from './demande';
import { imgEndpoints } from './img';
import { infoEndpoints } from './info';
import { pickerEndpoints } from './pickers';
import { retourEndpoints } from './retour';
import { sessionEndpoints } from './session';
import { sortieEndpoints } from './sortie';

export const ENDPOINTS: readonly Endpoint[] = [
  ...sessionEndpoints,
  ...infoEndpoints,
  ...pickerEndpoints,
  ...sortieEndpoints,
  ...retourEndpoints,
  ...demandeEndpoints,
  ...imgEndpoints,
];
