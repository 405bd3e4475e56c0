// The API under API_PREFIX: one route that resolves the area and its optional ".php" and refuses a missing
// or stale token before any body is read; then it reads the body, logs the request, applies the test
// faults and hands over to the endpoint.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { FaultBoard } from '../control/faults';
import type { RequestLog } from '../control/requestLog';
import type { FaultMode, LoggedRequest } from '../control/types';
import { refuse, type Answer } from './answers';
import { AREAS, type ApiCall, type Endpoint, type Method, type ServerState } from './endpoint';
import { Fields, parsePairs, queryOf, type Pairs } from './forms';

export const API_PREFIX = '/ws/v2/mag';

export type ApiDeps = {
  state: ServerState;
  log: RequestLog;
  faults: FaultBoard;
  clock: () => Date;
  endpoints: readonly Endpoint[];
};

/** The url-encoded parser hands its pairs over in this form. */
export type FormBody = { pairs: Pairs };

function isFormBody(body: unknown): body is FormBody {
  return typeof body === 'object' && body !== null && Array.isArray((body as FormBody).pairs);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "/sortie.php/scan/article" → area path "/sortie/scan/article" with extension ".php". */
export function resolveAreaPath(rest: string): { path: string; extension: string; known: boolean } {
  const m = /^\/([a-z_]+)(\.php)?(\/.*)?$/.exec(rest);
  if (!m || !(AREAS as readonly string[]).includes(m[1]))
    return { path: safeDecode(rest), extension: '', known: false };
  return { path: `/${m[1]}${safeDecode(m[3] ?? '')}`, extension: m[2] ?? '', known: true };
}

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

type ReadBody = {
  multipart: boolean;
  fields: Pairs;
  files: string[];
  body: unknown;
  /** Why the body could not be read, in French. */
  problem: string | null;
  dataProblem: string | null;
  data: unknown;
};

async function readBody(req: FastifyRequest): Promise<ReadBody> {
  const out: ReadBody = {
    multipart: false,
    fields: [],
    files: [],
    body: null,
    problem: null,
    dataProblem: null,
    data: undefined,
  };
  if (req.method !== 'POST') return out;
  if (req.isMultipart()) {
    out.multipart = true;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          await part.toBuffer();
          out.files.push(part.fieldname);
        } else {
          out.fields.push([part.fieldname, String(part.value)]);
          if (part.valueTruncated) out.problem = `Le champ « ${part.fieldname} » est trop volumineux.`;
        }
      }
    } catch {
      out.problem = 'Formulaire multipart illisible ou trop volumineux.';
    }
    const data = out.fields.find(([name]) => name === 'data');
    if (!data) {
      out.dataProblem = 'Le formulaire doit contenir le champ « data ».';
    } else {
      try {
        out.data = JSON.parse(data[1]);
        out.body = out.data;
      } catch {
        out.dataProblem = 'Le champ « data » n’est pas un JSON valide.';
      }
    }
    return out;
  }
  if (isFormBody(req.body)) {
    out.fields = req.body.pairs;
    out.body = new Fields(out.fields).toObject();
  } else if (req.body !== undefined && req.body !== null) {
    out.body = req.body;
  }
  return out;
}

const HTML_500 =
  '<!DOCTYPE html>\n<html lang="fr"><head><meta charset="utf-8"><title>500 Erreur interne</title></head>' +
  '<body><h1>Erreur interne du serveur</h1><p>Le serveur n’a pas pu traiter la demande.</p></body></html>\n';

