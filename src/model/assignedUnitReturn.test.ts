/*
 * Follows a unit still out at one target from the merge of its two rows to the return voucher. The
 * stock row and the assignment row are overlaid first, and the question, the refusals and the
 * voucher all work from that merged unit. Time is a fixed argument, so results do not depend on
 * the day the tests run.
 */
import { unit as stockRow } from './__testing__/articles';
import type { AssignedArticle, StockArticle } from './articles';
import {
  assignedUnitQuestion,
  assignedUnitRefusal,
  buildAutomaticReturnVoucher,
  CHECKOUT_RETURN_TEXTS,
  returnedUnit,
} from './assignedUnitReturn';

/**
 * Months count from 0 here: this is 12 March 2024 at 10:00, local time.
 */
const NOW = new Date(2024, 2, 12, 10);

/**
 * Its deposit D9 differs from the stock rows' deposits, so an assertion on the deposit shows which
 * row won.
 */
const assignment = (members: Partial<AssignedArticle> = {}): AssignedArticle => ({
  code: 'A1',
  designation: 'Perforateur',
  gestion: 'U',
  statut: 'affecte',
  code_cible: 'C7',
  designation_cible: 'Chantier Sud',
  type_cible: 'chantier',
  qte_affectee: 1,
  code_depot: 'D9',
  designation_depot: 'Dépôt Sud',
  date_sortie: '2024-03-01 08:00:00',
  ...members,
});

describe('AssignedUnitReturn checks', () => {
  it('overlays the stock row by the assignment row at quantity 1', () => {
    const unit = returnedUnit(
      stockRow('A1', { statut: 'affecte', numero_serie: 'S1', en_stock: 1 }),
      assignment(),
    );
    expect(unit).toMatchObject({
      numero_serie: 'S1',
      en_stock: 1,
      code_depot: 'D9',
      designation_depot: 'Dépôt Sud',
      quantite: 1,
    });
    expect(assignedUnitQuestion(unit, CHECKOUT_RETURN_TEXTS.question)).toEqual({
      key: 'sortie.scan_modal.scan_error_affecte',
      values: { code: 'A1', code_cible: 'C7', designation_cible: 'Chantier Sud' },
    });
  });

  // The overlay first replaces the deposit with null or empty text; code and label are then both
  // taken back from the stock row, so they never come from different rows.
  it.each([null, ''])("keeps the stock row's deposit when the assignment row names none (%p)", (depot) => {
    const stock = stockRow('A1', {
      statut: 'affecte',
      code_depot: 'DEP01',
      designation_depot: 'Dépôt central',
    });
    const unit = returnedUnit(stock, assignment({ code_depot: depot, designation_depot: null }));
    expect(unit).toMatchObject({ code_depot: 'DEP01', designation_depot: 'Dépôt central', code_cible: 'C7' });
  });

  // Shared by the first three cases: the target and quantity check runs before the checkout day is
  // looked at.
  const perimeter = {
    key: 'retour.scan_modal.scan_error_code_or_qte',
    values: { code: 'A1', designation: 'Perforateur' },
  };
  // Only the day of checkout counts: 13 March is after now and refuses, 12 March at 18:00 passes
  // although now is 10:00, and no date skips the check.
  it.each([
    ['nothing out there', assignment({ qte_affectee: 0 }), perimeter],
    ['no target', assignment({ code_cible: null }), perimeter],
    ['no target label', assignment({ designation_cible: null }), perimeter],
    [
      'out tomorrow',
      assignment({ date_sortie: '2024-03-13' }),
      {
        key: 'retour.scan_modal.scan_error_date_sortie',
        values: {
          code: 'A1',
          designation: 'Perforateur',
          date_retour: '12/03/2024',
          date_sortie: '13/03/2024',
        },
      },
    ],
    ['out today, later in the day', assignment({ date_sortie: '2024-03-12 18:00:00' }), null],
    ['no checkout day', assignment({ date_sortie: null }), null],
  ])('%s', (_label, assigned, expected) => {
    expect(assignedUnitRefusal(returnedUnit(stockRow('A1', { statut: 'affecte' }), assigned), NOW)).toEqual(
      expected,
    );
  });
});

describe('automatic ReturnVoucher of an assigned unit', () => {
  it('holds the nine members, empty person and signature, today, and the whole unit', () => {
    const stockRow: StockArticle = {
      code: 'A1',
      designation: 'Perforateur',
      gestion: 'U',
      statut: 'affecte',
      en_stock: 1,
      code_depot: 'D1',
      designation_depot: 'Dépôt Nord',
      numero_serie: 'S1',
      photo: 'a.jpg',
    };
    const assigned = assignment({ date_sortie: '2024-03-01', mode_location: 'VR' });
    const voucher = buildAutomaticReturnVoucher(returnedUnit(stockRow, assigned), NOW);
    // Comparing the key list as an array fixes the order of the members as well as their names.
    expect(Object.keys(voucher)).toEqual([
      'code_depot',
      'designation_depot',
      'retourne_par',
      'type_cible',
      'code_cible',
      'designation_cible',
      'date_mvt',
      'signature',
      'articles',
    ]);
    expect(voucher).toMatchObject({
      code_depot: 'D9',
      designation_depot: 'Dépôt Sud',
      retourne_par: '',
      type_cible: 'chantier',
      code_cible: 'C7',
      designation_cible: 'Chantier Sud',
      date_mvt: '12/03/2024',
      signature: '',
    });
    // Spread order matters: the assignment's members win, while the serial number and photo
    // survive from the stock row.
    expect(voucher.articles).toEqual([{ ...stockRow, ...assigned, quantite: 1 }]);
  });
});
