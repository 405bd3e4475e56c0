/*
 * Checks that a return state becomes a plain movement and can be read back unchanged, and that
 * malformed input reads as an empty voucher. `movementOf` and `movementFromParam` are run as a
 * pair first, then the reader alone.
 */
import type { ReturnLine } from '../../../model/vouchers';
import { assigned, NORD } from './__testing__/fixtures';
import { initialReturnState } from './returnLines';
import { movementFromParam, movementOf } from './returnMovementParam';

const NOW = new Date(2024, 5, 1, 10, 0, 0);

const line = (code: string, target = NORD): ReturnLine => ({
  ...assigned(code, { code_cible: target.code, designation_cible: target.designation }),
  quantite: 1,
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
    // A `Date` left in the param would come back from JSON as text and break this equality.
    expect(JSON.parse(JSON.stringify(param))).toEqual(param);
    // The fallback date is the epoch, far from `NOW`, so a return date lost on the way would be
    // noticed.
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
