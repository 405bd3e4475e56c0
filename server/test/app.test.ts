/*
 * Checks a server built once over a throwaway browser build: its static files, its JSON 404s, its
 * cross-origin headers and its control routes. All groups share that server and folder, which
 * works because the requests sent to it only read or are refused. Requests go through inject, so
 * no port is opened. Only the last group starts further servers, one per case, with the control
 * routes switched on.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../app';
import { API } from './helpers';

let dist: string;
let app: FastifyInstance;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'magasin-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>Vuduvud</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1);');
  // Built without testControl, which the 404 cases of the control API group depend on.
  app = buildServer({ distDir: dist });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('browser build', () => {
  // The last two paths match no file in the folder, so they must get index.html for a client route
  // to survive a reload.
  it.each([
    ['/', 'text/html', 'Vuduvud'],
    ['/app.js', 'javascript', 'console.log'],
    ['/Sortie', 'text/html', 'Vuduvud'],
    ['/retour/scan/article', 'text/html', 'Vuduvud'],
  ])('serves %s', async (url, type, text) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(text);
  });

  // The fallback to index.html has to stop short of these prefixes, or a caller expecting JSON
  // would get a page with status 200.
  it.each([`${API}/sortie/inconnu`, API, '/__test/inconnu'])('keeps %s a JSON 404', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe(false);
  });
});

describe('cross-origin access', () => {
  // The page's origin against the address the request came to.
  it.each([
    ['http://localhost:8081', 'localhost:8081', true],
    ['http://127.0.0.1:8081', 'localhost:8081', true],
    ['http://localhost:8081', '127.0.0.1:8081', true],
    ['http://192.168.1.20:8081', '192.168.1.20:8081', true],
    ['http://localhost:19006', 'localhost:8081', false],
    ['https://localhost:8081', 'localhost:8081', false],
    ['http://magasin.example.fr:8081', '127.0.0.1:8081', false],
    ['http://192.168.1.20:8081', '127.0.0.1:8081', false],
    ['null', 'localhost:8081', false],
  ])('a page of %s reaching %s may read the answer: %s', async (origin, host, allowed) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `${API}/sortie/scan/article?code=A`,
      headers: { origin, host, 'access-control-request-headers': 'x-access-token' },
    });
    // Sent without a token, hence the 401; the header is still expected on it, so that an allowed
    // page can read the refusal.
    const answer = await app.inject({ method: 'GET', url: `${API}/access`, headers: { origin, host } });
    expect([preflight.statusCode, answer.statusCode]).toEqual([204, 401]);
    for (const res of [preflight, answer]) {
      // An allowed origin comes back exactly as sent; for a refused one the header must be absent,
      // while the status codes stay the same.
      expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    }
    if (allowed)
      expect(String(preflight.headers['access-control-allow-headers'])).toContain('x-access-token');
  });
});

describe('control API', () => {
  const routes: [string, string, object | undefined][] = [
    ['GET', '/__test/log', undefined],
    ['DELETE', '/__test/log', undefined],
    ['POST', '/__test/reset', { tokens: true }],
    ['GET', '/__test/fault', undefined],
    ['POST', '/__test/fault', { path: '/sortie', mode: 'record-then-drop' }],
    ['DELETE', '/__test/fault', undefined],
    ['POST', '/__test/tokens/expire', {}],
  ];

  it.each(routes)('%s %s is not there unless the server starts for tests', async (method, url, payload) => {
    // The cast only satisfies the parameter type; the table's own method is what gets sent.
    const res = await app.inject({ method: method as 'GET', url, payload });
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe(false);
  });

  it.each(routes)('%s %s answers on a test start', async (method, url, payload) => {
    // A server per case keeps a fault or reset from one row away from the next.
    const test = buildServer({ distDir: dist, testControl: true });
    try {
      const res = await test.inject({ method: method as 'GET', url, payload });
      expect(res.statusCode).toBe(200);
      expect(res.json().status).toBe(true);
    } finally {
      await test.close();
    }
  });
});
