/*
 * Runs the whole App against a faked fetch and checks what a refused token does to the session.
 * The refusal variable drives the fake server: null answers 200 with an empty list, a number
 * answers with that status and a failure body. The tests open the home first, then switch the
 * server to refusing and call the API functions directly. What they check afterwards is the alert,
 * the screen shown, and what is left in the secure and plain stores.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { RequestContext } from '../../api/core';
import { postReturnVoucher } from '../../api/retour';
import { listTargets, postCheckoutVoucher } from '../../api/sortie';
import { DEFAULT_API_URL } from '../../config/AppConfig';
import type { CheckoutVoucher, ReturnVoucher } from '../../model/vouchers';
import { platformMock } from '../../platform/platformMock';
import App from '../App';

const secureValues = platformMock('secureStore').__store;
const storage = platformMock('storage').__store;
const { showAlert } = platformMock('alert');

jest.mock('react-native-screens', () => ({
  ...jest.requireActual('react-native-screens'),
  enableScreens: jest.fn(),
}));

/**
 * The token ties the tests together: calls made with 'tok-1' belong to the open session, while
 * 'tok-old' stands for another login.
 */
const USER = {
  status: true,
  token: 'tok-1',
  designation: 'Julien MOREAU',
  PCL_MATRICULE: 'M1024',
  access: { mouvements: 'OUI' },
};
const CHECKOUT = JSON.stringify({
  articles: [{ code: 'PERF-1001', code_depot: 'DEP01', quantite: 1 }],
  owner: 'M1024',
});
const RETURN = JSON.stringify({ articles: [], owner: 'M1024' });

// Every answer is a list until the server starts refusing the token.
let refusal: number | null = null;
beforeEach(() => {
  refusal = null;
  // The status is worked out at each call, so a test can change refusal after the app has started
  // and the next request sees it.
  global.fetch = jest.fn(async () => {
    const status = refusal ?? 200;
    const body = refusal
      ? { status: false, message: 'Jeton invalide' }
      : { status: true, data: { list: [] } };
    return { status, text: async () => JSON.stringify(body) };
  }) as never;
  secureValues.set('user', JSON.stringify(USER));
  storage.set('sortie', CHECKOUT);
  storage.set('retour', RETURN);
  storage.set('module', 'Mouvement');
});

const ctx = (token: string): RequestContext => ({ apiUrl: DEFAULT_API_URL, phpExtension: '', token });

/**
 * The empty async act lets the start-up reads and the first load settle; without it the home would
 * not be drawn yet.
 */
async function openHome() {
  render(<App />);
  await act(async () => {});
  expect(screen.getByTestId('screen-Home')).toBeTruthy();
}

/**
 * Filters on the title, so that other alerts do not disturb the count.
 */
function sessionAlerts() {
  return showAlert.mock.calls.filter(([title]) => title === 'Session expirée');
}

describe('an expired session', () => {
  it.each([401, 403])(
    'HTTP %p on lists and vouchers in flight: one message, the login screen, the user gone, the work kept',
    async (status) => {
      await openHome();
      // Set only after the home is open, so the start-up itself meets no refusal.
      refusal = status;
      let results: { ok: boolean; reason?: string }[] = [];
      await act(async () => {
        // Three requests are in flight together, each gets the refusal, yet the assertions below
        // expect a single alert.
        results = await Promise.all([
          listTargets(ctx('tok-1')),
          postCheckoutVoucher(ctx('tok-1'), {} as CheckoutVoucher),
          postReturnVoucher(ctx('tok-1'), {} as ReturnVoucher),
        ]);
      });
      expect(results.map((r) => r.reason)).toEqual(['unauthorized', 'unauthorized', 'unauthorized']);
      expect(sessionAlerts()).toEqual([
        [
          'Session expirée',
          'Votre session a expiré. Veuillez vous reconnecter.',
          [{ text: 'OK' }],
          { cancelable: false },
        ],
      ]);
      expect(screen.getByTestId('screen-Login')).toBeTruthy();
      expect(secureValues.has('user')).toBe(false);
      // Comparing with the exact strings stored beforehand shows that the drafts were neither
      // removed nor rewritten.
      expect(storage.get('sortie')).toBe(CHECKOUT);
      expect(storage.get('retour')).toBe(RETURN);
      expect(storage.get('module')).toBe('Mouvement');

      // Later answers of the same ended session tell nothing more.
      await act(async () => {
        await listTargets(ctx('tok-1'));
      });
      expect(sessionAlerts()).toHaveLength(1);
    },
  );

  it("a refusal of another login's token leaves the session open", async () => {
    await openHome();
    refusal = 401;
    await act(async () => {
      // This token differs from the stored one, so its 401 must not close the session.
      await listTargets(ctx('tok-old'));
    });
    expect(sessionAlerts()).toHaveLength(0);
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(secureValues.has('user')).toBe(true);
  });
});
