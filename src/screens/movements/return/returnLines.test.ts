/*
 * Pins the pure rules behind a return: how lines merge and change, which modal or list is shown,
 * and how the state restarts after a cancel or accepted vouchers. Each case builds its own rows or
 * state, calls the functions and compares what they return, so no case relies on another. A line
 * is identified by its article code together with its target code, and that pair runs through the
 * merge, quantity, price and already-returned cases.
 */
import {
  cancelledReturn,
  changeReturnPrice,
  changeReturnQuantity,
  commonEcho,
  echoesTarget,
  initialReturnState,
  isArticleInReturnSlip,
  mergeReturnLine,
  modalForTarget,
  returnAfterAcceptance,
  returnReady,
  type ReturnState,
  showsTargetList,
  targetChoiceArticle,
} from './returnLines';
import { at, entry, line, NOW } from './__testing__/ruleFixtures';

describe('MultiRowAnswer of the return', () => {
  it('shows the first row without its nine target members', () => {
    // The first row sets the rental, price and depot members explicitly, so their absence
    // afterwards comes from the removal.
    const shown = targetChoiceArticle([
      entry({ mode_location: 'VR', tarif_rachat: 3, code_depot: 'D' }),
      entry(),
    ]);
    expect(shown).toMatchObject({ code: 'A1', designation: 'Perforateur', statut: 'affecte' });
    for (const member of [
      'gestion',
      'code_cible',
      'code_depot',
      'designation_cible',
      'designation_depot',
      'type_cible',
      'qte_affectee',
      'mode_location',
      'tarif_rachat',
    ]) {
      expect(shown).not.toHaveProperty(member);
    }
  });

  // Either condition is enough to show the list: a count of chosen rows other than one, or an
  // article without a usable target code.
  it.each([
    ['one chosen row with a target', [entry()], entry(), false],
    ['several rows', [entry(), entry()], entry(), true],
    ['one row whose target code is empty', [entry()], entry({ code_cible: '' }), true],
  ])('target list shown for %s: %p', (_label, selected, article, expected) => {
    expect(showsTargetList(selected, article)).toBe(expected);
  });
});

describe('VoucherLineMerge at the return', () => {
  it('sums within qte_affectee, for a "P" line too, and moves the line to the head', () => {
    const lines = [line({ code: 'B' }), line({ gestion: 'P', qte_affectee: 3, quantite: 2 })];
    // Held 2 plus added 2 makes 4, which the cap of 3 brings down to 3. B stood first before the
    // merge, so the expected order also proves the move to the head.
    const merged = mergeReturnLine(lines, line({ gestion: 'P', qte_affectee: 3, quantite: 2 }));
    expect(merged.map((l) => [l.code, l.quantite])).toEqual([
      ['A1', 3],
      ['B', 1],
    ]);
    // Already at the cap: 3 + 1 is clamped back to 3.
    expect(changeReturnQuantity(merged, '+', 'A1', 'C1', 1)[0].quantite).toBe(3);
  });

  it('gives a "VR" line the price handed over, a null included', () => {
    const vr = line({ gestion: 'P', qte_affectee: 5, mode_location: 'VR', tarif_rachat: '10' });
    expect(mergeReturnLine([vr], { ...vr, tarif_rachat: '12,5' })[0].tarif_rachat).toBe('12,5');
    // The null has to replace the held '10'; falling back to the old price would bring back a
    // value the user gave up.
    expect(mergeReturnLine([vr], { ...vr, tarif_rachat: null })[0].tarif_rachat).toBeNull();
    // Without "VR" the held price wins: 7 stays although 9 is handed over.
    const plain = line({ gestion: 'P', qte_affectee: 5, tarif_rachat: 7 });
    expect(mergeReturnLine([plain], { ...plain, tarif_rachat: 9 })[0].tarif_rachat).toBe(7);
  });

  it('one article out at two targets gives two lines', () => {
    // Both lines share the article code, so the target code alone keeps them apart. Each new key
    // goes to the head, hence C2 before C1.
    const lines = [line({ code_cible: 'C1' }), line({ code_cible: 'C2' })].reduce(mergeReturnLine, []);
    expect(lines.map((l) => l.code_cible)).toEqual(['C2', 'C1']);
  });

  it('changes a price to the very text typed and keeps the order', () => {
    const lines = [line({ code: 'A' }), line({ code: 'B', mode_location: 'VR', tarif_rachat: 3 })];
    expect(changeReturnPrice(lines, 'B', 'C1', '4,20').map((l) => l.tarif_rachat)).toEqual([null, '4,20']);
    // A cleared field stays an empty text and does not become null, so it differs from a line that
    // had no price.
    expect(changeReturnPrice(lines, 'B', 'C1', '')[1].tarif_rachat).toBe('');
  });

  // The columns are label, operation, held quantity, `qte_affectee` and expected quantity. In the
  // first row 1 - 1 gives 0, which the lower bound lifts back to 1. `as const` keeps '+' and '-'
  // as the literal types the function takes.
  it.each([
    ['"-" at 1 stays at 1', '-', 1, 3, 1],
    ['"+" stops at qte_affectee', '+', 3, 3, 3],
    ['"+" raises', '+', 1, 3, 2],
  ] as const)('%s', (_label, op, quantite, qte, expected) => {
    expect(
      changeReturnQuantity([line({ gestion: 'C', quantite, qte_affectee: qte })], op, 'A1', 'C1', 1)[0]
        .quantite,
    ).toBe(expected);
  });

  it('marks the entries already returned for this target only', () => {
    const lines = [line({ code: 'A', code_cible: 'C2' })];
    expect(isArticleInReturnSlip(lines, 'A', 'C2')).toBe(true);
    expect(isArticleInReturnSlip(lines, 'A', 'C1')).toBe(false);
  });
});

