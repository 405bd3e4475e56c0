import { initialReturnState, type ReturnState } from './returnLines';
import { parseSavedReturn } from './savedReturn';
import { at, line, NOW, TARGET } from './__testing__/ruleFixtures';

jest.mock('../../../platform/device', () => ({
  osName: () => 'Android',
  windowSize: () => ({ width: 412, height: 860 }),
}));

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
