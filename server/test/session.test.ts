/*
 * Tests the login, the rights and the life of access tokens against a server started before each
 * test. A token comes from a login and goes along in the `x-access-token` header of later
 * requests. Some groups use the control routes under `/__test` to reset data, end tokens or read
 * the request log, then send ordinary API requests to see the effect. The last group checks where
 * in a path the `.php` extension is accepted.
 */
import type { FastifyInstance } from 'fastify';

import { API, formBody, getJson, login, multipart, startServer, tokenOf } from './helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await startServer();
});
afterEach(async () => {
  await app.close();
});

describe('POST /login', () => {
  // The empty `type_cible` of `mouvements` is an expected value: the member must be there as an
  // empty text, not be missing.
  it.each([
    ['magasinier', 'Julien MOREAU', '0', 'DEP01'],
    ['mouvements', 'Sophie LAMBERT', '', 'DEP02'],
    ['chantiers', 'Thomas ROUSSEL', '1', 'DEP01'],
    ['personnes', 'Nadia CHERIF', '2', 'DEP02'],
    ['poste', 'Marc GIRAUD', '5', 'DEP03'],
  ])('logs %s in with a flat answer', async (identifiant, designation, type_cible, DEPOT) => {
    const answer = await login(app, identifiant);
    expect(answer).toMatchObject({ status: true, designation, type_cible, DEPOT });
    expect(answer.token).toMatch(/^[0-9a-f]{48}$/);
    expect(answer).not.toHaveProperty('data');
    expect(answer).not.toHaveProperty('login');
    // The password sent is `demo`; no member may repeat it, whatever its name.
    expect(Object.values(answer)).not.toContain('demo');
  });

  // `Demo`, a leading blank in the identifier or a trailing one in the password is enough to be
  // refused, so the server may neither trim these values nor ignore the case of the password.
  it.each([
    ['wrong password', 'magasinier', 'Demo'],
    ['unknown identifier', 'inconnu', 'demo'],
    ['identifier with a leading blank', ' magasinier', 'demo'],
    ['password with a trailing blank', 'magasinier', 'demo '],
    ['empty password', 'magasinier', ''],
  ])('refuses a %s without a token', async (_case, identifiant, password) => {
    const answer = await login(app, identifiant, password);
    expect(answer.status).toBe(false);
    expect(answer.token).toBeUndefined();
  });

  it.each([
    ['no body', undefined, undefined],
    ['only the identifier', 'application/x-www-form-urlencoded', formBody([['designation', 'magasinier']])],
    [
      'a multipart form',
      multipart([
        ['designation', 'magasinier'],
        ['login', 'demo'],
      ]).headers['content-type'],
      'x',
    ],
  ])('answers status false to a login with %s', async (_case, contentType, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: `${API}/login`,
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    });
    expect(res.json().status).toBe(false);
    expect(res.json().token).toBeUndefined();
  });

  it('gives every login its own token, and each one works', async () => {
    const first = await tokenOf(app);
    const second = await tokenOf(app);
    expect(first).not.toBe(second);
    // Both are tried after the second login, which must not end the first session.
    for (const token of [first, second]) expect((await getJson(app, token, '/access')).status).toBe(true);
  });
});

describe('GET /access', () => {
  it.each([
    [
      'magasinier',
      { access_qiv: 'OUI', mouvements: 'OUI', reservations: 'OUI', controles: 'OUI', creer_article: 'OUI' },
    ],
    [
      'mouvements',
      { access_qiv: 'OUI', mouvements: 'OUI', reservations: 'NON', controles: 'NON', creer_article: 'NON' },
    ],
    ['bloque', { access_qiv: 'NON' }],
    ['createur', { mouvements: 'NON', reservations: 'NON', controles: 'NON', creer_article: 'OUI' }],
    ['reservation', { mouvements: 'NON', reservations: 'OUI', controles: 'OUI' }],
  ])('gives the rights of %s', async (identifiant, rights) => {
    const answer = await getJson(app, await tokenOf(app, identifiant), '/access');
    expect(answer.status).toBe(true);
    // Only the rights listed in the table are compared; others in the answer do not matter, so
    // `bloque` is checked for `access_qiv` alone.
    expect(answer.data).toMatchObject(rights);
  });

  // The content type announces a form though no body follows; the request must not be refused for
  // that.
  it('takes the url-encoded Content-Type and User-Agent the application sends without a body', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `${API}/access`,
      headers: {
        'x-access-token': await tokenOf(app),
        'content-type': 'application/x-www-form-urlencoded',
        'user-agent': 'Quarvel-Vuduvud/V1.6.10 20/03/2025 10:00 android',
      },
    });
    expect(res.json()).toMatchObject({ status: true, data: { mouvements: 'OUI' } });
  });

  // A missing member is a case apart from `access_qiv: 'NON'`, which the user `bloque` has.
  it('leaves access_qiv out for the user whose rights lack it', async () => {
    const answer = await getJson(app, await tokenOf(app, 'sansqiv'), '/access');
    expect(answer.data).not.toHaveProperty('access_qiv');
    expect(answer.data.mouvements).toBe('OUI');
  });
});

