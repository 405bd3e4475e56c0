/*
 * Follows a voucher from "Envoyer" to its outcome, including sends whose answer is lost. A minimal
 * screen runs the flow against a fake ledger, while every POST stays open until the test answers
 * it, so a test can unmount the screen, record the voucher or move the clock in between. The
 * stored work, the stored send marks, the number of POSTs and the alerts then show what was
 * decided. The pending answers, the history and the read count are shared by the module and set
 * again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { getBillingDate } from '../../api/billing';
import type { ApiResult } from '../../api/core';
import { reportTokenRefused } from '../../api/tokenRefusal';
import { fakeStore, renderInStore } from '../../components/__testing__/store';
import { initTranslate } from '../../config/translate';
import { platformMock } from '../../platform/platformMock';
import type { Ledger } from '../sendProtocol';
import { recordNumbers, settleAmongRecords, type LedgerRecord, type SendMark } from '../sendMarkRules';
import { useVoucherReportFlow, type VoucherFlowOptions } from '../useVoucherReportFlow';

// Jest lifts this call above the imports, so the flow receives the mock too. A bare mock returns
// undefined, hence the tests that need a billing date must provide it.
jest.mock('../../api/billing', () => ({ getBillingDate: jest.fn() }));

const storage = platformMock('storage');
const { __lastAlert, __pressButton, showAlert } = platformMock('alert');
const billingMock = getBillingDate as jest.Mock;

/**
 * Months count from zero, so this is 15 May 2024 at 10:00 local time, the moment the mark's
 * message later displays.
 */
const NOW = new Date(2024, 4, 15, 10, 0, 0);
type Content = { target: string; count: number };
const WRITE = { kind: 'SORTIE', key: 'CH101', content: { target: 'CH101', count: 3 } };
const ACCEPTED: ApiResult<unknown> = { ok: true, data: { numero_mvt: 'BS-1007' }, body: { status: true } };
const REFUSED: ApiResult<unknown> = { ok: false, reason: 'status', body: { status: false } };

/**
 * One entry per POST still open, oldest first; whoever takes an entry out must resolve it.
 */
type Pending = { resolve: (result: ApiResult<unknown>) => void };
let pending: Pending[];
let post: jest.Mock;
/** What the mark key held each time a POST left. */
let marksAtPost: (string | null)[];
/** The server's history, as the fake ledger reads it; null while it cannot be read. */
let history: LedgerRecord<Content>[] | null;
let reads: number;

/**
 * Comparing the JSON texts depends on the order of the keys, so contents must be built with the
 * target before the count, as they are here.
 */
const sameContent = (content: unknown, record: Content) => JSON.stringify(content) === JSON.stringify(record);

function fakeLedger(): Ledger<LedgerRecord<Content>[]> {
  return {
    read: async () => {
      reads += 1;
      // A history that cannot be read gives null, which must stay distinct from an empty list: an
      // empty list would mean that nothing was recorded.
      return history && [...history];
    },
    // These numbers are kept in the mark before sending, so that a later read can tell a new
    // record from one that was already there.
    before: (records) => recordNumbers(records),
    settle: (mark, records) => settleAmongRecords(mark, records, sameContent),
  };
}

/** The server records the voucher as the next number of its history. */
function record(content: Content = WRITE.content) {
  // The newest record comes first. With the one look-alike present the length is 1, so the new
  // number is BS-1001, which no earlier mark can contain.
  history = [{ numero: `BS-${1000 + (history?.length ?? 0)}`, content }, ...(history ?? [])];
}

/**
 * A voucher screen reduced to the frame: a pad, "Envoyer", and a send of one voucher. Unless told
 * otherwise it ends in windows of its own, as the return's and the inspection's do.
 */
function Screen({ id, options }: { id: string; options: Partial<VoucherFlowOptions> }) {
  // A screen ends either through its own onAccepted or through the standard alert followed by
  // onAcceptedOk, so the default is left out when a test chooses the alert.
  const ownEnd = options.onAcceptedOk ? {} : { onAccepted: jest.fn() };
  const flow = useVoucherReportFlow({
    group: 'output_report',
    workKey: 'sortie',
    navigation: { dispatch: jest.fn() } as never,
    ledger: fakeLedger,
    send: async (_signature, sending) => {
      const outcome = await sending.write(WRITE, post);
      // A voucher found in the ledger counts as a success just like one accepted now. Returning
      // false for it would treat work that the server already holds as failed.
      return outcome.kind === 'accepted' || outcome.kind === 'recorded';
    },
    onRefused: jest.fn(),
    ...ownEnd,
    ...options,
  } as VoucherFlowOptions);
  return (
    <View>
      <Pressable testID={`sign-${id}`} onPress={() => flow.onOK('<svg/>')} />
      <Pressable testID={`send-${id}`} onPress={() => void flow.sendEntry()} />
    </View>
  );
}

