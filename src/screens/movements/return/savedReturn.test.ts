import type { AssignedArticle } from '../../../model/articles';
import type { ReturnLine } from '../../../model/vouchers';
import { initialReturnState, type ReturnState } from './returnLines';
import { parseSavedReturn } from './savedReturn';

jest.mock('../../../platform/device', () => ({
  osName: () => 'Android',
  windowSize: () => ({ width: 412, height: 860 }),
}));

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

const NOW = at(2024, 3, 12, 10);

const TARGET = { code: 'C1', designation: 'Chantier Nord', type: 'chantier' };

const entry = (members: Partial<AssignedArticle> = {}): AssignedArticle => ({
  code: 'A1',
  designation: 'Perforateur',
  gestion: 'U',
  statut: 'affecte',
  code_cible: 'C1',
  designation_cible: 'Chantier Nord',
  type_cible: 'chantier',
  qte_affectee: 1,
  date_sortie: '2024-03-01',
  date_prochain_cycle: null,
  date_prochaine_alerte: null,
  mode_location: null,
  tarif_rachat: null,
  ...members,
});

const line = (members: Partial<ReturnLine> = {}): ReturnLine => ({ ...entry(), quantite: 1, ...members });

describe('saved return', () => {
  const state: ReturnState = {
    ...initialReturnState(NOW),
    articles: [line({ mode_location: 'VR', tarif_rachat: '12,5', quantite: 1 })],
    deposit: { code: 'D1', designation: 'Dépôt Nord' },
    target: TARGET,
    deliveryMan: { code: 'P1', designation: 'Jean' },
    returnDate: at(2024, 3, 10, 15),
    minReturnDate: at(2024, 3, 1),
    showDatePicker: true,
    showScanModal: true,
    showListModal: true,
  };

  it('restores lines, choices and date; never the billing bound nor the flags', () => {
    expect(parseSavedReturn(JSON.stringify(state), NOW)).toEqual({
      ...state,
      minReturnDate: at(2000, 1, 1),
      showDatePicker: false,
      showScanModal: false,
      showListModal: false,
    });
  });

  it('reads a date stored as milliseconds', () => {
    expect(parseSavedReturn(JSON.stringify({ returnDate: 1709280000000 }), NOW)?.returnDate).toEqual(
      new Date(1709280000000),
    );
  });

  it('keeps a line whose assigned quantity the server sent as text', () => {
    const text = JSON.stringify({
      articles: [{ code: 'A', code_cible: 'C1', quantite: 1, qte_affectee: '3' }],
    });
    expect(parseSavedReturn(text, NOW)?.articles).toEqual([
      { code: 'A', code_cible: 'C1', quantite: 1, qte_affectee: '3' },
    ]);
  });

  it.each([
    ['no text', null],
    ['not JSON', 'retour'],
    [
      'a line with an assigned quantity that is no number',
      JSON.stringify({ articles: [{ code: 'A', code_cible: 'C1', quantite: 1, qte_affectee: 'trois' }] }),
    ],
    ['the JSON null', 'null'],
    ['a line without quantity', JSON.stringify({ articles: [{ code: 'A', code_cible: 'C1' }] })],
    [
      'a line with a price that is a list',
      JSON.stringify({ articles: [{ code: 'A', quantite: 1, tarif_rachat: [1] }] }),
    ],
    [
      'a line with a target code that is a number',
      JSON.stringify({ articles: [{ code: 'A', quantite: 1, code_cible: 7 }] }),
    ],
    ['a deposit that is a text', JSON.stringify({ deposit: 'D1' })],
    ['an unreadable date', JSON.stringify({ returnDate: '10/03/2024' })],
  ])('%s gives nothing', (_label, text) => {
    expect(parseSavedReturn(text, NOW)).toBeNull();
  });
});
