/*
 * Joins the endpoint arrays of the ten areas into one read-only list, which buildServer hands to
 * registerApi. An area's endpoints reach the server only if its array is spread here.
 */
import type { Endpoint } from '../http/endpoint';
import { controleEndpoints } from './controle';
import { creerArticleEndpoints } from './creerArticle';
import { demandeEndpoints } from './demande';
import { imgEndpoints } from './img';
import { infoEndpoints } from './info';
import { pdfEndpoints } from './pdf';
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
  ...controleEndpoints,
  ...creerArticleEndpoints,
  ...pdfEndpoints,
];