function mount(id: string, options: Partial<VoucherFlowOptions> = {}) {
  return renderInStore(<Screen id={id} options={options} />, fakeStore({}, { PCL_MATRICULE: 'M1024' }));
}

async function tapSend(id: string) {
  // The signature is given in an event of its own, so the screen has rendered with it before the
  // send is pressed. The send then runs up to its open POST or its end, without waiting for an
  // answer.
  fireEvent.press(screen.getByTestId(`sign-${id}`));
  await act(async () => {
    fireEvent.press(screen.getByTestId(`send-${id}`));
  });
}

async function answer(result: ApiResult<unknown>) {
  // Answers the oldest open POST. The call fails if none is open, which shows a send that never
  // left.
  await act(async () => pending.shift()!.resolve(result));
}

const storedMarks = () => JSON.parse(storage.__store.get('sortie_envoi') ?? '[]') as SendMark[];

beforeAll(() => initTranslate());
beforeEach(() => {
  // The clock starts at a fixed time because the marks store their start, and one test compares it
  // exactly.
  jest.useFakeTimers({ now: NOW });
  pending = [];
  marksAtPost = [];
  // A voucher of the same target and count, recorded earlier that day: a look-alike.
  history = [{ numero: 'BS-0999', content: { ...WRITE.content } }];
  reads = 0;
  post = jest.fn(() => {
    // The storage is read at the moment of the call, since the mark may be gone by the time the
    // test can look at it.
    marksAtPost.push(storage.__store.get('sortie_envoi') ?? null);
    return new Promise<ApiResult<unknown>>((resolve) => pending.push({ resolve }));
  });
  billingMock.mockReset();
  // The flow under test does not create this work; it is put here so that its presence or absence
  // afterwards tells whether the send was considered done.
  storage.__store.set('sortie', '{"articles":[]}');
});
// A send still waiting would hold the work for the next test.
afterEach(async () => {
  // The length is checked again on each turn because refusing one send can let a waiting screen
  // post its own, which adds a new entry.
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

describe("the end of a send, in the texts of the screen's group", () => {
  const GROUPS: [string, string, string, string][] = [
    [
      'output_report',
      'Bon de sortie',
      'Bon de sortie enregistré avec succès.',
      "Une erreur est survenue lors de l'enregistrement du bon de sortie.",
    ],
    [
      'RapportCreerArticle',
      'Créer article',
      'Article créé avec succès.',
      "Une erreur est survenue lors de la création d'article.",
    ],
  ];

  it.each(GROUPS)(
    'accepted, %s: its alert, whose "OK" leads where the screen said',
    async (group, title, message) => {
      const onAcceptedOk = jest.fn();
      mount('a', { group, onAcceptedOk });
      await tapSend('a');
      await answer(ACCEPTED);
      expect(__lastAlert()).toMatchObject({ title, message, options: { cancelable: false } });
      // The alert alone must not move the user on; the callback belongs to the press of "OK".
      expect(onAcceptedOk).not.toHaveBeenCalled();
      __pressButton('OK');
      expect(onAcceptedOk).toHaveBeenCalledTimes(1);
    },
  );

  it.each(GROUPS)(
    'refused, %s: its alert, whose "OK" leads nowhere; "Envoyer" sends again',
    async (group, title, _message, error) => {
      const onAcceptedOk = jest.fn();
      // The explicit undefined replaces the default callback of the test screen, which brings the
      // standard refusal alert back.
      mount('a', { group, onAcceptedOk, onRefused: undefined });
      await tapSend('a');
      await answer(REFUSED);
      expect(__lastAlert()).toMatchObject({ title, message: error, options: { cancelable: false } });
      __pressButton('OK');
      expect(onAcceptedOk).not.toHaveBeenCalled();
      expect(storage.__store.has('sortie')).toBe(true);
      await tapSend('a');
      expect(post).toHaveBeenCalledTimes(2);
    },
  );

  it.each<[string, ApiResult<unknown>, number, number]>([
    ['accepted', ACCEPTED, 1, 0],
    ['refused', REFUSED, 0, 1],
  ])('%s, a screen with its own window shows no alert', async (_case, result, accepted, refused) => {
    const onAccepted = jest.fn();
    const onRefused = jest.fn();
    mount('a', { onAccepted, onRefused });
    await tapSend('a');
    await answer(result);
    expect(showAlert).not.toHaveBeenCalled();
    expect(onAccepted).toHaveBeenCalledTimes(accepted);
    expect(onRefused).toHaveBeenCalledTimes(refused);
  });
});

describe('a send during which the session ends', () => {
  it('leaves the telling to the session: no refusal notice, the work kept, "Envoyer" ready again', async () => {
    const onRefused = jest.fn();
    mount('a', { onRefused });
    await tapSend('a');
    // The refusal of the token is reported before the POST is answered, so the flow already knows
    // that the session ended when the failure arrives.
    reportTokenRefused('tok');
    await answer({ ok: false, reason: 'unauthorized' });
    expect(onRefused).not.toHaveBeenCalled();
    expect(storage.__store.has('sortie')).toBe(true);

    await tapSend('a');
    await answer(REFUSED);
    // The single call comes from this second, ordinary refusal, which also proves that the
    // interrupted send did not leave the button blocked.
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
    // The second screen has been signed and sent, but its POST is held back while the first, whose
    // screen is gone, is still open.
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
    // The refusal means nothing was recorded, so the waiting send goes out by itself, without
    // another press.
    expect(post).toHaveBeenCalledTimes(2);
    await answer(ACCEPTED);
    expect(storage.__store.has('sortie')).toBe(false);
  });
});

describe('the send mark', () => {
  it('is stored before the POST leaves: the write, the records there before, the owner', async () => {
    mount('a');
    await tapSend('a');
    expect(post).toHaveBeenCalledTimes(1);
    expect(JSON.parse(marksAtPost[0]!)).toEqual([
      { ...WRITE, before: ['BS-0999'], owner: 'M1024', startedAt: NOW.toISOString() },
    ]);
    // The single read made before the POST supplies the numbers in the mark.
    expect(reads).toBe(1);
  });

  it.each<[string, ApiResult<unknown>, boolean, boolean]>([
    ['accepted: the mark goes with the work', ACCEPTED, false, false],
    ['refused: the mark goes, the work stays', REFUSED, false, true],
    ['a lost connection: both stay', { ok: false, reason: 'network' }, true, true],
    ['a time limit reached: both stay', { ok: false, reason: 'timeout' }, true, true],
    ['an error page: both stay', { ok: false, reason: 'not-json' }, true, true],
    [
      'a token refused before the body is read: the mark goes',
      { ok: false, reason: 'unauthorized' },
      false,
      true,
    ],
  ])('%s', async (_case, result, markKept, workKept) => {
    mount('a');
    await tapSend('a');
    await answer(result);
    expect(storage.__store.has('sortie_envoi')).toBe(markKept);
    expect(storage.__store.has('sortie')).toBe(workKept);
  });
});

describe('the next send after an unknown outcome', () => {
  async function lostSend(recordIt: boolean, reason: 'network' | 'timeout' = 'network') {
    mount('a');
    await tapSend('a');
    // Recording before the answer plays a server that saved the voucher although its reply never
    // arrived. Without it, the request itself was lost.
    if (recordIt) record();
    await answer({ ok: false, reason });
    expect(storedMarks()).toHaveLength(1);
  }

  it('lost before the record, a look-alike already there: sent again, recorded once', async () => {
    const onAccepted = jest.fn();
    await lostSend(false);
    screen.unmount();
    mount('b', { onAccepted });
    await tapSend('b');
    // The look-alike has the same content, but its number BS-0999 is in the mark's list of earlier
    // records. It therefore does not prove that the lost send arrived, and a second POST is right.
    expect(post).toHaveBeenCalledTimes(2);
    await answer(ACCEPTED);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(storage.__store.has('sortie_envoi')).toBe(false);
  });

  it.each([
    ['lost after the record', 'network' as const],
    ['committed late after the time limit', 'timeout' as const],
  ])('%s: found, nothing posted, the success and the work removed', async (_case, reason) => {
    const onAccepted = jest.fn();
    await lostSend(true, reason);
    screen.unmount();
    mount('b', { onAccepted });
    await tapSend('b');
    // BS-1001 is not in the mark's list and its content matches, so the lost send is known to be
    // recorded. The one POST counted is the lost one.
    expect(post).toHaveBeenCalledTimes(1);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(storage.__store.has('sortie')).toBe(false);
    expect(storage.__store.has('sortie_envoi')).toBe(false);
  });

  it.each([
    ['an hour ahead', 3600_000],
    ['an hour behind', -3600_000],
  ])('the device clock %s changes nothing', async (_case, shift) => {
    await lostSend(true);
    // The mark keeps the original start time while the device now shows another hour; the outcome
    // has to rest on the record numbers, not on comparing times.
    jest.setSystemTime(NOW.getTime() + shift);
    await tapSend('a');
    expect(post).toHaveBeenCalledTimes(1);
    expect(storage.__store.has('sortie')).toBe(false);
  });

  it('cannot read the records: sends nothing, says so, keeps the mark', async () => {
    await lostSend(false);
    history = null;
    await tapSend('a');
    // Without the records nobody can tell whether the first send arrived, and posting again could
    // record the voucher twice. The alert appears even though this screen has its own refusal
    // callback.
    expect(post).toHaveBeenCalledTimes(1);
    expect(__lastAlert()?.message).toBe("Une erreur est survenue lors de l'enregistrement du bon de sortie.");
    expect(storedMarks()).toHaveLength(1);
  });

  it('cannot read its own marks: sends nothing, says so, and "Envoyer" is ready again', async () => {
    await lostSend(true);
    // The failure is set after the lost send, so it hits the reading of the marks by the next one.
    // An unreadable mark must not be taken for an absent one.
    storage.__failNext('getItem');
    await tapSend('a');
    expect(post).toHaveBeenCalledTimes(1);
    expect(__lastAlert()?.message).toBe("Une erreur est survenue lors de l'enregistrement du bon de sortie.");
    expect(storedMarks()).toHaveLength(1);
    // Read again, the mark tells the send recorded: nothing is posted a second time.
    await tapSend('a');
    expect(post).toHaveBeenCalledTimes(1);
    expect(storage.__store.has('sortie')).toBe(false);
  });

  it('a mark whose record is there but whose content is no longer the work: told, nothing posted', async () => {
    const onRefused = jest.fn();
    mount('a', { onRefused });
    await tapSend('a');
    await answer({ ok: false, reason: 'network' });
    // What that lost send held (2 articles) was recorded; the work holds 3 since.
    const [mark] = storedMarks();
    // Only the content of the mark is changed; its list of earlier numbers stays, so the record
    // added next still counts as new.
    storage.__store.set(
      'sortie_envoi',
      JSON.stringify([{ ...mark, content: { target: 'CH101', count: 2 } }]),
    );
    record({ target: 'CH101', count: 2 });
    await tapSend('a');
    expect(post).toHaveBeenCalledTimes(1);
    // Only the lost send was told as a failure; the second tells the check to make.
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(__lastAlert()?.message).toContain('CH101');
    // The time shown is the start of the lost send, taken from the mark, so the user can find the
    // voucher concerned.
    expect(__lastAlert()?.message).toContain('15/05/2024 10:00');
    expect(storedMarks()).toHaveLength(1);
    expect(storage.__store.has('sortie')).toBe(true);
  });

  it("another user's mark is not this user's: sent as usual", async () => {
    // The empty list of earlier records makes the look-alike BS-0999 count as new with the same
    // content. If this mark were used, the voucher would pass for recorded and nothing would be
    // posted.
    storage.__store.set(
      'sortie_envoi',
      JSON.stringify([{ ...WRITE, before: [], owner: 'M2000', startedAt: NOW.toISOString() }]),
    );
    mount('a');
    await tapSend('a');
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the billing check beside the read', () => {
  it('asks both at once, and a refused date posts nothing', async () => {
    let billing: (v: unknown) => void = () => undefined;
    // The promise runs its function at once, so the resolver is already in the variable when the
    // screen is mounted, and the test decides when the date arrives.
    billingMock.mockReturnValue(new Promise((r) => (billing = r)));
    mount('a', { voucherDate: () => new Date(2024, 4, 1) });
    await tapSend('a');
    // The records have been read while the billing date is still unanswered, so neither request
    // waits for the other.
    expect(reads).toBe(1);
    // The last billing day is 10 May and the voucher is dated 1 May, so the date is too early and
    // the send stops before its POST.
    await act(async () => billing({ ok: true, data: '10/05/2024', body: { status: true } }));
    expect(post).not.toHaveBeenCalled();
    expect(__lastAlert()?.message).toBe(
      'Vous ne pouvez pas saisir une date inférieure au dernier jour de facturation.',
    );
  });
});
