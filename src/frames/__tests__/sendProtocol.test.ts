/*
 * Runs whole send sessions against the storage mock and a one-line fake server. `session` reads
 * the lines and the user's marks, then opens a session; its `write` stores a mark, posts, and
 * clears the mark once the outcome is known. The variable `lines` plays the server's state: tests
 * change it during or after a POST to stand for a recorded write, a change from elsewhere or, with
 * null, a failed read. The last group checks `recordsLedger`, which works on numbered records
 * instead of quantities.
 */
import type { ApiResult } from '../../api/core';
import { platformMock } from '../../platform/platformMock';
import { openSendSession, ownWorkMarks, recordsLedger, settleWorkMarks, type Ledger } from '../sendProtocol';
import { newSendMark, settleByQuantities, type Quantities, type SendMark } from '../sendMarkRules';

const storage = platformMock('storage');

const NOW = new Date(2024, 4, 15, 10, 0, 0);
/**
 * Adds 2 to the line, which `beforeEach` starts at 1. So 3 afterwards reads as recorded, 1 as
 * absent, and 4 or 7 as unclear.
 */
const WRITE = { kind: 'LIVRAISON', key: 'D-1', content: { 'D-1#0': 2 } };

let lines: Quantities | null;
function ledger(extra: Partial<Ledger<Quantities>> = {}): Ledger<Quantities> {
  return {
    read: async () => lines && { ...lines },
    before: (now) => ({ 'D-1#0': now['D-1#0'] }),
    settle: (mark, now) => settleByQuantities(mark, now),
    ...extra,
  };
}

/**
 * `lines` must not be null here: `now!` asserts a read that worked. Marks are read at opening, so
 * a test that expects an earlier mark to be found has to leave it before calling this.
 */
async function session(l: Ledger<Quantities> = ledger()) {
  const now = await l.read();
  return openSendSession({
    workKey: 'livraison',
    ledger: l,
    owner: 'M1',
    now: now!,
    marks: await ownWorkMarks('livraison', 'M1'),
    clock: () => NOW,
  });
}

const ok: ApiResult<unknown> = { ok: true, data: {}, body: { status: true } };
const refused: ApiResult<unknown> = { ok: false, reason: 'status', body: { status: false } };

beforeEach(() => {
  storage.__store.clear();
  lines = { 'D-1#0': 1 };
});

describe('a reload in the middle of a send', () => {
  it('leaves the mark written before the POST; the next session finds the record and posts nothing', async () => {
    const first = await session();
    // The POST leaves and the page goes: its answer is never read.
    void first.write(WRITE, () => new Promise<ApiResult<unknown>>(() => undefined));
    // A full timer turn lets the promise steps up to the POST run, so the mark is in storage by
    // the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(storage.__store.get('livraison_envoi')!)).toHaveLength(1);
    // The first POST did arrive: 1 + 2 = 3. The second session compares this with the quantity of
    // 1 kept in the mark.
    lines = { 'D-1#0': 3 };
    const post = jest.fn(async () => ok);
    const outcome = await (await session()).write(WRITE, post);
    expect(outcome).toEqual({ kind: 'recorded', numero: null });
    expect(post).not.toHaveBeenCalled();
    expect(storage.__store.has('livraison_envoi')).toBe(false);
  });
});

describe('what a write will find of an earlier mark, asked first', () => {
  it.each<[string, Quantities, string]>([
    ['no earlier mark', { 'D-1#0': 1 }, 'none'],
    ['recorded', { 'D-1#0': 3 }, 'recorded'],
    ['absent', { 'D-1#0': 1 }, 'none'],
    ['the lines moved by something else', { 'D-1#0': 7 }, 'unclear'],
  ])('%s: told as the write will take it, and nothing stored changes', async (name, after, kind) => {
    if (name !== 'no earlier mark') {
      const first = await session();
      await first.write(WRITE, async () => ({ ok: false, reason: 'network' }));
    }
    lines = after;
    const stored = storage.__store.get('livraison_envoi');
    const next = await session();
    // `settleEarlier` must stay a question: the stored text is the same after it and `unclear`
    // lists nothing. The write that follows then reaches the same verdict, posting once for none
    // and not at all for recorded or unclear.
    expect(next.settleEarlier(WRITE).kind).toBe(kind);
    expect(storage.__store.get('livraison_envoi')).toBe(stored);
    expect(next.unclear()).toEqual([]);
    const post = jest.fn(async () => ok);
    const outcome = await next.write(WRITE, post);
    expect(outcome.kind).toBe(kind === 'none' ? 'accepted' : kind);
    expect(post).toHaveBeenCalledTimes(kind === 'none' ? 1 : 0);
  });
});

