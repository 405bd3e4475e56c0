/*
 * Posts delivery vouchers for prepared requests, and exercises the `/__test` routes that add, seed
 * and reset requests. The tests work against a running app: they send a payload, then read the
 * outcome back through the ordinary GET routes for lines, lists, returns and stock. Expected
 * quantities come from the starting data, so each test gets a new app and token and none may build
 * on another. Calls go through `inject` without a network port, except in the last test, where the
 * HTTP client needs a listening server.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { createTestClient } from '../testClient';
import { dayFromNow, getJson, NOW, postVoucher, startServer, stockOf, tokenOf } from './helpers';
import { deliveryLine, deliveryVoucher, lineOf, linesOf, type Line } from './requestHelpers';

let app: FastifyInstance;
let token: string;
// A server per test keeps the changes apart. Two tests below both expect DEM-9001 as the first
// added number, which fails if an earlier addition survives.
beforeEach(async () => {
  app = await startServer();
  token = await tokenOf(app);
});
// Also releases the port that the last test opens.
afterEach(async () => {
  await app.close();
});

/**
 * Order of the figures: asked, prepared, delivered, settled flag. Delivering moves a quantity from
 * the second place to the third, so [4, 2, 0, 0] becomes [4, 0, 2, 0] once the 2 prepared pieces
 * leave.
 */
const figures = (l: Line) => [l.qte_demandee, l.qte_preparee, l.qte_livree, l.solder];

/**
 * What is out at a target, as code, quantity and deposit. The default sort compares the rows as
 * joined text, so the expected arrays must be written in code order and do not depend on the order
 * the server sends.
 */
async function outAt(target: string): Promise<[string, number, string][]> {
  const answer = await getJson(
    app,
    token,
    `/retour/list/article?keyword=&filtre_cible=${target}&page_offset=1&page_count=50`,
  );
  return answer.data.list.map((r: Line) => [r.code, r.qte_affectee, r.code_depot]).sort();
}

/**
 * Number and status are joined in one string, so one comparison checks both which requests remain
 * listed and what state they are in.
 */
async function requestsOf(target: string): Promise<string[]> {
  const answer = await getJson(
    app,
    token,
    `/info/mes_demandes?keyword=&code_cible=${target}&page_offset=1&page_count=60`,
  );
  return answer.data.list.map((r: Line) => `${r.numero_demande} ${r.statut}`).sort();
}

