/*
 * Posts voucher bodies in wrong and right envelopes and checks both the answer and the stock. One
 * server serves the whole file, so stock carries over from test to test, and the accepted voucher
 * has to come last.
 */
import type { FastifyInstance } from 'fastify';

import { API, checkoutVoucher, formBody, multipart, startServer, stockOf, tokenOf } from './helpers';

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
 * Serialised once, so that most refused cases differ from the accepted one only in how this text
 * is wrapped or cut.
 */
const goodVoucher = JSON.stringify(
  checkoutVoucher({ articles: [{ code: 'VIS 6/40+', code_depot: 'DEP01', quantite: 1 }] }),
);

describe('vouchers travel as one multipart field "data" holding JSON', () => {
  it.each([
    ['malformed JSON', multipart([['data', '{"type_cible":"chantier",']]), 400],
    ['JSON cut short', multipart([['data', goodVoucher.slice(0, -1)]]), 400],
    ['no field "data"', multipart([['voucher', goodVoucher]]), 400],
    [
      'a second field',
      multipart([
        ['data', goodVoucher],
        ['signature', '<svg/>'],
      ]),
      400,
    ],
    [
      'an url-encoded body',
      {
        payload: formBody([['data', goodVoucher]]),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      400,
    ],
    ['a JSON text that is no object', multipart([['data', '"bon"']]), 200],
  ] as const)('answers status false to %s and records nothing', async (_case, body, httpStatus) => {
    // Both voucher endpoints must refuse the same body in the same way.
    for (const area of ['sortie', 'retour']) {
      const res = await app.inject({
        method: 'POST',
        url: `${API}/${area}`,
        headers: { ...body.headers, 'x-access-token': token },
        payload: body.payload,
      });
      // The text "bon" is valid JSON, so that case is refused with HTTP 200 and status false,
      // where a bad envelope gives 400.
      expect(res.statusCode).toBe(httpStatus);
      expect(res.json()).toMatchObject({ status: false });
      expect(typeof res.json().message).toBe('string');
    }
    // 35 is the untouched stock; a voucher recorded by an earlier case would show here too.
    expect((await stockOf(app, token, 'VIS 6/40+')).DEP01).toBe(35);
  });

  it('takes the same voucher well formed', async () => {
    const body = multipart([['data', goodVoucher]]);
    const res = await app.inject({
      method: 'POST',
      url: `${API}/sortie.php`,
      headers: { ...body.headers, 'x-access-token': token },
      payload: body.payload,
    });
    expect(res.json().status).toBe(true);
    // One piece leaves the 35 that the refused cases left alone, giving 34.
    expect((await stockOf(app, token, 'VIS 6/40+')).DEP01).toBe(34);
  });
});
