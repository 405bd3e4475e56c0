/*
 * Mounts a small work screen on the settlement hook and checks what becomes of a stored send mark
 * once the server's history is read. Mocked storage holds the work under "sortie" and its marks
 * under "sortie_envoi", while the ledger reads a history that each test may replace. A test
 * usually leaves its mark before mounting, because settling starts on opening. Outcomes are then
 * read from the callbacks, the last alert, the number of reads and the keys still in storage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { fakeStore, renderInStore } from '../../components/__testing__/store';
import { initTranslate, translate } from '../../config/translate';
import { platformMock } from '../../platform/platformMock';
import { announceMarkLeft, type Ledger } from '../sendProtocol';
import {
  newSendMark,
  recordNumbers,
  sameContent,
  settleAmongRecords,
  type LedgerRecord,
} from '../sendMarkRules';
import { SettlementVeil } from '../SettlementVeil';
import { useWholeWorkSettlement } from '../useWholeWorkSettlement';
import { tryClaimWorkSend } from '../voucherSendRegistry';

const storage = platformMock('storage');
const { __lastAlert, __pressButton } = platformMock('alert');

type Content = { target: string; count: number };
const SENT: Content = { target: 'CH101', count: 3 };
const NOW = new Date(2024, 4, 15, 10, 0, 0);

/** The history the fake ledger reads; null while it cannot be read. */
let history: LedgerRecord<Content>[] | null;
/**
 * Counts the ledger's reads, so a test can prove that the server was not asked at all.
 */
let reads: number;
/**
 * Every ledger made here reads the shared `history` at call time, so a history replaced after
 * mounting is what a retry sees.
 */
const ledger = (): Ledger<LedgerRecord<Content>[]> => ({
  read: async () => {
    reads += 1;
    // A null history passes through as null, which the protocol takes for a failed read; an empty
    // array would instead mean that nothing is recorded.
    return history && [...history];
  },
  before: (records) => recordNumbers(records),
  settle: (mark, records) => settleAmongRecords(mark, records, (c, r) => sameContent(c, r)),
});

type Listeners = Record<'focus' | 'blur', (() => void)[]>;
let listeners: Listeners;
const navigation = {
  dispatch: jest.fn(),
  getParent: () => undefined,
  // Listeners are kept so that tests can fire focus and blur by hand. The returned unsubscribe
  // removes nothing; `beforeEach` starts new lists.
  addListener: (event: 'focus' | 'blur', listener: () => void) => {
    listeners[event].push(listener);
    return () => undefined;
  },
};

type WorkProps = { onRecorded?: (numero: string | null) => void; onAcceptedOk?: () => void; work: Content };

function Work({ onRecorded, onAcceptedOk, work }: WorkProps) {
  const settlement = useWholeWorkSettlement({
    workKey: 'sortie',
    navigation,
    ready: true,
    group: 'output_report',
    kind: 'SORTIE',
    ledger,
    // Kind and key match those of `leaveMark`, so only the content can make the work differ from
    // its mark.
    write: () => ({ kind: 'SORTIE', key: 'CH101', content: work }),
    onRecorded,
    onAcceptedOk,
  });
  return (
    <View>
      <Text testID="state">{settlement.state}</Text>
      <SettlementVeil state={settlement.state} onRetry={() => void settlement.retry()} />
    </View>
  );
}

async function mount(work: Content = SENT) {
  const onRecorded = jest.fn();
  renderInStore(<Work onRecorded={onRecorded} work={work} />, fakeStore({}, { PCL_MATRICULE: 'M1' }));
  // The empty async act lets the promises started by mounting run before anything is asserted.
  await act(async () => undefined);
  return onRecorded;
}

function leaveMark() {
  // "BS-1" was there before the send, so it can never count as this send, even though its content
  // is the same.
  const mark = newSendMark({ kind: 'SORTIE', key: 'CH101', content: SENT }, ['BS-1'], 'M1', NOW);
  storage.__store.set('sortie_envoi', JSON.stringify([mark]));
}

beforeAll(() => initTranslate());
beforeEach(() => {
  storage.__store.clear();
  storage.__store.set('sortie', '{"articles":[{"code":"A","quantite":3}]}');
  // By default the history holds just the number the mark already knows, so a mark left by
  // `leaveMark` settles as absent.
  history = [{ numero: 'BS-1', content: SENT }];
  reads = 0;
  listeners = { focus: [], blur: [] };
});