describe('POST /demande/livraison', () => {
  it('delivers what was prepared per request, units and quantities go out to the target', async () => {
    // One voucher line may serve several requests, their numbers joined by a semicolon. The 5
    // CASQ-2001 split into 3 for DEM-2001, which asked for 3, and 2 for DEM-2005. VIS 6/40+ stays
    // on two lines because its two requests were prepared from different deposits.
    const res = await postVoucher(
      app,
      token,
      'demande/livraison',
      deliveryVoucher({
        articles: [
          deliveryLine('VIS 6/40+', 2, 'DEP01', 'DEM-2001'),
          deliveryLine('CASQ-2001', 5, 'DEP01', 'DEM-2001;DEM-2005'),
          deliveryLine('LASE-3107', 1, 'DEP01', 'DEM-2001', 'U'),
          deliveryLine('VIS 6/40+', 3, 'DEP02', 'DEM-2002'),
          deliveryLine('BARR-4001', 5, 'DEP02', 'DEM-2002'),
          deliveryLine('PLAT-8401', 6, '3', 'DEM-2004'),
        ],
      }),
    );
    // `toMatchObject` still compares arrays by length and position, so this also fixes the order
    // of the answer: requests come as their numbers first appear in the articles, which puts
    // DEM-2005 before DEM-2002.
    expect(res.json()).toMatchObject({
      status: true,
      data: {
        list: [
          { numero_demande: 'DEM-2001', statut: 'livraison_partielle' },
          { numero_demande: 'DEM-2005', statut: 'livree' },
          { numero_demande: 'DEM-2002', statut: 'livraison_partielle' },
          { numero_demande: 'DEM-2004', statut: 'livree' },
        ],
      },
    });

    // Requests delivered in full leave the lists; their lines can still be read.
    expect(await requestsOf('CH107')).toEqual([
      'DEM-2001 livraison_partielle',
      'DEM-2002 livraison_partielle',
      'DEM-2003 livraison_partielle',
    ]);
    const first = await linesOf(app, token, 'DEM-2001');
    // Only 2 of the 4 asked were prepared, so the line stays unsettled with nothing prepared.
    // CASQ-2001 below reaches 3 of 3 and gets the settled flag 1.
    expect(figures(lineOf(first, 'VIS 6/40+'))).toEqual([4, 0, 2, 0]);
    expect(figures(lineOf(first, 'CASQ-2001'))).toEqual([3, 0, 3, 1]);
    expect(figures(lineOf(first, 'LASER'))).toEqual([1, 0, 1, 1]);
    // A delivered unit keeps its own line next to its family line LASER. Both are settled, and the
    // unit itself turns to `affecte`.
    expect(lineOf(first, 'LASE-3107')).toMatchObject({ solder: 1, statut: 'affecte' });
    expect(figures(lineOf(await linesOf(app, token, 'DEM-2004'), 'PLAT-8401'))).toEqual([6, 0, 6, 1]);

    // Quantities of one article are added up per target: the 2 screws from DEP01 and the 3 from
    // DEP02 give a single row of 5, shown under DEP01.
    expect(await outAt('CH107')).toEqual([
      ['BARR-4001', 5, 'DEP02'],
      ['CASQ-2001', 5, 'DEP01'],
      ['LASE-3107', 1, 'DEP01'],
      ['PLAT-8401', 6, '3'],
      ['VIS 6/40+', 5, 'DEP01'],
    ]);
    const [unit] = (await getJson(app, token, '/retour/scan/article?code=LASE-3107')).data.list;
    expect(unit).toMatchObject({ code_cible: 'CH107', type_cible: 'chantier', qte_affectee: 1 });
    expect(unit.date_sortie).toMatch(/^2025-03-20 10:00:00$/);
    // The prepared stock was set aside when it was prepared.
    expect(await stockOf(app, token, 'VIS 6/40+')).toEqual({ DEP01: 35, DEP02: 12 });
  });

  it('takes part of a prepared line and leaves the rest prepared', async () => {
    // The line starts with 4 prepared and 2 already delivered out of 8. Taking 1.5 leaves 2.5
    // prepared and makes 3.5 delivered, so fractions must survive and the line stays open.
    const res = await postVoucher(
      app,
      token,
      'demande/livraison',
      deliveryVoucher({ articles: [deliveryLine('PLAT-8401', 1.5, '20', 'DEM-2003')] }),
    );
    expect(res.json().status).toBe(true);
    expect(figures(lineOf(await linesOf(app, token, 'DEM-2003'), 'PLAT-8401'))).toEqual([8, 2.5, 3.5, 0]);
  });

  it('delivers late and alerted units, which only warn', async () => {
    const res = await postVoucher(
      app,
      token,
      'demande/livraison',
      deliveryVoucher({
        code_cible: 'CH109',
        libelle_cible: 'Gymnase La Soie – Vaulx-en-Velin',
        articles: [
          deliveryLine('PONC-1504', 1, 'DEP01', 'DEM-3003', 'U'),
          deliveryLine('PONC-1505', 1, 'DEP01', 'DEM-3003', 'U'),
        ],
      }),
    );
    // Two units of the same request give one entry in the answer, not one per article.
    expect(res.json().data.list).toEqual([{ numero_demande: 'DEM-3003', statut: 'livree' }]);
    expect((await outAt('CH109')).map(([code]) => code)).toEqual(['PONC-1504', 'PONC-1505']);
  });

  // DEM-3001 and DEM-3002 belong to CH109. Without this override the voucher would go to CH107 and
  // the unit checks that these cases aim at would not be what refuses it.
  const ch109 = { code_cible: 'CH109', libelle_cible: 'Gymnase La Soie – Vaulx-en-Velin' };
  // Quantities are chosen so that the named rule is the one broken. The merged line asks for 5,
  // exactly the 2 prepared for DEM-2001 plus the 3 for DEM-2002, and fails because DEM-2002 is
  // served by DEP02. CABL-8201 asks for the 9.5 that are prepared, and fails on the state of the
  // request.
  it.each([
    [
      'a request of another target',
      {},
      [deliveryLine('CASQ-2001', 2, 'DEP01', 'DEM-4001')],
      'destinée à P1010',
    ],
    [
      'more than prepared',
      {},
      [deliveryLine('VIS 6/40+', 3, 'DEP01', 'DEM-2001')],
      'supérieure à la quantité préparée',
    ],
    [
      'two deposits merged under one',
      {},
      [deliveryLine('VIS 6/40+', 5, 'DEP01', 'DEM-2001;DEM-2002')],
      'servi par le dépôt DEP02',
    ],
    [
      'a unit not prepared',
      {},
      [deliveryLine('LASE-3105', 1, 'DEP01', 'DEM-2001', 'U')],
      'n’est pas préparé',
    ],
    [
      'a unit assigned since',
      ch109,
      [deliveryLine('PONC-1501', 1, 'DEP01', 'DEM-3001', 'U')],
      'déjà affecté',
    ],
    ['a unit lost since', ch109, [deliveryLine('PONC-1502', 1, 'DEP01', 'DEM-3001', 'U')], 'perdu'],
    [
      'a unit back after the start day',
      ch109,
      [deliveryLine('PONC-1503', 1, 'DEP01', 'DEM-3002', 'U')],
      'dernier retour',
    ],
    [
      'a request still to prepare',
      { code_cible: 'CH102' },
      [deliveryLine('CABL-8201', 9.5, 'DEP01', 'DEM-1001')],
      'pas prête à livrer',
    ],
    ['no line', {}, [], 'aucun article'],
  ])('refuses %s and moves nothing', async (_case, overrides, articles, text) => {
    // Both snapshots are taken before the post and compared whole afterwards, so a voucher that is
    // refused after changing some of its lines would show up here.
    const before = [await linesOf(app, token, 'DEM-2001'), await linesOf(app, token, 'DEM-3001')];
    const res = await postVoucher(
      app,
      token,
      'demande/livraison',
      deliveryVoucher({ ...overrides, articles }),
    );
    const answer = res.json();
    expect(answer.status).toBe(false);
    expect(answer.articles.errors.join(' ')).toContain(text);
    expect([await linesOf(app, token, 'DEM-2001'), await linesOf(app, token, 'DEM-3001')]).toEqual(before);
    expect(await outAt('CH107')).toEqual([]);
  });

  // The first value names the member of the answer that must carry the errors. A wrong
  // `code_cible` is reported under `cible`, not under the name of the field sent.
  it.each([
    ['signature', { signature: '' }],
    ['date_du', { date_du: dayFromNow(-6) }],
    ['date_au', { date_au: dayFromNow(-1) }],
    ['cible', { code_cible: 'CH999' }],
  ])('refuses a voucher whose %s is wrong', async (member, overrides) => {
    // This line is accepted in the first delivery test, so the overridden field is what causes the
    // refusal.
    const articles = [deliveryLine('VIS 6/40+', 2, 'DEP01', 'DEM-2001')];
    const answer = (
      await postVoucher(app, token, 'demande/livraison', deliveryVoucher({ articles, ...overrides }))
    ).json();
    expect(answer.status).toBe(false);
    expect(answer[member].errors.length).toBeGreaterThan(0);
  });
});

