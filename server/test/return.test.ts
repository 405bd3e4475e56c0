/*
 * Runs the return endpoints end to end: where an article is out, what is out at a target, posting
 * a return voucher and reading a recorded one. A hook starts a server and logs in before each
 * test, and the tests and `outAt` share the resulting `app` and `token`. Posting tests judge a
 * voucher mainly by what later look-ups answer. The expected codes and quantities rest on the
 * server's demo data, so changing that data means changing these tables.
 */
import type { FastifyInstance } from 'fastify';

import { getJson, postVoucher, returnVoucher, startServer, stockOf, tokenOf } from './helpers';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await startServer();
  token = await tokenOf(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * The keyword is percent-encoded because searches here use accented text such as `étai`. Only the
 * first page of 20 rows is asked for, so a target with more rows out would be cut off.
 */
const listAt = (target: string, keyword = '') =>
  `/retour/list/article?keyword=${encodeURIComponent(keyword)}&filtre_cible=${encodeURIComponent(target)}&page_offset=1&page_count=20`;

/**
 * Gives bare [code, quantity] pairs, so a test can look for one pair with `toContainEqual`
 * whatever other rows the target has.
 */
async function outAt(target: string): Promise<[string, number][]> {
  const answer = await getJson(app, token, listAt(target));
  return answer.data.list.map((r: any) => [r.code, r.qte_affectee]);
}

/** The texts of a refusal, gathered the way the return voucher screen gathers them. */
function errorTexts(answer: Record<string, unknown>): string[] {
  // Members without `errors`, such as `status`, add nothing. The null test comes before `in`,
  // which throws on null, whose `typeof` is also 'object'. Wrapping and flattening brings both
  // forms to a list: 'a' gives ['a'], and ['a', 'b'] stays ['a', 'b'].
  return Object.values(answer).flatMap((m) =>
    m !== null && typeof m === 'object' && 'errors' in m
      ? [(m as { errors: string | string[] }).errors].flat()
      : [],
  );
}

describe('GET /retour/scan/article', () => {
  // An article out at no target still answers one row, with `code_cible` null, as PERF-1001
  // (available) and ECHA-4001 (lost) show. CONE-6001 keeps its target CH104 although the assigned
  // quantity is 0, so a zero quantity does not mean there is no target.
  it.each([
    [
      'ETAI-5001',
      [
        { code_cible: 'CH101', qte_affectee: 20, mode_location: 'VR', tarif_rachat: 45 },
        { code_cible: 'CH104', qte_affectee: 15 },
      ],
    ],
    [
      'NIV-3001',
      [
        {
          code_cible: 'CH101',
          designation_cible: 'Chantier Part-Dieu – Tour Silex 2',
          type_cible: 'chantier',
          qte_affectee: 1,
          statut: 'affecte',
          code_depot: 'DEP01',
        },
      ],
    ],
    ['HARN-8001', [{ code_cible: 'P1001', type_cible: 'personne', statut: 'affecte' }]],
    ['TRON-9001', [{ code_cible: 'CH103', date_sortie: '2025-03-21 07:30:00' }]],
    ['PERF-1001', [{ code_cible: null, designation_cible: null, qte_affectee: 0, statut: 'disponible' }]],
    ['ECHA-4001', [{ code_cible: null, statut: 'perdu' }]],
    ['BETO-6002', [{ code_cible: null, designation_cible: null, qte_affectee: 1, statut: 'affecte' }]],
    ['CONE-6001', [{ code_cible: 'CH104', qte_affectee: 0 }]],
  ])('tells where %s is out, one row per target', async (code, rows) => {
    const answer = await getJson(app, token, `/retour/scan/article?code=${code}`);
    // The length is checked first because the loop below visits the expected rows only; a surplus
    // row would go unnoticed. Rows are then compared by position, so CH101 must precede CH104 for
    // ETAI-5001.
    expect(answer.data.list).toHaveLength(rows.length);
    rows.forEach((row, i) => expect(answer.data.list[i]).toMatchObject(row));
  });

  it('gives an empty list for a code no article has', async () => {
    expect((await getJson(app, token, '/retour/scan/article?code=ZZ9')).data.list).toEqual([]);
  });
});

describe('GET /retour/list/article', () => {
  it.each([
    [
      'CH101',
      [
        ['BARR-4001', 8],
        ['ETAI-5001', 20],
        ['NIV-3001', 1],
        ['LAMP-1201', 1],
      ],
    ],
    [
      'CH104',
      [
        ['CONE-6001', 0],
        ['ETAI-5001', 15],
      ],
    ],
    [
      'P1001',
      [
        ['CASQ-2001', 1],
        ['HARN-8001', 1],
      ],
    ],
    ['CH141', []],
  ])('lists what is out at %s and echoes the filter', async (target, rows) => {
    const answer = await getJson(app, token, listAt(target));
    expect(answer).toMatchObject({ status: true, keyword: '', filtre_cible: target });
    // Both sides are sorted, so the server's order does not matter here; the default sort compares
    // each pair as text, such as 'BARR-4001,8'. The expected rows are copied first because `sort`
    // changes its array in place.
    expect(answer.data.list.map((r: any) => [r.code, r.qte_affectee]).sort()).toEqual([...rows].sort());
    for (const row of answer.data.list) expect(row.code_cible).toBe(target);
  });

  // A page of 50 has room for all 16 rows, so the checks on the list see the whole result.
  // ETAI-5001 appears twice because it is out at two targets, CH101 and CH104.
  it('lists what is out at every target inside the perimeter without a filter', async () => {
    const answer = await getJson(app, token, '/retour/list/article?keyword=&page_offset=1&page_count=50');
    expect(answer.filtre_cible).toBe('');
    expect(answer.page.total_count).toBe(16);
    expect(answer.data.list.every((r: any) => r.code_cible !== null)).toBe(true);
    expect(answer.data.list.filter((r: any) => r.code === 'ETAI-5001')).toHaveLength(2);
  });

  it('searches by keyword within the target', async () => {
    const answer = await getJson(app, token, listAt('CH101', 'étai'));
    expect(answer.keyword).toBe('étai');
    // ETAI-5001 is also out at CH104, so a single row shows that the keyword search keeps to the
    // target.
    expect(answer.data.list.map((r: any) => r.code)).toEqual(['ETAI-5001']);
  });
});

describe('POST /retour', () => {
  it('takes one target back and refuses the other, whose errors come as lists', async () => {
    const accepted = returnVoucher({
      code_cible: 'CH101',
      articles: [{ code: 'BARR-4001', quantite: 3, qte_affectee: 8, code_depot: 'DEP01' }],
    });
    const refused = returnVoucher({
      code_cible: 'CH104',
      designation_cible: 'Réhabilitation Halle Tony Garnier',
      articles: [{ code: 'ETAI-5001', quantite: 16, qte_affectee: 15, tarif_rachat: 45 }],
    });
    const [a, b] = await Promise.all([
      postVoucher(app, token, 'retour', accepted),
      postVoucher(app, token, 'retour', refused),
    ]);

    expect(a.json()).toMatchObject({ status: true, data: { numero_mvt: expect.stringMatching(/^BR-/) } });
    const refusal = b.json();
    expect(refusal.status).toBe(false);
    // `errorTexts` skips null members silently, so their absence needs its own check.
    expect(Object.values(refusal)).not.toContain(null);
    expect(errorTexts(refusal)).toEqual([
      'Quantité retournée supérieure à la quantité affectée pour l’article ETAI-5001 (16 pour 15).',
    ]);

    // 3 of the 8 pieces came back, which leaves 5 at CH101; the refused voucher leaves all 15 at
    // CH104.
    expect(await outAt('CH101')).toContainEqual(['BARR-4001', 5]);
    expect(await outAt('CH104')).toContainEqual(['ETAI-5001', 15]);
    expect((await stockOf(app, token, 'BARR-4001')).DEP01).toBe(63);
    expect((await stockOf(app, token, 'ETAI-5001')).DEP01).toBe(100);
  });

  it('takes an assigned unit back by the one-line automatic voucher, after which it can go out again', async () => {
    const stockRow = (await getJson(app, token, '/sortie/scan/article?code=NIV-3001')).data.list[0];
    const outRow = (await getJson(app, token, '/retour/scan/article?code=NIV-3001')).data.list[0];
    // `outRow` is spread last, so where both look-ups give a member, the value of the return
    // look-up wins.
    const returned = { ...stockRow, ...outRow, quantite: 1 };
    const voucher = {
      code_depot: returned.code_depot,
      designation_depot: returned.designation_depot,
      retourne_par: '',
      type_cible: returned.type_cible,
      code_cible: returned.code_cible,
      designation_cible: returned.designation_cible,
      date_mvt: '20/03/2025',
      signature: '',
      articles: [returned],
    };
    expect((await postVoucher(app, token, 'retour', voucher)).json().status).toBe(true);

    const again = (await getJson(app, token, '/sortie/scan/article?code=NIV-3001')).data.list;
    expect(again).toHaveLength(1);
    expect(again[0]).toMatchObject({
      statut: 'disponible',
      en_stock: 1,
      code_depot: 'DEP01',
      date_retour: '2025-03-20',
    });
    // The two look-ups show a missing target differently: the exit one leaves the member out, the
    // return one gives null.
    expect(again[0]).not.toHaveProperty('code_cible');
    expect(
      (await getJson(app, token, '/retour/scan/article?code=NIV-3001')).data.list[0].code_cible,
    ).toBeNull();
  });

  it('brings a unit into the deposit that takes it back', async () => {
    const voucher = returnVoucher({
      code_cible: 'CH102',
      code_depot: 'DEP01',
      articles: [{ code: 'NACE-7001', quantite: 1, tarif_rachat: '12450,50' }],
    });
    expect((await postVoucher(app, token, 'retour', voucher)).json().status).toBe(true);
    expect((await getJson(app, token, '/sortie/scan/article?code=NACE-7001')).data.list[0]).toMatchObject({
      code_depot: 'DEP01',
      statut: 'disponible',
    });
    // The number is taken from the first row of the user's movements, which relies on the voucher
    // just posted heading that list.
    const bon = await getJson(app, token, '/info/mes_mouvements');
    const numero = bon.data.list[0].numero_mvt;
    // The price keeps its decimal comma as text, and the code and name in `enleve_par` are joined
    // by a no-break space, so a plain space would not match.
    expect((await getJson(app, token, `/retour/bon?code=${numero}`)).data).toMatchObject({
      list: [{ code: 'NACE-7001', quantite: 1, code_cible: 'CH102', tarif_rachat: '12450,50' }],
      code_depot: 'DEP01',
      enleve_par: 'P1005\u00a0Nathan ROBERT',
      date_mouvement: '2025-03-20',
      code_reservant: 'CH102',
    });
  });

  // Each case gives the changes to the helper's voucher, the member the refusal must come under
  // and a fragment of its text.
  it.each([
    [
      'a unit returned before the day it went out',
      { code_cible: 'CH103', articles: [{ code: 'TRON-9001', quantite: 1 }] },
      'articles',
      'sorti le 21/03/2025',
    ],
    [
      'an article not out at that target',
      { articles: [{ code: 'HARN-8001', quantite: 1 }] },
      'articles',
      'n’est pas affecté à la cible CH101',
    ],
    [
      'a purchase price that is no number',
      { articles: [{ code: 'ETAI-5001', quantite: 1, tarif_rachat: 'douze' }] },
      'articles',
      'Prix de rachat invalide',
    ],
    [
      'an unknown deposit',
      { code_depot: 'DEP99', articles: [{ code: 'BARR-4001', quantite: 1 }] },
      'depot',
      'Dépôt inconnu',
    ],
    [
      'a target of another type',
      { type_cible: 'prestataire', articles: [{ code: 'BARR-4001', quantite: 1 }] },
      'cible',
      'de type chantier',
    ],
    ['no line', { articles: [] }, 'articles', 'aucun article'],
  ])('refuses %s under `%s`', async (_case, overrides, member, text) => {
    const answer = (await postVoucher(app, token, 'retour', returnVoucher(overrides))).json();
    expect(answer.status).toBe(false);
    // `join` needs a list: an `errors` given as one string would make the test fail here, unlike
    // the lone date error tested below.
    expect(answer[member as string].errors.join(' ')).toContain(text);
  });

  it('gives a lone date error as one text, which the screen appends as it is', async () => {
    const voucher = returnVoucher({ date_mvt: '14/03/2025', articles: [{ code: 'BARR-4001', quantite: 1 }] });
    const answer = (await postVoucher(app, token, 'retour', voucher)).json();
    expect(typeof answer.date_mvt.errors).toBe('string');
    expect(errorTexts(answer)).toEqual([
      'La date de retour (14/03/2025) est antérieure au dernier jour de facturation (15/03/2025).',
    ]);
    // The refused voucher must leave the assigned quantity at 8.
    expect(await outAt('CH101')).toContainEqual(['BARR-4001', 8]);
  });
});

describe('GET /retour/bon', () => {
  it('gives a recorded return of the demo history', async () => {
    expect((await getJson(app, token, '/retour/bon?code=BR-2001')).data).toMatchObject({
      list: [{ code: 'ETAI-5001', quantite: 5, code_cible: 'CH104' }],
      code_depot: 'DEP01',
      designation_depot: 'Dépôt central Lyon',
      enleve_par: 'P1013\u00a0Arthur LEFÈVRE',
      code_reservant: 'CH104',
      libelle_reservant: 'Réhabilitation Halle Tony Garnier',
    });
  });

  it('refuses a number that is no return voucher', async () => {
    expect((await getJson(app, token, '/retour/bon?code=BS-1001')).status).toBe(false);
  });
});
