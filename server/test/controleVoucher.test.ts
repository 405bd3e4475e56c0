/*
 * Exercises the write side of inspections: posting a voucher, then scrapping the inspected
 * article. A voucher that is accepted yields an inspection number, and the scrap request must
 * quote that number, so the scrap tests first record an inspection of their own. Effects are
 * checked by reading the article, the stored inspection, the history and the certificate back
 * through the GET routes. Since the tests change data, each one gets a newly started server.
 */
import type { FastifyInstance } from 'fastify';

import {
  API,
  dayFromNow,
  getJson,
  multipart,
  postForm,
  postVoucher,
  startServer,
  TODAY,
  tokenOf,
} from './helpers';

let app: FastifyInstance;
let token: string;
// Starting anew for each test keeps the numbers predictable: two tests both expect their first
// inspection to be CTL-3005, which fails if an earlier test's records remain.
beforeEach(async () => {
  app = await startServer();
  token = await tokenOf(app);
});
afterEach(async () => {
  await app.close();
});

/** An InspectionVoucher in the app's member order; PERF-1001 on its cycle without tasks by default. */
function inspectionVoucher(overrides: Record<string, unknown> = {}) {
  return {
    code_article: 'PERF-1001',
    designation_article: 'Perforateur burineur Hilti TE 30-A36',
    code_cycle: 'CA',
    designation_cycle: 'Contrôle annuel',
    date_interv: TODAY,
    commentaire: 'Graissage du mandrin.',
    code_intervenant: 'M1024',
    designation_intervenant: 'Julien MOREAU',
    type_intervenant: 'PERSONNE',
    taches: '',
    conformite: 'OUI',
    rebut: 'NON',
    signature: '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0 L10 10"/></svg>',
    ...overrides,
  };
}

/**
 * Each character answers one task in cycle order: "1011" means that the second of the four tasks
 * failed, which calls for the verdict NON.
 */
const harness = (taches: string, conformite: string) =>
  inspectionVoucher({ code_article: 'HARN-8001', code_cycle: 'VGP6', taches, conformite });

/**
 * Returns the parsed body only, because a refused voucher is recognised by its status member and
 * not by the HTTP code.
 */
async function send(voucher: unknown) {
  return (await postVoucher(app, token, 'controle', voucher)).json();
}

const scan = async (code: string) =>
  (await getJson(app, token, `/controle/scan/article?code=${encodeURIComponent(code)}`)).data;

/**
 * Returns the raw response, so callers parse it themselves. The number must belong to an
 * inspection of this very article that asks for scrapping.
 */
const scrap = (code: string, numero: string, commentaire = '') =>
  postForm(app, token, '/controle/rebut', [
    ['code', code],
    ['commentaire', commentaire],
    ['numero_intervention', numero],
  ]);

