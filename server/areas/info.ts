// GET /info/facturation/date and GET /info/mes_mouvements.
import { ok } from '../http/answers';
import type { Endpoint } from '../http/endpoint';
import { frenchDay } from '../model/dates';
import { userOf } from './shared';

/** How many recent movements the home screen receives. */
const RECENT_MOVEMENTS = 30;

export const infoEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: '/info/facturation/date',
    // The billing date is read from the store at each request and formatted as a French day for
    // display.
    handle: (_call, state) => ok({ date_facturation: frenchDay(state.magasin.billingDate) }),
  },
  {
    method: 'GET',
    path: '/info/mes_mouvements',
    // Keeps the first 30 rows in the order movementsOf gives them, so that order decides which
    // count as recent: of 45 movements the last 15 are left out.
    handle: (call, state) =>
      ok({
        list: state.magasin
          .movementsOf(userOf(call).identifiant)
          .slice(0, RECENT_MOVEMENTS)
          .map((m) => ({
            numero_mvt: m.numero_mvt,
            type: m.type,
            code_reservant: m.code_reservant,
            libelle_reservant: m.libelle_reservant,
            nombre_articles: m.nombre_articles,
            date_creation: m.date_creation,
          })),
      }),
  },
];
