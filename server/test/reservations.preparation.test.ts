/*
 * Covers the preparation of a request: reading its lines, looking up articles and units, posting
 * the prepared quantities and changing the status. A preparation payload states for each article
 * both the new quantity and its difference from the old one, and the tests check how that
 * difference moves the line, its family and the deposit stock. Refusals are checked by comparing
 * the lines before and after. Posts change the data, so each test starts a new server, and the
 * expected numbers are those of the starting data.
 */
import type { FastifyInstance } from 'fastify';

import { dayFromNow, getJson, postVoucher, startServer, stockOf, tokenOf } from './helpers';
import { entry, lineOf, linesOf, postStatus, type Line } from './requestHelpers';

let app: FastifyInstance;
let token: string;
// Prepared quantities and statuses change below, while other tests count on DEM-1001 and DEM-1002
// in their starting state.
beforeEach(async () => {
  app = await startServer();
  token = await tokenOf(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Order: asked, prepared, delivered, left to prepare, left to deliver. The last two follow from
 * the others: for 5 asked, 3 prepared and 1 delivered, 5 - 3 - 1 = 1 is left to prepare and 5 - 1
 * = 4 to deliver. Preparing therefore does not lower what is left to deliver.
 */
const figures = (l: Line) => [
  l.qte_demandee,
  l.qte_preparee,
  l.qte_livree,
  l.qte_reste_a_preparer,
  l.qte_reste_a_livrer,
];

describe('GET /demande', () => {
  // `en_stock` is null where the stock is not known, which differs from 0. A fully delivered line
  // such as CASQ-2001 has nothing left and carries the settled flag 1.
  it.each([
    ['CABL-8201', [10, 9.5, 0, 0.5, 10], { en_stock: 180, solder: 0, gestion: 'Q' }],
    ['SABL-8301', [3.5, 1, 0, 2.5, 3.5], { en_stock: null }],
    ['ROUL-8601', [10, 6, 0, 4, 10], { en_stock: 2 }],
    ['CALE-50%', [10, 0.5, 0, 9.5, 10], { code_depot: 'DEP02', designation_depot: 'Dépôt Villeurbanne' }],
    ['CASQ-2001', [5, 0, 5, 0, 0], { solder: 1 }],
    ['TUBE-8701', [6, 0, 0, 6, 6], { code_depot: 'DEP02', en_stock: 40 }],
    ['MAST-7003', [6, 2.5, 0, 3.5, 6], { gestion: 'P', en_stock: null }],
  ])('gives the line %s of DEM-1001 with its figures', async (code, expected, members) => {
    const line = lineOf(await linesOf(app, token, 'DEM-1001'), code);
    expect(figures(line)).toEqual(expected);
    expect(line).toMatchObject({ numero_demande: 'DEM-1001', ...members });
    expect(line).toHaveProperty('emplacement');
  });

  it('gives family lines with their units: open first in the server order, the settled one flagged', async () => {
    const lines = await linesOf(app, token, 'DEM-1002');
    // Units follow their family line, so the order matters to whoever reads the list. A family
    // (`X`) can stand without units, as PERFO does before any is attached.
    expect(lines.map((l) => [l.code, l.gestion, l.solder])).toEqual([
      ['LASER', 'X', 0],
      ['LASE-3101', 'U', 0],
      ['LASE-3102', 'U', 0],
      ['LASE-3103', 'U', 0],
      ['LASE-3104', 'U', 1],
      ['PERFO', 'X', 0],
      ['PERC&VISS 18V', 'X', 0],
      ['TRONC', 'X', 0],
      ['GANT-3001', 'Q', 0],
    ]);
    // The 3 prepared are LASE-3101 to 3103, and the 1 delivered is LASE-3104, the unit flagged as
    // settled above.
    expect(figures(lineOf(lines, 'LASER'))).toEqual([5, 3, 1, 1, 4]);
    expect(lineOf(lines, 'LASE-3101')).toMatchObject({
      code_sous_famille: 'LASER',
      numero_serie: 'SN-LASE-3101',
      statut: 'disponible',
      en_stock: 1,
    });
  });

  it('gives the 500 lines of DEM-1005, and refuses an unknown or missing number', async () => {
    expect(await linesOf(app, token, 'DEM-1005')).toHaveLength(500);
    expect((await getJson(app, token, '/demande?numero_demande=DEM-0000')).status).toBe(false);
    // Also shows that the path ending in `.php` is answered, here with a refusal because the
    // number is missing.
    expect((await getJson(app, token, '/demande.php')).status).toBe(false);
  });
});

describe('the preparation look-ups', () => {
  it.each([
    ['LASE-3105', [['DEP01', 'LASER', 'disponible']]],
    ['PERF-1004', [['DEP01', 'PERFO', 'perdu']]],
    ['PERF-1011', [['DEP03', 'PERFO', 'disponible']]],
    ['PER&CEU#1', [['DEP01', 'PERC&VISS 18V', 'disponible']]],
    [
      'TUBE-8701',
      [
        ['DEP02', '', 'disponible'],
        ['DEP03', '', 'disponible'],
      ],
    ],
    [
      'PLAT-8401',
      [
        ['20', '', 'disponible'],
        ['3', '', 'disponible'],
      ],
    ],
  ])('GET /demande/scan/article of %s gives one row per deposit with its sub-family', async (code, rows) => {
    // Encoding is needed for codes like PER&CEU#1, where `&` would start another parameter and `#`
    // would cut the query. The `code_depot` sent does not filter: PERF-1011 is found in DEP03
    // although DEP01 is asked.
    const answer = await getJson(
      app,
      token,
      `/demande/scan/article?code=${encodeURIComponent(code)}&code_depot=DEP01`,
    );
    expect(answer.data.list.map((r: Line) => [r.code_depot, r.sous_famille, r.statut])).toEqual(rows);
  });

  it('finds the unit assigned at the start of a preparation out at its target', async () => {
    const [row] = (await getJson(app, token, '/demande/scan/article?code=NIV-3001&code_depot=DEP01')).data
      .list;
    expect(row).toMatchObject({ statut: 'affecte', sous_famille: 'LASER', code_cible: 'CH101' });
    // PERF-1010 gives two rows in the return look-up, so callers must not assume one row per code.
    const out = (await getJson(app, token, '/retour/scan/article?code=PERF-1010')).data.list;
    expect(out).toHaveLength(2);
  });

  it('lists the articles of a request, units of its families included, with paging', async () => {
    const answer = await getJson(
      app,
      token,
      '/demande/list/article?keyword=&page_offset=1&page_count=50&numero_demande=DEM-1002',
    );
    const codes = answer.data.list.map((r: Line) => r.code);
    // `arrayContaining` accepts other codes and another order. It includes a lost and an assigned
    // unit, so the list is not limited to what can be prepared. MEUL-2001 belongs to none of the
    // request's families and must be absent.
    expect(codes).toEqual(
      expect.arrayContaining(['LASE-3105', 'NIV-3001', 'PERF-1004', 'PER&CEU#1', 'TRON-9001', 'GANT-3001']),
    );
    expect(codes).not.toContain('MEUL-2001');
    const searched = await getJson(
      app,
      token,
      '/demande/list/article?keyword=tron&page_offset=1&page_count=20&numero_demande=DEM-1002',
    );
    // The keyword is echoed as typed and matches without regard to case, within the articles of
    // the request.
    expect(searched.keyword).toBe('tron');
    expect(searched.data.list.map((r: Line) => r.code)).toEqual(['TRON-9001', 'TRON-9002']);
  });

  // The sub-family code contains an ampersand and a space, so it must be encoded. No `page_offset`
  // is sent.
  it('lists a sub-family whole with page_count 999', async () => {
    const answer = await getJson(
      app,
      token,
      `/demande/list/article/ssf?sous_famille=${encodeURIComponent('PERC&VISS 18V')}&page_count=999`,
    );
    expect(answer.status).toBe(true);
    expect(answer.data.list.map((r: Line) => [r.code, r.gestion])).toEqual([
      ['PER&CEU#1', 'U'],
      ['PERC-1402', 'U'],
    ]);
    const perfo = await getJson(app, token, '/demande/list/article/ssf?sous_famille=PERFO&page_count=999');
    expect(perfo.data.list).toHaveLength(11);
    expect(perfo.data.list.find((r: Line) => r.code === 'PERF-1002').conformite).toBe('DEPASSEE');
  });
});

describe('POST /demande/preparation', () => {
  it('applies each difference, sets stock aside or gives it back, and keeps the rest', async () => {
    // `entry` takes the new quantity, then the difference: CABL-8201 goes from 9.5 to 10, hence
    // 0.5. SABL-8301 has unknown stock and passes because its difference is 0. MAST-7003 also has
    // unknown stock but is managed as `P`, and its increase of 3.5 is accepted.
    const res = await postVoucher(app, token, 'demande/preparation', {
      numero_demande: 'DEM-1001',
      articles: [
        entry('CABL-8201', 'Q', 10, 0.5),
        entry('SABL-8301', 'Q', 1, 0),
        entry('ROUL-8601', 'Q', 0, -6),
        entry('VIS 6/40+', 'Q', 12, 12),
        entry('MAST-7003', 'P', 6, 3.5),
        entry('CASQ-2001', 'Q', 0, 0),
      ],
    });
    // The total moves by the sum of the differences: 23.5 + 0.5 - 6 + 12 + 3.5 = 33.5.
    expect(res.json()).toMatchObject({
      status: true,
      data: { numero_demande: 'DEM-1001', qte_preparee: 33.5 },
    });
    const lines = await linesOf(app, token, 'DEM-1001');
    // BARR-4001 was not in the payload and keeps its 4, so an article left out is unchanged and
    // not set to 0.
    expect(
      ['CABL-8201', 'ROUL-8601', 'VIS 6/40+', 'MAST-7003', 'BARR-4001'].map(
        (c) => lineOf(lines, c).qte_preparee,
      ),
    ).toEqual([10, 0, 12, 6, 4]);
    // Stock moves opposite to the difference, in the line's deposit alone: 35 - 12 = 23 for the
    // screws, 2 + 6 = 8 for ROUL-8601 and 180 - 0.5 = 179.5 for CABL-8201.
    expect(await stockOf(app, token, 'VIS 6/40+')).toEqual({ DEP01: 23, DEP02: 12 });
    expect(await stockOf(app, token, 'ROUL-8601')).toEqual({ DEP01: 8 });
    expect(await stockOf(app, token, 'CABL-8201')).toEqual({ DEP01: 179.5, DEP02: 40 });
  });

  it('attaches and detaches units; the family follows', async () => {
    // LASE-3105 replaces LASE-3101, so the LASER family keeps its 3 with a difference of 0.
    // LASE-3104 is already delivered: it is sent unchanged and does not count among those 3. PERFO
    // goes from 0 to 1 with its first unit.
    const res = await postVoucher(app, token, 'demande/preparation', {
      numero_demande: 'DEM-1002',
      articles: [
        entry('LASER', 'X', 3, 0),
        entry('LASE-3102', 'U', 1, 0),
        entry('LASE-3103', 'U', 1, 0),
        entry('LASE-3104', 'U', 1, 0),
        entry('LASE-3105', 'U', 1, 1),
        entry('PERFO', 'X', 1, 1),
        entry('PERF-1001', 'U', 1, 1),
        entry('LASE-3101', 'U', 0, -1),
      ],
    });
    expect(res.json().status).toBe(true);
    const lines = await linesOf(app, token, 'DEM-1002');
    // A detached unit loses its line altogether, so LASE-3101 is gone, while each attached unit
    // has a line that points to its family.
    expect(
      lines.filter((l) => l.gestion === 'U').map((l) => [l.code, l.code_sous_famille, l.solder]),
    ).toEqual([
      ['LASE-3102', 'LASER', 0],
      ['LASE-3103', 'LASER', 0],
      ['LASE-3104', 'LASER', 1],
      ['LASE-3105', 'LASER', 0],
      ['PERF-1001', 'PERFO', 0],
    ]);
    // One unit out and one in leave the family figures as they were at the start.
    expect(figures(lineOf(lines, 'LASER'))).toEqual([5, 3, 1, 1, 4]);
    expect(figures(lineOf(lines, 'PERFO'))).toEqual([3, 1, 0, 2, 3]);
  });

  // Builds the PERFO line that its units need. PERFO starts with nothing prepared, so quantity and
  // difference are equal, and the difference defaults to the number of units. Passing 2 with a
  // single unit gives the mismatch that one case needs.
  const family = (units: ReturnType<typeof entry>[], diff = units.length) => [
    entry('PERFO', 'X', diff, diff),
    ...units,
  ];

  // Each entry agrees with the starting figures, so one limit is crossed at a time. CABL-8201
  // holds 9.5 of 10: minus 10 gives -0.5, plus 1 gives 10.5. ROUL-8601 goes from 6 to 9, still
  // within its 10, but needs 3 from a stock of 2. PERFO asks for 3, so four units are one too
  // many.
  it.each([
    ['a line below 0', 'DEM-1001', [entry('CABL-8201', 'Q', -0.5, -10)], 'négative'],
    [
      'a line above what is left to deliver',
      'DEM-1001',
      [entry('CABL-8201', 'Q', 10.5, 1)],
      'reste à livrer',
    ],
    ['more than the stock', 'DEM-1001', [entry('ROUL-8601', 'Q', 9, 3)], 'Stock insuffisant'],
    ['a line of a stock unknown', 'DEM-1001', [entry('SABL-8301', 'Q', 2, 1)], 'inconnu'],
    ['an article outside the request', 'DEM-1001', [entry('ETAI-5001', 'Q', 1, 1)], 'ne fait pas partie'],
    [
      'a unit of another sub-family',
      'DEM-1002',
      family([entry('MEUL-2001', 'U', 1, 1)]),
      'sous-famille PERFO',
    ],
    ['a lost unit', 'DEM-1002', family([entry('PERF-1004', 'U', 1, 1)]), 'perdu'],
    ['an assigned unit', 'DEM-1002', family([entry('PERF-1010', 'U', 1, 1)]), 'affecté'],
    ['a unit without its family line', 'DEM-1002', [entry('PERF-1001', 'U', 1, 1)], 'famille'],
    [
      'a family beyond its request',
      'DEM-1002',
      family([
        entry('PERF-1001', 'U', 1, 1),
        entry('PERF-1003', 'U', 1, 1),
        entry('PERF-1009', 'U', 1, 1),
        entry('PERF-1008', 'U', 1, 1),
      ]),
      'demandée',
    ],
    [
      'a family count that its units do not make',
      'DEM-1002',
      family([entry('PERF-1001', 'U', 1, 1)], 2),
      'annoncée',
    ],
    ['the removal of a delivered unit', 'DEM-1002', [entry('LASE-3104', 'U', 0, -1)], 'déjà livré'],
  ])('refuses %s and changes nothing', async (_case, numero, articles, text) => {
    // Whole lines are compared, including their stock and status, so a change made before the
    // refusal would be seen.
    const before = await linesOf(app, token, numero);
    const res = await postVoucher(app, token, 'demande/preparation', { numero_demande: numero, articles });
    const answer = res.json();
    expect(answer.status).toBe(false);
    expect(answer.articles.errors.join(' ')).toContain(text);
    expect(await linesOf(app, token, numero)).toEqual(before);
  });

  it('refuses an unknown request and a body without the field data', async () => {
    // The error for an unknown number sits under `demande`, whereas refused entries are reported
    // under `articles`.
    const unknown = await postVoucher(app, token, 'demande/preparation', {
      numero_demande: 'DEM-0000',
      articles: [],
    });
    expect(unknown.json()).toMatchObject({
      status: false,
      demande: { errors: ['Demande introuvable : DEM-0000.'] },
    });
    expect((await postStatus(app, token, [['numero_demande', 'DEM-1001']])).status).toBe(false);
  });
});

describe('POST /demande/statut', () => {
  it('turns a request ready to leave, as the list then shows', async () => {
    const answer = await postStatus(app, token, [
      ['numero_demande', 'DEM-1001'],
      ['statut', 'pret_a_partir'],
    ]);
    expect(answer).toMatchObject({
      status: true,
      data: { numero_demande: 'DEM-1001', statut: 'pret_a_partir' },
    });
    // Read back through the list, so the test covers the stored status and not just the echo in
    // the answer.
    const listed = await getJson(
      app,
      token,
      '/info/mes_demandes?keyword=DEM-1001&page_offset=1&page_count=60&sort_order=DESC',
    );
    expect(listed.data.list[0].statut).toBe('pret_a_partir');
  });

  // Each row is an array of arguments whose single argument is the list of pairs, which explains
  // the extra brackets. With one level less, `it.each` would spread the pairs over several
  // parameters.
  it.each([
    [
      [
        ['numero_demande', 'DEM-1001'],
        ['statut', 'termine'],
      ],
    ],
    [
      [
        ['numero_demande', 'DEM-0000'],
        ['statut', 'pret_a_partir'],
      ],
    ],
    [[['statut', 'pret_a_partir']]],
  ] as [string, string][][][])('refuses %j', async (fields) => {
    expect((await postStatus(app, token, fields)).status).toBe(false);
  });
});

it('dates the units of the preparation from today', async () => {
  // The code goes into the query unencoded, which suits the plain codes used here but not one
  // containing `&` or `#`.
  const row = (code: string) => getJson(app, token, `/demande/scan/article?code=${code}&code_depot=DEP01`);
  // `date_retour` is written as year-month-day, while `dayFromNow` gives day/month/year, so the
  // parts are reversed before the comparison.
  expect((await row('PERF-1008')).data.list[0].date_retour).toBe(
    dayFromNow(1).split('/').reverse().join('-'),
  );
  // These two dates keep the day/month/year form. The alert date passed two days ago while the
  // cycle is still eight days ahead, so the unit is in its warning period without being overdue.
  expect((await row('PERF-1009')).data.list[0]).toMatchObject({
    date_prochain_cycle: dayFromNow(8),
    date_prochaine_alerte: dayFromNow(-2),
  });
});
