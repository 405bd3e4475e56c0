/*
 * Starts a logout and the storing of a send mark in the same act, in either order, and reads which
 * marks are left in storage. The logout purges the leaving user's marks, so the order matters for
 * that user's own send and makes no difference for another user's.
 */
import { act, render } from '@testing-library/react-native';

import { initTranslate } from '../../config/translate';
import { platformMock } from '../../platform/platformMock';
import { storeProbe } from '../../store/__testing__/storeProbe';
import { StoreState } from '../../store/StoreState';
import { newSendMark } from '../sendMarkRules';
import { putMark } from '../sendProtocol';

const storedValues = platformMock('storage').__store;
const { seen, Probe } = storeProbe();
const leaving = { status: true, token: 'tok-1', designation: 'Léa Martin', access: {}, PCL_MATRICULE: 'M7' };

async function mountStore() {
  render(
    <StoreState>
      <Probe />
    </StoreState>,
  );
  await act(async () => {});
}

beforeAll(() => initTranslate());
beforeEach(() => storedValues.clear());

describe('a logout while a send stores its mark', () => {
  // A send's mark stored as the logout purges: the marks end as if one change came after the other.
  it.each<[string, 'put first' | 'purge first', string, string[]]>([
    ["another user's send after the purge", 'purge first', 'M9', ['CH2']],
    ["the leaving user's send after the purge", 'purge first', 'M7', ['CH2']],
    ["another user's send before the purge", 'put first', 'M9', ['CH2']],
    ["the leaving user's send before the purge", 'put first', 'M7', []],
  ])('%s', async (_case, order, owner, targets) => {
    const sendMark = (key: string, by: string) =>
      newSendMark({ kind: 'SORTIE', key, content: {} }, [], by, new Date(2025, 4, 2));
    // CH1 belongs to the leaving user and is missing from every expected list: the purge has to
    // remove it without losing CH2 to a write that overlaps.
    storedValues.set('sortie_envoi', JSON.stringify([sendMark('CH1', 'M7')]));
    await mountStore();
    act(() => seen.store.onLogin(leaving, false));
    let put: Promise<void> = Promise.resolve();
    act(() => {
      // Neither call is awaited before the other starts, so both can be changing the same key at
      // once.
      if (order === 'put first') put = putMark('sortie', sendMark('CH2', owner));
      seen.store.onLogout();
      if (order === 'purge first') put = putMark('sortie', sendMark('CH2', owner));
    });
    await act(async () => put);
    const stored = storedValues.get('sortie_envoi');
    // An absent key and an empty list mean the same here.
    expect(stored === undefined ? [] : (JSON.parse(stored) as { key: string }[]).map((m) => m.key)).toEqual(
      targets,
    );
  });
});
