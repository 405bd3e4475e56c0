/*
 * Drives the control API that lets tests watch and disturb the server: the request log, the fault
 * switches, the reset and token expiry. Each test has a fresh server and token, so logs, switches
 * and stock start out the same. Most tests set a switch, send a request through inject, then read
 * back the answer, the stock or the log. Those that cut the connection, and the test client,
 * listen on a real port and use fetch.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { LOG_KEEP, RequestLog } from '../control/requestLog';
import { REDACTED, type LoggedRequest } from '../control/types';
import { createTestClient } from '../testClient';
import {
  API,
  checkoutVoucher,
  formBody,
  getJson,
  multipart,
  postVoucher,
  returnVoucher,
  startServer,
  stockOf,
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

/**
 * Asserts that the switch was accepted, since a refused one would leave the server answering
 * normally and the test failing later for no visible reason.
 */
async function setFault(setting: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/__test/fault', payload: setting });
  expect(res.json().status).toBe(true);
}

/**
 * Returns the raw response rather than its JSON, because some faults answer with HTML or broken
 * JSON.
 */
function scan(code = 'NIV-3001', extension = '') {
  return app.inject({
    method: 'GET',
    url: `${API}/sortie${extension}/scan/article?code=${encodeURIComponent(code)}`,
    headers: { 'x-access-token': token },
  });
}

async function logged(): Promise<LoggedRequest[]> {
  return (await app.inject({ method: 'GET', url: '/__test/log' })).json().data.list;
}

describe('request log', () => {
  it('records each API request with its query, headers and parsed body, and clears', async () => {
    // The login made in beforeEach is already in the log, so it is cleared before the requests of
    // interest.
    await app.inject({ method: 'DELETE', url: '/__test/log' });
    await scan('VIS 6/40+', '.php');
    const voucher = checkoutVoucher({ articles: [{ code: 'CALE-50%', code_depot: 'DEP02', quantite: 2 }] });
    await postVoucher(app, token, 'sortie', voucher);

    const [get, post] = await logged();
    // The url stays encoded as it was sent, while the query holds the decoded value. The .php
    // extension is split from the path, so both spellings share one path.
    expect(get).toMatchObject({
      method: 'GET',
      path: '/sortie/scan/article',
      extension: '.php',
      url: `${API}/sortie.php/scan/article?code=VIS%206%2F40%2B`,
      query: [['code', 'VIS 6/40+']],
      body: null,
      httpStatus: 200,
    });
    expect(get.headers['x-access-token']).toBe(REDACTED);
    expect(post).toMatchObject({ method: 'POST', path: '/sortie', extension: '', files: [], body: voucher });
    // The field keeps the raw text that was posted, next to the parsed form in body.
    expect(post.fields).toEqual([['data', JSON.stringify(voucher)]]);
    expect(post.contentType).toMatch(/^multipart\/form-data; boundary=/);

    await app.inject({ method: 'DELETE', url: '/__test/log' });
    expect(await logged()).toEqual([]);
  });

  it('records refused requests with their status, and nothing of the control API', async () => {
    await app.inject({ method: 'DELETE', url: '/__test/log' });
    await app.inject({ method: 'GET', url: `${API}/access` });
    await app.inject({ method: 'GET', url: `${API}/inconnu/x` });
    await app.inject({ method: 'GET', url: '/__test/fault' });
    // The 404 is logged as well as the 401, but neither the DELETE nor the read of the faults
    // appears: reading the log does not alter what it shows.
    expect((await logged()).map((e) => [e.path, e.httpStatus])).toEqual([
      ['/access', 401],
      ['/inconnu/x', 404],
    ]);
  });
});

