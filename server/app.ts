// The reference business server: the HTTP API of the store, the browser build, and, for tests, the controls.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { ENDPOINTS } from './areas';
import { FaultBoard } from './control/faults';
import { RequestLog } from './control/requestLog';
import { registerRequestControl } from './control/requests';
import { CONTROL_PREFIX, registerControl } from './control/routes';
import { API_PREFIX, registerApi, type FormBody } from './http/dispatch';
import { Sessions, type ServerState } from './http/endpoint';
import { Fields, parsePairs } from './http/forms';
import { Magasin } from './model/magasin';

export type BuildOptions = {
  /** Folder of the browser build served at "/"; nothing is served when absent or missing. */
  distDir?: string;
  logger?: boolean;
  /** The server's clock; the demo data is dated from it. */
  clock?: () => Date;
  /** Mounts the control API under "/__test" (request log, reset, faults, token expiry): tests only. */
  testControl?: boolean;
};

// Signatures and photos travel inside the vouchers.
const BODY_LIMIT = 25 * 1024 * 1024;

/**
 * Each call makes its own store, sessions, request log and fault board, so two servers built in
 * one process share none of them. The clock is passed on as a function and read at each use, which
 * lets a caller move time while the server runs.
 */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const clock = options.clock ?? (() => new Date());
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: (text: string) => new Fields(parsePairs(text)).toObject() },
  });

  // A url-encoded body arrives as `{ pairs }`, read by the same parsePairs as the query string, so
  // both follow one set of decoding rules.
  app.register(formbody, { parser: (text: string): FormBody => ({ pairs: parsePairs(text) }) });
  app.register(multipart, {
    limits: { fieldSize: BODY_LIMIT, fields: 50, files: 10, fileSize: BODY_LIMIT, parts: 100 },
  });

  // Handlers must read `state.magasin` afresh on each call: the reset below puts a new store in
  // this same object, and a saved reference would go on using the old one.
  const state: ServerState = { magasin: new Magasin(clock()), sessions: new Sessions() };
  const log = new RequestLog();
  const faults = new FaultBoard();

  registerApi(app, { state, log, faults, clock, endpoints: ENDPOINTS });
  if (options.testControl === true) {
    registerControl(app, {
      log,
      faults,
      // The new store is dated from the clock at the moment of the reset. Sessions survive unless
      // `tokens` is set, so a signed-in client can carry on over fresh data.
      reset: (tokens) => {
        state.magasin = new Magasin(clock());
        if (tokens) state.sessions.clear();
      },
      expireTokens: (identifiant) => state.sessions.expire(identifiant),
    });
    registerRequestControl(app, { state, clock });
  }

  const root = options.distDir ? resolve(options.distDir) : null;
  // Looked up once, while the server is being built: a folder without index.html counts as no
  // build, and one filled in later is not noticed.
  const serveBuild = root !== null && existsSync(resolve(root, 'index.html'));
  if (serveBuild) app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: 'index.html' });

  // An unknown GET or HEAD path outside the API gets index.html, so a deep link or a page reload
  // still opens the browser app. API and control paths get a JSON 404 instead, which a client can
  // parse. `sendFile` exists only once the static plugin is registered, hence the test on
  // serveBuild.
  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    const api = url.startsWith(`${API_PREFIX}/`) || url === API_PREFIX || url.startsWith(CONTROL_PREFIX);
    if (!api && serveBuild && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    // The message quotes the path without its query string.
    return reply
      .code(404)
      .send({ status: false, message: `Introuvable : ${req.method} ${url.split('?')[0]}.` });
  });

  app.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
    // An error with no status, or one below 400, becomes 500. The text is picked from the code
    // alone and the error's own message is not sent: 413 and 415 have their own wording, 400 gives
    // « Requête illisible. », and 503 keeps its code with the internal error text.
    const code = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    const message =
      code === 413
        ? 'Requête trop volumineuse.'
        : code === 415
          ? 'Type de contenu non pris en charge.'
          : code < 500
            ? 'Requête illisible.'
            : 'Erreur interne du serveur de référence.';
    return reply.code(code).send({ status: false, message });
  });

  return app;
}
