// The control API for tests, under "/__test"; the application never calls it.
import type { FastifyInstance } from 'fastify';

import { FaultBoard } from './faults';
import type { RequestLog } from './requestLog';

export const CONTROL_PREFIX = '/__test';

export type ControlDeps = {
  log: RequestLog;
  faults: FaultBoard;
  /** Back to the demo data of today; the tokens go too when asked. */
  reset: (tokens: boolean) => void;
};

export function registerControl(app: FastifyInstance, deps: ControlDeps) {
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

  app.get(`${CONTROL_PREFIX}/fault`, async () => ({ status: true, data: { list: deps.faults.list() } }));

  app.delete(`${CONTROL_PREFIX}/fault`, async () => {
    deps.faults.clear();
    return { status: true, message: 'Pannes supprimées.' };
  });
}
