/*
 * Runs runAssignedUnitReturn against a mocked return API and mocked alert, sound and vibration.
 * The flow looks up where the unit is out, asks whether to return it, posts one voucher, shows the
 * result and then calls one of three callbacks. With `texts` set to null it skips the question and
 * the alerts. A test sets the API answers first, calls `run`, presses alert buttons by their label
 * and lets pending promises finish before it checks anything.
 */
import type { ApiResult } from '../../api/core';
import { postReturnVoucher, scanReturnArticle } from '../../api/retour';
import { initTranslate } from '../../config/translate';
import { assignment, unit } from '../../model/__testing__/articles';
import type { AssignedArticle } from '../../model/articles';
import { CHECKOUT_RETURN_TEXTS, type ReturnedUnit } from '../../model/assignedUnitReturn';
import { platformMock } from '../../platform/platformMock';
import { runAssignedUnitReturn, type AssignedUnitReturnInput } from '../AssignedUnitReturn';

// Jest hoists this above the imports, so the flow gets the automatic mocks too. They return
// undefined until a test gives them an answer.
jest.mock('../../api/retour');
const lookUp = jest.mocked(scanReturnArticle);
const post = jest.mocked(postReturnVoucher);

const { __lastAlert, __pressButton, showAlert } = platformMock('alert');
const { playSound } = platformMock('audio');
const { vibrate } = platformMock('vibration');

/**
 * Month 2 is March, which is why the voucher's `date_mvt` reads 12/03/2024. The date goes in
 * through `now`, so no fake timers are needed.
 */
const NOW = new Date(2024, 2, 12, 10);
const CTX = { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '', token: 't' };
/**
 * DEP01 differs from the D2 expected in the voucher, which shows that the voucher's deposit is not
 * taken from this row.
 */
const row = unit('U1', { statut: 'affecte', code_depot: 'DEP01', designation_depot: 'Dépôt central' });

const found = (rows: AssignedArticle[]): Promise<ApiResult<AssignedArticle[]>> =>
  Promise.resolve({ ok: true, data: rows, body: { status: true, data: { list: rows } } });
/**
 * `refused` resolves with a failed result while `lost` rejects. The flow has to handle both, and
 * both end in `onFailed`.
 */
const answers = {
  accepted: () => Promise.resolve({ ok: true, data: {}, body: { status: true } } as ApiResult<unknown>),
  refused: () =>
    Promise.resolve({ ok: false, reason: 'status', body: { status: false } } as ApiResult<unknown>),
  lost: () => Promise.reject(new Error('connection dropped')),
};

/**
 * Each turn lets one round of promise callbacks run. A longer promise chain in the flow may need
 * more than five turns.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * `overrides` come last and can replace any input. The returned mocks are the default callbacks,
 * so a test that overrides one must keep its own reference.
 */
async function run(overrides: Partial<AssignedUnitReturnInput> = {}) {
  const callbacks = { onReturned: jest.fn(), onRefused: jest.fn(), onFailed: jest.fn() };
  await runAssignedUnitReturn({
    ctx: CTX,
    unit: row,
    texts: CHECKOUT_RETURN_TEXTS,
    now: () => NOW,
    ...callbacks,
    ...overrides,
  });
  await settle();
  return callbacks;
}

/**
 * Reads the first post of the test, so it throws when nothing was sent.
 */
const sentVoucher = () => post.mock.calls[0][1] as { articles: ReturnedUnit[] } & Record<string, unknown>;

beforeAll(() => initTranslate());
// `mockReset` drops both the recorded calls and the answers. Without it `sentVoucher` could read
// an earlier test's voucher.
beforeEach(() => {
  lookUp.mockReset();
  post.mockReset();
});

