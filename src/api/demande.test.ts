/*
 * Checks the exact query text of the request lists, what is read back from the answers, and that a
 * context without token or address sends nothing. The URL cases set the answer, await one call and
 * read the URL from calls. The filter rows each change one base query, so the expected text shows
 * which keys a filter adds.
 */
import { fetchRecorder } from './__testing__/fetchRecorder';
import { listMyRequests, listRequestsToNotify, listTargetRequests, type RequestListQuery } from './demande';

const { answer, calls } = fetchRecorder();
const ctx = { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '', token: 'tok' };
const FIRST = { total_count: 0, page_offset: 1, page_count: 60 };
const base: RequestListQuery = { keyword: '', page: FIRST, sort_order: 'DESC', statut: 'tous', period: '' };
/**
 * A function, because calls[0] exists only after the request.
 */
const query = () => calls[0].url.split('?')[1];

describe('GET /info/mes_demandes', () => {
  // Page offsets count rows from 1, so page 3 of 60 rows starts at 2 × 60 + 1 = 121. In the URL a
  // space is written %20, not "+" as in a form body.
  it.each<[string, Partial<RequestListQuery>, string]>([
    ['first display', {}, 'keyword=&page_offset=1&page_count=60&sort_order=DESC'],
    [
      '"A préparer"',
      { statut: 'a_preparer' },
      'keyword=&page_offset=1&page_count=60&sort_order=DESC&statut=a_preparer',
    ],
    ['"Tous" in date order', { sort_order: 'ASC' }, 'keyword=&page_offset=1&page_count=60&sort_order=ASC'],
    [
      'this week',
      { statut: '', period: 'this_week' },
      'keyword=&page_offset=1&page_count=60&sort_order=DESC&period=this_week',
    ],
    [
      'a search on page 3',
      { keyword: 'DEM 1&2', page: { ...FIRST, page_offset: 121 } },
      'keyword=DEM%201%262&page_offset=121&page_count=60&sort_order=DESC',
    ],
  ])('%s', async (_case, change, expected) => {
    answer({ status: true, data: { list: [] } });
    await listMyRequests(ctx, { ...base, ...change });
    expect(calls[0].url.startsWith('http://srv/ws/v2/mag/info/mes_demandes?')).toBe(true);
    expect(query()).toBe(expected);
    expect(calls[0].init.headers).toMatchObject({ 'x-access-token': 'tok' });
  });

  it('for one target: keyword, code_cible, then the page, and the echoed page read back', async () => {
    // The call passes total_count 0, which is not part of the query, so the 41 in the result can
    // come only from the answer's page. Offset 21 is the second page of 20 rows.
    const page = { total_count: 41, page_offset: 21, page_count: 20 };
    answer({ status: true, data: { list: [{ numero_demande: 'DEM-1' }] }, page });
    const result = await listTargetRequests(ctx, 'CH 108', { ...page, total_count: 0 });
    expect(query()).toBe('keyword=&code_cible=CH%20108&page_offset=21&page_count=20');
    expect(result.ok && result.data).toEqual({ list: [{ numero_demande: 'DEM-1' }], keyword: null, page });
  });
});

describe('GET /info/notification/mes_demandes', () => {
  it.each([
    ['', 'http://srv/ws/v2/mag/info/notification/mes_demandes'],
    ['.php', 'http://srv/ws/v2/mag/info.php/notification/mes_demandes'],
  ])('extension %p: %s', async (phpExtension, url) => {
    answer({ status: true, data: { list: [{ numero_demande: 'D1' }] } });
    await expect(listRequestsToNotify({ ...ctx, phpExtension })).resolves.toMatchObject({
      ok: true,
      data: [{ numero_demande: 'D1' }],
    });
    expect(calls.map((c) => c.url)).toEqual([url]);
  });
});

// The stub would answer with success, so ok: false shows that the guard returned before getJson.
// Empty and null tokens are both falsy and treated alike.
it.each([
  ['no token', { ...ctx, token: '' }],
  ['a null token', { ...ctx, token: null }],
  ['no address', { ...ctx, apiUrl: '' }],
])('sends nothing with %s', async (_case, context) => {
  answer({ status: true, data: { list: [] } });
  await expect(listRequestsToNotify(context)).resolves.toMatchObject({ ok: false });
  await expect(listMyRequests(context, base)).resolves.toMatchObject({ ok: false });
  await expect(listTargetRequests(context, 'CH108', FIRST)).resolves.toMatchObject({ ok: false });
  expect(calls).toHaveLength(0);
});
