/*
 * Checks how the requests of a delivery become what the screen shows and what the server gets.
 * Small requests built by the fixtures go through four results: tables per deposit, merged voucher
 * lines, the complete voucher and the quantities moved per line key. The two merging paths are
 * tested apart because they differ in what they join: tables follow the deposit of the request,
 * while voucher lines also collect request numbers. The last group checks that a planned change
 * and the rows read from the server use the same keys, which any comparison of the two depends on.
 */
import {
  buildDeliveryVoucher,
  deliveredChange,
  deliveredOn,
  deliveryVoucherLines,
  depositGroups,
  hasDeliveryLines,
} from './deliveryVoucher';
import { qtyLine, request, unitLine } from './__testing__/fixtures';

/**
 * Months count from 0 in this constructor, so 4 is May and the voucher's day reads 15/05/2024.
 */
const NOW = new Date(2024, 4, 15, 10, 0);

describe('deposit groups', () => {
  // '007' fails the whole-number pattern because of its leading zeros, so it stays behind 'D1' and
  // 'X9' as they appeared. '3' comes before '20' by value; compared as text, they would be the
  // other way round.
  it('orders plain whole-number codes first, rising, then the others as they first appear', () => {
    const groups = depositGroups(
      ['D1', '20', 'X9', '3', '007'].map((code, i) =>
        request(`DEM-${i}`, [qtyLine('A', 1)], { code_depot: code }),
      ),
    );
    expect(groups.map((g) => g.code)).toEqual(['3', '20', 'D1', 'X9', '007']);
  });

  // C keeps the place of its first appearance while its quantity grows, 2 + 3 = 5, so it stays
  // ahead of U1. Request E has no lines but still opens group D9.
  it('sums one code of one deposit within a table, keeps units apart and a request without lines as a heading', () => {
    const groups = depositGroups([
      request('A', [qtyLine('C', 2), unitLine('U1')]),
      request('B', [qtyLine('C', 3), unitLine('U2')]),
      request('E', [], { code_depot: 'D9', designation_depot: 'Dépôt 9' }),
    ]);
    expect(groups.map((g) => [g.code, g.articles.map((l) => `${l.code}:${l.quantite}`)])).toEqual([
      ['D1', ['C:5', 'U1:1', 'U2:1']],
      ['D9', []],
    ]);
  });

  it('follows the request deposit and leaves the delivery untouched', () => {
    const delivery = [request('A', [qtyLine('C', 2)]), request('B', [qtyLine('C', 3)], { code_depot: 'D2' })];
    // A deep copy taken before the call, so that a sum written into the caller's own line objects
    // would show up in the last check.
    const copy = JSON.parse(JSON.stringify(delivery));
    expect(depositGroups(delivery).map((g) => [g.code, g.articles[0].quantite])).toEqual([
      ['D1', 2],
      ['D2', 3],
    ]);
    expect(delivery).toEqual(copy);
  });
});

describe('voucher lines', () => {
  it.each([
    [
      'one deposit: one line with the sum and both numbers',
      [request('A', [qtyLine('C', 2)]), request('B', [qtyLine('C', 3)])],
      [['C', 5, 'D1', 'A;B']],
    ],
    [
      'two deposits: two lines, each sent from its own deposit',
      [request('A', [qtyLine('C', 2)]), request('B', [qtyLine('C', 3, { code_depot: 'D2' })])],
      [
        ['C', 2, 'D1', 'A'],
        ['C', 3, 'D2', 'B'],
      ],
    ],
    [
      'units never merged',
      [request('A', [unitLine('U1')]), request('B', [unitLine('U1')])],
      [
        ['U1', 1, 'D1', 'A'],
        ['U1', 1, 'D1', 'B'],
      ],
    ],
    [
      'three requests keep the order of first appearance',
      [
        request('A', [qtyLine('C', 0.1), qtyLine('E', 1)]),
        request('B', [qtyLine('E', 1)]),
        request('F', [qtyLine('C', 0.2)]),
      ],
      [
        ['C', 0.3, 'D1', 'A;F'],
        ['E', 2, 'D1', 'A;B'],
      ],
    ],
  ])('%s', (_label, delivery, expected) => {
    // The row with 0.1 and 0.2 depends on the rounding of the sum: plain addition gives
    // 0.30000000000000004, which is not equal to 0.3 here. Joined request numbers follow the order
    // of the requests, as in 'A;F'.
    expect(
      deliveryVoucherLines(delivery).map((l) => [l.code, l.quantite, l.code_depot, l.numero_demande]),
    ).toEqual(expected);
  });

  // Seven names are expected because the deleted serial number becomes undefined, and
  // JSON.stringify leaves out such members. The others keep the order in which the line object was
  // built.
  it('carries the eight members in order and leaves out what a line lacks', () => {
    const line = { ...unitLine('U1', { code_sous_famille: 'LASER' }) };
    delete (line as Record<string, unknown>).numero_serie;
    const [sent] = deliveryVoucherLines([request('A', [line])]);
    expect(Object.keys(JSON.parse(JSON.stringify(sent)))).toEqual([
      'code',
      'statut',
      'gestion',
      'quantite',
      'code_depot',
      'numero_demande',
      'code_sous_famille',
    ]);
  });
});

