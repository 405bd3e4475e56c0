import type { ApiResult } from '../api/core';
import { SEND_MARK_KEYS, type MarkedWorkKey } from '../config/storageKeys';
import { keyedSignal } from '../lib/keyedSignal';
import { isRecord } from '../lib/records';
import { changeStoredText, readStoredText } from '../lib/serialStorage';
import {
  isOwnMark,
  judgeRecorded,
  newSendMark,
  readSendMarks,
  recordNumbers,
  sameContent,
  settleAmongRecords,
  type LedgerRecord,
  type SendMark,
  type Settlement,
  type WriteSpec,
} from './sendMarkRules';

/**
 * What a module gives the protocol: how to read what the server holds, what of it a mark keeps as
 * "before", and how to tell the mark's record in a later read.
 */
export type Ledger<R> = {
  /** The server's records or lines now; null when they cannot be read. */
  read(): Promise<R | null>;
  // Methods, so that a module's ledger of its own records passes where any ledger goes.
  before(now: R, write: WriteSpec): unknown;
  settle(mark: SendMark, now: R): Settlement;
  /**
   * A refusal may hide an earlier copy of the same request that a browser or a proxy sent again after
   * a dropped connection: the lines are read once more, and moved by exactly this send they are it.
   */
  refusalMayHideCopy?: boolean;
};

/**
 * A ledger of a history whose rows have numbers (movements, inspections, creations): the rows that
 * give a record, the numbers already there as "before", and a new record whose content matches is
 * the mark's send.
 */
export function recordsLedger<Row, C>(
  list: () => Promise<ApiResult<Row[]>>,
  toRecord: (row: Row) => LedgerRecord<C> | null,
  matches: (content: unknown, record: C) => boolean = sameContent,
): Ledger<LedgerRecord<C>[]> {
  return {
    read: async () => {
      const answer = await list();
      if (!answer.ok) return null;
      return answer.data
        .filter((row) => isRecord(row))
        .map(toRecord)
        .filter((record): record is LedgerRecord<C> => record !== null);
    },
    before: (records) => recordNumbers(records),
    settle: (mark, records) => settleAmongRecords(mark, records, matches),
  };
}

// ---------------------------------------------------------------------------------------------
// Marks under the work's own mark key, one per write key. Changes to one key run one after the
// other (the logout's purge among them), so that the parallel answers of a batch never overwrite
// each other's.

function changeMarks(workKey: MarkedWorkKey, edit: (marks: SendMark[]) => SendMark[]): Promise<void> {
  const key = SEND_MARK_KEYS[workKey];
  if (!key) return Promise.resolve();
  return changeStoredText(key, (text) => {
    const marks = readSendMarks(text);
    const next = edit(marks);
    if (next.length === marks.length && next.every((m, i) => m === marks[i])) return text;
    return next.length === 0 ? null : JSON.stringify(next);
  });
}

/** Rejects when the marks cannot be read: an unread mark is never taken for no mark. */
export function readWorkMarks(workKey: MarkedWorkKey): Promise<SendMark[]> {
  const key = SEND_MARK_KEYS[workKey];
  if (!key) return Promise.resolve([]);
  return readStoredText(key).then(readSendMarks);
}

/** This user's marks of a work. */
export async function ownWorkMarks(workKey: MarkedWorkKey, owner: string | null): Promise<SendMark[]> {
  return (await readWorkMarks(workKey)).filter((mark) => isOwnMark(mark, owner));
}

function sameWrite(a: Pick<WriteSpec, 'kind' | 'key'>, b: Pick<WriteSpec, 'kind' | 'key'>): boolean {
  return a.kind === b.kind && a.key === b.key;
}

/** Stores a mark, replacing the one of the same write. Rejects when it could not be written. */
export function putMark(workKey: MarkedWorkKey, mark: SendMark): Promise<void> {
  return changeMarks(workKey, (marks) => [...marks.filter((m) => !sameWrite(m, mark)), mark]);
}

