/*
 * Checks how URLs, headers and bodies are built, then how an answer becomes a result. The builders
 * are compared with literal text or decoded again. The request tests put a stub in global.fetch,
 * call request and read the resolved value, which is a result even on failure. Since global.fetch
 * is shared, each group that replaces it puts the real one back after every test. The time-limit
 * group also swaps the clock for Jest's fake timers.
 */
import {
  endpointUrl,
  getJson,
  jsonFormBody,
  POST_TIME_LIMIT_MS,
  postJsonForm,
  READ_TIME_LIMIT_MS,
  request,
  tokenHeaders,
  urlEncodedBody,
} from './core';
import { listenTokenRefused } from './tokenRefusal';

const ctx = { apiUrl: 'http://localhost:8081/ws/v2/mag', phpExtension: '' };
const php = { ...ctx, phpExtension: '.php' };

describe('endpointUrl', () => {
  // The extension goes right after the area and before the rest: "retour" + ".php" +
  // "/scan/article". The apiUrl is joined as given, so one ending in "/" yields "//access", and an
  // empty query adds no "?".
  it.each([
    [
      ctx,
      'sortie',
      '/scan/article',
      [['code', 'A1']],
      'http://localhost:8081/ws/v2/mag/sortie/scan/article?code=A1',
    ],
    [
      php,
      'retour',
      '/scan/article',
      [['code', 'A1']],
      'http://localhost:8081/ws/v2/mag/retour.php/scan/article?code=A1',
    ],
    [php, 'info', '/facturation/date', [], 'http://localhost:8081/ws/v2/mag/info.php/facturation/date'],
    [php, 'login', '', [], 'http://localhost:8081/ws/v2/mag/login.php'],
    [{ apiUrl: 'http://srv/api/', phpExtension: '' }, 'access', '', [], 'http://srv/api//access'],
    [
      ctx,
      'sortie',
      '/list/article',
      [
        ['keyword', 'vis'],
        ['page_offset', 21],
        ['page_count', 20],
      ],
      'http://localhost:8081/ws/v2/mag/sortie/list/article?keyword=vis&page_offset=21&page_count=20',
    ],
  ] as const)('%#: builds %s', (c, area, rest, query, expected) => {
    expect(endpointUrl(c, area, rest, query)).toBe(expected);
  });

  // Each code holds a character with a meaning in URLs or one outside ASCII. Unencoded, "A&B"
  // would read back as code "A" plus a stray key "B", and "VIS+6" as "VIS 6"; the second pair
  // shows that nothing spills over into what follows.
  it.each(['A&B', 'N#1', '100%', 'VIS+6', 'a/b', 'PERCEUSE 18V', 'échelle', 'x=y?z'])(
    'a code %p arrives as one value',
    (code) => {
      const url = new URL(
        endpointUrl(ctx, 'sortie', '/scan/article', [
          ['code', code],
          ['next', 'n'],
        ]),
      );
      expect([...url.searchParams.entries()]).toEqual([
        ['code', code],
        ['next', 'n'],
      ]);
      expect(url.pathname).toBe('/ws/v2/mag/sortie/scan/article');
    },
  );
});

describe('tokenHeaders', () => {
  it('carries exactly the token and a User-Agent dated now', () => {
    // Date months count from 0, so 2 is March and the header reads 05/03/2024.
    const headers = tokenHeaders('tok-1', new Date(2024, 2, 5, 14, 7));
    expect(headers).toEqual({
      'x-access-token': 'tok-1',
      'User-Agent': 'Quarvel-Vuduvud/V1.6.10 05/03/2024 14:07 Android',
    });
  });

  it('dates two requests a minute apart a minute apart', () => {
    const a = tokenHeaders('t', new Date(2024, 2, 5, 14, 7))['User-Agent'];
    const b = tokenHeaders('t', new Date(2024, 2, 5, 14, 8))['User-Agent'];
    expect(a).toMatch(/14:07 Android$/);
    expect(b).toMatch(/14:08 Android$/);
  });
});