describe('inside a scan modal, with the checkout texts', () => {
  it.each([
    ['the server records it', 'accepted', 'Bon de retour enregistré avec succès.', 'onReturned'],
    [
      'the server refuses it',
      'refused',
      "Une erreur est survenue lors de l'enregistrement du bon de retour.",
      'onFailed',
    ],
    [
      'the answer is lost',
      'lost',
      "Une erreur est survenue lors de l'enregistrement du bon de retour.",
      'onFailed',
    ],
  ] as const)(
    '"OUI", then %s: one voucher, its alert, then the caller',
    async (_case, answer, text, callback) => {
      lookUp.mockReturnValue(found([assignment('U1')]));
      post.mockImplementation(answers[answer] as typeof postReturnVoucher);
      const callbacks = await run();

      expect(__lastAlert()).toMatchObject({
        title: 'Scan article',
        message:
          "Il est impossble de sortir l'article U1 parce que cet article est affecté. Voulez-vous enregistrer le bon de retour à partir de cible CH1 Chantier Nord avec la date du jour ?",
      });
      // The question comes with the error sound, whereas a failed look-up vibrates instead.
      expect(playSound).toHaveBeenCalledWith('error');
      __pressButton('OUI');
      await settle();

      expect(post).toHaveBeenCalledTimes(1);
      expect(sentVoucher()).toMatchObject({
        code_depot: 'D2',
        code_cible: 'CH1',
        retourne_par: '',
        signature: '',
        date_mvt: '12/03/2024',
      });
      // The assignment is spread over the unit, so its fields win where both have one, and the
      // quantity is 1.
      expect(sentVoucher().articles).toEqual([{ ...row, ...assignment('U1'), quantite: 1 }]);
      expect(__lastAlert()).toMatchObject({ title: 'Bon de retour', message: text });
      // The result alert is already up, but no callback may run until "OK" is pressed; otherwise
      // the caller would resume beneath the alert.
      expect(Object.values(callbacks).every((c) => c.mock.calls.length === 0)).toBe(true);
      __pressButton('OK');
      expect(callbacks[callback]).toHaveBeenCalledTimes(1);
      if (callback === 'onReturned')
        expect(callbacks.onReturned.mock.calls[0][0]).toMatchObject({ code: 'U1' });
    },
  );

  // The return needs exactly one assignment. Two targets leave the origin unclear, none gives
  // nothing to return, and a failed look-up is treated the same way.
  it.each([
    ['out at two targets', () => found([assignment('U1'), assignment('U1', { code_cible: 'CH2' })])],
    ['out nowhere', () => found([])],
    ['a look-up the network lost', () => Promise.resolve({ ok: false, reason: 'network' } as const)],
  ])('%s: the error alert at once, no question, nothing sent', async (_case, answer) => {
    lookUp.mockImplementation(answer as typeof scanReturnArticle);
    const callbacks = await run();

    // A count of one proves that the error replaced the question and did not follow it.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(__lastAlert()?.message).toBe("Une erreur est survenue lors de l'enregistrement du bon de retour.");
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(playSound).not.toHaveBeenCalled();
    __pressButton('OK');
    expect(callbacks.onFailed).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });

  // The last two cases press "OUI", so the question is asked before the quantity and the date are
  // checked. With `NOW` on 12 March, an outing dated 2024-03-13 is still to come and is refused.
  it.each([
    ['"NON"', assignment('U1'), 'NON', null],
    [
      '"OUI" on nothing out there',
      assignment('U1', { qte_affectee: 0 }),
      'OUI',
      "n'est pas de votre périmètre",
    ],
    [
      '"OUI" on an outing from tomorrow',
      assignment('U1', { date_sortie: '2024-03-13' }),
      'OUI',
      '(sortie le 13/03/2024)',
    ],
  ])('%s: nothing sent, the caller resumes', async (_case, assigned, answer, refusal) => {
    lookUp.mockReturnValue(found([assigned]));
    const callbacks = await run();
    __pressButton(answer);
    await settle();
    // "NON" leads to no second alert, so there is no "OK" to press in that case.
    if (refusal) {
      expect(__lastAlert()?.message).toContain(refusal);
      __pressButton('OK');
    }
    expect(callbacks.onRefused).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });

  // The look-up still answers, but `isCurrent` is false by then, so the flow stops before the
  // question and no callback runs.
  it('an answer for a caller that moved on goes no further', async () => {
    lookUp.mockReturnValue(found([assignment('U1')]));
    const callbacks = await run({ isCurrent: () => false });
    expect(showAlert).not.toHaveBeenCalled();
    expect(Object.values(callbacks).every((c) => c.mock.calls.length === 0)).toBe(true);
  });
});

describe('from a voucher screen, without texts', () => {
  // The outcomes match those of the modal, without any button to press. A null `code_cible` counts
  // as a refusal, while two assignments count as a failure.
  it.each([
    ['recorded', () => found([assignment('U1')]), 'accepted', 'onReturned'],
    ['refused by the server', () => found([assignment('U1')]), 'refused', 'onFailed'],
    ['out at two targets', () => found([assignment('U1'), assignment('U1')]), 'accepted', 'onFailed'],
    ['out of the perimeter', () => found([assignment('U1', { code_cible: null })]), 'accepted', 'onRefused'],
  ] as const)(
    '%s: no question and no alert, the caller hears at once',
    async (_case, found_, answer, callback) => {
      lookUp.mockImplementation(found_ as typeof scanReturnArticle);
      post.mockImplementation(answers[answer] as typeof postReturnVoucher);
      // The scrap chain's line: the inspected article, its assignment over it, no cycles.
      const line = (inspected: object, assigned: AssignedArticle) =>
        ({ ...inspected, ...assigned, quantite: 1, cycle: null, cycles: null }) as ReturnedUnit;
      // The unit carries an empty `cycles` list but the sent article must have null, so the check
      // below proves that `line` built it.
      const callbacks = await run({
        texts: null,
        line,
        unit: { code: 'U1', designation: 'Perforateur', cycles: [] } as never,
      });

      expect(showAlert).not.toHaveBeenCalled();
      expect(callbacks[callback]).toHaveBeenCalledTimes(1);
      if (callback === 'onReturned')
        expect(sentVoucher().articles[0]).toMatchObject({ cycle: null, cycles: null, quantite: 1 });
    },
  );
});

it.each([
  ['by default', {}, undefined],
  ['for a caller that leaves out the serial numbers', { inclureNSerie: 'NON' as const }, 'NON'],
])('asks the assignment of the unit %s', async (_case, overrides, flag) => {
  // An empty look-up ends the run at the error alert, which is enough here because only the
  // look-up's arguments are checked.
  lookUp.mockReturnValue(found([]));
  await run(overrides);
  expect(lookUp).toHaveBeenCalledWith(CTX, 'U1', flag);
});
