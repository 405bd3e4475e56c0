/*
 * Drives the voucher send flow through a minimal screen and checks what it posts, stores and tells
 * the user. A test mounts `Screen`, `tapSend` signs and sends, and the fake `post` leaves a
 * promise in `pending` that stays open until `answer` settles it, so a test can act while a send
 * is in flight. The work lives in storage under sortie and its send mark under sortie_envoi; what
 * is left under these two keys shows how the send ended.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { getBillingDate } from '../../api/billing';
import type { ApiResult } from '../../api/core';
import { reportTokenRefused } from '../../api/tokenRefusal';
import { fakeStore, renderInStore } from '../../components/__testing__/store';
import { initTranslate } from '../../config/translate';
import { platformMock } from '../../platform/platformMock';
import { useVoucherReportFlow, type VoucherFlowOptions } from '../VoucherReport';
import type { RecordedCheck, SendMark, VoucherIdentity } from '../voucherReportRules';

jest.mock('../../api/billing', () => ({ getBillingDate: jest.fn() }));

const storage = platformMock('storage');
const { __lastAlert } = platformMock('alert');
const billingMock = getBillingDate as jest.Mock;

const NOW = new Date(2024, 4, 15, 10, 0, 0);
const VOUCHER: VoucherIdentity = { type: 'SORTIE', target: 'CH101', count: 3 };
const ACCEPTED: ApiResult<unknown> = { ok: true, data: { numero_mvt: 'BS-1007' }, body: { status: true } };
const REFUSED: ApiResult<unknown> = { ok: false, reason: 'status', body: { status: false } };

type Pending = { resolve: (result: ApiResult<unknown>) => void };
let pending: Pending[];
let post: jest.Mock;
/** What the mark key held each time a POST left. */
let marksAtPost: (string | null)[];
let recordedAlready: jest.Mock<Promise<RecordedCheck>, [readonly SendMark[]]>;

/** A voucher screen reduced to the frame: a pad, "Envoyer", and a send of one voucher. */
function Screen({ id, options }: { id: string; options: Partial<VoucherFlowOptions> }) {
  const flow = useVoucherReportFlow({
    group: 'output_report',
    workKey: 'sortie',
    workRoute: 'Sortie',
    navigation: { dispatch: jest.fn() } as never,
    ctx: () => ({ apiUrl: 'http://srv/ws/v2/mag', phpExtension: '' }),
    // True ends the send as a success, and a voucher already found in the history counts as one
    // without a POST.
    send: async (_signature, sending) => {
      if (sending.recorded(VOUCHER.target) !== null) return true;
      return (await sending.post(VOUCHER, post)).ok;
    },
    onAccepted: jest.fn(),
    onRefused: jest.fn(),
    ...options,
  });
  return (
    <View>
      <Pressable testID={`sign-${id}`} onPress={() => flow.onOK('<svg/>')} />
      <Pressable testID={`send-${id}`} onPress={() => void flow.sendEntry()} />
    </View>
  );
}

/**
 * The arrow looks up `recordedAlready` at call time; passing the variable itself would capture
 * undefined, because `beforeEach` assigns it after this object is built.
 */
const marked = { vouchers: () => [VOUCHER], recordedAlready: (m: readonly SendMark[]) => recordedAlready(m) };

function mount(id: string, options: Partial<VoucherFlowOptions> = {}) {
  return renderInStore(<Screen id={id} options={options} />, fakeStore({}, { PCL_MATRICULE: 'M1024' }));
}

/**
 * The async act lets the promise steps after the tap run, so on return the POST has left or the
 * flow has stopped before it.
 */
async function tapSend(id: string) {
  fireEvent.press(screen.getByTestId(`sign-${id}`));
  await act(async () => {
    fireEvent.press(screen.getByTestId(`send-${id}`));
  });
}

