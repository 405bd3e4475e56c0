/*
 * Checks three rules of the request list: the picture shown for a filter, the order of a page by
 * row number, and the reading of a saved delivery. The ordering is tested first on bare rows and
 * then on a whole server answer, where it depends on the filter the page was asked with.
 */
import type { ReservationRequest } from '../../../api/demande';
import { imageDeFiltre, orderByRowNumber, orderedPage, readSavedLivraison } from '../requestListRules';

describe('imageDeFiltre', () => {
  it.each([
    ['tous', '', 'filtre-barre'],
    ['', '', 'filtre-barre'],
    ['a_preparer', '', 'a-preparer'],
    ['pret_a_partir', '', 'pret-a-partir'],
    ['livraison_partielle', '', 'sortie-vuduvud'],
    ['livree', '', 'filtre-barre'],
    ['', 'this_week', 'cette-semaine'],
    ['', 'next_week', 'semaine-prochaine'],
  ] as const)('statut %p, period %p: %p', (statut, period, picture) => {
    expect(imageDeFiltre({ statut, period })).toBe(picture);
  });
});

/**
 * The cast lets a case put in places that the request type forbids, such as null.
 */
const rows = (...places: unknown[]) =>
  places.map((row_number, i) => ({ numero_demande: `D${i}`, row_number }) as unknown as ReservationRequest);

describe('the order of a page under "tous"', () => {
  it('reads numeric texts by their value', () => {
    // Compared as texts, '10' and '12' would come before 9. The values keep their own type; only
    // the order changes.
    expect(orderByRowNumber(rows('12', 9, '10', 3))?.map((r) => r.row_number)).toEqual([3, 9, '10', '12']);
  });

  it.each([['x'], [''], [null]])('a place %p makes the page unreadable', (place) => {
    // A plain Number(null) would be 0 and put the row first, so such a place must be refused, not
    // converted.
    expect(orderByRowNumber(rows(2, place))).toBeNull();
  });

  const answer = (list: ReservationRequest[]) => ({
    ok: true as const,
    data: { list, keyword: '', page: null },
    body: { status: true, data: { list } },
  });

  it('follows the filter the page was asked with', () => {
    const page = rows(3, 1, 2);
    const ordered = (statut: string) => {
      // The list is read from the raw body, so the reordering has to reach the body as well as the
      // parsed data.
      const result = orderedPage(answer(page), statut);
      return result.ok
        ? (result.body.data as { list: ReservationRequest[] }).list.map((r) => r.row_number)
        : result;
    };
    expect(ordered('tous')).toEqual([1, 2, 3]);
    expect(ordered('a_preparer')).toEqual([3, 1, 2]);
    expect(ordered('')).toEqual([3, 1, 2]);
    // One unreadable place turns a successful answer into a failed one.
    expect(orderedPage(answer(rows(1, 'x')), 'tous')).toMatchObject({ ok: false, reason: 'not-json' });
  });
});

describe('the saved delivery', () => {
  it.each([
    ['absent', null, null],
    ['JSON null', 'null', null],
    ['unreadable', '{"reservations":', null],
    ['without requests', '{"cible":{}}', null],
    [
      'with requests',
      JSON.stringify({ reservations: [{ numero_demande: 'D1', articles: [] }, { numero_demande: 2 }] }),
      { reservations: [{ numero_demande: 'D1' }] },
    ],
  ])('%s', (_case, text, expected) => {
    // Only the request numbers are read back: the articles of D1 are left out, and the entry whose
    // number is not a text is dropped.
    expect(readSavedLivraison(text)).toEqual(expected);
  });
});
