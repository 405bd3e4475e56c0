/*
 * Checks that text with reserved characters, accents and blanks reaches the server undamaged,
 * whether it travels in a query string or in a url-encoded form. Tests send a request and look at
 * its answer, and several then read the server's request log to see the values as they were
 * decoded. One server and one token serve the whole file, so the log keeps growing and the log
 * must be read straight after the request it concerns.
 */
import type { FastifyInstance } from 'fastify';

import { REDACTED, type LoggedRequest } from '../control/types';
import { API, formBody, getJson, startServer, tokenOf } from './helpers';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await startServer();
  token = await tokenOf(app);
});
afterAll(async () => {
  await app.close();
});

/**
 * Reads the control route, which lies outside the API prefix and needs no token here. The last
 * entry is the request made before this call, so the reading itself must not show up in the list
 * it returns.
 */
async function lastLogged(): Promise<LoggedRequest> {
  const list = (await app.inject({ method: 'GET', url: '/__test/log' })).json().data.list as LoggedRequest[];
  return list[list.length - 1];
}

// The application encodes every query value with encodeURIComponent.
describe('codes that need percent-encoding arrive whole', () => {
  // Each code breaks differently when left unencoded: "&" splits the query, "#" cuts the URL off,
  // "+" turns into a blank, "%" starts an escape, and "É" takes two bytes in UTF-8.
  it.each([
    ['PER&CEU#1', 'U'],
    ['VIS 6/40+', 'Q'],
    ['CALE-50%', 'Q'],
    ['ÉLINGUE 2T', 'U'],
  ])('the checkout look-up of %s finds that article', async (code, gestion) => {
    const answer = await getJson(app, token, `/sortie/scan/article?code=${encodeURIComponent(code)}`);
    // The loop below would pass on an empty list, so the length is checked first.
    expect(answer.data.list.length).toBeGreaterThan(0);
    for (const row of answer.data.list) expect(row).toMatchObject({ code, gestion });
    expect((await lastLogged()).query).toEqual([['code', code]]);
  });

  it.each(['PER&CEU#1', 'VIS 6/40+', 'CALE-50%', 'ÉLINGUE 2T'])(
    'the return look-up and the search of %s find it too',
    async (code) => {
      const scan = await getJson(app, token, `/retour/scan/article?code=${encodeURIComponent(code)}`);
      expect(scan.data.list[0].code).toBe(code);
      const search = await getJson(
        app,
        token,
        `/sortie/list/article?keyword=${encodeURIComponent(code)}&page_offset=1&page_count=20`,
      );
      expect(search.keyword).toBe(code);
      // The full code as keyword must match this one article and no other.
      expect(search.data.list.map((r: { code: string }) => r.code)).toEqual([code]);
    },
  );

  it('keeps the order of the query pairs and every value whole', async () => {
    const keyword = 'a&b=c #d %e +f /g é';
    await getJson(
      app,
      token,
      `/retour/list/article?keyword=${encodeURIComponent(keyword)}&filtre_cible=${encodeURIComponent('CH 1&0')}&page_offset=1&page_count=20`,
    );
    // The log holds the query as pairs, not as an object, so this comparison covers the order as
    // well as the values.
    expect((await lastLogged()).query).toEqual([
      ['keyword', keyword],
      ['filtre_cible', 'CH 1&0'],
      ['page_offset', '1'],
      ['page_count', '20'],
    ]);
  });

  it('reads an url-encoded login whose values hold "&", "=", "+", "%" and a blank', async () => {
    // formBody sends this as "+ma%26gasinier%3D%2B%25": the leading blank becomes "+" and the real
    // plus becomes "%2B". A decoder that mixed up the two would show it here.
    const designation = ' ma&gasinier=+%';
    await app.inject({
      method: 'POST',
      url: `${API}/login`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody([
        ['designation', designation],
        ['login', 'de mo+&%'],
      ]),
    });
    // The password is never logged: its decoding shows in a login that succeeds.
    const logged = await lastLogged();
    // The same form is logged twice, as ordered fields and as a parsed body, and the password must
    // be masked in both.
    expect(logged.fields).toEqual([
      ['designation', designation],
      ['login', REDACTED],
    ]);
    expect(logged.body).toEqual({ designation, login: REDACTED });
    // The payload is written by hand because formBody leaves plain letters alone. "%64e%6Do"
    // decodes to "demo", so the login succeeds only if the password was decoded.
    const encoded = await app.inject({
      method: 'POST',
      url: `${API}/login`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'designation=magasinier&login=%64e%6Do',
    });
    expect(encoded.json().status).toBe(true);
  });

  it('serves the photo of a path that holds "&", "#" and a blank', async () => {
    const path = 'articles/PER&CEU#1 vue 2.jpg';
    const res = await app.inject({
      method: 'GET',
      url: `${API}/img?path=${encodeURIComponent(path)}`,
      headers: { 'x-access-token': token },
    });
    expect(res.statusCode).toBe(200);
    // The type is PNG although the path ends in .jpg, so it does not follow the file extension.
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect((await lastLogged()).query).toEqual([['path', path]]);
  });
});

describe('GET /img', () => {
  async function photo(url: string) {
    return app.inject({ method: 'GET', url: `${API}${url}`, headers: { 'x-access-token': token } });
  }

  it('draws a picture for any path, the same for the query and the path form, another for another path', async () => {
    // The slash is escaped in the query form and plain in the path form, yet both must name the
    // same picture. The third request guards against a server that draws one picture for
    // everything.
    const byQuery = await photo('/img?path=articles%2FNIV-3001.jpg');
    const byPath = await photo('/img.php/articles/NIV-3001.jpg');
    const other = await photo('/img?path=articles%2FPERF-1001.jpg');
    expect([byQuery.statusCode, byPath.statusCode, other.statusCode]).toEqual([200, 200, 200]);
    expect(byPath.rawPayload).toEqual(byQuery.rawPayload);
    expect(other.rawPayload).not.toEqual(byQuery.rawPayload);
  });

  it('answers 404 with status false to an empty path', async () => {
    const res = await photo('/img?path=');
    expect(res.statusCode).toBe(404);
    // The refusal has a JSON body, even on a route that otherwise answers with image bytes.
    expect(res.json().status).toBe(false);
  });
});