describe('a refusal that may hide a copy the browser sent again', () => {
  it.each<[string, Quantities | null, string, boolean]>([
    ['the lines moved by exactly this send: it was recorded', { 'D-1#0': 3 }, 'recorded', false],
    ['the lines did not move: a plain refusal', { 'D-1#0': 1 }, 'refused', false],
    ['the lines cannot be read again: unknown, the mark stays', null, 'unknown', true],
  ])('%s', async (_case, after, kind, markKept) => {
    // With this option a refusal is not taken at its word: the lines are read again and compared
    // with the mark. Null after the POST means that second read fails, so the outcome is unknown
    // and the mark stays.
    const s = await session(ledger({ refusalMayHideCopy: true }));
    const outcome = await s.write(WRITE, async () => {
      lines = after;
      return refused;
    });
    expect(outcome.kind).toBe(kind);
    expect(storage.__store.has('livraison_envoi')).toBe(markKept);
  });
});

describe('marked work settled when its screen opens', () => {
  // The POST's own callback moves the lines before the answer is lost, so the mark holds the
  // quantity 1 while the server already shows `after`.
  async function leaveMark(after: Quantities) {
    const s = await session();
    await s.write(WRITE, async () => {
      lines = after;
      return { ok: false, reason: 'network' } as ApiResult<unknown>;
    });
  }

  it.each<[string, Quantities, string, boolean]>([
    ['recorded: told, the mark goes', { 'D-1#0': 3 }, 'recorded', false],
    ['not recorded: the mark goes, the work stays as it is', { 'D-1#0': 1 }, 'absent', false],
    ['moved by another amount: neither, the mark stays', { 'D-1#0': 4 }, 'unclear', true],
  ])('%s', async (_case, after, kind, markKept) => {
    await leaveMark(after);
    const settled = await settleWorkMarks('livraison', await ownWorkMarks('livraison', 'M1'), {
      ledger: ledger(),
    });
    // A recorded or absent settlement finishes the mark; unclear keeps it, because neither answer
    // is proven.
    expect(settled?.map((s) => s.settlement.kind)).toEqual([kind]);
    expect(storage.__store.has('livraison_envoi')).toBe(markKept);
  });

  it('cannot read the server: null, and the mark stays', async () => {
    await leaveMark({ 'D-1#0': 3 });
    lines = null;
    // Null says the server could not be read, unlike the empty list, which means there was no mark
    // to settle.
    expect(
      await settleWorkMarks('livraison', await ownWorkMarks('livraison', 'M1'), { ledger: ledger() }),
    ).toBeNull();
    expect(storage.__store.has('livraison_envoi')).toBe(true);
  });

  it("leaves another user's marks alone", async () => {
    await leaveMark({ 'D-1#0': 3 });
    expect(
      await settleWorkMarks('livraison', await ownWorkMarks('livraison', 'M2'), { ledger: ledger() }),
    ).toEqual([]);
    const kept = JSON.parse(storage.__store.get('livraison_envoi')!) as SendMark[];
    expect(kept[0].owner).toBe('M1');
  });
});