function faultAnswer(mode: Exclude<FaultMode, CutMode>, method: string, path: string): Answer {
  if (mode === 'http-500-html') {
    return { kind: 'raw', httpStatus: 500, contentType: 'text/html; charset=utf-8', payload: HTML_500 };
  }
  if (mode === 'broken-json') {
    return {
      kind: 'raw',
      httpStatus: 200,
      contentType: 'application/json; charset=utf-8',
      payload: '{"status":true,"data":{"list":[{"code":"',
    };
  }
  if (method === 'POST' && path === '/retour') {
    return refuse('Bon de retour refusé (panne simulée).', 200, {
      articles: { errors: ['Refus simulé par le serveur de test.'] },
    });
  }
  return refuse('Erreur simulée par le serveur de test.');
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The page's origin is this server when it names the host and port the request came to; the loopback
 *  names stand for one another. */
export function isOwnOrigin(origin: string, host: string, protocol: string): boolean {
  let page: URL;
  let self: URL;
  try {
    page = new URL(origin);
    self = new URL(`${protocol}://${host}`);
  } catch {
    return false;
  }
  if (page.protocol !== self.protocol || page.port !== self.port) return false;
  return page.hostname === self.hostname || (LOOPBACK.has(page.hostname) && LOOPBACK.has(self.hostname));
}

/** Only the browser build this server serves may read its answers from a page. */
function corsHeaders(req: FastifyRequest): Record<string, string> {
  const origin = headerText(req.headers.origin);
  const own = origin !== '' && isOwnOrigin(origin, headerText(req.headers.host), req.protocol);
  return own ? { 'access-control-allow-origin': origin, vary: 'Origin' } : { vary: 'Origin' };
}

function send(reply: FastifyReply, req: FastifyRequest, answer: Answer, entry: LoggedRequest | null) {
  if (entry) entry.httpStatus = answer.httpStatus;
  reply.code(answer.httpStatus).headers(corsHeaders(req));
  if (answer.kind === 'json') {
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
  }
  if (answer.headers) reply.headers(answer.headers);
  return reply.type(answer.contentType).send(answer.payload);
}

/** The modes that cut the connection instead of answering, or answer late. */
type CutMode = 'delay' | 'record-then-drop' | 'drop-before' | 'reset-before' | 'late-commit';

/** The connection closes before a single byte of answer: a browser may post again by itself. */
function reset(reply: FastifyReply) {
  reply.hijack();
  reply.raw.destroy();
}

/**
 * The work is done; the answer is lost on the way back: its head and the start of its body go out,
 * then the connection closes. A connection closed before any byte would not do: a browser sends a
 * POST again by itself when a kept-alive connection closes with no answer begun.
 */
function drop(reply: FastifyReply) {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' });
  raw.write('{"status":true,"da', () => raw.destroy());
}

function findEndpoint(endpoints: readonly Endpoint[], method: string, path: string) {
  const fits = (e: Endpoint) => e.path === path || (e.prefix === true && path.startsWith(`${e.path}/`));
  const here = endpoints.filter(fits);
  return { endpoint: here.find((e) => e.method === method), otherMethod: here.length > 0 };
}

const tokenRefusal = () => refuse('Jeton d’accès absent ou invalide : veuillez vous reconnecter.', 401);

/** What the address and the headers tell, before any body is read. */
type Resolved = {
  path: string;
  extension: string;
  known: boolean;
  query: Fields;
  headers: Record<string, string>;
  endpoint: Endpoint | undefined;
  otherMethod: boolean;
  token: string | null;
};

function resolveRequest(req: FastifyRequest, endpoints: readonly Endpoint[]): Resolved {
  const url = req.url;
  const { path, extension, known } = resolveAreaPath(url.split('?')[0].slice(API_PREFIX.length));
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) headers[name] = headerText(value);
  const { endpoint, otherMethod } = findEndpoint(endpoints, req.method, path);
  return {
    path,
    extension,
    known,
    query: new Fields(parsePairs(queryOf(url))),
    headers,
    endpoint,
    otherMethod,
    token: headers['x-access-token'] || null,
  };
}