async function answer(result: ApiResult<unknown>) {
  // Needs a POST in flight: with an empty queue the shift gives undefined and the call throws.
  await act(async () => pending.shift()!.resolve(result));
}

const storedMarks = () => JSON.parse(storage.__store.get('sortie_envoi') ?? '[]') as SendMark[];

beforeAll(() => initTranslate());
beforeEach(() => {
  // The fixed clock makes the `startedAt` of a new mark exactly `NOW`.
  jest.useFakeTimers({ now: NOW });
  pending = [];
  marksAtPost = [];
  post = jest.fn(() => {
    marksAtPost.push(storage.__store.get('sortie_envoi') ?? null);
    return new Promise<ApiResult<unknown>>((resolve) => pending.push({ resolve }));
  });
  // By default the history answers but does not know the voucher: null stands in the place of its
  // number.
  recordedAlready = jest.fn(async (_marks: readonly SendMark[]): Promise<RecordedCheck> => ({
    ok: true,
    numbers: [null],
  }));
  billingMock.mockReset();
  storage.__store.set('sortie', '{"articles":[]}');
});
// A send still waiting would hold the work for the next test.
afterEach(async () => {
  // Refusing one send can let a waiting screen post in its turn, which refills the queue, so the
  // loop checks again after each answer.
  while (pending.length > 0) await answer(REFUSED);
  jest.useRealTimers();
});

describe('a voucher without a billing check', () => {
  it('asks no billing date and sends at once', async () => {
    const onAccepted = jest.fn();
    mount('a', { onAccepted });
    await tapSend('a');
    expect(billingMock).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(1);
    await answer(ACCEPTED);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(storage.__store.has('sortie')).toBe(false);
  });
});

describe('a send during which the session ends', () => {
  it('leaves the telling to the session: no refusal notice, the work kept, "Envoyer" ready again', async () => {
    const onRefused = jest.fn();
    mount('a', { onRefused });
    await tapSend('a');
    // The session reports its end before the POST answers, so the flow meets the unauthorized
    // result with the session already over.
    reportTokenRefused('tok');
    await answer({ ok: false, reason: 'unauthorized' });
    expect(onRefused).not.toHaveBeenCalled();
    expect(storage.__store.has('sortie')).toBe(true);

    // A second send that reaches `onRefused` shows that the first one released the flow; if it
    // were still held, nothing would be posted and `answer` would throw.
    await tapSend('a');
    await answer(REFUSED);
    expect(onRefused).toHaveBeenCalledTimes(1);
  });
});

describe('one send per work, across voucher screens', () => {
  it('a second screen waits for the first answer and posts nothing once it is accepted', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const a = mount('a', { onAccepted: first });
    await tapSend('a');
    // "Retour" during the send, then "Valider" and "Envoyer" again on a new voucher screen.
    a.unmount();
    mount('b', { onAccepted: second });
    await tapSend('b');
    expect(post).toHaveBeenCalledTimes(1);
    await answer(ACCEPTED);
    expect(post).toHaveBeenCalledTimes(1);
    expect(storage.__store.has('sortie')).toBe(false);
    // The screen left says nothing; the one in front tells the user once.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('after a refusal of the first, the waiting screen sends as usual', async () => {
    mount('a');
    await tapSend('a');
    mount('b');
    await tapSend('b');
    await answer(REFUSED);
    // The refusal alone sets off the second POST; nobody taps again on screen b.
    expect(post).toHaveBeenCalledTimes(2);
    await answer(ACCEPTED);
    expect(storage.__store.has('sortie')).toBe(false);
  });
});

