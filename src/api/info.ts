import { getJson, type RequestContext } from './core';
import { listOf } from './lists';

/** One recent movement of the user, as the movement home lists it. */
export type MovementSummary = {
  numero_mvt: string | number;
  /** "SORTIE" for a checkout; any other value is a return. */
  type: string;
  libelle_reservant: string;
  nombre_articles: number;
  /** "YYYY-MM-DD hh:mm:ss", local time */
  date_creation: string;
  [member: string]: unknown;
};

/** GET /info/mes_mouvements: the whole list at once, no query. */
export function listMyMovements(ctx: RequestContext) {
  return getJson<MovementSummary[]>(ctx, 'info', '/mes_mouvements', [], listOf);
}
