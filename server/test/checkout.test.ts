/*
 * Exercises checkout from the scan of an article to the recorded voucher, over the demo data. Each
 * test gets its own server and token, so every one starts from the same stock and the next exit
 * number is BS-1007. Lines are usually scanned first, posted in a voucher, and the effect is then
 * read back through the scan, return and movement endpoints. Refusals are checked for both their
 * text and the absence of any movement.
 */
import type { FastifyInstance } from 'fastify';

import {
  checkoutVoucher,
  dayFromNow,
  getJson,
  postVoucher,
  startServer,
  stockOf,
  TODAY,
  tokenOf,
} from './helpers';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await startServer();
  token = await tokenOf(app);
});
afterEach(async () => {
  await app.close();
});

/** A checkout line as the scan modal hands it over: the stock row whole, with its quantity. */
async function lineOf(code: string, depot: string, quantite: number) {
  // Codes such as VIS 6/40+ and CALE-50% hold characters with a meaning of their own in a query,
  // so they must be encoded.
  const answer = await getJson(app, token, `/sortie/scan/article?code=${encodeURIComponent(code)}`);
  const row = answer.data.list.find((r: { code_depot: string }) => r.code_depot === depot);
  // Fails here with a clear text instead of posting a line that holds nothing but a quantity.
  if (!row) throw new Error(`${code} is not held in ${depot}`);
  return { ...row, quantite };
}

describe('GET /sortie/scan/article', () => {
  // Stock 0 still yields a row, a "P" article may have null stock, and an assigned unit keeps
  // en_stock 1 but names its target. The last row shows that the code is found whatever its case
  // and comes back in its stored spelling.
  it.each([
    ['PERF-1001', [{ code_depot: 'DEP01', en_stock: 1, statut: 'disponible', gestion: 'U' }]],
    [
      'BARR-4001',
      [
        { code_depot: 'DEP01', en_stock: 60 },
        { code_depot: 'DEP02', en_stock: 25 },
        { code_depot: 'DEP03', en_stock: 10 },
      ],
    ],
    [
      'CASQ-2001',
      [
        { code_depot: 'DEP01', en_stock: 40 },
        { code_depot: 'DEP02', en_stock: 0 },
      ],
    ],
    ['GANT-3001', [{ code_depot: 'DEP01', en_stock: 0 }]],
    ['MAST-7003', [{ code_depot: 'DEP02', en_stock: null, gestion: 'P' }]],
    ['BETO-6001', [{ code_depot: 'DEP03', en_stock: 0, gestion: 'U' }]],
    ['NIV-3001', [{ en_stock: 1, statut: 'affecte', code_cible: 'CH101', type_cible: 'chantier' }]],
    ['niv-3001', [{ code: 'NIV-3001' }]],
  ])('gives one row per deposit holding %s', async (code, rows) => {
    const answer = await getJson(app, token, `/sortie/scan/article?code=${code}`);
    expect(answer.status).toBe(true);
    expect(answer.data.list).toHaveLength(rows.length);
    // Rows are compared by position, so the order of deposits counts; members a row does not name
    // are left unchecked.
    rows.forEach((row, i) => expect(answer.data.list[i]).toMatchObject(row));
  });

  // An unknown code is an ordinary answer with status true, not an error.
  it('gives an empty list for a code no article has', async () => {
    expect(await getJson(app, token, '/sortie/scan/article?code=ZZ9')).toMatchObject({
      status: true,
      data: { list: [] },
    });
  });

  it('dates inspections from today: one late, one in alert, one due later', async () => {
    const rows = await Promise.all(
      ['PERF-1002', 'MEUL-2001', 'PERF-1001'].map(
        async (code) => (await getJson(app, token, `/sortie/scan/article?code=${code}`)).data.list[0],
      ),
    );
    // The gap between alert and inspection differs by article: 30 days for the two PERF units (60
    // - 30) and 15 for MEUL-2001 (10 - -5).
    expect(rows.map((r) => [r.date_prochain_cycle, r.date_prochaine_alerte])).toEqual([
      [dayFromNow(-10), dayFromNow(-40)],
      [dayFromNow(10), dayFromNow(-5)],
      [dayFromNow(60), dayFromNow(30)],
    ]);
  });
});