describe('the DeliveryVoucher', () => {
  // Both dates carry an hour to show that only the day reaches the voucher.
  const work = {
    reservations: [request('A', [qtyLine('C', 2)])],
    cible: { code: 'CH1', designation: 'Chantier Nord', type: 'chantier' },
    information: {
      dateDu: new Date(2024, 4, 14, 9, 0),
      dateAu: new Date(2024, 4, 20, 17, 0),
      comment: 'Portail B',
      user: { code: '', designation: '' },
      enleve_par: { code: '', designation: '' },
    },
  };

  it('has its members in order: nobody taking is a lone U+00A0, no user is "", date_mvt today', () => {
    const voucher = buildDeliveryVoucher(work, '<svg/>', NOW);
    // The order needs its own check, since toMatchObject below compares values whatever the order
    // of the members.
    expect(Object.keys(voucher)).toEqual([
      'type_cible',
      'code_cible',
      'libelle_cible',
      'enleve_par',
      'date_mvt',
      'date_du',
      'date_au',
      'commentaire',
      'utilisateur',
      'articles',
      'signature',
    ]);
    expect(voucher).toMatchObject({
      type_cible: 'chantier',
      code_cible: 'CH1',
      libelle_cible: 'Chantier Nord',
      enleve_par: '\u00A0',
      date_mvt: '15/05/2024',
      date_du: '14/05/2024',
      date_au: '20/05/2024',
      commentaire: 'Portail B',
      utilisateur: '',
      signature: '<svg/>',
    });
  });

  it('names the person taking and the user by their codes', () => {
    const information = {
      ...work.information,
      user: { code: 'M1', designation: 'Marc' },
      enleve_par: { code: 'P1', designation: 'Paul' },
    };
    expect(buildDeliveryVoucher({ ...work, information }, 's', NOW)).toMatchObject({
      enleve_par: 'P1\u00A0Paul',
      utilisateur: 'M1',
    });
  });

  it.each([
    ['no request', [], false],
    ['requests whose lines were all removed', [request('A', []), request('B', [])], false],
    ['one line left', [request('A', []), request('B', [qtyLine('C', 1)])], true],
  ])('needs one line at least: %s', (_label, delivery, ok) => {
    // Counting requests would not do: A and B without lines are two requests and still give false.
    expect(hasDeliveryLines(delivery)).toBe(ok);
  });
});

describe('what a delivery moves on its lines', () => {
  // The lines of C already carry a delivered quantity of 1 each; the change must ignore it and
  // count only what this delivery adds, 2 + 1 = 3.
  const delivery = [
    request('A', [unitLine('U1'), qtyLine('C', 2, { qte_livree: 1 }), qtyLine('C', 1, { qte_livree: 1 })]),
    request('B', [qtyLine('C', 3, { code_depot: 'D2' })]),
  ];
  // Rebuilds the line key by hand. For a unit the last part is the fixed letter 'U' instead of a
  // deposit, so a unit matches its row whatever deposit either side names.
  const key = (numero: string, code: string, depot: string) => `${numero}\u0000${code}\u0000${depot}`;

  it('sums the lines of one code and deposit, counts a unit as one', () => {
    expect(deliveredChange(delivery)).toEqual({
      [key('A', 'U1', 'U')]: 1,
      [key('A', 'C', 'D1')]: 3,
      [key('B', 'C', 'D2')]: 3,
    });
  });

  // The two D1 rows of C give 4 + 1 = 5, so the split between rows does not matter. The D3 row has
  // no delivered quantity and still yields a key, with 0.
  it('reads the rows of a request the same way, whichever row the server moved', () => {
    const rows = [
      { code: 'U1', gestion: 'U', solder: 1, code_depot: 'D1' },
      { code: 'C', gestion: 'Q', qte_livree: 4, code_depot: 'D1' },
      { code: 'C', gestion: 'Q', qte_livree: 1, code_depot: 'D1' },
      { code: 'C', gestion: 'Q', code_depot: 'D3' },
    ];
    expect(deliveredOn('A', rows)).toEqual({
      [key('A', 'U1', 'U')]: 1,
      [key('A', 'C', 'D1')]: 5,
      [key('A', 'C', 'D3')]: 0,
    });
  });
});