describe('POST /controle', () => {
  it('records the inspection, which gives the article a new certificate', async () => {
    // The old certificate key has to be read before sending, since the scan names only the latest
    // certificate afterwards.
    const before = await scan('PERF-1001');
    const answer = await send(inspectionVoucher());
    // The highest stored number is CTL-3004, so the first new one is CTL-3005.
    expect(answer).toMatchObject({ status: true, data: { numero_inter: 'CTL-3005' } });

    const after = await scan('PERF-1001');
    expect(after.certificat_verification).toBe('certificats/PERF-1001/CTL-3005.pdf');
    expect(after.certificat_verification).not.toBe(before.certificat_verification);

    const certificate = await app.inject({
      method: 'GET',
      url: `${API}/pdf?path=${encodeURIComponent(after.certificat_verification)}`,
      headers: { 'x-access-token': token },
    });
    expect(certificate.statusCode).toBe(200);
    expect(certificate.rawPayload.toString('latin1')).toMatch(/^%PDF-[\s\S]*CTL-3005[\s\S]*%%EOF\n$/);
    // The earlier certificate must remain readable under its old key even though the article no
    // longer points to it.
    const earlier = await app.inject({
      method: 'GET',
      url: `${API}/pdf?path=${encodeURIComponent(before.certificat_verification)}`,
      headers: { 'x-access-token': token },
    });
    expect(earlier.statusCode).toBe(200);

    const mine = await getJson(app, token, '/info/mes_controles');
    // The new record, made on 20 March at 10:00, comes ahead of the stored one of 19 March at
    // 15:45, so it takes the first row.
    expect(mine.data.list[0]).toEqual({
      numero_controle: 'CTL-3005',
      conformite_article: 'OUI',
      code_article: 'PERF-1001',
      designation_article: 'Perforateur burineur Hilti TE 30-A36',
      designation_cycle: 'Contrôle annuel',
      date_creation: '2025-03-20 10:00:00',
    });
    const bon = await getJson(app, token, '/controle/bon?code=CTL-3005');
    expect(bon.data.list[0]).toMatchObject({
      code_article: 'PERF-1001',
      code_cycle: 'CA',
      avec_taches: false,
      taches_result: [],
      conformite: 'OUI',
      rebut: 'NON',
      commentaire: 'Graissage du mandrin.',
      commentaire_rebut: '',
      code_intervenant: 'M1024',
      designation_intervenant: 'Julien MOREAU',
      certificat_verification: 'certificats/PERF-1001/CTL-3005.pdf',
      date_creation: '2025-03-20 10:00:00',
    });
    expect(bon.data.list[0].signature).toContain('<svg');
  });

  it('keeps the answer of each task, in the order of the cycle', async () => {
    expect((await send(harness('1011', 'NON'))).status).toBe(true);
    const row = (await getJson(app, token, '/controle/bon?code=CTL-3005')).data.list[0];
    // "1011" comes back as true, false, true, true. Here the values are booleans, while the
    // inspection already stored in the server's data gives 1 and 0; code reading them should rely
    // on truthiness.
    expect(row.taches_result.map((t: any) => [t.code, t.value])).toEqual([
      ['T1', true],
      ['T2', false],
      ['T3', true],
      ['T4', true],
    ]);
  });

  // These cases mark the limits of the refusals below: "perdu" blocks a unit but not a quantity
  // article, and an assigned unit may be marked for scrap, since its assignment matters only when
  // the scrap itself is requested.
  it.each([
    ['a cycle among several', { code_article: 'MEUL-2001', code_cycle: 'ELEC', taches: '1111' }],
    ['a verdict with reserve', { conformite: 'RESERVE' }],
    ['an earlier inspection day', { date_interv: dayFromNow(-30) }],
    ['a "perdu" quantity article', { code_article: 'LONG-8101', code_cycle: 'VGP6', taches: '1111' }],
    ['an assigned unit marked for scrap', { code_article: 'NIV-3001', conformite: 'NON', rebut: 'OUI' }],
    [
      'an inspection body',
      { code_intervenant: 'ORG01', designation_intervenant: 'Bureau Veritas', type_intervenant: 'SOCIETE' },
    ],
    ['an inspector without type', { type_intervenant: undefined }],
  ])('accepts %s', async (_case, overrides) => {
    expect((await send(inspectionVoucher(overrides))).status).toBe(true);
  });

  // Columns: case, overrides, the member that carries the error, and part of its text. With tasks,
  // the verdict follows from the answers: "1111" demands OUI, "1011" demands NON, and a reserve is
  // refused. "1x11" has the right length, so only its characters can be at fault, and "2025-03-20"
  // is today, so only its format can.
  it.each([
    ['an unknown article', { code_article: 'ZZ9' }, 'code_article', 'Article inconnu'],
    ['a lost unit', { code_article: 'DETG-8401' }, 'code_article', 'perdu'],
    ['a sold unit', { code_article: 'PLAQ-5201' }, 'code_article', 'vendu'],
    ['a cycle of another article', { code_cycle: 'VGP6' }, 'code_cycle', 'n’est pas un cycle'],
    ['the cycle without code', { code_article: 'MEUL-2001', code_cycle: null }, 'code_cycle', 'Aucun cycle'],
    ['a day after today', { date_interv: dayFromNow(1) }, 'date_interv', 'postérieure'],
    ['an unreadable day', { date_interv: '2025-03-20' }, 'date_interv', 'JJ/MM/AAAA'],
    ['an unknown inspector', { code_intervenant: 'M2999' }, 'code_intervenant', 'Intervenant inconnu'],
    ['no inspector', { code_intervenant: '' }, 'code_intervenant', 'Aucun intervenant'],
    ['answers to a cycle without tasks', { taches: '1' }, 'taches', 'attend 0'],
    ['too few answers', { ...harness('101', 'NON') }, 'taches', 'attend 4'],
    ['answers other than 0 and 1', { ...harness('1x11', 'NON') }, 'taches', '« 1 »'],
    ['a verdict the answers contradict', { ...harness('1111', 'NON') }, 'conformite', 'OUI attendu'],
    ['a reserve on a cycle with tasks', { ...harness('1011', 'RESERVE') }, 'conformite', 'NON attendu'],
    ['an unknown verdict', { conformite: 'PEUT-ETRE' }, 'conformite', 'Conformité invalide'],
    ['a scrap flag in other case', { rebut: 'oui' }, 'rebut', 'OUI ou NON'],
    ['no signature', { signature: '' }, 'signature', 'signé'],
  ])('refuses %s, and records nothing', async (_case, overrides, member, text) => {
    const answer = await send(inspectionVoucher(overrides));
    expect(answer.status).toBe(false);
    // Errors come as an array under the name of the faulty member; joining them lets the text
    // appear in any of its messages.
    expect(answer[member].errors.join(' ')).toContain(text);
    // Four is the number of inspections the user has at the start. Together with the unchanged
    // certificate, it shows that a refusal leaves nothing behind.
    expect((await getJson(app, token, '/info/mes_controles')).data.list).toHaveLength(4);
    expect((await scan('PERF-1001')).certificat_verification).toBe('certificats/PERF-1001/CTL-3001.pdf');
  });

  // The JSON case carries a complete valid voucher, so the 400 is due to the content type and not
  // to the contents.
  it.each([
    ['a url-encoded body', { 'content-type': 'application/x-www-form-urlencoded' }, 'data=%7B%7D', 400],
    ['a JSON body', { 'content-type': 'application/json' }, JSON.stringify(inspectionVoucher()), 400],
  ])('refuses the voucher in %s', async (_case, headers, payload, status) => {
    const res = await app.inject({
      method: 'POST',
      url: `${API}/controle`,
      headers: { ...headers, 'x-access-token': token },
      payload,
    });
    expect(res.statusCode).toBe(status);
  });

  it('refuses a voucher that is no JSON object', async () => {
    // "[]" parses as JSON but is an array. There is no voucher member to blame, so the error is
    // reported under "bon" instead.
    const body = multipart([['data', '[]']]);
    const res = await app.inject({
      method: 'POST',
      url: `${API}/controle.php`,
      headers: { ...body.headers, 'x-access-token': token },
      payload: body.payload,
    });
    expect(res.json()).toMatchObject({ status: false, bon: { errors: [expect.any(String)] } });
  });
});

