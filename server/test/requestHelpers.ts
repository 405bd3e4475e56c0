// What the reservation tests share: the lines of a request, a preparation payload, a delivery voucher.
import type { FastifyInstance } from 'fastify';

import { API, dayFromNow, getJson, multipart, TODAY } from './helpers';

export type Line = Record<string, any>;

/**
 * Refusals throw here, so callers get the line array directly. A test that expects a refusal has
 * to read `/demande` through `getJson` and look at `status` itself.
 */
export async function linesOf(app: FastifyInstance, token: string, numero: string): Promise<Line[]> {
  const answer = await getJson(app, token, `/demande?numero_demande=${encodeURIComponent(numero)}`);
  if (answer.status !== true) throw new Error(`GET /demande of ${numero} refused`);
  return answer.data.list;
}

/**
 * Throws on an absent code, so a missing line is reported by name and not as a property read on
 * undefined. With a repeated code, the first line in server order is returned.
 */
export function lineOf(lines: Line[], code: string): Line {
  const line = lines.find((l) => l.code === code);
  if (!line) throw new Error(`no line ${code}`);
  return line;
}

/** One payload entry, as the preparation screen sends it. */
export const entry = (
  code: string,
  gestion: string,
  quantite_preparee: number,
  diff_qte_preparee: number,
) => ({
  code,
  gestion,
  code_depot: 'DEP01',
  quantite_preparee,
  diff_qte_preparee,
});

/**
 * Fields travel as ordered pairs, so a test can leave one out to provoke a refusal. The parsed
 * body comes back whatever the HTTP status, and callers judge by its `status` member.
 */
export async function postStatus(app: FastifyInstance, token: string, fields: [string, string][]) {
  const body = multipart(fields);
  const res = await app.inject({
    method: 'POST',
    url: `${API}/demande/statut`,
    headers: { ...body.headers, 'x-access-token': token },
    payload: body.payload,
  });
  return res.json();
}

/** A delivery line as the voucher screen builds it from a delivery line. */
export const deliveryLine = (
  code: string,
  quantite: number,
  code_depot: string,
  numero_demande: string,
  gestion = 'Q',
) => ({
  code,
  statut: 'disponible',
  gestion,
  quantite,
  code_depot,
  numero_serie: '',
  numero_demande,
  code_sous_famille: gestion === 'U' ? 'LASER' : undefined,
});

/**
 * Overrides are spread last and replace whole members without merging. The default `articles` is
 * empty, which the server refuses, so a delivery meant to succeed must pass its own lines.
 */
export function deliveryVoucher(overrides: Record<string, unknown> = {}) {
  return {
    type_cible: 'chantier',
    code_cible: 'CH107',
    libelle_cible: 'Voirie avenue Berthelot',
    enleve_par: '\u00a0',
    date_mvt: TODAY,
    date_du: TODAY,
    date_au: dayFromNow(14),
    commentaire: '',
    utilisateur: '',
    articles: [],
    signature: '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0 L10 10"/></svg>',
    ...overrides,
  };
}
