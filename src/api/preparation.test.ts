/*
 * Pins the requests the preparation sends to the demande area and how refused answers come back. A
 * case first sets the answer through the shared recorder, then calls one endpoint function, then
 * reads the URL, headers or body from the recorded calls. The table covers the GET requests; the
 * two posts have their own tests because their bodies differ, one JSON field against two plain
 * fields.
 */
import { defaultPagination } from '../config/AppConfig';
import {
  getRequestLines,
  listRequestArticles,
  listSubFamilyUnits,
  postPreparation,
  postRequestStatus,
  scanRequestArticle,
} from './preparation';
import { CODE, ENCODED, fetchRecorder } from './__testing__/fetchRecorder';

const ctx = { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '.php', token: 'tok' };
const BASE = 'http://srv/ws/v2/mag/demande.php';

const { answer, calls } = fetchRecorder();

/** The fields of a multipart body in their order. */
function fieldsOf(body: unknown): [string, unknown][] {
  // Spreading the entries keeps append order and repeated names, both of which an object built
  // from the fields would lose.
  return [...(body as { entries(): Iterable<[string, unknown]> }).entries()];
}

describe('demande endpoints of the preparation', () => {
  // Query order is part of each expected string: numero_demande comes after the page pairs. A
  // space must become %20, so 'DEP 1' is sent as DEP%201.
  it.each([
    ['request lines', () => getRequestLines(ctx, CODE), `${BASE}?numero_demande=${ENCODED}`],
    [
      'article look-up',
      () => scanRequestArticle(ctx, CODE, 'DEP 1'),
      `${BASE}/scan/article?code=${ENCODED}&code_depot=DEP%201`,
    ],
    [
      'article search',
      () => listRequestArticles(ctx, CODE, defaultPagination, 'DEM-1'),
      `${BASE}/list/article?keyword=${ENCODED}&page_offset=1&page_count=20&numero_demande=DEM-1`,
    ],
    [
      'sub-family units',
      () => listSubFamilyUnits(ctx, CODE),
      `${BASE}/list/article/ssf?sous_famille=${ENCODED}&page_count=999`,
    ],
  ])('%s', async (_label, call, url) => {
    answer({ status: true, data: { list: [{ code: 'A' }] } });
    const result = await call();
    expect(calls.map((c) => c.url)).toEqual([url]);
    expect(calls[0].init.headers).toMatchObject({ 'x-access-token': 'tok' });
    expect(result.ok && result.data).toEqual(expect.anything());
  });

  it('posts the payload as the one field "data"', async () => {
    answer({ status: true, data: {} });
    const payload = { numero_demande: 'DEM-1', articles: [{ code: CODE }] };
    expect((await postPreparation(ctx, payload)).ok).toBe(true);
    expect(calls[0].url).toBe(`${BASE}/preparation`);
    const fields = fieldsOf(calls[0].init.body);
    expect(fields.map(([name]) => name)).toEqual(['data']);
    expect(JSON.parse(String(fields[0][1]))).toEqual(payload);
  });

  it('posts the status as two plain fields in order', async () => {
    answer({ status: true, data: {} });
    await postRequestStatus(ctx, 'DEM-1', 'pret_a_partir');
    expect(calls[0].url).toBe(`${BASE}/statut`);
    expect(calls[0].init.method).toBe('POST');
    expect(fieldsOf(calls[0].init.body)).toEqual([
      ['numero_demande', 'DEM-1'],
      ['statut', 'pret_a_partir'],
    ]);
  });

  // The second row has a list but no status at all, and still counts as a refusal: success needs
  // the status, not just data.
  it.each([
    [{ status: false, data: { list: [] } }, 'status'],
    [{ data: { list: [] } }, 'status'],
    ['<html>', 'not-json'],
  ])('a refused or unreadable answer is a failure (%p)', async (body, reason) => {
    answer(body);
    expect(await getRequestLines(ctx, 'DEM-1')).toMatchObject({ ok: false, reason });
  });
});