describe('secrets and size of the log', () => {
  it('never holds a password or a token, and says which fields it masked', async () => {
    // A blank, an ampersand and a hash make the password change its form when url-encoded; the
    // S3cret part stays recognisable either way.
    const password = 'S3cret & #mot';
    await app.inject({ method: 'DELETE', url: '/__test/log' });
    await app.inject({
      method: 'POST',
      url: `${API}/login`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody([
        ['designation', 'magasinier'],
        ['login', password],
      ]),
    });
    // A second, successful login, which is the accepted entry read further down.
    const fresh = await tokenOf(app);
    await app.inject({
      method: 'GET',
      url: `${API}/sortie/scan/article?code=NIV-3001&token=${fresh}`,
      headers: { 'x-access-token': fresh },
    });

    const [refused, accepted, lookUp] = await logged();
    // Searches the whole log as text, so a secret left in any member, the url included, is found
    // and not only one in the members checked below.
    expect(JSON.stringify(await logged())).not.toMatch(new RegExp(`${fresh}|${token}|S3cret|demo`));
    expect(refused.fields).toEqual([
      ['designation', 'magasinier'],
      ['login', REDACTED],
    ]);
    // Masking keeps the member and replaces its value, so a test can still see that the field was
    // sent.
    expect(accepted.body).toEqual({ designation: 'magasinier', login: REDACTED });
    expect(lookUp.headers['x-access-token']).toBe(REDACTED);
    expect(lookUp.query).toEqual([
      ['code', 'NIV-3001'],
      ['token', REDACTED],
    ]);
  });

  it(`keeps the latest ${LOG_KEEP} requests`, () => {
    const log = new RequestLog();
    const request = { method: 'GET', url: '/', path: '/access', extension: '', contentType: '' };
    // The bound is inclusive, so one request more than the limit is added. The entry numbered 1
    // drops out and the list starts at seq 2, which shows that numbering goes on and is not redone
    // when old entries leave.
    for (let i = 0; i <= LOG_KEEP; i++) {
      log.add({ ...request, query: [], headers: {}, fields: [], files: [], body: null });
    }
    expect(log.list()).toHaveLength(LOG_KEEP);
    expect(log.list()[0].seq).toBe(2);
  });
});

