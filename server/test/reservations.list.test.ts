/*
 * Reads the request list and the notification list as a store keeper sees them, checking paging,
 * filters, sorting, search and the members of a row. Nothing here changes data, so one app and one
 * token serve the whole run; a test that writes would disturb the fixed totals the others expect.
 * Several tests fetch the complete list first and filter it locally, then compare the server's
 * filtered answer with that result. Order is judged by `row_number`, because the unfiltered list
 * does not arrive in order.
 */
import type { FastifyInstance } from 'fastify';

import { getJson, NOW, startServer, tokenOf } from './helpers';

let app: FastifyInstance;
let token: string;
// Started once for these tests, unlike a setup per test, because they only read.
beforeAll(async () => {
  app = await startServer();
  token = await tokenOf(app);
});
afterAll(async () => {
  await app.close();
});

type Row = Record<string, any>;

/**
 * Keys are written as given and values are encoded, which a keyword with a space needs. Pairs are
 * not merged, so a repeated key appears twice in the query.
 */
const listUrl = (pairs: [string, string | number][]) =>
  `/info/mes_demandes?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;

/**
 * `extra` is added after the default pairs and does not replace them. A test that wants another
 * `sort_order` or keyword builds its own pairs with `listUrl`.
 */
async function list(extra: [string, string | number][] = [], offset = 1, count = 60, who = token) {
  return getJson(
    app,
    who,
    listUrl([
      ['keyword', ''],
      ['page_offset', offset],
      ['page_count', count],
      ['sort_order', 'DESC'],
      ...extra,
    ]),
  );
}

/**
 * A count of 500 exceeds the 130 requests, so one page holds the complete list. Rows may come out
 * of order, so look them up by number.
 */
async function everyRequest(who = token): Promise<Row[]> {
  return (await list([], 1, 500, who)).data.list;
}

describe('GET /info/mes_demandes', () => {
  it('pages the 130 requests of the store keeper at offsets 1, 61 and 121, echoing keyword and page', async () => {
    const pages = [];
    for (const offset of [1, 61, 121]) pages.push(await list([], offset));
    expect(pages.map((p) => [p.status, p.keyword, p.page])).toEqual([
      [true, '', { total_count: 130, page_offset: 1, page_count: 60 }],
      [true, '', { total_count: 130, page_offset: 61, page_count: 60 }],
      [true, '', { total_count: 130, page_offset: 121, page_count: 60 }],
    ]);
    const numbers = pages.flatMap((p) => p.data.list.map((r: Row) => r.numero_demande));
    expect(pages.map((p) => p.data.list.length)).toEqual([60, 60, 10]);
    // The pages give 60 + 60 + 10 rows; 130 distinct numbers among them prove that no request is
    // repeated or skipped at a page boundary.
    expect(new Set(numbers).size).toBe(130);
  });

  it('sends the unfiltered page out of order, numbered by row_number, most numbers as text', async () => {
    const page = (await list([], 61)).data.list as Row[];
    // `row_number` arrives as text in some rows and as a number in others, so it must be converted
    // before sorting: compared as text, "100" would come before "61".
    const numbers = page.map((r) => Number(r.row_number));
    const ordered = [...page].sort((a, b) => Number(a.row_number) - Number(b.row_number));
    expect(numbers).not.toEqual([...numbers].sort((a, b) => a - b));
    // Numbering runs over the full list and does not restart per page: the page at offset 61
    // carries 61 to 120.
    expect(ordered.map((r) => Number(r.row_number))).toEqual(Array.from({ length: 60 }, (_, i) => 61 + i));
    for (let i = 1; i < ordered.length; i++) {
      // Text comparison is enough, since dates written as year, month, day and time sort the same
      // way as the moments they stand for. Equal dates are allowed.
      expect(ordered[i - 1].date_debut >= ordered[i].date_debut).toBe(true);
    }
    expect(new Set(page.map((r) => typeof r.row_number))).toEqual(new Set(['string', 'number']));
    // The strict comparison with a string makes this fail if row 69 or 72 carries its number as a
    // number.
    expect(page.find((r) => r.row_number === '69')).toBeDefined();
    expect(page.find((r) => r.row_number === '72')).toBeDefined();
  });

  it.each(['a_preparer', 'pret_a_partir', 'livraison_partielle'])(
    'keeps only the status %s, in the order asked',
    async (statut) => {
      const answer = await list([['statut', statut]], 1, 500);
      const rows = answer.data.list as Row[];
      // Guards the next check, because `every` is true for an empty list.
      expect(rows.length).toBeGreaterThan(5);
      expect(rows.every((r) => r.statut === statut)).toBe(true);
      // Unlike the unfiltered page, a filtered one arrives already in order and is numbered from 1
      // within the filter.
      expect(rows.map((r) => Number(r.row_number))).toEqual(rows.map((_, i) => i + 1));
      expect(answer.page.total_count).toBe((await everyRequest()).filter((r) => r.statut === statut).length);
    },
  );

  it.each([
    ['this_week', '2025-03-17', '2025-03-24'],
    ['next_week', '2025-03-24', '2025-03-31'],
  ])('with period %s keeps the requests starting that week', async (period, from, to) => {
    const rows = (await list([['period', period]], 1, 500)).data.list as Row[];
    // The week includes its Monday and excludes the next one. A date such as "2025-03-24 08:00:00"
    // is greater than "2025-03-24" as text, so it counts for next week and not for this one.
    const expected = (await everyRequest()).filter((r) => r.date_debut >= from && r.date_debut < to);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.numero_demande).sort()).toEqual(expected.map((r) => r.numero_demande).sort());
  });

  it('orders by start date, latest first unless ASC is asked', async () => {
    const desc = (await list([], 1, 500)).data.list as Row[];
    const asc = (
      await getJson(
        app,
        token,
        listUrl([
          ['keyword', ''],
          ['page_offset', 1],
          ['page_count', 500],
          ['sort_order', 'ASC'],
          ['statut', 'a_preparer'],
        ]),
      )
    ).data.list as Row[];
    // Needed for the unfiltered descending list, which arrives shuffled. The ascending list has a
    // status filter, comes in order, and is checked as received.
    const byNumber = (rows: Row[]) => [...rows].sort((a, b) => Number(a.row_number) - Number(b.row_number));
    const dates = byNumber(desc).map((r) => r.date_debut);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(asc.map((r) => r.date_debut)).toEqual(asc.map((r) => r.date_debut).sort());
  });

  it.each([
    ['DEM-200', ['DEM-2001', 'DEM-2002', 'DEM-2003', 'DEM-2004', 'DEM-2005']],
    ['AVENUE berthelot', ['DEM-2001', 'DEM-2002', 'DEM-2003', 'DEM-2004', 'DEM-2005']],
    // P1010 is the target of DEM-4001 and placed the three others.
    ['p1010', ['DEM-2001', 'DEM-4001', 'DEM-6036', 'DEM-7028']],
    ['introuvable', []],
  ])('finds %j in the number, the target and the requester, case ignored', async (keyword, numbers) => {
    // The empty `statut` must count as no filter. The expected numbers are in ascending order
    // because the answer is sorted before the comparison.
    const answer = await getJson(
      app,
      token,
      listUrl([
        ['keyword', keyword],
        ['page_offset', 1],
        ['page_count', 60],
        ['sort_order', 'ASC'],
        ['statut', ''],
      ]),
    );
    expect(answer.keyword).toBe(keyword);
    expect(answer.data.list.map((r: Row) => r.numero_demande).sort()).toEqual(numbers);
  });

  it('lists the 41 prepared requests of CH108 for the add-request modal, 20 a page', async () => {
    const pages = [];
    // Offsets advance by the page size of 20, so 41 requests give 20, 20 and a last page of one
    // row.
    for (const offset of [1, 21, 41]) {
      pages.push(
        await getJson(
          app,
          token,
          listUrl([
            ['keyword', ''],
            ['code_cible', 'CH108'],
            ['page_offset', offset],
            ['page_count', 20],
          ]),
        ),
      );
    }
    expect(pages.map((p) => [p.page.total_count, p.page.page_offset, p.data.list.length])).toEqual([
      [41, 1, 20],
      [41, 21, 20],
      [41, 41, 1],
    ]);
    const rows = pages.flatMap((p) => p.data.list as Row[]);
    expect(rows.every((r) => r.code_cible === 'CH108' && r.qte_preparee > 0)).toBe(true);
    // `code_cible` matches the target alone. P1010 also placed DEM-2001, which the keyword search
    // finds, but that request goes to another target and stays out.
    const alone = await getJson(
      app,
      token,
      listUrl([
        ['keyword', ''],
        ['code_cible', 'P1010'],
        ['page_offset', 1],
        ['page_count', 20],
      ]),
    );
    expect(alone.data.list.map((r: Row) => r.numero_demande)).toEqual(['DEM-4001']);
  });

  it('gives each request its target, totals over its lines and its dates', async () => {
    const rows = await everyRequest();
    // The assertion hides a missing request from the type checker; such a case fails at the
    // expectation or on the member read.
    const row = (n: string) => rows.find((r) => r.numero_demande === n)!;
    expect(row('DEM-1006')).toMatchObject({ qte_demandee: 2040, qte_preparee: 200, qte_livree: 0 });
    // The totals add up quantities over the lines, fractions included. The 23.5 prepared are 9.5 +
    // 1 + 6 + 0.5 + 2.5 + 4, and the 5 delivered come from CASQ-2001 alone.
    expect(row('DEM-1001')).toMatchObject({
      statut: 'a_preparer',
      code_cible: 'CH102',
      designation_cible: 'Rénovation groupe scolaire Jean Macé',
      type_cible: 'chantier',
      code_depot: 'DEP01',
      designation_depot: 'Dépôt central Lyon',
      qte_demandee: 82.5,
      qte_preparee: 23.5,
      qte_livree: 5,
    });
    expect(row('DEM-2003')).toMatchObject({ code_depot: '20', designation_depot: 'Magasin Saint-Priest' });
    expect(row('DEM-4001').type_cible).toBe('personne');
    expect(row('DEM-1009').type_cible).toBe('prestataire');
    expect(row('DEM-1001').commentaire.length).toBeGreaterThan(200);
    expect(rows.filter((r) => r.commentaire === '').length).toBeGreaterThan(20);
    expect(row('DEM-2001').date_retour_prevu).toMatch(/^2025-04-03 17:00:00$/);
    // A request without a planned return gives an empty string, not null.
    expect(row('DEM-2002').date_retour_prevu).toBe('');
    expect(rows.every((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.date_debut))).toBe(true);
  });

  // The ages are 5 minutes, one hour short of ten days, and exactly ten days. They are compared to
  // the millisecond, so the data and the tests must share one fixed clock.
  it.each([
    ['DEM-1007', 5 * 60 * 1000],
    ['DEM-1008', (9 * 24 + 23) * 3600 * 1000],
    ['DEM-1009', 10 * 24 * 3600 * 1000],
  ])('dates %s placed the right time before the data was made', async (numero, ms) => {
    const row = (await everyRequest()).find((r) => r.numero_demande === numero)!;
    expect(NOW.getTime() - new Date(row.date_en_attente_validation).getTime()).toBe(ms);
  });

  it('lists the requests of each store keeper only', async () => {
    const other = await tokenOf(app, 'reservation');
    const theirs = (await everyRequest(other)).map((r) => r.numero_demande).sort();
    expect(theirs).toEqual(['DEM-8001', 'DEM-8002', 'DEM-8003', 'DEM-8004']);
    // The prefix covers the four numbers listed above, so this checks the separation from the
    // other side too.
    expect((await everyRequest()).some((r) => r.numero_demande.startsWith('DEM-800'))).toBe(false);
  });

  // These refusals are read from `status` in the body, and each query has a single bad parameter.
  it.each([['period=demain'], ['sort_order=HAUT'], ['page_offset=0']])('refuses %s', async (bad) => {
    const answer = await getJson(app, token, `/info/mes_demandes?keyword=&${bad}`);
    expect(answer.status).toBe(false);
  });
});

describe('GET /info/notification/mes_demandes', () => {
  it('gives the requests still to prepare, the latest placed first', async () => {
    const answer = await getJson(app, token, '/info/notification/mes_demandes');
    const rows = answer.data.list as Row[];
    expect(rows.every((r) => r.statut === 'a_preparer')).toBe(true);
    // Placed 5 minutes, 9 days 23 hours and 10 days before the fixed time, so this order is latest
    // first.
    expect(rows.slice(0, 3).map((r) => r.numero_demande)).toEqual(['DEM-1007', 'DEM-1008', 'DEM-1009']);
    // The path with `info.php` must reach the same route. This user has four requests, and the two
    // that are not waiting to be prepared are left out.
    const other = await getJson(
      app,
      await tokenOf(app, 'reservation'),
      '/info.php/notification/mes_demandes',
    );
    expect(other.data.list.map((r: Row) => r.numero_demande)).toEqual(['DEM-8001', 'DEM-8002']);
  });
});
