/*
 * Sends a signed inspection whose article goes to scrap, and follows the two posts this takes: the
 * inspection, then the scrap. The fake server numbers the first and leaves the second without an
 * answer, so each test ends with a scrap still to do. The order of writes to the mark key
 * `controle_envoi` and the last alert show whether that remaining work is kept and offered again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, settle } from '../../../components/__testing__/screen';
import { fakeStore, renderInStore } from '../../../components/__testing__/store';
import { initConfig } from '../../../config/AppConfig';
import type { SendMark } from '../../../frames/sendMarkRules';
import { platformMock } from '../../../platform/platformMock';
import { RapportControle } from '../RapportControle';
import { article } from '../__testing__/fixtures';

// The fake offers a stroke to press in place of a drawing; `requireActual` loads it inside the
// factory, which jest hoists above the imports.
jest.mock('../../../components/Signature', () =>
  jest.requireActual('../../../components/__testing__/FakeSignature'),
);

initConfig();

const storage = platformMock('storage');
const { __lastAlert, __pressButton } = platformMock('alert');
const NOW = new Date(2025, 4, 15, 10, 0);
/**
 * The status is already the scrap one, while `statut_origine` keeps what was scanned; the fake
 * look-up below answers with that same 'disponible'.
 */
const FORM = {
  article: article({ code: 'NIV-3001', statut: 'rebut', statut_origine: 'disponible', conformite: 'NON' }),
  intervenant: { code: 'M1', designation: 'Léa MARTIN', type_intervenant: 'PERSONNE' },
  commentaire_rebut: 'cassé',
};

/** What each write of the mark key held, by kind. */
let writes: string[][];
let posts: string[];
const realFetch = global.fetch;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  storage.__store.clear();
  writes = [];
  posts = [];
  // Writes are recorded in order, then stored, so later reads find the marks.
  storage.setItem.mockImplementation(async (key: string, value: string) => {
    if (key === 'controle_envoi') writes.push((JSON.parse(value) as SendMark[]).map((m) => m.kind));
    storage.__store.set(key, value);
  });
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname.replace('/ws/v2/mag', '');
    if ((init?.method ?? 'GET') === 'POST') posts.push(path);
    // The scrap goes unanswered: the chain is left to finish.
    if (path === '/controle/rebut') throw new TypeError('Network request failed');
    const data =
      path === '/controle'
        ? { numero_inter: 'CTL-9' }
        : path === '/controle/scan/article'
          ? { statut: 'disponible', list: [] }
          : { list: [] };
    return { status: 200, text: async () => JSON.stringify({ status: true, data }) };
  }) as never;
});
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

/**
 * Signing comes before the press on the footer. The extra rounds let the whole chain of requests
 * and mark writes run out.
 */
async function signAndSend() {
  renderInStore(
    <RapportControle navigation={fakeNavigation()} route={{ params: { controle: FORM } as never }} />,
    fakeStore({}, { PCL_MATRICULE: 'M1' }),
  );
  await settle();
  fireEvent.press(screen.getByTestId('fake-stroke'));
  await settle();
  fireEvent.press(screen.getByTestId('footer-right'));
  for (let i = 0; i < 4; i += 1) await settle();
}

describe('an inspection for scrap, sent from its voucher', () => {
  it("keeps its chain before the inspection's mark goes", async () => {
    await signAndSend();
    expect(posts).toEqual(['/controle', '/controle/rebut']);
    // The middle write holds both marks. Going straight from the inspection to the scrap would
    // leave a moment where a stop loses one of them.
    expect(writes).toEqual([['CONTROLE'], ['CONTROLE', 'REBUT'], ['REBUT']]);
    expect(__lastAlert()?.message).toContain('CTL-9');
  });

  it('offers the scrap left to do even when its chain could not be stored', async () => {
    storage.setItem.mockImplementation(async (key: string, value: string) => {
      // Replaces the recording version, so `writes` stays empty here. A write naming the scrap
      // fails before the store is touched, which leaves the previous marks in place.
      const kinds = (JSON.parse(value) as SendMark[]).map((m) => m.kind);
      if (kinds.includes('REBUT')) throw new Error('disk full');
      storage.__store.set(key, value);
    });
    await signAndSend();
    expect(__lastAlert()?.message).toContain('CTL-9');
    expect(__lastAlert()?.message).toContain('NIV-3001');
    // Tried again from the chain in hand: the scrap goes once more, with the inspection's number.
    await act(async () => __pressButton('Réessayer'));
    for (let i = 0; i < 4; i += 1) await settle();
    // One inspection and two scraps: the retry must not post the inspection a second time.
    expect(posts).toEqual(['/controle', '/controle/rebut', '/controle/rebut']);
  });
});