describe('faults', () => {
  it.each([
    [
      'status-false',
      200,
      'application/json',
      (body: string) => expect(JSON.parse(body)).toMatchObject({ status: false }),
    ],
    ['http-500-html', 500, 'text/html', (body: string) => expect(body).toMatch(/^<!DOCTYPE html>/)],
    ['broken-json', 200, 'application/json', (body: string) => expect(() => JSON.parse(body)).toThrow()],
  ])('%s answers the named endpoint only, with and without extension', async (mode, status, type, check) => {
    await setFault({ path: '/sortie/scan/article', mode });
    // One switch set on the bare path must catch both spellings.
    for (const extension of ['', '.php']) {
      const res = await scan('NIV-3001', extension);
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toContain(type);
      check(res.body);
    }
    // Neither a sibling path in the same area nor the same path in the other area may be caught.
    const list = await getJson(app, token, '/sortie/list/article?keyword=&page_offset=1&page_count=20');
    const elsewhere = await getJson(app, token, '/retour/scan/article?code=NIV-3001');
    expect([list.status, elsewhere.status]).toEqual([true, true]);
    // The log marks an entry with the fault that hit it: exactly the two scans above.
    expect((await logged()).filter((e) => e.fault === mode)).toHaveLength(2);
  });

  it('delay answers normally once the time has passed', async () => {
    await setFault({ path: '/sortie/scan/article', mode: 'delay', delayMs: 250 });
    const started = Date.now();
    const res = await scan();
    // 10 ms less than the delay set, so timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(res.json().data.list[0].code).toBe('NIV-3001');
  });

  // skip lets the first calls through, times limits how many are then taken, and without times the
  // switch stays on. With skip 1 and times 1, call 1 passes, call 2 is refused, calls 3 and 4
  // pass.
  it.each([
    [{ times: 2 }, [false, false, true, true]],
    [{ skip: 1, times: 1 }, [true, false, true, true]],
    [{ skip: 2 }, [true, true, false, false]],
  ])('with %j, takes the calls counted and lets the others through', async (count, expected) => {
    await setFault({ path: '/sortie/scan/article', mode: 'status-false', ...count });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await scan()).json().status);
    expect(statuses).toEqual(expected);
  });

  it('hands a call its newest switch lets through to an older one', async () => {
    // The order matters: the switch set last is asked first. It skips the first call, which falls
    // to this older one and gets 500; it takes the second, which gets 200 with status false.
    await setFault({ path: '/sortie/scan/article', mode: 'http-500-html' });
    await setFault({ path: '/sortie/scan/article', mode: 'status-false', skip: 1 });
    expect([(await scan()).statusCode, (await scan()).statusCode]).toEqual([500, 200]);
  });

  it('with match, takes only the calls whose query or body holds the members', async () => {
    // Here the member is looked up in the query; the return further down has it inside the JSON of
    // the data field.
    await setFault({ path: '/sortie/scan/article', mode: 'status-false', match: { code: 'PERF-1001' } });
    expect((await scan('NIV-3001')).json().status).toBe(true);
    expect((await scan('PERF-1001')).json().status).toBe(false);

    await setFault({ method: 'POST', path: '/retour', mode: 'status-false', match: { code_cible: 'CH104' } });
    const refused = await postVoucher(
      app,
      token,
      'retour',
      returnVoucher({
        code_cible: 'CH104',
        articles: [{ code: 'ETAI-5001', quantite: 5 }],
      }),
    );
    // For a voucher, the simulated refusal has the shape of a real one, with a list of errors
    // under articles.
    expect(refused.json()).toMatchObject({ status: false, articles: { errors: [expect.any(String)] } });
    const accepted = await postVoucher(
      app,
      token,
      'retour',
      returnVoucher({
        code_cible: 'CH101',
        articles: [{ code: 'ETAI-5001', quantite: 5 }],
      }),
    );
    expect(accepted.json().status).toBe(true);
    // Only the accepted return counts: 100 + 5 = 105. Had the refused one been recorded too, this
    // would read 110.
    expect((await stockOf(app, token, 'ETAI-5001')).DEP01).toBe(105);
  });

  it('keeps a faulted voucher from being recorded', async () => {
    // Limited to one call, so the same voucher can be posted again below as a client's retry
    // would.
    await setFault({ path: '/sortie', mode: 'http-500-html', times: 1 });
    const voucher = checkoutVoucher({ articles: [{ code: 'BARR-4001', code_depot: 'DEP01', quantite: 4 }] });
    expect((await postVoucher(app, token, 'sortie', voucher)).statusCode).toBe(500);
    expect((await stockOf(app, token, 'BARR-4001')).DEP01).toBe(60);
    expect((await postVoucher(app, token, 'sortie', voucher)).json().status).toBe(true);
    // 60 - 4 = 56: the retry is recorded once, and the failed attempt took nothing.
    expect((await stockOf(app, token, 'BARR-4001')).DEP01).toBe(56);
  });

  it('lets the latest switch answer, and DELETE clears them all', async () => {
    await setFault({ path: '/sortie/scan/article', mode: 'http-500-html' });
    await setFault({ path: '/sortie/scan/article', mode: 'status-false', times: 1 });
    // The newer switch answers with 200 and is then used up, so the next call reaches the older
    // one and gets 500.
    expect((await scan()).statusCode).toBe(200);
    expect((await scan()).statusCode).toBe(500);
    await app.inject({ method: 'DELETE', url: '/__test/fault' });
    expect((await scan()).json().status).toBe(true);
  });

  // One bad setting per row: no path, a path without its leading slash, an unknown mode, a
  // negative delay, zero times, a negative skip, a method that is not accepted, and a match that
  // is not an object.
  it.each([
    [{ mode: 'status-false' }],
    [{ path: 'sortie/scan/article', mode: 'status-false' }],
    [{ path: '/sortie', mode: 'timeout' }],
    [{ path: '/sortie', mode: 'delay', delayMs: -1 }],
    [{ path: '/sortie', mode: 'status-false', times: 0 }],
    [{ path: '/sortie', mode: 'record-then-drop', skip: -1 }],
    [{ path: '/sortie', mode: 'status-false', method: 'PUT' }],
    [{ path: '/sortie', mode: 'status-false', match: 'CH101' }],
  ])('refuses the switch %j', async (setting) => {
    const res = await app.inject({ method: 'POST', url: '/__test/fault', payload: setting });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(false);
  });
});

