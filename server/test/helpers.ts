// Shared set-up of the server tests: a server on a fixed clock, logins, and the two body forms.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer } from '../app';
import { addDays, frenchDay } from '../model/dates';

// fastify's inject loads `cookie`, which ships only as an ES module that jest's loader cannot
// require; Node's own loader can, so the tests take it from there.
jest.mock('cookie', () => process.getBuiltinModule('node:module').createRequire(__filename)('cookie'));

/** Thursday 20 March 2025, 10:00 local time; the demo billing date is then 15/03/2025. */
export const NOW = new Date(2025, 2, 20, 10, 0, 0);
export const TODAY = frenchDay(NOW);
export const dayFromNow = (days: number) => frenchDay(addDays(NOW, days));

export const API = '/ws/v2/mag';

/** A server as the test runs start it: with the control API. */
export async function startServer(): Promise<FastifyInstance> {
  const app = buildServer({ clock: () => new Date(NOW.getTime()), testControl: true });
  await app.ready();
  return app;
}

export function formBody(pairs: [string, string][]): string {
  return pairs.map(([n, v]) => `${n}=${encodeURIComponent(v).replace(/%20/g, '+')}`).join('&');
}

export async function login(app: FastifyInstance, identifiant = 'magasinier', password = 'demo') {
  const res = await app.inject({
    method: 'POST',
    url: `${API}/login`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody([
      ['designation', identifiant],
      ['login', password],
    ]),
  });
  return res.json() as { status: boolean; token?: string } & Record<string, unknown>;
}

export async function tokenOf(app: FastifyInstance, identifiant = 'magasinier'): Promise<string> {
  const answer = await login(app, identifiant);
  if (!answer.token) throw new Error(`login of ${identifiant} failed`);
  return answer.token;
}

export async function getJson(app: FastifyInstance, token: string, path: string) {
  const res = await app.inject({ method: 'GET', url: `${API}${path}`, headers: { 'x-access-token': token } });
  return res.json() as Record<string, any>;
}

/** A multipart body written by hand, so that a test can also send what a client should not. */
export function multipart(fields: [string, string][]) {
  const boundary = '----magasinTestBoundary7MA4YWxk';
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8'),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export async function postVoucher(
  app: FastifyInstance,
  token: string,
  area: 'sortie' | 'retour' | 'controle' | 'creer_article' | 'demande/preparation' | 'demande/livraison',
  voucher: unknown,
): Promise<LightMyRequestResponse> {
  const body = multipart([['data', JSON.stringify(voucher)]]);
  return app.inject({
    method: 'POST',
    url: `${API}/${area}`,
    headers: { ...body.headers, 'x-access-token': token },
    payload: body.payload,
  });
}

/** A url-encoded POST, with the content type first as the app sends it. */
export async function postForm(
  app: FastifyInstance,
  token: string,
  path: string,
  pairs: [string, string][],
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `${API}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-access-token': token },
    payload: formBody(pairs),
  });
}

export function checkoutVoucher(overrides: Record<string, unknown> = {}) {
  return {
    type_cible: 'chantier',
    code_cible: 'CH110',
    libelle_cible: 'Immeuble de bureaux Carré de Soie',
    enleve_par: 'P1002\u00a0Emma BERNARD',
    date_mvt: TODAY,
    date_du: TODAY,
    date_au: dayFromNow(7),
    commentaire: 'Livraison au pied de la grue.',
    utilisateur: 'P1002',
    signature: '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0 L10 10"/></svg>',
    articles: [],
    ...overrides,
  };
}

export function returnVoucher(overrides: Record<string, unknown> = {}) {
  return {
    code_depot: 'DEP01',
    designation_depot: 'Dépôt central Lyon',
    retourne_par: 'P1005\u00a0Nathan ROBERT',
    type_cible: 'chantier',
    code_cible: 'CH101',
    designation_cible: 'Chantier Part-Dieu – Tour Silex 2',
    date_mvt: TODAY,
    signature: '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0 L10 10"/></svg>',
    articles: [],
    ...overrides,
  };
}

/** The stock of an article per deposit, as the checkout look-up shows it. */
export async function stockOf(
  app: FastifyInstance,
  token: string,
  code: string,
): Promise<Record<string, unknown>> {
  const answer = await getJson(app, token, `/sortie/scan/article?code=${encodeURIComponent(code)}`);
  return Object.fromEntries(answer.data.list.map((r: any) => [r.code_depot, r.en_stock]));
}
