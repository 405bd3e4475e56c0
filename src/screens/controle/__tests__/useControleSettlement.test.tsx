/*
 * Mounts the settlement hook with the mark of an unanswered inspection already in storage, and
 * watches what happens when the inspection list shows it was recorded. The hook must turn that
 * mark into a scrap chain, then ask the user about the scrap. The list's answer is held back until
 * `listed` is called, which lets a test end the session or make storage fail in between. Marks of
 * both kinds share one stored array, so the tests read that array to see which work is still owed.
 */
import { act, render } from '@testing-library/react-native';
import { useRef } from 'react';

import { fakeStore } from '../../../components/__testing__/store';
import { initTranslate } from '../../../config/translate';
import { newSendMark, type SendMark } from '../../../frames/sendMarkRules';
import type { Navigation } from '../../../navigation/navigation';
import { platformMock } from '../../../platform/platformMock';
import { StoreContext } from '../../../store/StoreContext';
import type { StoreValue } from '../../../store/types';
import { inspectionWrite } from '../controleLedger';
import type { InspectionFormState } from '../controleForm';
import { useControleSettlement } from '../useControleSettlement';
import { article } from '../__testing__/fixtures';
import { keepScrapChain } from '../scrapChain';
import { recordFromForm } from '../controleVoucher';

const storage = platformMock('storage');
const { __lastAlert, showAlert } = platformMock('alert');
const NOW = new Date(2025, 4, 15, 10, 0);
/**
 * Scanned as available and then marked for scrap, so its chain needs no return.
 */
const ARTICLE = article({
  code: 'NIV-3001',
  statut: 'rebut',
  statut_origine: 'disponible',
  conformite: 'NON',
});
const FORM = {
  article: ARTICLE,
  intervenant: { code: 'M1', designation: 'x', type_intervenant: 'PERSONNE' },
  commentaire_rebut: 'cassé',
} as unknown as InspectionFormState;
const navigation = { dispatch: jest.fn(), addListener: () => () => undefined } as unknown as Navigation;

/** The inspection list answers once `listed` is called; every other request goes unanswered. */
let listed: () => void;
const realFetch = global.fetch;
beforeAll(() => initTranslate());
beforeEach(() => {
  storage.__store.clear();
  // An inspection sent without an answer, its mark left from before the app went.
  const mark = newSendMark(inspectionWrite(ARTICLE), [], 'M1', NOW);
  // The mark was made with no known numbers, so CTL-7 counts as new, and its owner M1 is the user
  // that `mount` signs in.
  storage.__store.set('controle_envoi', JSON.stringify([mark]));
  // The resolver is taken out of the promise so that the test decides when the list arrives.
  const answered = new Promise<void>((resolve) => {
    listed = resolve;
  });
  global.fetch = jest.fn(async (url: string) => {
    // The scrap request is among those that fail, so a stored chain cannot complete and disappear
    // before the assertions.
    if (!url.includes('/mes_controles')) throw new TypeError('network');
    await answered;
    const list = [{ numero_controle: 'CTL-7', code_article: 'NIV-3001', designation_cycle: 'CA' }];
    return { status: 200, text: async () => JSON.stringify({ status: true, data: { list } }) };
  }) as never;
});
afterEach(() => {
  global.fetch = realFetch;
});

function Form() {
  // The hook receives the form through a ref, so this component needs no state and draws nothing.
  const formRef = useRef(FORM);
  useControleSettlement(navigation, true, formRef);
  return null;
}

async function flush() {
  await act(async () => {
    // Lets chained promises advance by twenty turns inside `act`. Timers do not move, so work
    // waiting on one would not be seen here.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

function mount() {
  const shown = (store: StoreValue) => (
    <StoreContext.Provider value={store}>
      <Form />
    </StoreContext.Provider>
  );
  const view = render(shown(fakeStore({}, { PCL_MATRICULE: 'M1' })));
  // Rerendering the same tree keeps the hook mounted while its user becomes null, as when a
  // session ends with the request still under way.
  return { endSession: () => view.rerender(shown({ ...fakeStore(), user: null })) };
}

/**
 * A missing key reads as an empty list, so tests need not tell "removed" from "emptied".
 */
const marks = () => JSON.parse(storage.__store.get('controle_envoi') ?? '[]') as SendMark[];

describe('an inspection for scrap found recorded when the form opens', () => {
  it.each<[string, boolean]>([
    ['its chain is stored', true],
    ['its chain cannot be stored', false],
  ])('offers its scrap at once: %s', async (_case, stores) => {
    mount();
    await flush();
    // Armed only after the first flush, so the failure hits the write made once the list answers.
    // It fails one write only; the removal of the inspection's mark can still succeed.
    if (!stores) storage.__failNext('setItem');
    listed();
    await flush();
    expect(__lastAlert()?.message).toContain('CTL-7');
    expect(__lastAlert()?.message).toContain('NIV-3001');
    expect(__lastAlert()?.buttons?.map((b) => b.text)).toEqual(['Plus tard', 'Réessayer']);
    // The inspection's own mark is gone either way; the chain stays to be finished when stored.
    expect(marks().map((m) => m.kind)).toEqual(stores ? ['REBUT'] : []);
  });

  it("keeps the chain before the inspection's mark goes, under the last user once the session ended", async () => {
    const writes: string[] = [];
    // Keeps each value written, in order, because the final content alone could not show which
    // mark was stored first.
    storage.setItem.mockImplementation(async (key: string, value: string) => {
      writes.push(value);
      storage.__store.set(key, value);
    });
    const { endSession } = mount();
    await flush();
    // The session ends before the list answers, so the owner can no longer be read from the
    // current user and must still come out as M1.
    endSession();
    listed();
    await flush();
    // The chain is written beside the inspection's mark, which goes only then.
    expect(writes.map((w) => (JSON.parse(w) as SendMark[]).map((m) => m.kind))).toEqual([
      ['CONTROLE', 'REBUT'],
      ['REBUT'],
    ]);
    expect(marks()).toEqual([
      expect.objectContaining({
        kind: 'REBUT',
        owner: 'M1',
        content: expect.objectContaining({ numero_intervention: 'CTL-7' }),
      }),
    ]);
  });

  it('asks once when its chain was stored already, before the app went', async () => {
    // Storage now holds both the inspection's mark and its chain, the state left when the app
    // stops between the two writes.
    await keepScrapChain(recordFromForm(FORM, NOW)!, 'CTL-7', 'M1', NOW);
    mount();
    await flush();
    listed();
    await flush();
    // Only alerts whose message names CTL-7 are counted. A single REBUT mark must remain, so the
    // existing chain is neither duplicated nor dropped.
    const asked = showAlert.mock.calls.filter(([, message]) => String(message).includes('CTL-7'));
    expect(asked).toHaveLength(1);
    expect(marks().map((m) => m.kind)).toEqual(['REBUT']);
  });
});
