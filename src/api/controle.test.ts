/*
 * Pins the URLs that the inspection API functions request, and how they read an accepted voucher
 * and a stored inspection. No request leaves the process: `fetchRecorder` swaps `fetch` for a stub
 * that records each call and returns the body last given to `answer`.
 */
import { defaultPagination } from '../config/AppConfig';
import {
  getDefaultInspector,
  getStoredInspection,
  listInspectionArticles,
  listMyInspections,
  pdfUrl,
  postInspectionVoucher,
  scanInspectionArticle,
  scanInspector,
} from './controle';
import { CODE, ENCODED, fetchRecorder } from './__testing__/fetchRecorder';

const ctx = { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '.php', token: 'tok' };
const BASE = 'http://srv/ws/v2/mag';
const { answer, calls } = fetchRecorder();

describe('controle endpoints', () => {
  // Each call is wrapped in a function so that it runs only after `answer` has put the stub in
  // place.
  it.each([
    [
      'article look-up',
      () => scanInspectionArticle(ctx, CODE),
      `${BASE}/controle.php/scan/article?code=${ENCODED}`,
    ],
    [
      'article search',
      () => listInspectionArticles(ctx, CODE, defaultPagination),
      `${BASE}/controle.php/list/article?keyword=${ENCODED}&page_offset=1&page_count=20`,
    ],
    [
      'default inspector',
      () => getDefaultInspector(ctx, 'M1024'),
      `${BASE}/controle.php/list/personne?matricule=M1024&type_intervenant=PERSONNE`,
    ],
    [
      'inspector look-up',
      () => scanInspector(ctx, CODE),
      `${BASE}/controle.php/scan/personne?code=${ENCODED}`,
    ],
    [
      'stored inspection',
      () => getStoredInspection(ctx, 'CTL-3001'),
      `${BASE}/controle.php/bon?code=CTL-3001`,
    ],
    ['history', () => listMyInspections(ctx), `${BASE}/info.php/mes_controles`],
  ])('%s', async (_name, call, url) => {
    answer({ status: true, data: { list: [] } });
    await call();
    expect(calls[0].url).toBe(url);
  });

  it('reads the number of an accepted voucher, and a first stored row or none', async () => {
    answer({ status: true, data: { numero_inter: 'CTL-3005' } });
    await expect(postInspectionVoucher(ctx, { code_article: 'A' })).resolves.toMatchObject({
      ok: true,
      data: { numero_inter: 'CTL-3005' },
    });
    // Must come before the next `answer`, which empties `calls`.
    expect(calls[0].url).toBe(`${BASE}/controle.php`);
    // An accepted answer without rows gives null data, not a failure.
    answer({ status: true, data: { list: [] } });
    await expect(getStoredInspection(ctx, 'X')).resolves.toMatchObject({ ok: true, data: null });
  });

  it('addresses a document by its key, encoded', () => {
    // The key travels as one query value, so its slashes become %2F and its space %20.
    expect(pdfUrl(ctx, 'certificats/EXT-CO2/2/CTL 1.pdf')).toBe(
      `${BASE}/pdf.php?path=certificats%2FEXT-CO2%2F2%2FCTL%201.pdf`,
    );
  });
});
