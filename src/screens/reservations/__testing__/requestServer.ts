import { act } from '@testing-library/react-native';

import type { ReservationRequest } from '../../../api/demande';

export const API_URL = 'http://srv/ws/v2/mag';

/** A request the screen sent, waiting for the test to answer it unless the server answered at once. */
export type Sent = {
  path: string;
  query: Record<string, string>;
  /** The query keys in the order sent. */
  keys: string[];
  answered: boolean;
  respond: (text: string) => Promise<void>;
};

/** A page of the request list echoing what was asked, unless told otherwise. */
export function pageOf(
  sent: Sent,
  rows: unknown[],
  total: number,
  echo: { keyword?: string; page_offset?: number } = {},
): string {
  return JSON.stringify({
    status: true,
    data: { list: rows },
    keyword: echo.keyword ?? sent.query.keyword,
    page: {
      total_count: total,
      page_offset: echo.page_offset ?? Number(sent.query.page_offset),
      page_count: Number(sent.query.page_count),
    },
  });
}

/** Requests D<first>… placed long ago (so not new), with their places in the server's order. */
export function requestRows(
  count: number,
  first = 1,
  extra: Partial<ReservationRequest> = {},
): ReservationRequest[] {
  return Array.from({ length: count }, (_, i) => ({
    numero_demande: `D${first + i}`,
    statut: 'a_preparer',
    code_cible: 'CH101',
    designation_cible: 'Chantier Nord',
    type_cible: 'chantier',
    code_demandeur: 'P1',
    Nom_prenom_demandeur: 'Paul',
    date_debut: '2025-03-07 08:00:00',
    date_retour_prevu: '',
    date_en_attente_validation: '2024-01-01T08:00:00',
    commentaire: '',
    code_depot: 'DEP01',
    designation_depot: 'Dépôt',
    qte_demandee: 10,
    qte_preparee: 4,
    qte_livree: 0,
    row_number: first + i,
    ...extra,
  }));
}

/**
 * Replaces fetch: every request is recorded; `auto` may answer it at once (its text), else it waits
 * for `respond`.
 */
export function requestServer(auto?: (sent: Sent) => string | undefined) {
  const sent: Sent[] = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise((resolve) => {
        const parsed = new URL(url);
        const query: Record<string, string> = {};
        const keys: string[] = [];
        parsed.searchParams.forEach((value, name) => {
          query[name] = value;
          keys.push(name);
        });
        const request: Sent = {
          path: parsed.href.slice(API_URL.length).split('?')[0],
          query,
          keys,
          answered: false,
          respond: async (text) => {
            request.answered = true;
            await act(async () => {
              resolve({ text: async () => text });
              for (let i = 0; i < 5; i++) await Promise.resolve();
            });
          },
        };
        sent.push(request);
        const text = auto?.(request);
        if (text !== undefined) {
          request.answered = true;
          resolve({ text: async () => text });
        }
      }),
  ) as never;
  return {
    sent,
    lists: () => sent.filter((r) => r.path === '/info/mes_demandes'),
    checks: () => sent.filter((r) => r.path === '/info/notification/mes_demandes'),
  };
}
