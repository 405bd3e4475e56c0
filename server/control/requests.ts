// POST /__test/request: a request placed now, for the new-request journeys.
import type { FastifyInstance } from 'fastify';

import { placedNow } from '../data/requests';
import { STORE_KEEPERS } from '../data/users';
import type { ServerState } from '../http/endpoint';
import { requestRow, targetOf } from '../model/reservations';
import { CONTROL_PREFIX } from './routes';

export type RequestControlDeps = { state: ServerState; clock: () => Date };

/** First number given to the requests added here. */
const FIRST_ADDED = 9001;

export function registerRequestControl(app: FastifyInstance, deps: RequestControlDeps) {
  app.post(`${CONTROL_PREFIX}/request`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const identifiant = body.identifiant ?? 'magasinier';
    const cible = body.code_cible ?? 'CH101';
    const commentaire = body.commentaire ?? '';
    const user = STORE_KEEPERS.find((u) => u.identifiant === identifiant);
    const target = typeof cible === 'string' ? targetOf(cible) : undefined;
    if (!user || !target || typeof commentaire !== 'string') {
      return reply.code(400).send({
        status: false,
        message:
          'Attendu : { identifiant?: compte de démonstration, code_cible?: cible connue, commentaire?: texte }.',
      });
    }
    const { magasin } = deps.state;
    let n = FIRST_ADDED;
    while (magasin.requests.some((r) => r.numero_demande === `DEM-${n}`)) n++;
    const request = placedNow(`DEM-${n}`, user.identifiant, target.code, commentaire, deps.clock());
    magasin.requests.push(request);
    return { status: true, data: requestRow(magasin, request, 1), message: 'Demande ajoutée.' };
  });
}
