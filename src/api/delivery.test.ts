import { listTargetRequests, postDeliveryVoucher } from './delivery';
import { fetchRecorder } from './__testing__/fetchRecorder';

jest.mock('../platform/device', () => ({
  osName: () => 'Android',
  windowSize: () => ({ width: 412, height: 860 }),
}));

const ctx = { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '', token: 'tok' };
const { answer, calls } = fetchRecorder();

describe('delivery endpoints', () => {
  it('asks a page of one target with the keys in order and reads the echoed page', async () => {
    const page = { total_count: 41, page_offset: 21, page_count: 20 };
    answer({ status: true, data: { list: [{ numero_demande: 'DEM-1' }] }, page });
    const result = await listTargetRequests(ctx, 'CH 108', { ...page, total_count: 0 });
    expect(calls[0].url).toBe(
      'http://srv/ws/v2/mag/info/mes_demandes?keyword=&code_cible=CH%20108&page_offset=21&page_count=20',
    );
    expect(result.ok && result.data).toEqual({ list: [{ numero_demande: 'DEM-1' }], keyword: null, page });
  });

  it('posts the voucher as the one field "data" and reads a refusal as a failure', async () => {
    answer({ status: false, message: 'non' });
    const voucher = { code_cible: 'CH1', articles: [{ code: 'A' }] };
    const result = await postDeliveryVoucher(ctx, voucher);
    expect(result.ok).toBe(false);
    expect(calls[0].url).toBe('http://srv/ws/v2/mag/demande/livraison');
    const fields = [...(calls[0].init.body as { entries(): Iterable<[string, unknown]> }).entries()];
    expect(fields.map(([name]) => name)).toEqual(['data']);
    expect(JSON.parse(String(fields[0][1]))).toEqual(voucher);
  });
});