describe('POST /controle/rebut', () => {
  // Extra members are spread last so that an article on a cycle with tasks can supply its cycle
  // and answers. Those answers need at least one 0, because the verdict sent is NON.
  async function inspectForScrap(code: string, extra: Record<string, unknown> = {}) {
    const answer = await send(
      inspectionVoucher({ code_article: code, conformite: 'NON', rebut: 'OUI', ...extra }),
    );
    expect(answer.status).toBe(true);
    return answer.data.numero_inter as string;
  }

  it('scraps an available unit and keeps the scrap comment whole', async () => {
    const numero = await inspectForScrap('PERF-1001');
    // "&", "=" and "%" have a meaning in url-encoded bodies: badly encoded, "&" would end the
    // comment early. Reading the comment back whole proves that each survived.
    const comment = 'Carter fendu & moteur = HS; 100 % à jeter';
    const res = await scrap('PERF-1001', numero, comment);
    expect(res.json()).toMatchObject({ status: true, data: { code: 'PERF-1001' } });
    expect((await scan('PERF-1001')).statut).toBe('rebut');
    const bon = (await getJson(app, token, `/controle/bon?code=${numero}`)).data.list[0];
    expect(bon).toMatchObject({ rebut: 'OUI', commentaire_rebut: comment });
    // Scrapped, the unit no longer leaves the deposit.
    expect((await scrap('PERF-1001', numero)).json()).toMatchObject({ status: false });
  });

  it('refuses a unit still assigned, then scraps it once the automatic return took it back', async () => {
    const numero = await inspectForScrap('NIV-3001');
    const refused = (await scrap('NIV-3001', numero)).json();
    expect(refused.status).toBe(false);
    expect(refused.message).toContain('encore affecté à la cible CH101');

    // The scrap chain: the article's one row where it is out, returned by an unsigned one-line voucher.
    const article = await scan('NIV-3001');
    const rows = (await getJson(app, token, '/retour/scan/article?code=NIV-3001')).data.list;
    expect(rows).toHaveLength(1);
    const row = rows[0];
    // The scan's own list of cycles is taken out, so that the remaining members can serve as the
    // article line of the return voucher.
    const { list: _cycles, ...articleMembers } = article;
    // Place and target are copied from the row, so the voucher names exactly where the unit is
    // out. In the article line the row is spread after the scanned members and wins where both
    // hold the same name; the quantity is 1 for the single unit.
    const back = await postVoucher(app, token, 'retour', {
      code_depot: row.code_depot,
      designation_depot: row.designation_depot,
      retourne_par: '',
      type_cible: row.type_cible,
      code_cible: row.code_cible,
      designation_cible: row.designation_cible,
      date_mvt: TODAY,
      signature: '',
      articles: [{ ...articleMembers, ...row, quantite: 1, cycle: null, cycles: null }],
    });
    expect(back.json()).toMatchObject({ status: true });

    // The same inspection number works after the earlier refusal, so a refused attempt does not
    // use it up.
    expect((await scrap('NIV-3001', numero, 'Optique rayée')).json().status).toBe(true);
    const after = await getJson(app, token, '/sortie/scan/article?code=NIV-3001');
    expect(after.data.list[0]).toMatchObject({ statut: 'rebut', code_depot: 'DEP01' });
    // Once returned, the unit has a deposit and must no longer carry a target; a leftover code
    // would show it as still out.
    expect(after.data.list[0]).not.toHaveProperty('code_cible');
  });

  // Each case pairs an article with a check of its rows and the cycle it needs. Every answer
  // string contains a 0 to fit the verdict NON, and the last two cases use the default cycle
  // without tasks.
  it.each([
    [
      'TREP-4101',
      'out at two sites',
      (rows: any[]) => rows.length === 2,
      { code_cycle: 'VGP6', taches: '1101' },
    ],
    [
      'VAT-8601',
      'out with a quantity of 0',
      (rows: any[]) => rows.length === 1 && rows[0].qte_affectee === 0,
      { code_cycle: 'ELEC', taches: '0111' },
    ],
    [
      'BETO-6002',
      'out at no known target',
      (rows: any[]) => rows.length === 1 && rows[0].code_cible === null,
      {},
    ],
    ['TRON-9001', 'out from tomorrow', (rows: any[]) => rows[0].date_sortie.startsWith('2025-03-21'), {}],
  ])('keeps %s, %s, from the scrap: the chain cannot return it', async (code, _case, rowsShow, cycle) => {
    expect((await scan(code)).statut).toBe('affecte');
    const rows = (await getJson(app, token, `/retour/scan/article?code=${code}`)).data.list;
    // Confirms first that the data really shows the stated obstacle, so the refusal at the end is
    // not credited to the wrong cause. For the last article the day out is 21 March, one day after
    // the test's today.
    expect(rowsShow(rows)).toBe(true);
    const numero = await inspectForScrap(code, cycle);
    expect((await scrap(code, numero)).json()).toMatchObject({ status: false });
  });

  // An unknown article quoted with an inspection of PERF-1001 is reported as unknown, not as a
  // mismatch, so the article's existence takes precedence. CTL-3004 does ask for scrap and does
  // belong to its article, which leaves the existing scrap as the only reason.
  it.each([
    ['an unknown inspection', 'PERF-1001', 'CTL-9999', 'Intervention inconnue'],
    ['an inspection of another article', 'PERF-1003', 'CTL-3001', 'ne concerne pas'],
    ['an inspection that scraps nothing', 'PERF-1001', 'CTL-3001', 'ne demande pas'],
    ['an article scrapped already', 'GROU-5001', 'CTL-3004', 'déjà'],
    ['an unknown article', 'ZZ9', 'CTL-3001', 'Article inconnu'],
  ])('refuses %s', async (_case, code, numero, text) => {
    const answer = (await scrap(code, numero)).json();
    expect(answer.status).toBe(false);
    // Scrap refusals put their text in one top-level message, whereas voucher refusals list errors
    // under the member concerned.
    expect(answer.message).toContain(text);
  });

  it('takes its fields url-encoded only', async () => {
    // A valid number is obtained first, so the fields are right and only their multipart encoding
    // can cause the 400. The inspection voucher works the other way round and refuses a
    // url-encoded body.
    const numero = await inspectForScrap('PERF-1001');
    const body = multipart([
      ['code', 'PERF-1001'],
      ['commentaire', ''],
      ['numero_intervention', numero],
    ]);
    const res = await app.inject({
      method: 'POST',
      url: `${API}/controle/rebut`,
      headers: { ...body.headers, 'x-access-token': token },
      payload: body.payload,
    });
    expect(res.statusCode).toBe(400);
    // The inspection alone leaves the unit available; its state would change only through a scrap
    // request that succeeds.
    expect((await scan('PERF-1001')).statut).toBe('disponible');
  });
});