describe('token', () => {
  const requests: [string, 'GET' | 'POST', string][] = [
    ['rights', 'GET', '/access'],
    ['billing date', 'GET', '/info.php/facturation/date'],
    ['article look-up', 'GET', '/sortie/scan/article?code=NIV-3001'],
    ['exit voucher', 'POST', '/sortie'],
    ['photo', 'GET', '/img?path=articles%2FNIV-3001.jpg'],
  ];

  it.each(requests)('is required for the %s', async (_name, method, path) => {
    // No header, an unknown token and an empty one must all end alike, in a 401 whose message is a
    // text.
    for (const headers of [{}, { 'x-access-token': 'ffffffff' }, { 'x-access-token': '' }]) {
      const res = await app.inject({ method, url: `${API}${path}`, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ status: false });
      expect(typeof res.json().message).toBe('string');
    }
  });

  it('survives a data reset, and goes with a reset of the tokens', async () => {
    const token = await tokenOf(app);
    // An empty payload resets the data only; the tokens go as well once `tokens` is true. The same
    // token is used throughout, so the two resets can be compared.
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    expect((await getJson(app, token, '/access')).status).toBe(true);
    await app.inject({ method: 'POST', url: '/__test/reset', payload: { tokens: true } });
    const res = await app.inject({
      method: 'GET',
      url: `${API}/access`,
      headers: { 'x-access-token': token },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('token before the body', () => {
  // Larger than the server takes: once read, such a body is refused as too large.
  const oversized = 'x'.repeat(26 * 1024 * 1024);
  // The last element of each case is the status expected once a valid token lets the body be read.
  const bodies: [string, { payload: string | Buffer; headers: Record<string, string> }, number][] = [
    ['an oversized multipart voucher', multipart([['data', oversized]]), 413],
    [
      'an oversized url-encoded body',
      { payload: `data=${oversized}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      413,
    ],
  ];

  it.each(bodies)(
    'refuses %s with 401 unread when the token is missing or unknown',
    async (_case, body, read) => {
      const token = await tokenOf(app);
      // Cleared after the login, so that the log starts with the two refused posts.
      await app.inject({ method: 'DELETE', url: '/__test/log' });
      const post = (headers: Record<string, string>) =>
        app.inject({
          method: 'POST',
          url: `${API}/sortie`,
          headers: { ...body.headers, ...headers },
          payload: body.payload,
        });

      // The order counts: the log is read oldest first, so the two posts without a valid token
      // must precede the one whose body is read.
      expect((await post({})).statusCode).toBe(401);
      expect((await post({ 'x-access-token': 'ffffffff' })).statusCode).toBe(401);
      expect((await post({ 'x-access-token': token })).statusCode).toBe(read);
      const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json().data.list;
      // Empty `fields` and a null `body` show that the refusal came before the body was parsed.
      // The slice leaves out the third post, which had a valid token.
      expect(log.slice(0, 2).map((e: Record<string, unknown>) => [e.httpStatus, e.fields, e.body])).toEqual([
        [401, [], null],
        [401, [], null],
      ]);
    },
  );
});

describe('token expiry', () => {
  const access = async (token: string) =>
    (await app.inject({ method: 'GET', url: `${API}/access`, headers: { 'x-access-token': token } }))
      .statusCode;
  const expire = (payload: object) => app.inject({ method: 'POST', url: '/__test/tokens/expire', payload });

  it('ends the tokens of one store keeper, then every token; a new login works', async () => {
    const mine = await tokenOf(app);
    // Two sessions for one identifier, so that the count of 2 shows that both end, not just the
    // latest.
    const theirs = [await tokenOf(app, 'mouvements'), await tokenOf(app, 'mouvements')];

    expect((await expire({ identifiant: 'mouvements' })).json()).toMatchObject({
      status: true,
      data: { expired: 2 },
    });
    expect([await access(mine), await access(theirs[0]), await access(theirs[1])]).toEqual([200, 401, 401]);

    // Only `mine` is still alive by now; the two tokens already ended are not counted again.
    expect((await expire({})).json().data.expired).toBe(1);
    expect(await access(mine)).toBe(401);
    expect(await access(await tokenOf(app))).toBe(200);
  });

  // A number must be refused outright and not be taken for a missing identifier, which would end
  // every session; the token therefore still works afterwards.
  it('refuses an identifiant that is not text', async () => {
    const token = await tokenOf(app);
    expect((await expire({ identifiant: 7 })).statusCode).toBe(400);
    expect(await access(token)).toBe(200);
  });
});

describe('extension right after the area', () => {
  let token: string;
  // Runs after the file's outer `beforeEach`, so `app` is already started.
  beforeEach(async () => {
    token = await tokenOf(app);
  });

  it.each([
    ['/access', '/access.php'],
    ['/info/facturation/date', '/info.php/facturation/date'],
    ['/info/mes_mouvements', '/info.php/mes_mouvements'],
    ['/sortie/scan/article?code=NIV-3001', '/sortie.php/scan/article?code=NIV-3001'],
    [
      '/retour/list/article?keyword=&filtre_cible=CH101',
      '/retour.php/list/article?keyword=&filtre_cible=CH101',
    ],
  ])('%s and its ".php" form answer alike', async (plain, php) => {
    const a = await getJson(app, token, plain);
    const b = await getJson(app, token, php);
    // Checked on its own because two identical refusals would also be equal.
    expect(a.status).toBe(true);
    expect(b).toEqual(a);
  });

  it('takes the login with the extension too', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `${API}/login.php`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody([
        ['designation', 'magasinier'],
        ['login', 'demo'],
      ]),
    });
    expect(res.json().status).toBe(true);
  });

  // The extension counts only directly after the first path part, and only in lower case; `/stock`
  // fails without any extension. A valid token is sent, so that the refusal comes from the path
  // and not from the login.
  it.each([
    '/sortie/scan.php/article?code=NIV-3001',
    '/sortie/scan/article.php?code=NIV-3001',
    '/stock/scan/article?code=NIV-3001',
    '/sortie.PHP/scan/article?code=NIV-3001',
  ])('answers 404 with status false to %s', async (path) => {
    const res = await app.inject({
      method: 'GET',
      url: `${API}${path}`,
      headers: { 'x-access-token': token },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe(false);
  });
});