describe('record-then-drop', () => {
  let base: string;
  beforeEach(async () => {
    // A cut connection needs a real socket. Port 0 lets the system choose a free one, read back
    // below. The outer beforeEach has already created the server by the time this runs.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  function post(area: 'sortie' | 'retour', voucher: unknown) {
    const form = new FormData();
    form.append('data', JSON.stringify(voucher));
    // No content-type is set: fetch writes it from the form, with the boundary the server needs to
    // split the body.
    return fetch(`${base}${API}/${area}`, {
      method: 'POST',
      headers: { 'x-access-token': token },
      body: form,
    });
  }

  // Reduces each movement to type, target and quantity, leaving out numbers and dates.
  async function history() {
    const list = (await getJson(app, token, '/info/mes_mouvements')).data.list as Record<string, unknown>[];
    return list.map((m) => [m.type, m.code_reservant, m.nombre_articles]);
  }

  it('records the checkout, then closes the connection in the middle of the answer', async () => {
    await setFault({ method: 'POST', path: '/sortie', mode: 'record-then-drop', times: 1 });
    const voucher = checkoutVoucher({ articles: [{ code: 'BARR-4001', code_depot: 'DEP01', quantite: 4 }] });
    // The body is read as well, because the connection closes in mid-answer: fetch may already
    // have resolved on the headers, and only text() then fails.
    await expect(post('sortie', voucher).then((r) => r.text())).rejects.toThrow();

    // The client saw a failure, yet the stock went from 60 to 56. This is the case where a blind
    // retry would take the articles out twice.
    expect((await stockOf(app, token, 'BARR-4001')).DEP01).toBe(56);
    expect((await history())[0]).toEqual(['SORTIE', 'CH110', 4]);
    const entry = (await logged()).find((e) => e.path === '/sortie');
    expect(entry).toMatchObject({ fault: 'record-then-drop' });
    // The log entry exists but has no status, since the answer was not completed.
    expect(entry?.httpStatus).toBeUndefined();
  });

  // The client sees the same failure as with record-then-drop, but here the stock stays at 60 and
  // the history gains nothing.
  it.each(['drop-before', 'reset-before'])(
    '%s: cuts the connection before the endpoint runs',
    async (mode) => {
      await setFault({ method: 'POST', path: '/sortie', mode, times: 1 });
      const voucher = checkoutVoucher({
        articles: [{ code: 'BARR-4001', code_depot: 'DEP01', quantite: 4 }],
      });
      await expect(post('sortie', voucher).then((r) => r.text())).rejects.toThrow();
      expect((await stockOf(app, token, 'BARR-4001')).DEP01).toBe(60);
      expect((await history())[0]).not.toEqual(['SORTIE', 'CH110', 4]);
    },
  );

  it('late-commit: no answer within the wait, then the checkout recorded after the cut', async () => {
    await setFault({ method: 'POST', path: '/sortie', mode: 'late-commit', delayMs: 50, times: 1 });
    const voucher = checkoutVoucher({ articles: [{ code: 'BARR-4001', code_depot: 'DEP01', quantite: 4 }] });
    await expect(post('sortie', voucher).then((r) => r.text())).rejects.toThrow();
    // The voucher is recorded only after the client has lost its connection, so reading the stock
    // at once could come too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await stockOf(app, token, 'BARR-4001')).DEP01).toBe(56);
    expect((await history())[0]).toEqual(['SORTIE', 'CH110', 4]);
  });

  it('with skip, loses the second answer of two returns and records both', async () => {
    // skip 1 lets the first return through with its answer; times 1 then takes the second, which
    // is recorded without one.
    await setFault({ method: 'POST', path: '/retour', mode: 'record-then-drop', skip: 1, times: 1 });
    const back = (code_cible: string) =>
      returnVoucher({ code_cible, articles: [{ code: 'ETAI-5001', quantite: 5 }] });
    expect(await (await post('retour', back('CH101'))).json()).toMatchObject({ status: true });
    await expect(post('retour', back('CH104')).then((r) => r.text())).rejects.toThrow();

    expect((await stockOf(app, token, 'ETAI-5001')).DEP01).toBe(110);
    // Takes the two newest movements and sorts them, so the test does not depend on which of the
    // two is listed first.
    expect((await history()).slice(0, 2).sort()).toEqual([
      ['RETOUR', 'CH101', 5],
      ['RETOUR', 'CH104', 5],
    ]);
    // A switch that has taken its calls is gone from the list, not kept there as spent.
    expect((await app.inject({ method: 'GET', url: '/__test/fault' })).json().data.list).toEqual([]);
  });
});

describe('reset', () => {
  it('brings stock, assignments and history back to the demo state', async () => {
    const body = multipart([
      [
        'data',
        JSON.stringify(
          checkoutVoucher({ articles: [{ code: 'CASQ-2001', code_depot: 'DEP01', quantite: 10 }] }),
        ),
      ],
    ]);
    await app.inject({
      method: 'POST',
      url: `${API}/sortie`,
      headers: { ...body.headers, 'x-access-token': token },
      payload: body.payload,
    });
    // Shows that the checkout was recorded, 40 - 10 = 30, without which the reset below would
    // prove nothing.
    expect((await stockOf(app, token, 'CASQ-2001')).DEP01).toBe(30);

    // Without the tokens member the logins survive, so the same token still works in the reads
    // that follow.
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    expect((await stockOf(app, token, 'CASQ-2001')).DEP01).toBe(40);
    const mine = await getJson(app, token, '/info/mes_mouvements');
    // The full list in order: the new exit has gone, and the demo movements are back, newest first
    // and not sorted by number.
    expect(mine.data.list.map((m: { numero_mvt: string }) => m.numero_mvt)).toEqual([
      'BS-1006',
      'BR-2001',
      'BS-1005',
      'BS-1004',
      'BS-1003',
      'BS-1002',
      'BS-1001',
    ]);
  });
});

describe('test client over HTTP', () => {
  it('reads and clears the log, sets and clears faults, resets', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // The client gets the address of the API, with its path and closing slash, while the control
    // routes lie at the root of the server.
    const client = createTestClient(`${base}/ws/v2/mag/`);

    await client.clearLog();
    const id = await client.setFault({ path: '/sortie/scan/article', mode: 'status-false', times: 1 });
    expect(id).toEqual(expect.any(Number));
    const first = await fetch(`${base}${API}/sortie/scan/article?code=NIV-3001`, {
      headers: { 'x-access-token': token },
    });
    expect((await first.json()).status).toBe(false);
    await fetch(`${base}${API}/access`, { headers: { 'x-access-token': token } });

    // The method is given in lower case on purpose: the filter must not depend on case.
    const scans = await client.getLog({ method: 'get', path: '/sortie/scan/article' });
    expect(scans.map((e) => [e.fault, e.query])).toEqual([['status-false', [['code', 'NIV-3001']]]]);
    // The scan and the access call, and nothing else: the client's own control requests are not
    // logged.
    expect(await client.getLog()).toHaveLength(2);

    // Left active, this switch would answer the last request with 500. The 401 therefore shows
    // both that the faults were cleared and that the reset dropped the token.
    await client.setFault({ path: '/access', mode: 'http-500-html' });
    await client.clearFaults();
    await client.reset({ tokens: true });
    const after = await fetch(`${base}${API}/access`, { headers: { 'x-access-token': token } });
    expect(after.status).toBe(401);
    // The cast gets an unknown mode past the compiler, so that the server's refusal is what
    // rejects, with its status in the message.
    await expect(client.setFault({ path: '/access', mode: 'nope' as never })).rejects.toThrow(
      /refusé \(400\)/,
    );
  });
});

