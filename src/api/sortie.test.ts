/*
 * Pins the checkout side in two groups: first the requests as they leave, then the results made
 * from the answers. The request group records calls and compares URL, method, token header and
 * posted body. The answer group ignores the request and varies the body instead, covering the
 * three readers behind these functions: plain row lists, pages with their echoes, and single
 * records. Each test sets its answer before calling.
 */
import { defaultPagination } from '../config/AppConfig';
import type { CheckoutVoucher } from '../model/vouchers';
import {
  getCheckoutVoucher,
  listCheckoutArticles,
  listCheckoutPersons,
  listTargets,
  postCheckoutVoucher,
  scanCheckoutArticle,
  scanCheckoutPerson,
  scanTarget,
} from './sortie';
import { CODE, ENCODED, fetchRecorder } from './__testing__/fetchRecorder';

/**
 * The port and the ".php" extension must both survive in the URL: the extension follows the area
 * name, before any further path.
 */
const ctx = { apiUrl: 'http://srv:8081/ws/v2/mag', phpExtension: '.php', token: 'tok' };
const BASE = 'http://srv:8081/ws/v2/mag/sortie.php';
/**
 * Second page of 45 rows at 20 a page: rows 21 to 40, with 41 to 45 left for a third.
 */
const page21 = { total_count: 45, page_offset: 21, page_count: 20 };

const { answer, calls } = fetchRecorder();

describe('sortie endpoints', () => {
  // The voucher number 'S/2024#12' shows why codes are encoded: a raw "#" would start the URL
  // fragment, and the server would receive only S/2024.
  it.each([
    ['article look-up', () => scanCheckoutArticle(ctx, CODE), `${BASE}/scan/article?code=${ENCODED}`],
    [
      'article search',
      () => listCheckoutArticles(ctx, CODE, page21),
      `${BASE}/list/article?keyword=${ENCODED}&page_offset=21&page_count=20`,
    ],
    ['target preset, without any query', () => listTargets(ctx), `${BASE}/list/cible`],
    [
      'target list',
      () => listTargets(ctx, { keyword: CODE, type_cible: 'chantier', page: defaultPagination }),
      `${BASE}/list/cible?keyword=${ENCODED}&type_cible=chantier&page_offset=1&page_count=20`,
    ],
    ['target look-up', () => scanTarget(ctx, CODE), `${BASE}/scan/cible?code=${ENCODED}`],
    [
      'person list',
      () => listCheckoutPersons(ctx, { keyword: 'jean', type_cible: '', page: page21 }),
      `${BASE}/list/personne?keyword=jean&type_cible=&page_offset=21&page_count=20`,
    ],
    ['person look-up', () => scanCheckoutPerson(ctx, CODE), `${BASE}/scan/personne?code=${ENCODED}`],
    ['stored voucher', () => getCheckoutVoucher(ctx, 'S/2024#12'), `${BASE}/bon?code=S%2F2024%2312`],
  ])('%s', async (_label, call, url) => {
    answer({ status: true, data: { list: [] } });
    await call();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(url);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.headers).toMatchObject({ 'x-access-token': 'tok' });
  });

  it('posts the exit voucher as one multipart field "data" holding its JSON', async () => {
    // No data in this answer: a true status alone makes the post a success.
    answer({ status: true });
    const voucher = { type_cible: 'chantier', code_cible: CODE, articles: [{ code: CODE, quantite: 2 }] };
    await expect(postCheckoutVoucher(ctx, voucher as unknown as CheckoutVoucher)).resolves.toMatchObject({
      ok: true,
    });
    expect(calls[0].url).toBe(BASE);
    expect(calls[0].init.method).toBe('POST');
    const form = calls[0].init.body as unknown as { _parts?: [string, string][] };
    const parts: [string, unknown][] = form._parts ?? [...(form as unknown as Iterable<[string, unknown]>)];
    // Comparing the full list of names also rules out any extra field beside "data".
    expect(parts.map(([name]) => name)).toEqual(['data']);
    expect(JSON.parse(String(parts[0][1]))).toEqual(voucher);
  });
});

describe('sortie answers', () => {
  // Two rows with the same code must both stay, since a code can lie in several deposits; removing
  // duplicates by code would lose one. In the refusal row the list is filled, yet the status
  // decides and no rows are returned as data.
  it.each([
    [
      'rows of every deposit',
      { status: true, data: { list: [{ code: 'A' }, { code: 'A' }] } },
      { ok: true, data: [{ code: 'A' }, { code: 'A' }] },
    ],
    ['an answer without a list gives no rows', { status: true, data: null }, { ok: true, data: [] }],
    ['a refusal', { status: false, data: { list: [{ code: 'A' }] } }, { ok: false, reason: 'status' }],
  ])('look-up: %s', async (_label, body, expected) => {
    answer(body);
    await expect(scanCheckoutArticle(ctx, 'A')).resolves.toMatchObject(expected);
  });

  it('a page echoes its keyword and page for the stale-answer guard', async () => {
    answer({ status: true, data: { list: [{ code: 'A', designation: 'x' }] }, keyword: 'vis', page: page21 });
    await expect(listCheckoutArticles(ctx, 'vis', page21)).resolves.toMatchObject({
      ok: true,
      data: { list: [{ code: 'A', designation: 'x' }], keyword: 'vis', page: page21 },
    });
  });

  it('a page without readable echoes has none', async () => {
    // The page echo is dropped as a whole: page_offset is a string and the other two counts are
    // absent, so it fails the number checks. The keyword is absent too and becomes null, not ''.
    answer({ status: true, data: { list: [] }, page: { page_offset: '1' } });
    await expect(listCheckoutArticles(ctx, '', defaultPagination)).resolves.toMatchObject({
      ok: true,
      data: { list: [], keyword: null, page: null },
    });
  });

  // A look-up that finds nothing is still ok, with null as its data; callers have to test the data
  // as well as ok.
  it.each([
    [
      { status: true, data: { code: 'C1', designation: 'Nord', type_cible: 'chantier' } },
      { code: 'C1', designation: 'Nord', type_cible: 'chantier' },
    ],
    [{ status: true, data: null }, null],
  ])('target look-up data %#', async (body, data) => {
    answer(body);
    await expect(scanTarget(ctx, 'C1')).resolves.toMatchObject({ ok: true, data });
  });
});