describe('POST /__test/request', () => {
  it('adds a request placed now, which the new-request check and the first page then give', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__test/request',
      payload: { code_cible: 'CH110' },
    });
    expect(res.json()).toMatchObject({
      status: true,
      data: { numero_demande: 'DEM-9001', statut: 'a_preparer', code_cible: 'CH110', qte_demandee: 7 },
    });
    // Compared as instants, so the text format of the date does not matter. The server must take
    // its time from the same fixed clock as the tests.
    expect(new Date(res.json().data.date_en_attente_validation).getTime()).toBe(NOW.getTime());
    const notified = await getJson(app, token, '/info/notification/mes_demandes');
    expect(notified.data.list[0].numero_demande).toBe('DEM-9001');
    const first = await getJson(
      app,
      token,
      '/info/mes_demandes?keyword=&page_offset=1&page_count=60&sort_order=DESC',
    );
    // The starting data holds 130 requests for this user, and the added one makes 131.
    expect(first.page.total_count).toBe(131);
    expect(first.data.list.map((r: Line) => r.numero_demande)).toContain('DEM-9001');
    expect((await linesOf(app, token, 'DEM-9001')).map((l) => l.code)).toEqual(['CASQ-2001', 'VIS 6/40+']);

    // Another user and no target given: the number still follows the previous one, so the counter
    // is shared between users.
    const other = await app.inject({
      method: 'POST',
      url: '/__test/request',
      payload: { identifiant: 'reservation' },
    });
    expect(other.json().data.numero_demande).toBe('DEM-9002');
    // The reset must remove added requests, so reading DEM-9001 is refused afterwards. `getJson`
    // is used because `linesOf` would throw.
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    expect((await getJson(app, token, '/demande?numero_demande=DEM-9001')).status).toBe(false);
  });

  // The rows are plain objects, not arrays, so each is passed whole as the payload: an unknown
  // target, an unknown user and a comment that is not text.
  it.each([{ code_cible: 'CH999' }, { identifiant: 'inconnu' }, { commentaire: 3 }])(
    'refuses %j',
    async (payload) => {
      const res = await app.inject({ method: 'POST', url: '/__test/request', payload });
      expect(res.statusCode).toBe(400);
    },
  );
});

