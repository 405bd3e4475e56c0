import type { ApiResult } from '../../api/core';
import type { RequestListQuery, ReservationRequest } from '../../api/demande';
import type { PagedList } from '../../api/lists';
import { isRecord } from '../../lib/records';
import { parseSavedJson } from '../../model/savedState';

/** The filter and order of the request list, besides its search text. */
export type RequestFilters = Pick<RequestListQuery, 'statut' | 'period' | 'sort_order'>;

export const INITIAL_FILTERS: RequestFilters = { statut: 'tous', period: '', sort_order: 'DESC' };

/** A status from the filter sheet ends any week filter. */
export function selectionnerStatut(filters: RequestFilters, statut: string): RequestFilters {
  return { ...filters, statut, period: '' };
}

/** A week from the filter sheet ends any status filter. */
export function filtrerParSemaine(filters: RequestFilters, week: string): RequestFilters {
  return { ...filters, statut: '', period: week === 'cette_semaine' ? 'this_week' : 'next_week' };
}

export function trierParDate(filters: RequestFilters): RequestFilters {
  return { ...filters, sort_order: filters.sort_order === 'ASC' ? 'DESC' : 'ASC' };
}

export type StatusPictureName = 'a-preparer' | 'sortie-vuduvud' | 'pret-a-partir';
export type FilterPictureName = StatusPictureName | 'cette-semaine' | 'semaine-prochaine' | 'filtre-barre';

/** The icon of a request's status on its card; none for any other value. */
export function statusPicture(statut: unknown): StatusPictureName | null {
  switch (statut) {
    case 'a_preparer':
      return 'a-preparer';
    case 'livraison_partielle':
      return 'sortie-vuduvud';
    case 'pret_a_partir':
      return 'pret-a-partir';
    default:
      return null;
  }
}

/** The icon of the filter button: the week when one is on, else the status. */
export function imageDeFiltre(filters: Pick<RequestFilters, 'statut' | 'period'>): FilterPictureName {
  if (filters.period !== '') return filters.period === 'this_week' ? 'cette-semaine' : 'semaine-prochaine';
  return statusPicture(filters.statut) ?? 'filtre-barre';
}

function rowPlace(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Rows in the order of their `row_number` read as numbers; null when one is not a number. */
export function orderByRowNumber(rows: readonly ReservationRequest[]): ReservationRequest[] | null {
  const placed = rows.map((row) => ({ row, place: rowPlace(row.row_number) }));
  if (placed.some((p) => p.place === null)) return null;
  return placed.sort((a, b) => (a.place as number) - (b.place as number)).map((p) => p.row);
}

/**
 * A page asked under "tous" comes in the server's own order and is put in order of `row_number`; a
 * place that is not a number makes the page unreadable. The order follows the filter the page was
 * asked with, which the list's guard then checks against the screen's.
 */
export function orderedPage(
  result: ApiResult<PagedList<ReservationRequest>>,
  statut: string,
): ApiResult<PagedList<ReservationRequest>> {
  if (!result.ok || statut !== 'tous') return result;
  const data = result.body.data as { list?: unknown } | null | undefined;
  const rows = data && typeof data === 'object' && Array.isArray(data.list) ? data.list : null;
  if (!rows) return result;
  const ordered = orderByRowNumber(rows as ReservationRequest[]);
  if (!ordered) return { ok: false, reason: 'not-json', body: result.body };
  return {
    ok: true,
    data: { ...result.data, list: ordered },
    body: { ...result.body, data: { ...data, list: ordered } },
  };
}

/** What the list and the cards read of the saved delivery: the numbers of its requests. */
export type SavedDelivery = { reservations: { numero_demande: string }[] };

/** The saved delivery; null when it is absent, JSON null or cannot be read. */
export function readSavedLivraison(text: string | null | undefined): SavedDelivery | null {
  const reservations = parseSavedJson(text)?.reservations;
  if (!Array.isArray(reservations)) return null;
  return {
    reservations: reservations
      .map((r) => (isRecord(r) ? r.numero_demande : undefined))
      .filter((n): n is string => typeof n === 'string')
      .map((numero_demande) => ({ numero_demande })),
  };
}
