/*
 * Checks how the inspection form starts: what it takes back from storage and when it asks the
 * server for its default inspector. A test puts a text under the `controle` key, mounts the form
 * on a fake store, then compares the count of inspector requests, the screen and the stored text.
 * The storage must be filled before `mount`, because the form's starting state is what is under
 * test.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeStore, renderInStore } from '../../../components/__testing__/store';
import { initConfig } from '../../../config/AppConfig';
import { announceWorkAccepted } from '../../../frames/useSavedWorkState';
import { platformMock } from '../../../platform/platformMock';
import type { Navigation } from '../../../navigation/navigation';
import { Controle } from '../Controle';
import { article } from '../__testing__/fixtures';

jest.mock('../../../components/FloatMenu', () => ({ FloatMenu: () => null }));

initConfig();

const { __store } = platformMock('storage');

const OWN_INSPECTOR = { code: 'M7', designation: 'Léa MARTIN', type_intervenant: 'PERSONNE' };
/** A store keeper whose inspector is locked on the one the server gives for the staff number. */
const LOCKED = { PCL_MATRICULE: 'M7', access: { controles: 'OUI', controles__interne: 'OUI' } };

/**
 * Counts the requests for the inspector list, so a test can tell an inspector that came from
 * storage from one that was asked for.
 */
let inspectorAsked: number;
const realFetch = global.fetch;
beforeEach(() => {
  inspectorAsked = 0;
  // Any other address gets `status: false`, so the inspector is the one thing this server can
  // supply.
  global.fetch = jest.fn(async (url: string) => {
    const found = url.includes('/controle/list/personne');
    if (found) inspectorAsked += 1;
    const body = found ? { status: true, data: { list: [OWN_INSPECTOR] } } : { status: false };
    return { status: 200, text: async () => JSON.stringify(body) };
  }) as never;
});
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * Lets eight rounds of promise callbacks run inside `act`, enough for the fake answer to be read
 * and shown before a test looks at the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

async function mount(user = LOCKED) {
  const navigation = { dispatch: jest.fn(), addListener: () => () => undefined } as unknown as Navigation;
  renderInStore(<Controle navigation={navigation} />, fakeStore({ apiUrl: 'http://srv/ws/v2/mag' }, user));
  await settle();
}

/**
 * A removed key reads as the text 'null' and so parses to null, which lets a test tell "nothing
 * stored" from an empty form.
 */
const stored = () => JSON.parse(__store.get('controle') ?? 'null') as Record<string, unknown> | null;

describe('the inspection form and saved work', () => {
  it("leaves another user's saved inspection as it is while its own default inspector arrives", async () => {
    // The owner M9 differs from the mounted user M7, which is what makes this inspection someone
    // else's.
    const theirs = JSON.stringify({
      article: article(),
      intervenant: { code: 'M9', designation: 'Paul DURAND', type_intervenant: 'PERSONNE' },
      commentaire: 'à finir',
      commentaire_rebut: '',
      owner: 'M9',
    });
    __store.set('controle', theirs);
    await mount();
    expect(inspectorAsked).toBe(1);
    expect(screen.getByText('Léa MARTIN')).toBeTruthy();
    expect(screen.queryByText('PERF-1001')).toBeNull();
    // Compared as text: even a rewrite of the same members in another order would fail.
    expect(__store.get('controle')).toBe(theirs);
  });

  it('after an accepted voucher the fresh form asks for its inspector, as a first one does', async () => {
    await mount();
    expect(inspectorAsked).toBe(1);
    act(() => announceWorkAccepted('controle'));
    await settle();
    expect(inspectorAsked).toBe(2);
    expect(screen.getByText('Léa MARTIN')).toBeTruthy();
    // Nothing the user did yet: the accepted inspection's key stays removed.
    expect(stored()).toBeNull();
  });

  it.each([
    ['a saved inspector that does not read', { code: 7, designation: 'Léa' }, 1],
    ['a saved inspector', OWN_INSPECTOR, 0],
  ])(
    '%s: the article comes back, and the default inspector is asked for as needed',
    async (_name, saved, asked) => {
      // The code 7 is a number, so that inspector is dropped and asked for once; the valid one
      // costs no request. Both rows end with the same inspector stored.
      __store.set(
        'controle',
        JSON.stringify({ article: article(), intervenant: saved, commentaire: 'vu', owner: 'M7' }),
      );
      await mount();
      expect(inspectorAsked).toBe(asked);
      expect(screen.getByText('PERF-1001')).toBeTruthy();
      expect(stored()).toMatchObject({ article: { code: 'PERF-1001' }, intervenant: OWN_INSPECTOR });
    },
  );
});

describe('the inspector', () => {
  it.each([
    ['"OUI": locked on its own inspector', 'OUI', false],
    ['"NON": free to change', 'NON', true],
  ])('under controles__interne %s', async (_name, interne, changeable) => {
    await mount({ ...LOCKED, access: { ...LOCKED.access, controles__interne: interne } });
    expect(screen.getByTestId('search-bar-intervenant')).toHaveTextContent('Léa MARTIN');
    if (changeable) expect(screen.getByTestId('search-bar-intervenant')).toBeEnabled();
    else expect(screen.getByTestId('search-bar-intervenant')).toBeDisabled();
    // The clear button must be absent, not just disabled, when the inspector is locked.
    expect(screen.queryByTestId('search-bar-intervenant-clear') !== null).toBe(changeable);
  });
});
