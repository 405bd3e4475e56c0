/*
 * Posts one delivery voucher through a recorded fetch, then checks both the failed result and the
 * request that was sent.
 */
import { postDeliveryVoucher } from './delivery';
import { fetchRecorder } from './__testing__/fetchRecorder';

const ctx = { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '', token: 'tok' };
const { answer, calls } = fetchRecorder();

describe('delivery endpoints', () => {
  it('posts the voucher as the one field "data" and reads a refusal as a failure', async () => {
    // The refusal changes only the result; the POST has already gone out, so its URL and field can
    // still be checked.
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