describe('POST /__test/seed/requests', () => {
  const seed = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__test/seed/requests', payload });

  it('fills a store keeper list with requests that page like the others and go at a reset', async () => {
    const chantiers = await tokenOf(app, 'chantiers');
    // 61 is one more than a page of 60, the smallest count that needs a second page. `page_offset`
    // is the position of the first row, counted from 1, so the second page starts at 61 and holds
    // one request.
    const res = await seed({ identifiant: 'chantiers', count: 61 });
    expect(res.json().data.list).toHaveLength(61);
    const page = (offset: number) =>
      getJson(
        app,
        chantiers,
        `/info/mes_demandes?keyword=&page_offset=${offset}&page_count=60&sort_order=DESC`,
      );
    const first = await page(1);
    expect(first.page.total_count).toBe(61);
    expect(first.data.list).toHaveLength(60);
    expect((await page(61)).data.list).toHaveLength(1);
    // Placed a month back: none carries a new mark.
    const placed = new Date(first.data.list[0].date_en_attente_validation).getTime();
    // The bound is 20 days in milliseconds, looser than the month mentioned above, so the check
    // does not depend on the exact seeded date.
    expect(NOW.getTime() - placed).toBeGreaterThan(20 * 24 * 3600 * 1000);
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    expect((await page(1)).page.total_count).toBe(0);
  });

  it('gives a request of many consumables with the asked quantity and stock', async () => {
    // No user or target is given, yet the request can be read with the default token. The answer
    // lists plain request numbers, and the first is the one to open.
    const res = await seed({ lines: 100, qte_demandee: 5000, en_stock: 8000 });
    const [numero] = res.json().data.list;
    const lines = await linesOf(app, token, numero);
    expect(lines).toHaveLength(100);
    // Codes count from 0001, so index 99 carries CONS-0100. This pins the order of the lines as
    // well as their number.
    expect(lines[99]).toMatchObject({
      code: 'CONS-0100',
      qte_demandee: 5000,
      qte_preparee: 0,
      en_stock: 8000,
    });
    // Only the lines of the request take the stock.
    expect(lineOf(await linesOf(app, token, 'DEM-1005'), 'CONS-0101').en_stock).not.toBe(8000);
  });

  // The values sit just outside what is accepted: a count or asked quantity of 0, a fractional
  // count, a stock below 0. Unknown users and targets are refused in the same way.
  it.each([
    { count: 0 },
    { count: 1.5 },
    { lines: 501 },
    { identifiant: 'inconnu' },
    { code_cible: 'CH999' },
    { qte_demandee: 0 },
    { en_stock: -1 },
  ])('refuses %j and adds nothing', async (payload) => {
    const res = await seed(payload);
    expect(res.statusCode).toBe(400);
    // A total still at 130 shows that the refusal came before any request was added to this user's
    // list.
    const all = await getJson(
      app,
      token,
      '/info/mes_demandes?keyword=&page_offset=1&page_count=60&sort_order=DESC',
    );
    expect(all.page.total_count).toBe(130);
  });
});

it('the test client places a request over HTTP and reports a refusal', async () => {
  // Port 0 lets the system pick a free one, so parallel test runs do not collide. The number is
  // known only after `listen` resolves, so the client has to be created after it.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const client = createTestClient(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  expect(await client.addRequest({ code_cible: 'P1002', commentaire: 'Nouvelle' })).toMatchObject({
    numero_demande: 'DEM-9001',
    type_cible: 'personne',
    commentaire: 'Nouvelle',
  });
  // The client turns the HTTP 400 into a rejected promise whose message contains the status code.
  await expect(client.addRequest({ code_cible: 'CH999' })).rejects.toThrow(/refusé \(400\)/);
});