export function dropMark(workKey: MarkedWorkKey, write: Pick<WriteSpec, 'kind' | 'key'>): Promise<void> {
  return changeMarks(workKey, (marks) => marks.filter((m) => !sameWrite(m, write))).catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// One send session: a read of the server, then the writes of one "Envoyer".

export type WriteOutcome<T> =
  | { kind: 'accepted'; data: T }
  /** Found among the server's records: not posted again. */
  | { kind: 'recorded'; numero: string | null }
  | { kind: 'refused'; result: ApiResult<T> & { ok: false } }
  /** No answer read: the mark stays for the next read. */
  | { kind: 'unknown'; result: ApiResult<T> & { ok: false } }
  /** The server moved by something else than this send: the work and the mark stay. */
  | { kind: 'unclear'; mark: SendMark };

/** What a recorded write leaves behind is kept before its mark goes: a kill between loses neither. */
export type KeepRecorded<T> = (
  outcome: WriteOutcome<T> & { kind: 'accepted' | 'recorded' },
) => Promise<unknown>;

/** The write is on the server, sent now or found there. */
export function wentThrough<T>(
  outcome: WriteOutcome<T>,
): outcome is Extract<WriteOutcome<T>, { kind: 'accepted' | 'recorded' }> {
  return outcome.kind === 'accepted' || outcome.kind === 'recorded';
}

/** An earlier mark of a write, settled against the session's read. */
export type EarlierSend =
  { kind: 'none' } | { kind: 'recorded'; numero: string | null } | { kind: 'unclear'; mark: SendMark };

export type SendSession = {
  /**
   * What `write` will find of an earlier mark of this write, changing nothing: for a caller that
   * checks more of its own before a write that would post.
   */
  settleEarlier: (spec: WriteSpec) => EarlierSend;
  /** Posts one write under its mark, unless an earlier mark of it is settled as recorded. */
  write: <T>(
    spec: WriteSpec,
    post: () => Promise<ApiResult<T>>,
    keep?: KeepRecorded<T>,
  ) => Promise<WriteOutcome<T>>;
  /** The marks the session found unclear, for the message. */
  unclear: () => readonly SendMark[];
};

type SessionInput<R> = {
  workKey: MarkedWorkKey;
  ledger: Ledger<R>;
  owner: string | null;
  /** The read made before this send. */
  now: R;
  /** This user's marks, read before this send. */
  marks: readonly SendMark[];
  clock?: () => Date;
};

export function openSendSession<R>(input: SessionInput<R>): SendSession {
  const { workKey, ledger, owner, now, marks } = input;
  const clock = input.clock ?? (() => new Date());
  const unclear: SendMark[] = [];
  const idOf = (write: Pick<WriteSpec, 'kind' | 'key'>) => `${write.kind}\u0000${write.key}`;
  const marksById = new Map(marks.map((mark) => [idOf(mark), mark]));

  const settleEarlier = (spec: WriteSpec): EarlierSend => {
    const earlier = marksById.get(idOf(spec));
    if (!earlier) return { kind: 'none' };
    const settled = judgeRecorded(ledger.settle(earlier, now), earlier.content, spec);
    if (settled.kind === 'unclear') return { kind: 'unclear', mark: earlier };
    return settled.kind === 'recorded' ? { kind: 'recorded', numero: settled.numero } : { kind: 'none' };
  };

  const write = async <T>(
    spec: WriteSpec,
    post: () => Promise<ApiResult<T>>,
    keep?: KeepRecorded<T>,
  ): Promise<WriteOutcome<T>> => {
    const recorded = async (outcome: WriteOutcome<T> & { kind: 'accepted' | 'recorded' }) => {
      await keep?.(outcome).catch(() => undefined);
      await dropMark(workKey, spec);
      return outcome;
    };
    const earlier = settleEarlier(spec);
    if (earlier.kind === 'unclear') {
      unclear.push(earlier.mark);
      return earlier;
    }
    // Recorded, it is not posted again; absent, the new mark below takes its place.
    marksById.delete(idOf(spec));
    if (earlier.kind === 'recorded') return recorded(earlier);
    const mark = newSendMark(spec, ledger.before(now, spec), owner, clock());
    try {
      await putMark(workKey, mark);
    } catch {
      // Without its mark a lost answer could not be told later: nothing goes.
      return { kind: 'unknown', result: { ok: false, reason: 'network' } };
    }
    const result = await post().catch((): ApiResult<T> => ({ ok: false, reason: 'network' }));
    if (result.ok) return recorded({ kind: 'accepted', data: result.data });
    // The token is checked before the body is read: nothing was recorded.
    if (result.reason === 'unauthorized') {
      await dropMark(workKey, spec);
      return { kind: 'refused', result };
    }
    if (result.reason === 'status') {
      if (ledger.refusalMayHideCopy) {
        const again = await ledger.read().catch(() => null);
        const settled = again === null ? null : ledger.settle(mark, again);
        if (settled?.kind === 'recorded') return recorded({ kind: 'recorded', numero: settled.numero });
        // Unread, the refusal may still hide a recorded copy: the mark stays for the next read.
        if (settled === null) {
          announceMarkLeft(workKey);
          return { kind: 'unknown', result };
        }
      }
      await dropMark(workKey, spec);
      return { kind: 'refused', result };
    }
    announceMarkLeft(workKey);
    return { kind: 'unknown', result };
  };

  return { settleEarlier, write, unclear: () => unclear };
}

// ---------------------------------------------------------------------------------------------
// Marked work is settled before it changes.

export type MarkSettlement = { mark: SendMark; settlement: Settlement };

/** The screen's last word on a settlement: a record of other content than the work is unclear. */
export type MarkJudge = (mark: SendMark, settlement: Settlement) => Settlement;

/**
 * Settles marks of a work, read before, against one read of the ledger: recorded and absent ones
 * go, unclear ones stay. Null when the server could not be read; then every mark stays.
 */
export async function settleWorkMarks<R>(
  workKey: MarkedWorkKey,
  marks: readonly SendMark[],
  {
    ledger,
    judge = (_mark, settlement) => settlement,
    keep,
  }: {
    ledger: Ledger<R>;
    judge?: MarkJudge;
    /** What a recorded mark leaves behind, kept before the mark goes, as a send's `keep`. */
    keep?: (mark: SendMark, numero: string | null) => Promise<unknown>;
  },
): Promise<MarkSettlement[] | null> {
  if (marks.length === 0) return [];
  const now = await ledger.read().catch(() => null);
  if (now === null) return null;
  const settled: MarkSettlement[] = [];
  for (const mark of marks) {
    const settlement = judge(mark, ledger.settle(mark, now));
    if (settlement.kind === 'recorded') await keep?.(mark, settlement.numero).catch(() => undefined);
    if (settlement.kind !== 'unclear') await dropMark(workKey, mark);
    settled.push({ mark, settlement });
  }
  return settled;
}

// ---------------------------------------------------------------------------------------------
// A send that ended without an answer tells the work screen beneath, which settles before it
// takes a change.

const markLeft = keyedSignal<MarkedWorkKey>();

export const announceMarkLeft = (workKey: MarkedWorkKey): void => markLeft.announce(workKey);

export const listenMarkLeft = (workKey: MarkedWorkKey, listener: () => void): (() => void) =>
  markLeft.listen(workKey, listener);
