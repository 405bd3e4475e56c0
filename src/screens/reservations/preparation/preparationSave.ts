import type { RequestContext } from '../../../api/core';
import { getRequestLines, postPreparation, postRequestStatus } from '../../../api/preparation';
import { buildPreparationPayload, requestChanged, type ReservationLine } from './preparationRules';

export type SaveInput = {
  ctx: RequestContext;
  numero_demande: string;
  statut: string;
  /** The working copies: open lines, then settled ones. */
  lines: readonly ReservationLine[];
  articles_initiales: readonly ReservationLine[];
  articles_unitaires_init: ReadonlyMap<string, ReservationLine>;
  /** Only the status change is left: the preparation itself is saved already. */
  statusOnly: boolean;
};

/**
 * How a save ended. `saved`: the preparation is on the server; `statusFailed` tells that the
 * change to "pret_a_partir" was refused or lost and is to be tried again.
 */
export type SaveOutcome =
  { kind: 'changed' } | { kind: 'failed' } | { kind: 'saved'; statut: string; statusFailed: boolean };

export const READY = 'pret_a_partir';

async function changeStatus(input: SaveInput): Promise<SaveOutcome> {
  const result = await postRequestStatus(input.ctx, input.numero_demande, READY);
  return result.ok
    ? { kind: 'saved', statut: READY, statusFailed: false }
    : { kind: 'saved', statut: input.statut, statusFailed: true };
}

/** The concurrency check, the save, then for a request "a_preparer" its status change. */
export async function savePreparation(input: SaveInput): Promise<SaveOutcome> {
  if (input.statusOnly) return changeStatus(input);
  const fresh = await getRequestLines<ReservationLine>(input.ctx, input.numero_demande);
  if (!fresh.ok) return { kind: 'failed' };
  if (requestChanged(input.articles_initiales, fresh.data)) return { kind: 'changed' };
  const payload = buildPreparationPayload(input.numero_demande, input.lines, input.articles_unitaires_init);
  const saved = await postPreparation(input.ctx, payload);
  if (!saved.ok) return { kind: 'failed' };
  if (input.statut === 'a_preparer') return changeStatus(input);
  return { kind: 'saved', statut: input.statut, statusFailed: false };
}
