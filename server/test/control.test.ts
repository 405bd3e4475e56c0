import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { LoggedRequest } from '../control/types';
import { createTestClient } from '../testClient';
import {
  API,
  checkoutVoucher,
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

async function setFault(setting: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/__test/fault', payload: setting });
  expect(res.json().status).toBe(true);
}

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
    await app.inject({ method: 'DELETE', url: '/__test/log' });
    await scan('VIS 6/40+', '.php');
    const voucher = checkoutVoucher({ articles: [{ code: 'CALE-50%', code_depot: 'DEP02', quantite: 2 }] });
    await postVoucher(app, token, 'sortie', voucher);

    const [get, post] = await logged();
    expect(get).toMatchObject({
      method: 'GET',
      path: '/sortie/scan/article',
      extension: '.php',
      url: `${API}/sortie.php/scan/article?code=VIS%206%2F40%2B`,
      query: [['code', 'VIS 6/40+']],
      body: null,
      httpStatus: 200,
    });
    expect(get.headers['x-access-token']).toBe(token);
    expect(post).toMatchObject({ method: 'POST', path: '/sortie', extension: '', files: [], body: voucher });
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
    expect((await logged()).map((e) => [e.path, e.httpStatus])).toEqual([
      ['/access', 401],
      ['/inconnu/x', 404],
    ]);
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
    for (const extension of ['', '.php']) {
      const res = await scan('NIV-3001', extension);
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toContain(type);
      check(res.body);
    }
    const list = await getJson(app, token, '/sortie/list/article?keyword=&page_offset=1&page_count=20');
    const elsewhere = await getJson(app, token, '/retour/scan/article?code=NIV-3001');
    expect([list.status, elsewhere.status]).toEqual([true, true]);
    expect((await logged()).filter((e) => e.fault === mode)).toHaveLength(2);
  });

  it('delay answers normally once the time has passed', async () => {
    await setFault({ path: '/sortie/scan/article', mode: 'delay', delayMs: 250 });
    const started = Date.now();
    const res = await scan();
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(res.json().data.list[0].code).toBe('NIV-3001');
  });

  it('with times, takes the next N calls and then lets them through', async () => {
    await setFault({ path: '/sortie/scan/article', mode: 'status-false', times: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await scan()).json().status);
    expect(statuses).toEqual([false, false, true, true]);
  });

  it('with match, takes only the calls whose query or body holds the members', async () => {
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
    expect((await stockOf(app, token, 'ETAI-5001')).DEP01).toBe(105);
  });

  it('keeps a faulted voucher from being recorded', async () => {
    await setFault({ path: '/sortie', mode: 'http-500-html', times: 1 });
    const voucher = checkoutVoucher({ articles: [{ code: 'BARR-4001', code_depot: 'DEP01', quantite: 4 }] });
    expect((await postVoucher(app, token, 'sortie', voucher)).statusCode).toBe(500);
    expect((await stockOf(app, token, 'BARR-4001')).DEP01).toBe(60);
    expect((await postVoucher(app, token, 'sortie', voucher)).json().status).toBe(true);
    expect((await stockOf(app, token, 'BARR-4001')).DEP01).toBe(56);
  });

  it('lets the latest switch answer, and DELETE clears them all', async () => {
    await setFault({ path: '/sortie/scan/article', mode: 'http-500-html' });
    await setFault({ path: '/sortie/scan/article', mode: 'status-false', times: 1 });
    expect((await scan()).statusCode).toBe(200);
    expect((await scan()).statusCode).toBe(500);
    await app.inject({ method: 'DELETE', url: '/__test/fault' });
    expect((await scan()).json().status).toBe(true);
  });

  it.each([
    [{ mode: 'status-false' }],
    [{ path: 'sortie/scan/article', mode: 'status-false' }],
    [{ path: '/sortie', mode: 'timeout' }],
    [{ path: '/sortie', mode: 'delay', delayMs: -1 }],
    [{ path: '/sortie', mode: 'status-false', times: 0 }],
    [{ path: '/sortie', mode: 'status-false', method: 'PUT' }],
    [{ path: '/sortie', mode: 'status-false', match: 'CH101' }],
  ])('refuses the switch %j', async (setting) => {
    const res = await app.inject({ method: 'POST', url: '/__test/fault', payload: setting });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(false);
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
    expect((await stockOf(app, token, 'CASQ-2001')).DEP01).toBe(30);

    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    expect((await stockOf(app, token, 'CASQ-2001')).DEP01).toBe(40);
    const mine = await getJson(app, token, '/info/mes_mouvements');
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
    const client = createTestClient(`${base}/ws/v2/mag/`);

    await client.clearLog();
    const id = await client.setFault({ path: '/sortie/scan/article', mode: 'status-false', times: 1 });
    expect(id).toEqual(expect.any(Number));
    const first = await fetch(`${base}${API}/sortie/scan/article?code=NIV-3001`, {
      headers: { 'x-access-token': token },
    });
    expect((await first.json()).status).toBe(false);
    await fetch(`${base}${API}/access`, { headers: { 'x-access-token': token } });

    const scans = await client.getLog({ method: 'get', path: '/sortie/scan/article' });
    expect(scans.map((e) => [e.fault, e.query])).toEqual([['status-false', [['code', 'NIV-3001']]]]);
    expect(await client.getLog()).toHaveLength(2);

    await client.setFault({ path: '/access', mode: 'http-500-html' });
    await client.clearFaults();
    await client.reset({ tokens: true });
    const after = await fetch(`${base}${API}/access`, { headers: { 'x-access-token': token } });
    expect(after.status).toBe(401);
    await expect(client.setFault({ path: '/access', mode: 'nope' as never })).rejects.toThrow(
      /refusé \(400\)/,
    );
  });
});
