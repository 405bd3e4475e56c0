/*
 * Checks how a row of the movement history becomes a recorded voucher, and how an article count is
 * summed from lines.
 */
import type { MovementSummary } from '../../../api/info';
import { articleCount, recordedMovement } from '../movementHistoryCheck';

/**
 * A complete return row; a case overrides just the members it is about.
 */
const row = (extra: Partial<MovementSummary> = {}): MovementSummary => ({
  numero_mvt: 'BR-2002',
  type: 'RETOUR',
  code_reservant: 'CH101',
  libelle_reservant: 'Chantier Nord',
  nombre_articles: 3,
  date_creation: '2024-05-15 14:05:09',
  ...extra,
});

describe('a history row as a recorded voucher', () => {
  it('reads type, target, count and the creation time on the 24-hour clock', () => {
    expect(recordedMovement(row())).toEqual({
      numero: 'BR-2002',
      type: 'RETOUR',
      target: 'CH101',
      count: 3,
      createdAt: new Date(2024, 4, 15, 14, 5, 9),
    });
  });

  it.each([
    ['any type but "SORTIE" is a return', { type: 'ENTREE' }, { type: 'RETOUR' }],
    ['a number as the target code', { code_reservant: 101 }, { target: '101' }],
    ['an unreadable creation time', { date_creation: '15/05/2024' }, { createdAt: null }],
  ])('%s', (_case, extra, expected) => {
    // toMatchObject compares the listed members alone, so the rest of the voucher is left to the
    // test above.
    expect(recordedMovement(row(extra))).toMatchObject(expected);
  });

  it('a row without a target code is never taken for a voucher', () => {
    // Spreading an undefined member still overwrites the default 'CH101', so the row really has no
    // target code.
    expect(recordedMovement(row({ code_reservant: undefined }))).toBeNull();
  });

  it('counts articles as the history does: the sum of the quantities', () => {
    // 1 + 2.5 = 3.5: the text 'x' and the missing quantity both add 0.
    expect(articleCount([{ quantite: 1 }, { quantite: 2.5 }, { quantite: 'x' }, {}])).toBe(3.5);
  });
});