export function registerApi(app: FastifyInstance, deps: ApiDeps) {
  const resolved = new WeakMap<FastifyRequest, Resolved>();

  const logEntry = (req: FastifyRequest, at: Resolved, read: ReadBody | null) =>
    deps.log.add({
      method: req.method,
      url: req.url,
      path: at.path,
      extension: at.extension,
      query: at.query.pairs,
      headers: at.headers,
      contentType: at.headers['content-type'] ?? '',
      fields: read?.fields ?? [],
      files: read?.files ?? [],
      body: read?.body ?? null,
    });

  // Runs before any body parser: a request without a valid token never has its body read.
  const gate = async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS') return;
    const at = resolveRequest(req, deps.endpoints);
    resolved.set(req, at);
    if (at.known && at.endpoint && !at.endpoint.open && !deps.state.sessions.userOf(at.token)) {
      return send(reply, req, tokenRefusal(), logEntry(req, at, null));
    }
  };

  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .headers({
          ...corsHeaders(req),
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-allow-headers': 'x-access-token, content-type, user-agent',
          'access-control-max-age': '600',
        })
        .send();
    }
    const at = resolved.get(req) ?? resolveRequest(req, deps.endpoints);
    const { path, known, query, endpoint, token } = at;
    const read = await readBody(req);
    const entry = logEntry(req, at, read);

    const fault = known ? deps.faults.take(req.method, path, query, read.body) : null;
    if (fault) {
      entry.fault = fault.mode;
      if (fault.mode === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      else if (fault.mode === 'drop-before') return drop(reply);
      else if (fault.mode === 'reset-before') return reset(reply);
      else if (fault.mode === 'late-commit') {
        // The client gives up first; the work is done after, as a server that was only slow.
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        drop(reply);
      } else if (fault.mode !== 'record-then-drop')
        return send(reply, req, faultAnswer(fault.mode, req.method, path), entry);
    }
    // From here on, whatever the outcome, "record-then-drop" and "late-commit" keep it from the client.
    const finish = (answer: Answer) =>
      fault?.mode === 'record-then-drop'
        ? drop(reply)
        : fault?.mode === 'late-commit'
          ? undefined
          : send(reply, req, answer, entry);

    if (!known || !endpoint) {
      return finish(
        at.otherMethod
          ? refuse(`Méthode ${req.method} non prise en charge pour ${path}.`, 405)
          : refuse(`Point d’accès inconnu : ${req.method} ${path}.`, 404),
      );
    }

    // Checked again: the session may have ended while the body came in.
    const user = deps.state.sessions.userOf(token);
    if (!endpoint.open && !user) return finish(tokenRefusal());

    if (endpoint.voucher) {
      const problem =
        read.problem ??
        (!read.multipart
          ? 'Le bon doit être envoyé en multipart/form-data, dans le champ « data ».'
          : null) ??
        read.dataProblem ??
        (read.files.length > 0 || read.fields.length !== 1
          ? 'Le formulaire ne doit contenir que le champ « data ».'
          : null);
      if (problem) return finish(refuse(problem, problem.includes('volumineux') ? 413 : 400));
    }

    const call: ApiCall = {
      method: req.method as Method,
      path,
      query,
      form: isFormBody(req.body)
        ? new Fields(req.body.pairs)
        : read.multipart
          ? new Fields(read.fields)
          : null,
      formKind: isFormBody(req.body) ? 'urlencoded' : read.multipart ? 'multipart' : null,
      data: read.data,
      user,
      token,
      now: deps.clock(),
    };
    let answer: Answer;
    try {
      answer = await endpoint.handle(call, deps.state);
    } catch (err) {
      console.error(
        `Erreur interne sur ${req.method} ${path} :`,
        err instanceof Error ? err.message : 'inconnue',
      );
      answer = refuse('Erreur interne du serveur de référence.', 500);
    }
    return finish(answer);
  };

  app.route({
    method: ['GET', 'POST', 'OPTIONS', 'PUT', 'DELETE', 'PATCH'],
    url: `${API_PREFIX}/*`,
    onRequest: gate,
    handler,
  });
}
