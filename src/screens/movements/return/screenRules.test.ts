/*
 * Checks the pure rules behind the return screen: which lines stay after a partly accepted batch,
 * which target a list answer belongs to, how a return travels to the voucher screen and back, and
 * how a billing day is read. Lines are built at two targets, because several rules depend on the
 * pair of article and target and not on the article code alone. Dates are fixed, so fallbacks can
 * be compared to the millisecond.
 */
import { assigned, NORD, SUD } from './__testing__/fixtures';
import { initialReturnState } from './returnRules';
import type { ReturnLine } from '../../../model/vouchers';
import {
  billingBound,
  commonEcho,
  echoesTarget,
  movementFromParam,
  movementOf,
  remainingAfterBatch,
} from './screenRules';

const NOW = new Date(2024, 5, 1, 10, 0, 0);
const line = (code: string, target = NORD): ReturnLine => ({
  ...assigned(code, { code_cible: target.code, designation_cible: target.designation }),
  quantite: 1,
});

describe('remainingAfterBatch', () => {
  const a = line('A');
  const b = line('B', SUD);
  const c = line('C');
  const nord = { code: NORD.code, designation: NORD.designation };

  // Columns are the lines held now, the lines sent, the accepted targets and the codes left. In
  // the third row N shares the accepted target but was not sent, so its key is not among those
  // removed.
  it.each([
    ['the accepted target leaves, the refused one stays', [a, b, c], [a, b, c], [nord], ['B']],
    ['nothing accepted keeps everything', [a, b, c], [a, b, c], [], ['A', 'B', 'C']],
    [
      'a line added since the batch stays, even for an accepted target',
      [line('N'), a, b, c],
      [a, b, c],
      [nord],
      ['N', 'B'],
    ],
    ['a line already gone stays gone', [b], [a, b], [nord], ['B']],
  ])('%s', (_name, lines, sent, accepted, codes) => {
    expect(remainingAfterBatch(lines, sent, accepted).map((l) => l.code)).toEqual(codes);
  });

  it('tells one article at two targets apart', () => {
    const atNord = line('X');
    const atSud = line('X', SUD);
    // Both lines have code X, so the target code in the key is what separates them. The empty
    // designation plays no part in the match.
    expect(remainingAfterBatch([atNord, atSud], [atNord, atSud], [{ code: 'CH2', designation: '' }])).toEqual(
      [atNord],
    );
  });
});

describe('the list answer of a target', () => {
  // An empty echo matches an empty target code, but null or a missing echo matches nothing, not
  // even "".
  it.each([
    [{ filtre_cible: 'CH1' }, 'CH1', true],
    [{ filtre_cible: 'CH1' }, 'CH2', false],
    [{ filtre_cible: '' }, '', true],
    [{ filtre_cible: null }, '', false],
    [{}, 'CH1', false],
  ])('echo %j for the target "%s": %s', (body, code, expected) => {
    expect(echoesTarget({ status: true, ...body }, code)).toBe(expected);
  });

  // One entry without an echo makes the whole list unknown, as does an empty list.
  it.each([
    [[], null],
    [['CH1', 'CH1'], 'CH1'],
    [['CH1', 'CH2'], null],
    [['CH1', undefined], null],
    [[null], null],
  ])('entries answered for %j belong to %j', (echoes, expected) => {
    expect(commonEcho(echoes)).toBe(expected);
  });
});

describe('the return handed to the voucher screen', () => {
  it('travels with its dates as milliseconds and comes back whole', () => {
    const state = {
      ...initialReturnState(NOW),
      articles: [line('A')],
      deposit: { code: 'D1', designation: 'Dépôt' },
    };
    const param = movementOf(state);
    expect(param.returnDate).toBe(NOW.getTime());
    // A Date left in the parameter would come back from JSON as text and fail here.
    expect(JSON.parse(JSON.stringify(param))).toEqual(param);
    // The fallback is the epoch, so a lost return date would show as 0 instead of NOW.
    expect(movementFromParam(param, new Date(0))).toEqual({ ...param, showDatePicker: false });
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'retour'],
    ['members of the wrong shape', { articles: 'x', deposit: 3, returnDate: 'hier' }],
  ])('reads %s as the empty voucher dated now', (_name, value) => {
    const movement = movementFromParam(value, NOW);
    expect(movement.articles).toEqual([]);
    expect(movement.deposit).toEqual({ code: '', designation: '' });
    expect(movement.returnDate).toBe(NOW.getTime());
  });
});

describe('billingBound', () => {
  // Months count from 0, so 2 is March. 31 February gives null and does not roll over into March.
  it.each([
    ['15/03/2024', new Date(2024, 2, 15)],
    ['31/02/2024', null],
    ['2024-03-15', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(billingBound(text)).toEqual(expected);
  });
});