describe('what a recorded write leaves behind', () => {
  const lost = { ok: false, reason: 'network' } as ApiResult<unknown>;
  /** Each case: the first send's answer, what the lines become, then the second send's answer. */
  it.each<[string, ApiResult<unknown>, Quantities, ApiResult<unknown> | null, boolean, string]>([
    ['accepted', ok, { 'D-1#0': 3 }, null, false, 'accepted'],
    ['an earlier send found recorded, nothing posted', lost, { 'D-1#0': 3 }, ok, false, 'recorded'],
    ['a refusal hiding a recorded copy', refused, { 'D-1#0': 3 }, null, true, 'recorded'],
    ['a plain refusal', refused, { 'D-1#0': 1 }, null, true, 'refused'],
    ['no answer', lost, { 'D-1#0': 3 }, null, false, 'unknown'],
  ])('%s', async (_case, first, after, second, mayHide, kind) => {
    const seen: (string[] | null)[] = [];
    // The keeper reads the marks when it runs: the write's own must still be there.
    const keep = jest.fn(async () => {
      seen.push((await ownWorkMarks('livraison', 'M1')).map((m) => m.kind));
    });
    const post = async () => {
      lines = after;
      return first;
    };
    let outcome = await (await session(ledger({ refusalMayHideCopy: mayHide }))).write(WRITE, post, keep);
    // An unknown outcome must not run the keeper. The second session finds the earlier send
    // recorded, so its ok answer is never asked for and the keeper runs then.
    if (second) {
      expect(keep).not.toHaveBeenCalled();
      outcome = await (await session()).write(WRITE, async () => second, keep);
    }
    expect(outcome.kind).toBe(kind);
    const kept = kind === 'accepted' || kind === 'recorded';
    // The keeper runs once and receives the outcome the write returns, while the mark is still
    // stored; afterwards a mark is left for unknown alone.
    expect(keep.mock.calls).toEqual(kept ? [[outcome]] : []);
    expect(seen).toEqual(kept ? [['LIVRAISON']] : []);
    expect(storage.__store.has('livraison_envoi')).toBe(kind === 'unknown');
  });

  it('a keeper that fails does not keep the mark nor change the outcome', async () => {
    // The server has accepted by the time the keeper runs, so its failure must not surface: a mark
    // left here would make the next send ask about a write already known.
    const outcome = await (
      await session()
    ).write(
      WRITE,
      async () => ok,
      () => Promise.reject(new Error('disk')),
    );
    expect(outcome.kind).toBe('accepted');
    expect(storage.__store.has('livraison_envoi')).toBe(false);
  });
});

describe('a ledger of numbered records', () => {
  type Row = { numero?: unknown; serie?: unknown };
  // Null for a row without a text number. Reading `numero` of a null row would throw, so the
  // ledger has to keep such a row from spoiling the list.
  const toRecord = (row: Row) =>
    typeof row.numero === 'string' ? { numero: row.numero, content: { serie: String(row.serie) } } : null;
  const rows = (data: unknown[]): ApiResult<Row[]> => ({
    ok: true,
    data: data as Row[],
    body: { status: true },
  });

  it('keeps the rows that give a record, and an unreadable list reads as nothing', async () => {
    const read = recordsLedger(
      async () => rows([{ numero: 'A-1', serie: 'S1' }, 'junk', null, { serie: 'S2' }]),
      toRecord,
    ).read;
    await expect(read()).resolves.toEqual([{ numero: 'A-1', content: { serie: 'S1' } }]);
    const failing = recordsLedger(
      async (): Promise<ApiResult<Row[]>> => ({ ok: false, reason: 'network' }),
      toRecord,
    );
    await expect(failing.read()).resolves.toBeNull();
  });

  it.each<[string, ((content: unknown, record: { serie: string }) => boolean) | undefined, string]>([
    ['by the same content unless told otherwise', undefined, 'recorded'],
    ['by the matcher a module gives', () => false, 'absent'],
  ])("tells a mark's record among the new ones %s", async (_case, matches, expected) => {
    const list = recordsLedger(async () => rows([{ numero: 'A-1', serie: 'S1' }]), toRecord, matches);
    // Taken against an empty list, so A-1 and A-2 both count as new. The default comparison then
    // picks A-2 by its serie S2, while the matcher that answers false rejects both and gives
    // absent.
    const mark = newSendMark(
      { kind: 'CREATION', key: 'S2', content: { serie: 'S2' } },
      list.before([], WRITE),
      'M1',
      NOW,
    );
    const after = await list.read();
    expect(list.before(after!, WRITE)).toEqual(['A-1']);
    const now = [...after!, { numero: 'A-2', content: { serie: 'S2' } }];
    expect(list.settle(mark, now).kind).toBe(expected);
    // With both numbers in `before` nothing is new, so the answer is absent whichever matcher is
    // used.
    expect(list.settle({ ...mark, before: ['A-1', 'A-2'] }, now).kind).toBe('absent');
  });
});