describe('POST /sortie', () => {
  it('moves stock out and assigns units, so the next scans see it', async () => {
    // One line counted by quantity and one single unit, because the two leave different traces:
    // the first lowers a stock, the second changes a status.
    const articles = [await lineOf('BARR-4001', 'DEP02', 5), await lineOf('PERF-1001', 'DEP01', 1)];
    const res = await postVoucher(app, token, 'sortie', checkoutVoucher({ articles }));
    expect(res.json()).toMatchObject({ status: true, data: { numero_mvt: 'BS-1007' } });

    // Only the deposit named on the line goes down: 25 - 5 = 20 in DEP02.
    expect(await stockOf(app, token, 'BARR-4001')).toEqual({ DEP01: 60, DEP02: 20, DEP03: 10 });
    const unit = (await getJson(app, token, '/sortie/scan/article?code=PERF-1001')).data.list[0];
    // An assigned unit still shows en_stock 1; statut and code_cible are what tell that it is out.
    expect(unit).toMatchObject({ statut: 'affecte', en_stock: 1, code_cible: 'CH110' });

    const out = await getJson(
      app,
      token,
      '/retour/list/article?keyword=&filtre_cible=CH110&page_offset=1&page_count=20',
    );
    // The articles now out at the site can be returned, each with the deposit it left from.
    expect(out.data.list.map((r: any) => [r.code, r.qte_affectee, r.code_depot])).toEqual([
      ['BARR-4001', 5, 'DEP02'],
      ['PERF-1001', 1, 'DEP01'],
    ]);
    expect(out.data.list[1].date_sortie).toMatch(/^2025-03-20 \d\d:\d\d:\d\d$/);
  });

  it('lists the voucher first among my movements and gives it back by its number', async () => {
    const articles = [await lineOf('VIS 6/40+', 'DEP01', 3)];
    await postVoucher(app, token, 'sortie', checkoutVoucher({ articles }));

    const mine = await getJson(app, token, '/info/mes_mouvements');
    // toEqual allows no extra member. nombre_articles adds up quantities, not lines: a single line
    // of 3 gives 3.
    expect(mine.data.list[0]).toEqual({
      numero_mvt: 'BS-1007',
      type: 'SORTIE',
      code_reservant: 'CH110',
      libelle_reservant: 'Immeuble de bureaux Carré de Soie',
      nombre_articles: 3,
      date_creation: '2025-03-20 10:00:00',
    });
    const bon = await getJson(app, token, '/sortie/bon?code=BS-1007');
    // The voucher comes back enriched: the deposit has its designation, and sortie_par joins code
    // and name with a no-break space, so a plain blank would not match.
    expect(bon.data).toMatchObject({
      list: [
        { code: 'VIS 6/40+', quantite: 3, code_depot: 'DEP01', designation_depot: 'Dépôt central Lyon' },
      ],
      code_reservant: 'CH110',
      sortie_par: 'P1002\u00a0Emma BERNARD',
      date_du: '2025-03-20',
      date_au: '2025-03-27',
      commentaire_article: 'Livraison au pied de la grue.',
      utilisateur: 'P1002',
    });
    expect(bon.data.signature).toContain('<svg');
  });

  it('adds up two lines of one article and deposit against the stock', async () => {
    // Each line alone fits the 40 in stock, but 25 + 20 = 45 does not, so a check made line by
    // line would let this through.
    const line = await lineOf('CASQ-2001', 'DEP01', 25);
    const res = await postVoucher(
      app,
      token,
      'sortie',
      checkoutVoucher({ articles: [line, { ...line, quantite: 20 }] }),
    );
    expect(res.json().status).toBe(false);
    // The refusal covers the whole voucher; the first line is not taken out either.
    expect(await stockOf(app, token, 'CASQ-2001')).toEqual({ DEP01: 40, DEP02: 0 });
  });

  it('lets a "P" article go beyond its stock', async () => {
    const res = await postVoucher(
      app,
      token,
      'sortie',
      checkoutVoucher({ articles: [await lineOf('SACG-7001', 'DEP01', 30)] }),
    );
    expect(res.json().status).toBe(true);
    // The stock stops at 0 and does not turn negative.
    expect(await stockOf(app, token, 'SACG-7001')).toEqual({ DEP01: 0 });
  });

  // Each row gives the members that spoil an otherwise valid voucher and a piece of the expected
  // text. Limits are hit closely: 11 asked of the 10 in DEP03, or a quantity of 2 for a single
  // unit. The quantity '2' is refused for being a string, though its value would be a whole
  // number.
  it.each([
    [
      'a stock too small',
      { articles: [{ code: 'BARR-4001', code_depot: 'DEP03', quantite: 11 }] },
      'Stock insuffisant',
    ],
    [
      'an article without stock',
      { articles: [{ code: 'GANT-3001', code_depot: 'DEP01', quantite: 1 }] },
      'à 0',
    ],
    ['a lost unit', { articles: [{ code: 'ECHA-4001', code_depot: 'DEP01', quantite: 1 }] }, 'perdu'],
    ['a sold unit', { articles: [{ code: 'PLAQ-5201', code_depot: 'DEP02', quantite: 1 }] }, 'vendu'],
    [
      'an assigned unit',
      { articles: [{ code: 'NIV-3001', code_depot: 'DEP01', quantite: 1 }] },
      'déjà affecté',
    ],
    [
      'a unit outside the perimeter',
      { articles: [{ code: 'BETO-6001', code_depot: 'DEP03', quantite: 1 }] },
      'périmètre',
    ],
    ['a unit twice', { articles: [{ code: 'PERF-1001', code_depot: 'DEP01', quantite: 2 }] }, 'unitaire'],
    [
      'a unit before its last return',
      { date_du: dayFromNow(-1), articles: [{ code: 'PERF-1003', code_depot: 'DEP02', quantite: 1 }] },
      'dernier retour',
    ],
    ['a start before the billing day', { date_du: '14/03/2025' }, 'facturation'],
    ['an unknown target', { code_cible: 'CH999' }, 'Cible inconnue'],
    ['a target of another type', { type_cible: 'personne' }, 'de type chantier'],
    ['no signature', { signature: '' }, 'signé'],
    ['no line', { articles: [] }, 'aucun article'],
    [
      'a deposit that does not hold the article',
      { articles: [{ code: 'CALE-50%', code_depot: 'DEP01', quantite: 1 }] },
      'pas présent',
    ],
    [
      'a quantity that is not a whole number',
      { articles: [{ code: 'CALE-50%', code_depot: 'DEP02', quantite: '2' }] },
      'quantité invalide',
    ],
  ])('refuses %s, with its text in an errors list, and moves nothing', async (_case, overrides, text) => {
    // The overrides are spread last, so a case with its own articles replaces the default line,
    // and the other cases keep a line that is valid by itself.
    const voucher = checkoutVoucher({
      articles: [{ code: 'VIS 6/40+', code_depot: 'DEP01', quantite: 1 }],
      ...overrides,
    });
    const before = await stockOf(app, token, 'VIS 6/40+');
    const answer = (await postVoucher(app, token, 'sortie', voucher)).json();
    expect(answer.status).toBe(false);
    // Errors sit under the member they concern, so every member of the answer is searched. Members
    // without errors, such as status, are skipped, and the flat call accepts a single text as well
    // as a list.
    const errors = Object.values(answer).flatMap((m: any) => (m && m.errors ? [m.errors].flat() : []));
    expect(errors.join(' ')).toContain(text);
    expect(await stockOf(app, token, 'VIS 6/40+')).toEqual(before);
    // The newest movement is still the last one of the demo data. This also covers the cases whose
    // articles do not touch VIS 6/40+.
    expect((await getJson(app, token, '/info/mes_mouvements')).data.list[0].numero_mvt).toBe('BS-1006');
  });

  it('keeps a person target from the store keeper limited to sites', async () => {
    // A second login on the same server; the default token belongs to a user for whom this rule is
    // not tested here.
    const sites = await tokenOf(app, 'chantiers');
    const voucher = checkoutVoucher({
      type_cible: 'personne',
      code_cible: 'P1003',
      articles: [{ code: 'VIS 6/40+', code_depot: 'DEP01', quantite: 1 }],
    });
    const answer = (await postVoucher(app, sites, 'sortie', voucher)).json();
    expect(answer.status).toBe(false);
    // The text must be listed under cible, the member the refusal is about.
    expect(answer.cible.errors).toContain('Vous ne pouvez pas affecter des articles vers une personne.');
  });

  it('accepts empty dates, no person and no user', async () => {
    // A lone no-break space in enleve_par has to count as no person, just as the empty strings
    // count as not given.
    const voucher = checkoutVoucher({
      date_du: '',
      date_au: '',
      enleve_par: '\u00a0',
      utilisateur: '',
      commentaire: '',
      date_mvt: TODAY,
      articles: [await lineOf('CALE-50%', 'DEP02', 4)],
    });
    expect((await postVoucher(app, token, 'sortie', voucher)).json().status).toBe(true);
  });
});

describe('GET /sortie/bon', () => {
  it('gives a recorded voucher of the demo history', async () => {
    const bon = await getJson(app, token, '/sortie/bon?code=BS-1004');
    expect(bon.data.list.map((l: any) => [l.code, l.quantite, l.code_depot])).toEqual([
      ['NACE-7001', 1, 'DEP02'],
      ['SACG-7001', 5, 'DEP01'],
    ]);
    expect(bon.data).toMatchObject({ code_reservant: 'CH102', type: 'SORTIE', utilisateur: 'P1004' });
  });

  // BR-2001 does exist in the demo history, but as a return, so finding the number is not enough.
  it.each(['BS-9999', 'BR-2001'])('refuses %s, which is no exit voucher', async (code) => {
    expect((await getJson(app, token, `/sortie/bon?code=${code}`)).status).toBe(false);
  });
});