describe('urlEncodedBody', () => {
  // A space becomes "+", so a real "+" must become "%2B" or the two could not be told apart when
  // decoded; "é" takes two UTF-8 bytes, "%C3%A9".
  it('keeps the order and encodes values as form values', () => {
    expect(
      urlEncodedBody([
        ['designation', ' jean dupont'],
        ['login', 'p&ss=é+%'],
      ]),
    ).toBe('designation=+jean+dupont&login=p%26ss%3D%C3%A9%2B%25');
  });

  it('decodes back to the same values', () => {
    const params = new URLSearchParams(
      urlEncodedBody([
        ['designation', 'a b&c'],
        ['login', '#1/2'],
      ]),
    );
    expect([...params.entries()]).toEqual([
      ['designation', 'a b&c'],
      ['login', '#1/2'],
    ]);
  });
});

describe('jsonFormBody', () => {
  it('holds one field "data" with the payload as JSON text', () => {
    const payload = { lignes: [{ code: 'A', quantite: 2 }], date_mvt: '05/03/2024' };
    const form = jsonFormBody(payload) as unknown as { _parts?: [string, string][]; getAll?: unknown };
    // React Native's FormData keeps its pairs in _parts, while the standard one is iterable; the
    // fallback lets the test run with either.
    const parts: [string, unknown][] = form._parts ?? [
      ...(form as unknown as FormData & Iterable<[string, unknown]>),
    ];
    expect(parts).toHaveLength(1);
    expect(parts[0][0]).toBe('data');
    expect(JSON.parse(String(parts[0][1]))).toEqual(payload);
  });
});

describe('request judges the answer by its body', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function answer(status: number, body: string) {
    global.fetch = jest.fn(async () => ({ status, ok: status < 400, text: async () => body })) as never;
  }

  // No row sends a token, so "unauthorized" cannot occur and HTTP 500 does not matter. Success
  // needs the boolean true: the text "true" fails with "status". An array parses as JSON but is
  // still "not-json", since only an object can carry a status.
  it.each([
    ['status true', 200, '{"status":true,"data":{"a":1}}', { ok: true, data: { a: 1 } }],
    ['status "true" as text', 200, '{"status":"true","data":{"a":1}}', { ok: false, reason: 'status' }],
    ['status false', 200, '{"status":false,"message":"non"}', { ok: false, reason: 'status' }],
    ['status absent', 200, '{"data":{}}', { ok: false, reason: 'status' }],
    ['HTTP 500 with status true', 500, '{"status":true,"data":null}', { ok: true, data: null }],
    ['an HTML page', 500, '<html><body>Erreur</body></html>', { ok: false, reason: 'not-json' }],
    ['a truncated body', 200, '{"status":true,"da', { ok: false, reason: 'not-json' }],
    ['a JSON array', 200, '[true]', { ok: false, reason: 'not-json' }],
  ])('%s', async (_label, status, body, expected) => {
    answer(status, body);
    await expect(request('http://x/info/y')).resolves.toMatchObject(expected);
  });

  it('a network failure is a failure, not a throw', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as never;
    await expect(request('http://x/info/y')).resolves.toEqual({ ok: false, reason: 'network' });
  });
});

