// POST /__test/request: a request placed now, for the new-request journeys.
import type { FastifyInstance } from 'fastify';

import { LARGE_REQUEST_LINES, placedNow, seededRequest } from '../data/requests';
import { STORE_KEEPERS } from '../data/users';
import type { ServerState } from '../http/endpoint';
import { requestRow, targetOf } from '../model/reservations';
import { CONTROL_PREFIX } from './routes';

export type RequestControlDeps = { state: ServerState; clock: () => Date };

/** First number given to the requests added here. */
const FIRST_ADDED = 9001;

/** Most requests one seeding adds. */
export const MAX_SEEDED = 1000;

/**
 * `Number.isInteger` doesn't convert, so the text "3" is refused along with fractions and NaN.
 * Both bounds are included.
 */
const isCount = (v: unknown, max: number) =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= max;
/**
 * Zero passes, which `en_stock` needs; the check on `qte_demandee` adds its own test for more than
 * zero.
 */
const isFigure = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;

export function registerRequestControl(app: FastifyInstance, deps: RequestControlDeps) {
  app.post(`${CONTROL_PREFIX}/request`, async (req, reply) => {
    // A request without a body counts as an empty object, so every member takes its default.
    const body = (req.body ?? {}) as Record<string, unknown>;
    const identifiant = body.identifiant ?? 'magasinier';
    const cible = body.code_cible ?? 'CH101';
    const commentaire = body.commentaire ?? '';
    const user = STORE_KEEPERS.find((u) => u.identifiant === identifiant);
    // Only text reaches `targetOf`. A number or an object leaves the target undefined and ends in
    // the 400 below.
    const target = typeof cible === 'string' ? targetOf(cible) : undefined;
    if (!user || !target || typeof commentaire !== 'string') {
      return reply.code(400).send({
        status: false,
        message:
          'Attendu : { identifiant?: compte de démonstration, code_cible?: cible connue, commentaire?: texte }.',
      });
    }
    const { magasin } = deps.state;
    const request = placedNow(freeNumber(deps), user.identifiant, target.code, commentaire, deps.clock());
    // The request joins the same list that `freeNumber` searches, which is what marks its number
    // as taken.
    magasin.requests.push(request);
    return { status: true, data: requestRow(magasin, request, 1), message: 'Demande ajoutée.' };
  });

  // Lists and preparations of any size for the benchmarks: `count` requests of `lines` consumables each.
  app.post(`${CONTROL_PREFIX}/seed/requests`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Defaults replace only absent members. An explicit null for `count` or `lines` is refused,
    // while null for the two quantities is their default and skips their checks.
    const { count = 1, lines = 1, qte_demandee = null, en_stock = null } = body;
    const user = STORE_KEEPERS.find((u) => u.identifiant === (body.identifiant ?? 'magasinier'));
    const cible = body.code_cible ?? 'CH101';
    const target = typeof cible === 'string' ? targetOf(cible) : undefined;
    if (
      !user ||
      !target ||
      !isCount(count, MAX_SEEDED) ||
      !isCount(lines, LARGE_REQUEST_LINES) ||
      (qte_demandee !== null && !(isFigure(qte_demandee) && (qte_demandee as number) > 0)) ||
      (en_stock !== null && !isFigure(en_stock))
    ) {
      return reply.code(400).send({
        status: false,
        message:
          `Attendu : { identifiant?: compte de démonstration, code_cible?: cible connue, count?: 1 à ${MAX_SEEDED}, ` +
          `lines?: 1 à ${LARGE_REQUEST_LINES}, qte_demandee?: nombre > 0, en_stock?: nombre >= 0 }.`,
      });
    }
    const { magasin } = deps.state;
    // The clock is read once, so all requests of one seeding are built from the same moment.
    const now = deps.clock();
    const numeros: string[] = [];
    for (let i = 0; i < (count as number); i++) {
      const request = seededRequest(
        freeNumber(deps),
        user.identifiant,
        target.code,
        lines as number,
        qte_demandee as number | null,
        24 + i,
        now,
      );
      // Pushing inside the loop matters: the next `freeNumber` must see this request, or every
      // request of the batch would get the same number.
      magasin.requests.push(request);
      numeros.push(request.numero_demande);
    }
    // Sets the stock of the consumables numbered up to `lines`, in DEP01 only. With `lines` at 12,
    // "CONS-0012" gives "0012", then 12, and is changed; "CONS-0013" keeps its stock. Existing
    // lines are changed in place and none are created.
    if (en_stock !== null) {
      for (const line of magasin.stock) {
        if (
          line.code_depot === 'DEP01' &&
          /^CONS-\d{4}$/.test(line.code) &&
          Number(line.code.slice(5)) <= (lines as number)
        )
          line.en_stock = en_stock as number;
      }
    }
    return { status: true, data: { list: numeros }, message: `${numeros.length} demande(s) ajoutée(s).` };
  });
}

/**
 * Finds the lowest free number from 9001 up, not the last one plus one. With DEM-9001 and DEM-9003
 * taken it gives DEM-9002. It reserves nothing, so the caller must push the request before asking
 * again.
 */
function freeNumber(deps: RequestControlDeps): string {
  let n = FIRST_ADDED;
  while (deps.state.magasin.requests.some((r) => r.numero_demande === `DEM-${n}`)) n++;
  return `DEM-${n}`;
}
