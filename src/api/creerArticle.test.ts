/*
 * Runs the article-creation endpoints against a recorded fetch and checks what was sent: URL,
 * method, token header and form body. A test sets the answer first, awaits the call, then reads
 * calls[0]. The last cases look at the result instead, to pin how the created articles are taken
 * out of the body.
 */
import { defaultPagination } from '../config/AppConfig';
import {
  listCreatedArticles,
  listCreationTargets,
  listSubFamilies,
  listSuppliers,
  postCreationVoucher,
  scanCreationTarget,
  scanSubFamily,
  scanSupplier,
} from './creerArticle';
import { CODE, ENCODED, fetchRecorder } from './__testing__/fetchRecorder';

const ctx = { apiUrl: 'http://srv:8081/ws/v2/mag', phpExtension: '.php', token: 'tok' };
const BASE = 'http://srv:8081/ws/v2/mag/creer_article.php';
const query = { keyword: CODE, type_cible: 'chantier', page: defaultPagination };
/**
 * The URLs are compared as whole text, so the key order counts: type_cible stands between the
 * keyword and the page.
 */
const LIST_QUERY = `keyword=${ENCODED}&type_cible=chantier&page_offset=1&page_count=20`;

const { answer, calls } = fetchRecorder();

describe('creer_article endpoints', () => {
  // The calls are wrapped in functions so that they start only after answer() has set the reply.
  // The last one goes to the info area, not to BASE.
  it.each([
    ['target list', () => listCreationTargets(ctx, query), `${BASE}/list/cible?${LIST_QUERY}`],
    ['target look-up', () => scanCreationTarget(ctx, CODE), `${BASE}/scan/cible?code=${ENCODED}`],
    ['sub-family list', () => listSubFamilies(ctx, query), `${BASE}/list/ssf?${LIST_QUERY}`],
    ['sub-family look-up', () => scanSubFamily(ctx, CODE), `${BASE}/scan/ssf?code=${ENCODED}`],
    ['supplier list', () => listSuppliers(ctx, query), `${BASE}/list/fournisseur?${LIST_QUERY}`],
    ['supplier look-up', () => scanSupplier(ctx, CODE), `${BASE}/scan/fournisseur?code=${ENCODED}`],
    [
      'articles created, without any query',
      () => listCreatedArticles(ctx),
      'http://srv:8081/ws/v2/mag/info.php/mes_articles_crees',
    ],
  ])('%s', async (_label, call, url) => {
    answer({ status: true, data: { list: [] } });
    await call();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(url);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.headers).toMatchObject({ 'x-access-token': 'tok' });
  });

  it('posts the voucher as the one multipart field "data", its members in order', async () => {
    answer({ status: true, data: { code: 'ART-90004' } });
    // The leading space of " DEP01" and the member order must survive: the field is compared as
    // text with JSON.stringify, which writes these members in insertion order.
    const voucher = { achat_sur_affaire: true, code_depot: ' DEP01', photo: 'iVBOR', signature: '<svg/>' };
    await expect(postCreationVoucher(ctx, voucher)).resolves.toMatchObject({ ok: true });
    expect(calls[0].url).toBe(BASE);
    expect(calls[0].init.method).toBe('POST');
    const form = calls[0].init.body as unknown as { _parts?: [string, string][] };
    const parts: [string, unknown][] = form._parts ?? [...(form as unknown as Iterable<[string, unknown]>)];
    expect(parts.map(([name]) => name)).toEqual(['data']);
    expect(String(parts[0][1])).toBe(JSON.stringify(voucher));
  });

  // The refusal holds a list but yields no rows, because judgeBody returns before the pick
  // function runs. Status true with null data is still a success, with an empty array.
  it.each([
    [
      'the rows',
      { status: true, data: { list: [{ code: 'ART-1' }] } },
      { ok: true, data: [{ code: 'ART-1' }] },
    ],
    ['no list gives no rows', { status: true, data: null }, { ok: true, data: [] }],
    ['a refusal', { status: false, data: { list: [] } }, { ok: false, reason: 'status' }],
  ])('articles created: %s', async (_label, body, expected) => {
    answer(body);
    await expect(listCreatedArticles(ctx)).resolves.toMatchObject(expected);
  });
});
