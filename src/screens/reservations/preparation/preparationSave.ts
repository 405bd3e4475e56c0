import type { RequestContext } from '../../../api/core';
import { getRequestLines, postPreparation, postRequestStatus } from '../../../api/preparation';
import {
  dropMark,
  openSendSession,
  ownWorkMarks,
  wentThrough,
  type Ledger,
} from '../../../frames/sendProtocol';
import {
  quantitiesOf,
  settleByQuantities,
  type Quantities,
  type SendMark,
  type WriteSpec,
} from '../../../frames/sendMarkRules';
import {
  buildPreparationPayload,
  requestChanged,
  type PreparationPayload,
  type ReservationLine,
} from './preparationRules';

export type SaveInput = {
  ctx: RequestContext;
  /** The staff number the save's mark names. */
  owner: string | null;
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
 * change to "pret_a_partir" was refused or lost and is to be tried again. `unclear`: a save whose
 * answer was lost cannot be told apart from another change of the request.
 */
export type SaveOutcome =
  { kind: 'changed' } | { kind: 'failed' } | { kind: 'unclear'; mark: SendMark } | Saved;

export type Saved = { kind: 'saved'; statut: string; statusFailed: boolean };

/** What the status change after a save needs. */
type StatusInput = Pick<SaveInput, 'ctx' | 'numero_demande' | 'statut'>;

export const READY = 'pret_a_partir';
export const PREPARATION_RECORD = 'PREPARATION';

/** The change a payload makes to each line's prepared quantity, by code (a unit is its own line). */
export function preparedChange(payload: PreparationPayload): Quantities {
  const change: Quantities = {};
  for (const entry of payload.articles) {
    if (entry.diff_qte_preparee === 0) continue;
    change[entry.code] = (change[entry.code] ?? 0) + entry.diff_qte_preparee;
  }
  return change;
}

/** The prepared quantity of each line of the request's rows; a unit no longer attached counts 0. */
export function preparedOn(rows: readonly { code?: unknown; qte_preparee?: unknown }[]): Quantities {
  const now: Quantities = {};
  for (const row of rows) {
    const code = String(row.code ?? '');
    const q = typeof row.qte_preparee === 'number' ? row.qte_preparee : 0;
    now[code] = (now[code] ?? 0) + q;
  }
  return now;
}

function withZeros(now: Quantities, keys: readonly string[]): Quantities {
  const full = { ...now };
  for (const key of keys) full[key] ??= 0;
  return full;
}

/** The re-read before the save serves as the read of the protocol; no request is added. */
function preparationLedger(now: Quantities): Ledger<Quantities> {
  return {
    read: async () => now,
    before: (read, write) => {
      const keys = Object.keys(write.content as Quantities);
      return quantitiesOf(withZeros(read, keys), keys);
    },
    settle: (mark, read) =>
      settleByQuantities(mark, withZeros(read, Object.keys(mark.content as Quantities))),
  };
}

async function changeStatus(input: StatusInput): Promise<Saved> {
  const result = await postRequestStatus(input.ctx, input.numero_demande, READY);
  return result.ok
    ? { kind: 'saved', statut: READY, statusFailed: false }
    : { kind: 'saved', statut: input.statut, statusFailed: true };
}

function afterSave(input: StatusInput): Promise<Saved> {
  if (input.statut === 'a_preparer') return changeStatus(input);
  return Promise.resolve({ kind: 'saved', statut: input.statut, statusFailed: false });
}

/**
 * The concurrency check, the save under its mark, then for a request "a_preparer" its status
 * change. A save whose answer was lost is settled first against the lines read again: recorded, it
 * is not posted again and its status change follows.
 */
export async function savePreparation(input: SaveInput): Promise<SaveOutcome> {
  if (input.statusOnly) return changeStatus(input);
  const fresh = await getRequestLines<ReservationLine>(input.ctx, input.numero_demande);
  if (!fresh.ok) return { kind: 'failed' };
  const now = preparedOn(fresh.data);
  const ledger = preparationLedger(now);
  const payload = buildPreparationPayload(input.numero_demande, input.lines, input.articles_unitaires_init);
  const write: WriteSpec = {
    kind: PREPARATION_RECORD,
    key: input.numero_demande,
    content: preparedChange(payload),
  };

  const marks = await ownWorkMarks('preparation', input.owner).catch(() => null);
  // An earlier save that cannot be read back could not be settled: nothing goes.
  if (marks === null) return { kind: 'failed' };
  const session = openSendSession({ workKey: 'preparation', ledger, owner: input.owner, now, marks });
  // The earlier save is settled before the request's own check: recorded or unclear, it moved the
  // lines itself, and a save that goes is then checked against the lines it found.
  const earlier = session.settleEarlier(write);
  if (earlier.kind === 'unclear') return { kind: 'unclear', mark: earlier.mark };
  if (earlier.kind === 'none' && requestChanged(input.articles_initiales, fresh.data))
    return { kind: 'changed' };
  // A recorded earlier save is not posted again: the write ends it, and its status change follows.
  const outcome = await session.write(write, () => postPreparation(input.ctx, payload));
  if (!wentThrough(outcome)) return { kind: 'failed' };
  return afterSave(input);
}

/**
 * The lines read when the preparation opens settle a save of the request left without an answer.
 * A mark stands for a change to the working copies it was built from; these lines replace them, and
 * every later save is a change to them, so the mark goes whatever it is (recorded, absent or
 * unclear): nothing of it can be posted again. Recorded, the save ends as a save does, with its
 * status change; null otherwise.
 */
export async function settleOnLoad(
  input: StatusInput & { owner: string | null },
  rows: readonly ReservationLine[],
): Promise<Saved | null> {
  // Unreadable, the mark stays and the next save settles it.
  const marks = await ownWorkMarks('preparation', input.owner).catch((): SendMark[] => []);
  const mark = marks.find((m) => m.kind === PREPARATION_RECORD && m.key === input.numero_demande);
  if (!mark) return null;
  const settled = settleByQuantities(
    mark,
    withZeros(preparedOn(rows), Object.keys(mark.content as Quantities)),
  );
  await dropMark('preparation', mark);
  return settled.kind === 'recorded' ? afterSave(input) : null;
}
