/*
 * Pins the requests of the return side: article, deposit and person queries, the stored voucher
 * and the posting of a new one. The table cases set one neutral answer and look only at the
 * recorded request, while the last two tests look at what the caller gets back. All of them share
 * one recorder, so answer() comes before the call in each test.
 */
import { defaultPagination } from '../config/AppConfig';
import type { ReturnVoucher } from '../model/vouchers';
import {
  getReturnVoucher,
  listDeposits,
  listReturnArticles,
  listReturnPersons,
  postReturnVoucher,
  scanDeposit,
  scanReturnArticle,
  scanReturnPerson,
} from './retour';
import { CODE, ENCODED, fetchRecorder } from './__testing__/fetchRecorder';

const ctx = { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '', token: 'tok' };
const BASE = 'http://srv/ws/v2/mag/retour';
/**
 * Offsets count rows from 1, so with 20 rows a page 41 starts the third page (1, 21, 41).
 * total_count belongs to the type but is not sent.
 */
const page = { total_count: 0, page_offset: 41, page_count: 20 };

const { answer, calls } = fetchRecorder();

describe('retour endpoints', () => {
  // An omitted target and an empty one differ: without the argument filtre_cible is left out of
  // the query, while '' still sends "filtre_cible=". A truthiness test in listReturnArticles would
  // merge the two and break the case where no target is chosen.
  it.each([
    ['article look-up', () => scanReturnArticle(ctx, CODE), `${BASE}/scan/article?code=${ENCODED}`],
    [
      'article look-up without serial numbers',
      () => scanReturnArticle(ctx, CODE, 'NON'),
      `${BASE}/scan/article?code=${ENCODED}&inclure_n_serie=NON`,
    ],
    [
      'article search over every target',
      () => listReturnArticles(ctx, CODE, page),
      `${BASE}/list/article?keyword=${ENCODED}&page_offset=41&page_count=20`,
    ],
    [
      'articles out at one target',
      () => listReturnArticles(ctx, 'vis', defaultPagination, CODE),
      `${BASE}/list/article?keyword=vis&filtre_cible=${ENCODED}&page_offset=1&page_count=20`,
    ],
    [
      'articles out while no target is chosen',
      () => listReturnArticles(ctx, '', defaultPagination, ''),
      `${BASE}/list/article?keyword=&filtre_cible=&page_offset=1&page_count=20`,
    ],
    ['deposit preset, without any query', () => listDeposits(ctx), `${BASE}/list/depot`],
    [
      'deposit list',
      () => listDeposits(ctx, { keyword: CODE, type_cible: '', page: defaultPagination }),
      `${BASE}/list/depot?keyword=${ENCODED}&type_cible=&page_offset=1&page_count=20`,
    ],
    ['deposit look-up', () => scanDeposit(ctx, CODE), `${BASE}/scan/depot?code=${ENCODED}`],
    [
      'person list',
      () => listReturnPersons(ctx, { keyword: 'é', type_cible: '', page }),
      `${BASE}/list/personne?keyword=%C3%A9&type_cible=&page_offset=41&page_count=20`,
    ],
    ['person look-up', () => scanReturnPerson(ctx, CODE), `${BASE}/scan/personne?code=${ENCODED}`],
    ['stored voucher', () => getReturnVoucher(ctx, 1234), `${BASE}/bon?code=1234`],
  ])('%s', async (_label, call, url) => {
    answer({ status: true, data: { list: [] } });
    await call();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(url);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.headers).toMatchObject({ 'x-access-token': 'tok' });
  });

  it('posts one return voucher as the multipart field "data"', async () => {
    // A refusal is answered on purpose: the result must keep the whole body, so that the caller
    // can still read data.errors.
    answer({ status: false, data: { errors: ['E1'] } });
    const voucher = { code_depot: 'D1', code_cible: CODE, articles: [] } as unknown as ReturnVoucher;
    const result = await postReturnVoucher(ctx, voucher);
    expect(result).toEqual({
      ok: false,
      reason: 'status',
      body: { status: false, data: { errors: ['E1'] } },
    });
    expect(calls[0].url).toBe(BASE);
    expect(calls[0].init.method).toBe('POST');
    const form = calls[0].init.body as unknown as { _parts?: [string, string][] };
    // React Native's FormData keeps its fields in _parts; a standard FormData has no such member
    // and is iterated instead. Both give [name, value] pairs.
    const parts: [string, unknown][] = form._parts ?? [...(form as unknown as Iterable<[string, unknown]>)];
    expect(parts).toHaveLength(1);
    expect(parts[0][0]).toBe('data');
    expect(JSON.parse(String(parts[0][1]))).toEqual(voucher);
  });

  // The generic page reader does not know filtre_cible, so this fails if listReturnArticles is
  // switched to plain pagedOf.
  it('a filtered page echoes its target for the stale-answer guard', async () => {
    answer({
      status: true,
      data: { list: [{ code: 'A' }] },
      keyword: '',
      filtre_cible: 'C1',
      page: defaultPagination,
    });
    await expect(listReturnArticles(ctx, '', defaultPagination, 'C1')).resolves.toMatchObject({
      ok: true,
      data: { list: [{ code: 'A' }], keyword: '', filtre_cible: 'C1', page: defaultPagination },
    });
  });
});
