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
  app = buildServer({ distDir: dist });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('browser build', () => {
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

  it.each([`${API}/sortie/inconnu`, API, '/__test/inconnu'])('keeps %s a JSON 404', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe(false);
  });

  it('answers a browser preflight of the API', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: `${API}/sortie/scan/article?code=A`,
      headers: { origin: 'http://localhost:19006', 'access-control-request-headers': 'x-access-token' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:19006');
    expect(String(res.headers['access-control-allow-headers'])).toContain('x-access-token');
  });
});