describe('an answer that refuses the token', () => {
  const realFetch = global.fetch;
  const refused = jest.fn();
  let stop: () => void;
  beforeEach(() => {
    // One spy serves the whole group; without clearing, calls from an earlier row would break the
    // not.toHaveBeenCalled checks.
    refused.mockClear();
    stop = listenTokenRefused(refused);
  });
  afterEach(() => {
    stop();
    global.fetch = realFetch;
  });

  function answer(status: number, body: string) {
    global.fetch = jest.fn(async () => ({ status, ok: status < 400, text: async () => body })) as never;
  }
  const withToken = { headers: tokenHeaders('tok-1') };

  // The HTTP status overrules whichever failure the body gave: the HTML page would be "not-json"
  // on its own, yet with 401 and a token it becomes "unauthorized".
  it.each([
    ['HTTP 401 with a refusal', 401, '{"status":false,"message":"Jeton"}'],
    ['HTTP 403 with a refusal', 403, '{"status":false}'],
    ['HTTP 401 with an HTML page', 401, '<html>401</html>'],
  ])('%s is unauthorized and told with the token', async (_label, status, body) => {
    answer(status, body);
    await expect(request('http://x/sortie/list/cible', withToken)).resolves.toMatchObject({
      ok: false,
      reason: 'unauthorized',
    });
    // The token reported is the one read from this request's own headers, so the listener learns
    // which token was refused.
    expect(refused).toHaveBeenCalledWith('tok-1');
  });

  // Each row lacks one condition for "unauthorized": a token in the headers, or a status of 401 or
  // 403. tokenHeaders(null) sends an empty text, which counts as no token.
  it.each([
    ['a request without token', 401, '{"status":false}', {}, 'status'],
    ['an empty token', 401, '{"status":false}', { headers: tokenHeaders(null) }, 'status'],
    ['another error status', 500, '{"status":false}', withToken, 'status'],
    ['a refusal with HTTP 200', 200, '{"status":false}', withToken, 'status'],
  ])('%s is an ordinary failure, told to nobody', async (_label, status, body, options, reason) => {
    answer(status, body);
    await expect(request('http://x/login', options)).resolves.toMatchObject({ ok: false, reason });
    expect(refused).not.toHaveBeenCalled();
  });

  it('a body with status true stays a success whatever the HTTP status', async () => {
    answer(403, '{"status":true,"data":1}');
    await expect(request('http://x/info/y', withToken)).resolves.toMatchObject({ ok: true, data: 1 });
    expect(refused).not.toHaveBeenCalled();
  });
});

describe('every request has a time limit', () => {
  const realFetch = global.fetch;
  let answerBody: (() => void) | null;
  beforeEach(() => {
    jest.useFakeTimers();
    answerBody = null;
    // A server that answers nothing until told; an abort fails the request as fetch does.
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((resolve, reject) => {
          // The stub settles only by abort or by answerBody, so a request that did not pass its
          // signal to fetch would hang here.
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
          answerBody = () => resolve({ text: async () => '{"status":true,"data":1}' });
        }),
    ) as never;
  });
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
  });

  it.each([
    ['a read', () => getJson(ctx, 'info', '/mes_mouvements'), READ_TIME_LIMIT_MS],
    ['a voucher POST', () => postJsonForm(ctx, 'sortie', '', { a: 1 }), POST_TIME_LIMIT_MS],
  ])('%s that gets no answer fails with "timeout" at its limit, not before', async (_case, send, limit) => {
    let result: unknown = null;
    // Not awaited: the promise settles only once the fake clock moves, which the next lines do.
    void send().then((r) => (result = r));
    // For a read this is 19,999 ms, for a POST 44,999 ms. One more millisecond fires the timer,
    // which sets timedOut before aborting, so the catch reports "timeout" and not "network".
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, reason: 'timeout' });
  });

  it('an answer within the limit is judged as usual and leaves no timer behind', async () => {
    const pending = request('http://x/info/y');
    await jest.advanceTimersByTimeAsync(READ_TIME_LIMIT_MS - 1);
    answerBody?.();
    await expect(pending).resolves.toMatchObject({ ok: true, data: 1 });
    // The finally block clears the timer on success too; otherwise an abort would stay pending
    // after the answer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a network failure stays "network"', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as never;
    // The fake clock is not advanced here, so the 5 ms timer cannot fire and the failure must come
    // from fetch alone.
    await expect(request('http://x/info/y', { timeoutMs: 5 })).resolves.toEqual({
      ok: false,
      reason: 'network',
    });
  });
});