describe('return screen', () => {
  // A designation alone counts as a target, so a name typed without a code still leads to the
  // list.
  it.each([
    [{ code: '', designation: '' }, 'scan'],
    [{ code: 'C1', designation: '' }, 'list'],
    [{ code: '', designation: 'Chantier' }, 'list'],
  ])('target %p opens the %s modal', (target, expected) => {
    expect(modalForTarget(target)).toBe(expected);
  });

  // The deposit code is 'D' in every row: the designation decides.
  it.each([
    ['lines and a deposit', [line()], 'Dépôt', true],
    ['no deposit', [line()], '', false],
    ['no lines', [], 'Dépôt', false],
  ])('"Valider" with %s', (_label, articles, designation, expected) => {
    expect(returnReady({ articles, deposit: { code: 'D', designation } })).toBe(expected);
  });

  it('a cancel empties the return, dates it now and keeps the billing bound', () => {
    const state: ReturnState = {
      ...initialReturnState(at(2024, 1, 1)),
      articles: [line()],
      deposit: { code: 'D', designation: 'Dépôt' },
      minReturnDate: at(2024, 3, 1),
    };
    // The cancel carries the modal flags over from the state; they are false here, so the rest can
    // be compared with a fresh return.
    expect(cancelledReturn(state, NOW)).toEqual({
      ...initialReturnState(NOW),
      minReturnDate: at(2024, 3, 1),
    });
  });
});

describe('the return after its accepted vouchers', () => {
  // Starts from 1 January, so a date left over from the accepted return would show up against
  // `NOW`.
  const accepted = (target: ReturnState['target']): ReturnState => ({
    ...initialReturnState(at(2024, 1, 1)),
    articles: [line()],
    deposit: { code: 'D', designation: 'Dépôt' },
    target,
  });

  it.each([
    [
      'no target: its record stays, so no new target is handed to the list',
      { code: '', designation: '', type: '' },
      true,
    ],
    ['a target: the fresh empty one', { code: 'C1', designation: 'Chantier', type: 'chantier' }, false],
    [
      'a typed target without a code: the fresh empty one',
      { code: '', designation: 'Chantier', type: '' },
      false,
    ],
  ])('%s', (_label, target, kept) => {
    const before = accepted(target);
    const after = returnAfterAcceptance(before, NOW);
    expect(after).toEqual({
      ...initialReturnState(NOW),
      target: kept ? target : initialReturnState(NOW).target,
    });
    // `toBe` compares the record itself. The equality above cannot tell a kept empty target from a
    // fresh copy with the same members, yet a new record is what makes the list modal ask again.
    expect(after.target === before.target).toBe(kept);
  });
});

describe('the list answer of a target', () => {
  // An empty echo matches an empty target code, but a null or absent echo matches nothing, because
  // the echo must be a text.
  it.each([
    [{ filtre_cible: 'CH1' }, 'CH1', true],
    [{ filtre_cible: 'CH1' }, 'CH2', false],
    [{ filtre_cible: '' }, '', true],
    [{ filtre_cible: null }, '', false],
    [{}, 'CH1', false],
  ])('echo %j for the target "%s": %s', (body, code, expected) => {
    expect(echoesTarget({ status: true, ...body }, code)).toBe(expected);
  });

  // One entry with another or an unknown echo spoils the whole list, and a lone null agrees with
  // itself without naming a target.
  it.each([
    [[], null],
    [['CH1', 'CH1'], 'CH1'],
    [['CH1', 'CH2'], null],
    [['CH1', undefined], null],
    [[null], null],
  ])('entries answered for %j belong to %j', (echoes, expected) => {
    expect(commonEcho(echoes)).toBe(expected);
  });
});