describe('a work screen opened on marked work', () => {
  it('reads nothing when no mark is left', async () => {
    await mount();
    expect(reads).toBe(0);
    expect(screen.getByTestId('state').props.children).toBe('settled');
  });

  it('recorded with what the work holds: the work ends as accepted', async () => {
    leaveMark();
    // "BS-2" is not among the mark's earlier numbers and holds the same content, so it is taken
    // for the lost send.
    history = [{ numero: 'BS-2', content: SENT }, ...history!];
    const onRecorded = await mount();
    expect(onRecorded.mock.calls[0][0]).toBe('BS-2');
    expect(storage.__store.has('sortie')).toBe(false);
    expect(storage.__store.has('sortie_envoi')).toBe(false);
  });

  it("recorded, with no word of the screen: the group's accepted message, whose OK goes on", async () => {
    leaveMark();
    history = [{ numero: 'BS-2', content: SENT }, ...history!];
    const onAcceptedOk = jest.fn();
    renderInStore(<Work onAcceptedOk={onAcceptedOk} work={SENT} />, fakeStore({}, { PCL_MATRICULE: 'M1' }));
    await act(async () => undefined);
    expect(__lastAlert()).toMatchObject({
      title: translate('output_report.send_alert.title'),
      message: translate('output_report.send_alert.message'),
      options: { cancelable: false },
    });
    // The work may be settled already, but going on waits for the store keeper's OK.
    expect(onAcceptedOk).not.toHaveBeenCalled();
    __pressButton(translate('output_report.send_alert.ok_button'));
    expect(onAcceptedOk).toHaveBeenCalledTimes(1);
    expect(storage.__store.has('sortie')).toBe(false);
  });

  it('recorded, but the work changed since: told, the work and the mark stay', async () => {
    leaveMark();
    history = [{ numero: 'BS-2', content: SENT }, ...history!];
    // The record matches the mark's count of 3, but the work now holds 4. The settlement turns
    // from recorded to unclear, so neither the work nor the mark may be dropped.
    const onRecorded = await mount({ target: 'CH101', count: 4 });
    expect(onRecorded).not.toHaveBeenCalled();
    expect(__lastAlert()?.message).toContain('CH101');
    expect(storage.__store.has('sortie')).toBe(true);
    expect(storage.__store.has('sortie_envoi')).toBe(true);
  });

  it('not recorded: the mark goes, the work stays as it is', async () => {
    leaveMark();
    const onRecorded = await mount();
    expect(onRecorded).not.toHaveBeenCalled();
    expect(storage.__store.has('sortie_envoi')).toBe(false);
    expect(storage.__store.has('sortie')).toBe(true);
  });

  it('a read that fails keeps the veil with "Réessayer"; the retry settles', async () => {
    leaveMark();
    // With no answer from the server nothing can be judged, so the mark has to survive until the
    // retry.
    history = null;
    await mount();
    expect(screen.getByTestId('settlement-failed')).toBeTruthy();
    history = [{ numero: 'BS-1', content: SENT }];
    await act(async () => {
      fireEvent.press(screen.getByTestId('settlement-retry'));
    });
    expect(screen.queryByTestId('settlement-veil')).toBeNull();
  });

  it('marks that cannot be read are not taken for none: the veil stays, and the retry settles', async () => {
    leaveMark();
    // Here the storage read fails, not the server's. The ledger stays unread, since it is not yet
    // known whether there is a mark to settle.
    storage.__failNext('getItem');
    const onRecorded = await mount();
    expect(screen.getByTestId('settlement-failed')).toBeTruthy();
    expect(reads).toBe(0);
    history = [{ numero: 'BS-2', content: SENT }, ...history!];
    await act(async () => {
      fireEvent.press(screen.getByTestId('settlement-retry'));
    });
    expect(onRecorded.mock.calls[0][0]).toBe('BS-2');
  });

  it('the mark of a send still under way is read once that send has ended', async () => {
    leaveMark();
    // The claim stands for a send in progress and must be taken before mounting, so that the
    // screen opens while it is held.
    const claim = tryClaimWorkSend('sortie')!;
    // Not in the history yet: read now, the mark would pass for a send that never went.
    const onRecorded = await mount();
    expect(screen.getByTestId('state').props.children).toBe('checking');
    expect(reads).toBe(0);
    expect(storage.__store.has('sortie_envoi')).toBe(true);
    // The POST ends without an answer, but the server recorded it late.
    history = [{ numero: 'BS-2', content: SENT }, ...history!];
    // Releasing the claim is what lets the waiting check go on; the read then finds "BS-2", added
    // just before.
    await act(async () => claim.release({ accepted: false, told: true }));
    expect(onRecorded.mock.calls[0][0]).toBe('BS-2');
    expect(storage.__store.has('sortie_envoi')).toBe(false);
  });

  it('a send lost while a voucher screen lies over it is settled when the screen comes back', async () => {
    await mount();
    act(() => listeners.blur.forEach((l) => l()));
    leaveMark();
    // The announcement reaches a blurred screen, which must not read yet; the focus that follows
    // brings exactly one read.
    await act(async () => announceMarkLeft('sortie'));
    expect(reads).toBe(0);
    await act(async () => listeners.focus.forEach((l) => l()));
    expect(reads).toBe(1);
  });
});
