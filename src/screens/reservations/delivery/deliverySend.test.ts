import { deliveryIdentity, markedDeliveryRecorded, sendDelivery } from './deliverySend';
import { qtyLine, request } from './__testing__/fixtures';

jest.mock('../../../platform/device', () => ({
  osName: () => 'Android',
  windowSize: () => ({ width: 412, height: 860 }),
}));

const ctx = { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '', token: 'tok' };
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

type Answer = 'lost' | { status: boolean; data?: unknown };

/** The server: POST answers in turn; GET /demande gives the request's line delivered or not. */
function server(posts: Answer[], delivered: () => boolean) {
  const seen: string[] = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    seen.push(`${method} ${new URL(url).pathname.replace('/ws/v2/mag', '')}`);
    let body: Answer;
    if (method === 'POST') body = posts.shift() ?? { status: false };
    else
      body = {
        status: true,
        data: { list: [{ code: 'C', code_depot: 'D1', qte_livree: delivered() ? 2 : 0 }] },
      };
    if (body === 'lost') throw new TypeError('Failed to fetch');
    return { status: 200, text: async () => JSON.stringify(body) };
  }) as never;
  return seen;
}

const work = (numero: string) => ({
  reservations: [request(numero, [qtyLine('C', 2)])],
  cible: { code: 'CH1', designation: 'Chantier Nord', type: 'chantier' },
  information: {
    dateDu: new Date(2024, 4, 15),
    dateAu: new Date(2024, 4, 15),
    comment: '',
    user: { code: '', designation: '' },
    enleve_par: { code: '', designation: '' },
  },
});

describe('sending a delivery', () => {
  it('takes an accepted answer without reading back', async () => {
    const seen = server([{ status: true }], () => true);
    expect(await sendDelivery(ctx, work('DEM-1'), 's')).toBe(true);
    expect(seen).toEqual(['POST /demande/livraison']);
  });

  it('a lost answer of a recorded voucher counts as accepted: one POST', async () => {
    const seen = server(['lost'], () => true);
    expect(await sendDelivery(ctx, work('DEM-2'), 's')).toBe(true);
    expect(seen).toEqual(['POST /demande/livraison', 'GET /demande']);
  });

  it('a refusal of a resent copy whose first copy was recorded counts as accepted', async () => {
    server([{ status: false }], () => true);
    expect(await sendDelivery(ctx, work('DEM-3'), 's')).toBe(true);
  });

  it('a failure with nothing recorded is told, and the next send posts again', async () => {
    let recorded = false;
    const seen = server([{ status: false }, { status: true }], () => recorded);
    expect(await sendDelivery(ctx, work('DEM-4'), 's')).toBe(false);
    recorded = true;
    expect(await sendDelivery(ctx, work('DEM-4'), 's')).toBe(true);
    expect(seen.filter((s) => s.startsWith('POST'))).toHaveLength(2);
  });

  it('when neither the answer nor the read-back come, the next send reads back before posting', async () => {
    const seen = server(['lost'], () => true);
    const failingRead = global.fetch as jest.Mock;
    let reads = 0;
    global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
      if ((init?.method ?? 'GET') === 'GET' && reads++ === 0) throw new TypeError('Failed to fetch');
      return failingRead(url, init);
    }) as never;
    expect(await sendDelivery(ctx, work('DEM-5'), 's')).toBe(false);
    expect(await sendDelivery(ctx, work('DEM-5'), 's')).toBe(true);
    expect(seen).toEqual(['POST /demande/livraison', 'GET /demande']);
  });
});

describe('the stored send mark of a delivery (a reload mid-send)', () => {
  const mark = { ...deliveryIdentity(work('DEM-6')), startedAt: '2024-05-15T08:00:00.000Z', owner: 'M1' };

  it('names the target and the line count', () => {
    expect(deliveryIdentity(work('DEM-6'))).toEqual({ type: 'LIVRAISON', target: 'CH1', count: 1 });
  });

  it.each([
    ['delivered quantities read back: recorded', true, { ok: true, numbers: [''] }],
    ['nothing delivered: not recorded, so it is sent', false, { ok: true, numbers: [null] }],
  ])('%s', async (_case, delivered, check) => {
    server([], () => delivered);
    await expect(markedDeliveryRecorded(ctx, work('DEM-6'), [mark])).resolves.toEqual(check);
  });

  it('a read-back that fails tells nothing: nothing is sent', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as never;
    await expect(markedDeliveryRecorded(ctx, work('DEM-6'), [mark])).resolves.toEqual({ ok: false });
  });
});
