/*
 * Runs the rules that decide, from a stored send mark, whether the send it stands for was recorded
 * by the server. A mark carries the content sent and the state before the send; the settle
 * functions compare both with what is read later and answer recorded, absent or unclear.
 * `judgeRecorded` then holds a recorded answer against what the work would send now. The rules
 * take plain values, so the tests need no storage or network.
 */
import {
  judgeRecorded,
  newSendMark,
  readSendMarks,
  sameContent,
  settleAmongRecords,
  settleByQuantities,
  type LedgerRecord,
  type SendMark,
  type Settlement,
} from '../sendMarkRules';

const NOW = new Date(2024, 4, 15, 10, 0, 0);
type Movement = { type: string; target: string; count: number };
const SENT: Movement = { type: 'SORTIE', target: 'CH101', count: 3 };
const matches = (content: unknown, record: Movement) => sameContent(content, record);

describe('a mark among the records read after it', () => {
  // BS-1006 existed before the send, so it can never be this send's record, even with the same
  // content.
  const mark = newSendMark({ kind: 'SORTIE', key: 'CH101', content: SENT }, ['BS-1006'], 'M1024', NOW);
  const rec = (numero: string, content: Partial<Movement> = {}): LedgerRecord<Movement> => ({
    numero,
    content: { ...SENT, ...content },
  });

  // A record counts when its number is not in the mark's `before` and its type, target and count
  // all match. With BS-1007 and BS-1006 both equal to what was sent, BS-1007 is the answer.
  it.each<[string, LedgerRecord<Movement>[], string | null | 'absent']>([
    ['only the look-alike that was there before: not recorded', [rec('BS-1006')], 'absent'],
    ['a new record of the same content: this send', [rec('BS-1007'), rec('BS-1006')], 'BS-1007'],
    [
      'a new record of another target: not this send',
      [rec('BS-1007', { target: 'CH102' }), rec('BS-1006')],
      'absent',
    ],
    [
      'a new record of another count: not this send',
      [rec('BS-1007', { count: 2 }), rec('BS-1006')],
      'absent',
    ],
    ['a new return to the same target: not this checkout', [rec('BR-2001', { type: 'RETOUR' })], 'absent'],
    ['no record at all', [], 'absent'],
  ])('%s', (_case, records, expected) => {
    const settled = settleAmongRecords(mark, records, matches);
    expect(settled).toEqual(
      expected === 'absent' ? { kind: 'absent' } : { kind: 'recorded', numero: expected },
    );
  });

  it('a mark whose "before" does not read proves nothing', () => {
    // From a plain text in place of the list of numbers, nothing tells old records from new ones,
    // so the answer is unclear and not absent.
    expect(settleAmongRecords({ ...mark, before: 'x' }, [rec('BS-1007')], matches)).toEqual({
      kind: 'unclear',
    });
  });
});

describe('a mark of quantities read against the lines now', () => {
  const mark = (content: Record<string, number>, before: Record<string, number>): SendMark =>
    newSendMark({ kind: 'LIVRAISON', key: 'D1', content }, before, null, NOW);

  // The columns are the change sent, the quantities before and the quantities now. Recorded needs
  // before plus change on every line (0 + 2 = 2 and 3 + 1 = 4), absent needs no line moved, and
  // the mixed cases are unclear. Decimals need care: 0.4 - 0.1 gives 0.30000000000000004 in
  // floating point, which is not 0.3.
  it.each<[string, Record<string, number>, Record<string, number>, Record<string, number>, string]>([
    ['every line moved by its change: recorded', { a: 2, b: 1 }, { a: 0, b: 3 }, { a: 2, b: 4 }, 'recorded'],
    ['no line moved: absent', { a: 2, b: 1 }, { a: 0, b: 3 }, { a: 0, b: 3 }, 'absent'],
    ['someone else moved one line too: neither', { a: 2, b: 1 }, { a: 0, b: 3 }, { a: 3, b: 4 }, 'unclear'],
    ['one line moved, the other not: neither', { a: 2, b: 1 }, { a: 0, b: 3 }, { a: 2, b: 3 }, 'unclear'],
    ['a line gone from the server: neither', { a: 2 }, { a: 0 }, {}, 'unclear'],
    ['decimal quantities', { a: 0.3 }, { a: 0.1 }, { a: 0.4 }, 'recorded'],
  ])('%s', (_case, content, before, now, expected) => {
    expect(settleByQuantities(mark(content, before), now).kind).toBe(expected);
  });
});

describe('stored marks', () => {
  it('read back, an unreadable one dropped alone', () => {
    const good = newSendMark({ kind: 'SORTIE', key: 'CH101', content: SENT }, [], null, NOW);
    // Of the four entries the second lacks members, the third has a time that is no date and the
    // fourth is not an object; each is dropped without costing the good one.
    const text = JSON.stringify([good, { kind: 'SORTIE' }, { ...good, startedAt: 'x' }, 7]);
    expect(readSendMarks(text)).toEqual([good]);
    expect(readSendMarks('{')).toEqual([]);
    expect(readSendMarks(null)).toEqual([]);
  });

  it('compares contents whatever the order of their members', () => {
    expect(sameContent({ a: 1, b: [{ x: 1, y: 2 }] }, { b: [{ y: 2, x: 1 }], a: 1 })).toBe(true);
    expect(sameContent({ a: 1 }, { a: 2 })).toBe(false);
  });
});

describe('a recorded mark judged against the write the work would make now', () => {
  const recorded: Settlement = { kind: 'recorded', numero: 'BS-1007' };
  // A recorded settlement turns unclear when the work's content differs or there is nothing to
  // write now, since the record then no longer covers the work. Absent and unclear pass through
  // unchanged.
  it.each<[string, Settlement, { content: unknown } | null, Settlement['kind']]>([
    [
      'recorded, the same content reordered: recorded',
      recorded,
      { content: { count: 3, target: 'CH101', type: 'SORTIE' } },
      'recorded',
    ],
    ['recorded, another count now: unclear', recorded, { content: { ...SENT, count: 2 } }, 'unclear'],
    ['recorded, the work holds no write now: unclear', recorded, null, 'unclear'],
    [
      'absent stays absent whatever the work holds',
      { kind: 'absent' },
      { content: { ...SENT, count: 2 } },
      'absent',
    ],
    ['absent with no write now stays absent', { kind: 'absent' }, null, 'absent'],
    ['unclear stays unclear', { kind: 'unclear' }, { content: SENT }, 'unclear'],
  ])('%s', (_case, settlement, current, expected) => {
    const judged = judgeRecorded(settlement, SENT, current);
    expect(judged.kind).toBe(expected);
    if (expected === 'recorded') expect(judged).toEqual(recorded);
  });
});
