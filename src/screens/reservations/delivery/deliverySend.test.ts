/*
 * Checks that a delivery whose answer was lost is not sent twice. A fake server reports delivered
 * quantities through `fetch`, and `send` runs a full attempt: read the lines, load the stored
 * marks, open a session and write. Marks stay in the mock storage between two attempts of one
 * case, which lets the second attempt judge what became of the first.
 */
import type { ApiResult } from '../../../api/core';
import { openSendSession } from '../../../frames/sendProtocol';
import { platformMock } from '../../../platform/platformMock';
import { deliveryLedger, deliveryWrite } from './deliverySend';
import { qtyLine, request } from './__testing__/fixtures';

const storage = platformMock('storage');
const ctx = { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '', token: 'tok' };
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

/** The server's two rows of code C at deposit D1 in request DEM-1; the first takes what is delivered. */
let delivered: [number, number] | null;
beforeEach(() => {
  storage.__store.clear();
  delivered = [0, 0];
  // Reads the current `delivered` on each call, so a case can move the server's lines between or
  // during sends. Null makes the call fail like a lost network.
  global.fetch = jest.fn(async () => {
    if (delivered === null) throw new TypeError('Failed to fetch');
    const list = delivered.map((qte_livree) => ({ code: 'C', gestion: 'Q', code_depot: 'D1', qte_livree }));
    return { status: 200, text: async () => JSON.stringify({ status: true, data: { list } }) };
  }) as never;
});

const work = {
  // Two lines of one code and deposit: 2 and 1.
  reservations: [request('DEM-1', [qtyLine('C', 2), qtyLine('C', 1)])],
  cible: { code: 'CH1', designation: 'Chantier Nord', type: 'chantier' },
  information: {
    dateDu: new Date(2024, 4, 15),
    dateAu: new Date(2024, 4, 15),
    comment: '',
    user: { code: '', designation: '' },
    enleve_par: { code: '', designation: '' },
  },
};

async function send(post: () => Promise<ApiResult<unknown>>) {
  const ledger = deliveryLedger(ctx, ['DEM-1']);
  const now = await ledger.read();
  // Reloading the marks from storage imitates a restart: the new session knows the earlier attempt
  // by its mark alone.
  const marks = JSON.parse(storage.__store.get('livraison_envoi') ?? '[]');
  const session = openSendSession({ workKey: 'livraison', ledger, owner: 'M1', now: now!, marks });
  return session.write(deliveryWrite(work), post);
}

const lost = async (): Promise<ApiResult<unknown>> => ({ ok: false, reason: 'network' });
const refused = async (): Promise<ApiResult<unknown>> => ({
  ok: false,
  reason: 'status',
  body: { status: false },
});
const accepted = async (): Promise<ApiResult<unknown>> => ({ ok: true, data: {}, body: { status: true } });

describe('a delivery send', () => {
  // The first send starts from 3 delivered and would add 2 + 1 = 3. Still 3 afterwards means it
  // never arrived, so it is posted again. At 6 the gain is exactly 3 and counts as recorded. At 7
  // the gain of 4 matches neither, so nothing is posted and the mark stays.
  it.each<[string, [number, number], string]>([
    // Someone else delivered 3 of the same lines since the hand-over, before this send: not this one.
    ['lost before the record, another delivery of the same lines already there', [3, 0], 'accepted'],
    ['lost after the record: found, not posted again', [6, 0], 'recorded'],
    ['lost, then someone else delivered too: neither, the mark stays', [7, 0], 'unclear'],
  ])('%s', async (_case, afterLoss, second) => {
    delivered = [3, 0];
    await send(lost);
    expect(storage.__store.has('livraison_envoi')).toBe(true);
    delivered = afterLoss;
    const post = jest.fn(accepted);
    const outcome = await send(post);
    expect(outcome.kind).toBe(second);
    expect(post).toHaveBeenCalledTimes(second === 'accepted' ? 1 : 0);
    expect(storage.__store.has('livraison_envoi')).toBe(second === 'unclear');
  });

  // Here the server does answer, with a refusal, and the lines decide: a gain of 3 means the
  // delivery is in after all, no gain means a true refusal. Both settle the matter, so the mark is
  // removed.
  it.each<[string, [number, number], string]>([
    ["a refusal that hides the browser's first copy: recorded", [3, 0], 'recorded'],
    ['a plain refusal: the lines did not move', [0, 0], 'refused'],
  ])('%s', async (_case, afterRefusal, kind) => {
    const outcome = await send(async () => {
      // Changed inside the post, so the lines move after the session's first reading and before
      // the check that follows the refusal.
      delivered = afterRefusal;
      return refused();
    });
    expect(outcome.kind).toBe(kind);
    expect(storage.__store.has('livraison_envoi')).toBe(false);
  });

  // A null reading gives no starting quantities to compare with later.
  it('cannot read the lines: nothing is sent', async () => {
    delivered = null;
    expect(await deliveryLedger(ctx, ['DEM-1']).read()).toBeNull();
  });
});
