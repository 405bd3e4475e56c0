import { isRecord } from '../lib/records';

// ---------------------------------------------------------------------------------------------
// One send protocol for every write. Before a POST leaves, its work stores a mark: what this send is
// and what the server held just before it. Accepted or refused, the mark goes. Any other outcome
// keeps it, and the next read of the server settles it: a record that was not there before and
// matches the mark is this send; none is not. No clock is compared.

/** One write of a work, enough to know it again among the server's records. */
export type WriteSpec = {
  /** The kind of record ("SORTIE", "RETOUR", "LIVRAISON", "PREPARATION", "CONTROLE", "REBUT", "CREATION"). */
  kind: string;
  /** Which write of the work: the target of a return, a request, an article. */
  key: string;
  /** What is sent, as the module compares it with what the server holds. */
  content: unknown;
};

export type SendMark = WriteSpec & {
  /** What the server held just before the send: record numbers, or the lines' quantities. */
  before: unknown;
  /** The staff number of the user who sent; null when the session had none. */
  owner: string | null;
  /** The device's time of the send, ISO 8601: told to the store keeper, never compared. */
  startedAt: string;
};

/** What a read of the server says of a mark's send. */
export type Settlement =
  | { kind: 'recorded'; numero: string | null }
  | { kind: 'absent' }
  /** Neither: the server moved by something other than this send. */
  | { kind: 'unclear' };

export function newSendMark(write: WriteSpec, before: unknown, owner: string | null, now: Date): SendMark {
  return {
    kind: write.kind,
    key: write.key,
    content: write.content,
    before,
    owner,
    startedAt: now.toISOString(),
  };
}

function isSendMark(value: unknown): value is SendMark {
  return (
    isRecord(value) &&
    typeof value.kind === 'string' &&
    typeof value.key === 'string' &&
    'content' in value &&
    'before' in value &&
    (value.owner === null || typeof value.owner === 'string') &&
    typeof value.startedAt === 'string' &&
    !Number.isNaN(Date.parse(value.startedAt))
  );
}

/** The stored marks of a work; an unreadable one is dropped alone. */
export function readSendMarks(text: string | null): SendMark[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isSendMark) : [];
}

/** A mark is this user's when it names them, or when either side has no staff number. */
export function isOwnMark(mark: SendMark, owner: string | null): boolean {
  return mark.owner === null || owner === null || mark.owner === owner;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (isRecord(value)) {
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) {
      if (value[key] !== undefined) sorted[key] = canonical(value[key]);
    }
    return sorted;
  }
  return value;
}

/** The same content, whatever the order of the members (a stored copy comes back reordered). */
export function sameContent(a: unknown, b: unknown): boolean {
  return JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));
}

/**
 * A record of other content than the write the work would make now is never sent again nor taken
 * for it: it is unclear. No write now (the work holds none) is other content too.
 */
export function judgeRecorded(
  settlement: Settlement,
  markContent: unknown,
  current: Pick<WriteSpec, 'content'> | null,
): Settlement {
  if (settlement.kind !== 'recorded') return settlement;
  return current && sameContent(markContent, current.content) ? settlement : { kind: 'unclear' };
}

// ---------------------------------------------------------------------------------------------
// Ledgers of records: a history whose rows have numbers (movements, inspections, creations).

/** One record of a history: its number and what the module compares with a mark's content. */
export type LedgerRecord<C> = { numero: string; content: C };

/** What a mark keeps of a history: the numbers already there. */
export function recordNumbers(records: readonly LedgerRecord<unknown>[]): string[] {
  return records.map((record) => record.numero);
}

/**
 * A mark's send among a history read after it: a record absent from the mark's numbers whose content
 * matches is this send; none means it was not recorded. A mark whose "before" cannot be read proves
 * nothing either way.
 */
export function settleAmongRecords<C>(
  mark: SendMark,
  records: readonly LedgerRecord<C>[],
  matches: (content: unknown, record: C) => boolean,
): Settlement {
  if (!Array.isArray(mark.before) || !mark.before.every((n) => typeof n === 'string')) {
    return { kind: 'unclear' };
  }
  const before = new Set(mark.before as string[]);
  const found = records.find((record) => !before.has(record.numero) && matches(mark.content, record.content));
  return found ? { kind: 'recorded', numero: found.numero } : { kind: 'absent' };
}

// ---------------------------------------------------------------------------------------------
// Ledgers of quantities: lines whose quantities a send moves (deliveries, preparations).

/** Quantities by line key. */
export type Quantities = Record<string, number>;

function isQuantities(value: unknown): value is Quantities {
  return isRecord(value) && Object.values(value).every((q) => typeof q === 'number' && Number.isFinite(q));
}

const EPSILON = 1e-9;

/**
 * A mark whose content is the change it makes to each line, read against the lines now: every line
 * moved by exactly its change is this send; no line moved is no send; anything else is neither.
 */
export function settleByQuantities(mark: SendMark, now: Quantities): Settlement {
  const { content, before } = mark;
  if (!isQuantities(content) || !isQuantities(before)) return { kind: 'unclear' };
  const keys = Object.keys(content);
  if (keys.some((key) => now[key] === undefined || before[key] === undefined)) return { kind: 'unclear' };
  const moved = keys.map((key) => now[key] - before[key]);
  if (moved.every((m) => Math.abs(m) < EPSILON)) return { kind: 'absent' };
  if (keys.every((key, i) => Math.abs(moved[i] - content[key]) < EPSILON)) {
    return { kind: 'recorded', numero: null };
  }
  return { kind: 'unclear' };
}

/** The quantities of the keyed lines, for a mark's "before". */
export function quantitiesOf(now: Quantities, keys: readonly string[]): Quantities {
  const picked: Quantities = {};
  for (const key of keys) if (now[key] !== undefined) picked[key] = now[key];
  return picked;
}
