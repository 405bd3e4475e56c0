/*
 * Checks the rules of the add-request list: which requests are listed, how many can still be
 * added, which page comes next and which answer may be used. A second group checks how the lines
 * of a tapped request become delivery lines. The rules take plain values, so the rows here carry
 * just the members they read.
 */
import {
  answerCounts,
  compatibleCount,
  nextPageOffset,
  preparedRequests,
  requestDeliveryLines,
} from './addRequestRules';
import { qtyLine } from './__testing__/fixtures';

const row = (numero: string, qte_preparee: unknown) => ({ numero_demande: numero, qte_preparee });

describe('the add-request list', () => {
  it('keeps the requests with a prepared quantity', () => {
    const rows = [row('A', 2), row('B', 0), row('C', 0.5), row('D', null), row('E', -1)];
    // B at 0, D at null (which `Number` turns into 0) and E at -1 all fail the "above 0" test; C
    // at 0.5 passes.
    expect(preparedRequests(rows).map((r) => r.numero_demande)).toEqual(['A', 'C']);
  });

  it('counts the listed requests not in the delivery: 3, then 2 once one is added', () => {
    const listed = ['OWN', 'A', 'B', 'C'].map((n) => row(n, 1));
    expect(compatibleCount(listed, [row('OWN', 1)])).toBe(3);
    // OWN and A are both held, leaving B and C out of the four listed.
    expect(compatibleCount(listed, [row('A', 1), row('OWN', 1)])).toBe(2);
  });

  // Offsets count rows from 1. With 41 rows, 21 + 20 = 41 still points at the last row, while 41 +
  // 20 = 61 lies beyond the total and gives null.
  it.each([
    [{ total_count: 41, page_offset: 1, page_count: 20 }, 21],
    [{ total_count: 41, page_offset: 21, page_count: 20 }, 41],
    [{ total_count: 41, page_offset: 41, page_count: 20 }, null],
    [{ total_count: 0, page_offset: 1, page_count: 20 }, null],
  ])('after %o the next page starts at %p', (page, next) => {
    expect(nextPageOffset(page)).toBe(next);
  });

  const page = (page_offset: number) => ({ total_count: 41, page_offset, page_count: 20 });
  it.each([
    ['the target and page asked last', { code_cible: 'CH1', page_offset: 21 }, page(21), true],
    ['another page asked since', { code_cible: 'CH1', page_offset: 41 }, page(21), false],
    ['a former target at the same page', { code_cible: 'CH2', page_offset: 21 }, page(21), false],
    ['an answer echoing another page', { code_cible: 'CH1', page_offset: 21 }, page(1), false],
  ])('an answer counts only for %s', (_label, current, answered, counts) => {
    // The question asked is fixed at CH1, offset 21; `current` and `answered` vary, and a mismatch
    // in either one discards the answer.
    expect(answerCounts({ code_cible: 'CH1', page_offset: 21 }, current, answered)).toBe(counts);
  });
});

describe("a tapped request's lines", () => {
  it('takes open units at 1 and prepared quantities, never a family line', () => {
    // Q has a prepared quantity of 4 but no `quantite`, which shows that the delivered quantity is
    // taken from `qte_preparee`.
    const lines = [
      qtyLine('FAM', 2, { gestion: 'X' }),
      qtyLine('U1', 1, { gestion: 'U', solder: 0 }),
      qtyLine('U2', 1, { gestion: 'U', solder: 1 }),
      qtyLine('P', 2.5, { gestion: 'P' }),
      qtyLine('Q0', 0),
      qtyLine('Q', 4, { quantite: undefined as never }),
    ];
    expect(requestDeliveryLines(lines).map((l) => [l.code, l.quantite])).toEqual([
      ['U1', 1],
      ['P', 2.5],
      ['Q', 4],
    ]);
  });

  it('keeps the server members of a line as they came', () => {
    const line = qtyLine('Q', 3, { code_depot: 'D7', photo: 'p.png', numero_demande: 'DEM-1' });
    expect(requestDeliveryLines([line])[0]).toEqual({ ...line, quantite: 3 });
  });
});
