import {
  billingDateRefuses,
  CLOCK_TOLERANCE_MS,
  isHistoryMode,
  markIsLive,
  newSendMark,
  readSendMarks,
  recordedVoucherOf,
  type RecordedVoucher,
  type SendMark,
} from '../voucherReportRules';

describe('the voucher frame', () => {
  it.each([
    [new Date(2024, 4, 15, 0, 0), '15/05/2024', false],
    [new Date(2024, 4, 15, 23, 59), '15/05/2024', false],
    [new Date(2024, 4, 14, 23, 59), '15/05/2024', true],
    [new Date(2024, 4, 14).getTime(), '15/05/2024', true],
    [new Date(2024, 4, 14), 'pas une date', false],
    ['', '15/05/2024', true],
  ])('a voucher dated %p against the billing day %s is refused: %s', (date, billing, refused) =>
    expect(billingDateRefuses(date, billing)).toBe(refused),
  );

  it.each([
    [{ history: true, numero_mvt: 5 }, undefined, true],
    [{ history: true, numero_mvt: '' }, undefined, false],
    [{ history: 'true', numero_mvt: 5 }, undefined, false],
    [{ movement: {} }, undefined, false],
    [undefined, undefined, false],
    [{ history: true, numero_inter: 'CTL-3001' }, 'numero_inter', true],
    [{ history: true, numero_mvt: 5 }, 'numero_inter', false],
  ])('%j with the number in %s is history mode: %s', (params, numberParam, history) =>
    expect(isHistoryMode(params, numberParam)).toBe(history),
  );
});

describe('send marks', () => {
  const STARTED = new Date(2024, 4, 15, 10, 0, 0);
  const mark: SendMark = newSendMark({ type: 'SORTIE', target: 'CH101', count: 3 }, 'M1024', STARTED);
  const at = (minutes: number, seconds = 0) =>
    new Date(STARTED.getTime() + minutes * 60_000 + seconds * 1000);
  const voucher = (extra: Partial<RecordedVoucher>): RecordedVoucher => ({
    numero: 'BS-1007',
    type: 'SORTIE',
    target: 'CH101',
    count: 3,
    createdAt: at(0, 2),
    ...extra,
  });

  it.each<[string, Partial<RecordedVoucher>, boolean]>([
    ['same type, target and count, recorded after the mark', {}, true],
    ['recorded in the same second as the mark (the history keeps whole seconds)', { createdAt: at(0) }, true],
    ['the server clock 4 min behind the device', { createdAt: at(-4) }, true],
    ['at the edge of the clock tolerance', { createdAt: at(0, -CLOCK_TOLERANCE_MS / 1000) }, true],
    ['older than the mark beyond the tolerance', { createdAt: at(0, -CLOCK_TOLERANCE_MS / 1000 - 1) }, false],
    ['another target', { target: 'CH102' }, false],
    ['another count', { count: 2 }, false],
    ['another type', { type: 'RETOUR' }, false],
    ['an unreadable creation time', { createdAt: null }, false],
  ])('%s: is the voucher of the mark: %s', (_case, extra, found) => {
    expect(recordedVoucherOf(mark, [voucher(extra)])?.numero ?? null).toBe(found ? 'BS-1007' : null);
  });

  it('takes the matching voucher among others of the history', () => {
    const history = [
      voucher({ numero: 'BS-1009', target: 'CH102' }),
      voucher({ numero: 'BS-1008' }),
      voucher({ numero: 'BS-1001', createdAt: at(-60) }),
    ];
    expect(recordedVoucherOf(mark, history)?.numero).toBe('BS-1008');
  });

  it.each<[string, { type?: string; target?: string; count?: number }[], string | null, boolean]>([
    ['the same voucher about to go', [{}], 'M1024', true],
    ['one of the targets of a return about to go', [{ target: 'CH102' }, {}], 'M1024', true],
    ['a mark left before owners were known', [{}], null, true],
    ['the work has another count since', [{ count: 4 }], 'M1024', false],
    ['the work has another target since', [{ target: 'CH102' }], 'M1024', false],
    ['another user', [{}], 'M2101', false],
    ['nothing about to go', [], 'M1024', false],
  ])('a mark when %s is live: %s', (_case, vouchers, owner, live) => {
    const identities = vouchers.map((v) => ({ type: 'SORTIE', target: 'CH101', count: 3, ...v }));
    expect(markIsLive(mark, identities, owner)).toBe(live);
  });

  it('reads back stored marks, dropping an unreadable one alone', () => {
    const text = JSON.stringify([mark, { ...mark, count: 'trois' }, { ...mark, startedAt: 'hier' }, null]);
    expect(readSendMarks(text)).toEqual([mark]);
    expect(readSendMarks('{pas du json')).toEqual([]);
    expect(readSendMarks(null)).toEqual([]);
  });
});