describe('control requests', () => {
  it.each([
    ['text/plain', '{"tokens":true}'],
    ['application/x-www-form-urlencoded', 'tokens=true'],
    [multipart([['tokens', 'true']]).headers['content-type'], multipart([['tokens', 'true']]).payload],
    [undefined, ''],
  ])('refuse a body of type %s with 415 and change nothing', async (type, payload) => {
    // A switch that delays by 0 ms disturbs nothing and serves as a marker: a reset that went
    // through would remove it.
    await setFault({ path: '/access', mode: 'delay', delayMs: 0 });
    // Without a type the header is left out altogether, which is not the same as sending it empty.
    const headers: Record<string, string> = type ? { 'content-type': type } : {};
    for (const url of ['/__test/reset', '/__test/fault', '/__test/tokens/expire']) {
      const res = await app.inject({ method: 'POST', url, headers, payload });
      expect([res.statusCode, res.json().status]).toEqual([415, false]);
    }
    // The token still works, so neither the reset nor the expiry took effect in spite of
    // tokens=true in the bodies.
    expect((await getJson(app, token, '/access')).status).toBe(true);
    // Still one switch: the marker was not cleared, and the refused posts added none.
    expect((await app.inject({ method: 'GET', url: '/__test/fault' })).json().data.list).toHaveLength(1);
  });

  it('take JSON with its charset', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__test/reset',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"tokens":true}',
    });
    expect(res.statusCode).toBe(200);
    const access = await app.inject({
      method: 'GET',
      url: `${API}/access`,
      headers: { 'x-access-token': token },
    });
    // The token is refused now, which shows that the body was parsed and its tokens member obeyed;
    // a 200 on the reset alone would not.
    expect(access.statusCode).toBe(401);
  });
});