describe('the send mark', () => {
  it('is stored before the POST leaves, with the time, the voucher and its owner', async () => {
    mount('a', marked);
    await tapSend('a');
    expect(post).toHaveBeenCalledTimes(1);
    const mark = { ...VOUCHER, startedAt: NOW.toISOString(), owner: 'M1024' };
    // Captured inside `post`, so it proves the mark was stored first. Comparing text also fixes
    // the member order: type, target, count, startedAt, owner.
    expect(marksAtPost).toEqual([JSON.stringify([mark])]);
  });

  // The boolean says whether the mark outlives the answer. A clear yes or no from the server
  // settles the voucher and clears it; after a lost, late or unreadable answer the voucher may
  // have been recorded, so the mark has to stay for the next send to check.
  it.each<[string, boolean, ApiResult<unknown>]>([
    ['accepted', false, ACCEPTED],
    ['refused with status false', false, REFUSED],
    ['lost on the network', true, { ok: false, reason: 'network' }],
    ['timed out', true, { ok: false, reason: 'timeout' }],
    ['an error page or a broken body', true, { ok: false, reason: 'not-json' }],
  ])('a voucher %s: the mark stays: %s', async (_case, kept, result) => {
    mount('a', marked);
    await tapSend('a');
    await answer(result);
    expect(storage.__store.has('sortie_envoi')).toBe(kept);
  });

  it('is not written for a screen that names no vouchers', async () => {
    mount('a');
    await tapSend('a');
    await answer({ ok: false, reason: 'network' });
    // Even a lost answer leaves no mark here, because without `vouchers` the flow has nothing to
    // name in one.
    expect(storage.__store.has('sortie_envoi')).toBe(false);
  });
});

describe('the next send of marked work', () => {
  // Left an hour before `NOW` by the same user for the same voucher, so the flow must ask the
  // history about it before posting.
  const lostMark: SendMark = {
    ...VOUCHER,
    startedAt: new Date(2024, 4, 15, 9, 0).toISOString(),
    owner: 'M1024',
  };
  beforeEach(() => storage.__store.set('sortie_envoi', JSON.stringify([lostMark])));

  it('finds the voucher in the history: the success, the work removed, nothing posted', async () => {
    recordedAlready.mockResolvedValue({ ok: true, numbers: ['BS-1007'] });
    const onAccepted = jest.fn();
    mount('a', { ...marked, onAccepted });
    await tapSend('a');
    expect(recordedAlready).toHaveBeenCalledWith([lostMark]);
    expect(post).not.toHaveBeenCalled();
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(storage.__store.has('sortie')).toBe(false);
    expect(storage.__store.has('sortie_envoi')).toBe(false);
  });

  it('does not find it: sends under a new mark', async () => {
    mount('a', marked);
    await tapSend('a');
    expect(post).toHaveBeenCalledTimes(1);
    // Same voucher and owner, but the time moves from 9:00 to 10:00, and the list still holds a
    // single mark.
    expect(storedMarks()).toEqual([{ ...lostMark, startedAt: NOW.toISOString() }]);
  });

  it('cannot read the history: sends nothing, says so, keeps the mark', async () => {
    recordedAlready.mockResolvedValue({ ok: false });
    const onRefused = jest.fn();
    mount('a', { ...marked, onRefused });
    await tapSend('a');
    expect(post).not.toHaveBeenCalled();
    expect(__lastAlert()?.message).toBe("Une erreur est survenue lors de l'enregistrement du bon de sortie.");
    expect(storedMarks()).toEqual([lostMark]);
  });

  // A mark counts only when voucher and owner both match what is sent now. Count 2 against 3, or
  // M2101 against M1024, means the history is not even asked, and the new mark takes the stale
  // one's place.
  it.each([
    ['the work changed since (another count)', { ...lostMark, count: 2 }],
    ['another user left it', { ...lostMark, owner: 'M2101' }],
  ])('ignores a stale mark (%s) and replaces it', async (_case, stale) => {
    storage.__store.set('sortie_envoi', JSON.stringify([stale]));
    mount('a', marked);
    await tapSend('a');
    expect(recordedAlready).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(1);
    expect(storedMarks()).toEqual([{ ...lostMark, startedAt: NOW.toISOString() }]);
  });
});
