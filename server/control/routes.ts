// The control API for tests, under "/__test"; the application never calls it, and the server mounts it
// only when started for tests.
import type { FastifyInstance } from 'fastify';

import { FaultBoard } from './faults';
import type { RequestLog } from './requestLog';

export const CONTROL_PREFIX = '/__test';

/** The environment switch that mounts the control API. */
export const CONTROL_SWITCH = 'VUDUVUD_TEST_CONTROL';

/** JSON needs a preflight from another origin, which this API never grants: no page can post here. */
function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

export type ControlDeps = {
  log: RequestLog;
  faults: FaultBoard;
  /** Back to the demo data of today; the tokens go too when asked. */
  reset: (tokens: boolean) => void;
  /** Ends the sessions of one store keeper, or every session; gives how many ended. */
  expireTokens: (identifiant?: string) => number;
};

export function registerControl(root: FastifyInstance, deps: ControlDeps) {
  root.register(async (app) => {
    app.addHook('onRequest', async (req, reply) => {
      if (req.method === 'POST' && !isJson(req.headers['content-type'])) {
        return reply.code(415).send({
          status: false,
          message: 'Le contrôle n’accepte que du JSON (content-type application/json).',
        });
      }
    });
    routes(app, deps);
  });
}

function routes(app: FastifyInstance, deps: ControlDeps) {
  app.get(`${CONTROL_PREFIX}/log`, async () => ({ status: true, data: { list: deps.log.list() } }));

  app.delete(`${CONTROL_PREFIX}/log`, async () => {
    deps.log.clear();
    return { status: true, message: 'Journal vidé.' };
  });

  app.post(`${CONTROL_PREFIX}/reset`, async (req) => {
    const body = req.body as { tokens?: unknown } | null | undefined;
    const tokens = body?.tokens === true;
    deps.reset(tokens);
    return { status: true, message: tokens ? 'Données et jetons réinitialisés.' : 'Données réinitialisées.' };
  });

  app.post(`${CONTROL_PREFIX}/fault`, async (req, reply) => {
    const setting = FaultBoard.validate(req.body);
    if (typeof setting === 'string') return reply.code(400).send({ status: false, message: setting });
    return { status: true, data: { id: deps.faults.set(setting) }, message: 'Panne programmée.' };
  });

  app.post(`${CONTROL_PREFIX}/tokens/expire`, async (req, reply) => {
    const body = req.body as { identifiant?: unknown } | null | undefined;
    const identifiant = body?.identifiant;
    if (identifiant !== undefined && typeof identifiant !== 'string') {
      return reply.code(400).send({ status: false, message: '`identifiant` : texte.' });
    }
    const expired = deps.expireTokens(identifiant);
    return { status: true, data: { expired }, message: `${expired} jeton(s) expiré(s).` };
  });

  app.get(`${CONTROL_PREFIX}/fault`, async () => ({ status: true, data: { list: deps.faults.list() } }));

  app.delete(`${CONTROL_PREFIX}/fault`, async () => {
    deps.faults.clear();
    return { status: true, message: 'Pannes supprimées.' };
  });
}
