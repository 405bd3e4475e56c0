/*
 * Checks the checkout rules as plain functions, with no screen, store or server: the verdict on a
 * scanned row, the merging and changing of lines, the readiness test, and the way back from saved
 * text to state. Rows accepted by checkoutOutcome correspond to the lines that mergeCheckoutLine
 * takes, where code and deposit together identify a line. The current time is passed in as an
 * argument, so no clock is faked. Small builders supply a valid row or line, and each case
 * overrides just the members it is about.
 */
import { defaultDeliveryMan, defaultTarget } from '../../../model/pickedRecords';
import { defaultInformation } from '../../../model/voucherInformation';
import { presetRecord } from '../../../lib/records';
import type { StockArticle } from '../../../model/articles';
import {
  cancelledCheckout,
  changeCheckoutQuantity,
  checkoutOutcome,
  checkoutPanelMax,
  checkoutReady,
  depositChoiceArticle,
  initialCheckoutState,
  mergeCheckoutLine,
  parseSavedCheckout,
  removeCheckoutLine,
  type CheckoutState,
} from './checkoutRules';
import type { CheckoutLine } from '../../../model/vouchers';

/**
 * Months count from 1 here, unlike in Date itself: at(2024, 3, 12, 10) is 12 March 2024 at 10:00
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const NOW = at(2024, 3, 12, 10);

/**
 * The defaults describe a unit that is accepted as it stands: one in stock, available, no dates. A
 * refusal in a case therefore comes from the members that the case sets.
 */
const row = (members: Partial<StockArticle> = {}): StockArticle => ({
  code: 'A1',
  designation: 'Perforateur',
  gestion: 'U',
  statut: 'disponible',
  en_stock: 1,
  code_depot: 'D1',
  designation_depot: 'Dépôt Nord',
  date_retour: null,
  date_prochain_cycle: null,
  date_prochaine_alerte: null,
  ...members,
});

/**
 * Uses "C", a mode bound by its stock. The stock stays at 1 unless overridden, so a case that sums
 * quantities has to raise en_stock as well.
 */
const line = (members: Partial<CheckoutLine> = {}): CheckoutLine => ({
  ...row({ gestion: 'C' }),
  quantite: 1,
  ...members,
});

describe('ArticleStatusRule at the checkout', () => {
  // The outcome carries a message key and its values, not finished text, and names the rule that
  // refused, which tells a stock refusal from one on status or date.
  const refusal = (rule: string, key: string, values: Record<string, string>) => ({
    kind: 'refuse',
    rule,
    message: { key: `sortie.scan_modal.${key}`, values },
  });
  // A question has no rule member, and toEqual would fail if the outcome carried one.
  const ask = (key: string, date: string) => ({
    kind: 'ask',
    message: { key: `sortie.scan_modal.${key}`, values: { code: 'A1', date } },
  });
  const names = { code: 'A1', designation: 'Perforateur' };

  // The checks run in order: stock, status, return date, then due and alert dates. A lost unit
  // with stock 0 is thus refused for its stock. Return dates are read as 2024-03-13 and due dates
  // as 13/03/2024; a return date in the second form is unreadable and blocks nothing. With today
  // at 12 March, a due date of the 12th is already late, while one of the 13th asks only because
  // its alert date has come.
  it.each([
    [
      'stock before status: a lost unit without stock',
      row({ en_stock: 0, statut: 'perdu' }),
      refusal('stock', 'scan_error_qte_unitaire', names),
    ],
    [
      'an assigned unit without stock',
      row({ en_stock: 0, statut: 'affecte' }),
      refusal('stock', 'scan_error_qte_unitaire', names),
    ],
    ['a "P" row with stock 0', row({ gestion: 'P', en_stock: 0 }), refusal('stock', 'scan_error_qte', names)],
    [
      'a "P" row with stock null',
      row({ gestion: 'P', en_stock: null }),
      refusal('stock', 'scan_error_qte', names),
    ],
    [
      'a stock-bound row with stock 0',
      row({ gestion: 'C', en_stock: 0 }),
      refusal('stock', 'scan_error_qte', names),
    ],
    ['a lost "P" row', row({ gestion: 'P', statut: 'perdu', en_stock: 3 }), { kind: 'accept' }],
    [
      'a row without gestion, long overdue',
      row({ gestion: undefined, date_prochain_cycle: '01/01/2020' }),
      { kind: 'accept' },
    ],
    ['an assigned unit', row({ statut: 'affecte' }), { kind: 'assigned' }],
    ['a lost unit', row({ statut: 'perdu' }), refusal('status', 'scan_error_perdu', { code: 'A1' })],
    ['a scrapped unit', row({ statut: 'rebut' }), refusal('status', 'scan_error_rebut', { code: 'A1' })],
    ['a stolen unit', row({ statut: 'vole' }), refusal('status', 'scan_error_vole', { code: 'A1' })],
    ['a sold unit', row({ statut: 'session' }), refusal('status', 'scan_error_vendu', { code: 'A1' })],
    ['returned on the start day', row({ date_retour: '2024-03-12' }), { kind: 'accept' }],
    [
      'returned the day after the start',
      row({ date_retour: '2024-03-13' }),
      refusal('return-date', 'scan_error_date_retour', {
        ...names,
        date_sortie: '12/03/2024',
        date_retour: '13/03/2024',
      }),
    ],
    [
      'an unknown status goes on to the dates',
      row({ statut: 'en_reparation', date_retour: '2024-03-13' }),
      refusal('return-date', 'scan_error_date_retour', {
        ...names,
        date_sortie: '12/03/2024',
        date_retour: '13/03/2024',
      }),
    ],
    ['an empty return date', row({ date_retour: '' }), { kind: 'accept' }],
    ['an unreadable return date', row({ date_retour: '13/03/2024' }), { kind: 'accept' }],
    [
      'due today is late',
      row({ date_prochain_cycle: '12/03/2024' }),
      ask('scan_error_en_retard', '12/03/2024'),
    ],
    [
      'due tomorrow, alert today: asks with the due date',
      row({ date_prochain_cycle: '13/03/2024', date_prochaine_alerte: '12/03/2024' }),
      ask('scan_error_en_alerte', '13/03/2024'),
    ],
    [
      'alert tomorrow passes',
      row({ date_prochain_cycle: '20/03/2024', date_prochaine_alerte: '13/03/2024' }),
      { kind: 'accept' },
    ],
  ])('%s', (_label, article, expected) => {
    // The second argument is the start date of the checkout, the third the current time; they
    // coincide here and differ in the next test.
    expect(checkoutOutcome(article, NOW, NOW)).toEqual(expected);
  });

  // The return day counts from its midnight. A start on 11 March at 23:59 lies one minute before
  // it and is refused; a start on 12 March at 00:00 is accepted.
  it('compares the start date with its time of day against the return day', () => {
    const article = row({ date_retour: '2024-03-12' });
    expect(checkoutOutcome(article, at(2024, 3, 11, 23, 59), NOW).kind).toBe('refuse');
    expect(checkoutOutcome(article, at(2024, 3, 12, 0, 0), NOW).kind).toBe('accept');
  });

  // Without a start date there is nothing to compare, so even a return in 2030 passes.
  it('an empty start date refuses nothing', () => {
    expect(checkoutOutcome(row({ date_retour: '2030-01-01' }), '', NOW)).toEqual({ kind: 'accept' });
  });

  // Each row is judged on its own stock and status: D1 fails for stock 0, D2 because the unit is
  // lost. The other rows of the answer play no part.
  it('a unit chosen among several deposits is judged like a unit answered alone', () => {
    const answer = [row({ code_depot: 'D1', en_stock: 0 }), row({ code_depot: 'D2', statut: 'perdu' })];
    const chosen = answer[1];
    expect(checkoutOutcome(chosen, NOW, NOW)).toEqual(refusal('status', 'scan_error_perdu', { code: 'A1' }));
    expect(checkoutOutcome(answer[0], NOW, NOW)).toMatchObject({ kind: 'refuse', rule: 'stock' });
  });
});

describe('MultiRowAnswer at the checkout', () => {
  it('shows the first row without its deposit and target members', () => {
    const rows = [
      row({
        code_depot: 'D1',
        code_cible: 'C1',
        designation_cible: 'X',
        type_cible: 'chantier',
        photo: 'p.jpg',
      }),
      row({ code_depot: 'D2' }),
    ];
    // Until a deposit is chosen, members that belong to one row only would mislead, so the article
    // shown keeps just what describes the article itself.
    const shown = depositChoiceArticle(rows);
    expect(shown).toMatchObject({ code: 'A1', designation: 'Perforateur', photo: 'p.jpg' });
    for (const member of [
      'gestion',
      'code_cible',
      'code_depot',
      'designation_cible',
      'designation_depot',
      'type_cible',
    ]) {
      // The member has to be absent; one left in place with the value undefined would fail this
      // check.
      expect(shown).not.toHaveProperty(member);
    }
    // The function works on a copy: the rows of the answer must keep their deposit.
    expect(rows[0].code_depot).toBe('D1');
  });

  // The bound follows the mode, not just the stock: "P" with 2 in stock gives Infinity, "C" with 7
  // gives 7.
  it.each([
    ['"P" has no upper bound', row({ gestion: 'P', en_stock: 2 }), Infinity],
    ['a stock-bound row stops at its stock', row({ gestion: 'C', en_stock: 7 }), 7],
  ])('panel bound: %s', (_label, article, expected) => {
    expect(checkoutPanelMax(article)).toBe(expected);
  });
});

describe('VoucherLineMerge at the checkout', () => {
  // A1 starts with 3, then B2 takes the head. The second A1 makes 3 + 4 = 7, is cut to the stock
  // of 5 and brings the line back in front of B2.
  it('sums the same deposit, caps at the stock and moves the line to the head', () => {
    const other = line({ code: 'B2' });
    let lines = mergeCheckoutLine([], line({ en_stock: 5, quantite: 3 }));
    lines = mergeCheckoutLine(lines, other);
    lines = mergeCheckoutLine(lines, line({ en_stock: 5, quantite: 4 }));
    expect(lines.map((l) => [l.code, l.quantite])).toEqual([
      ['A1', 5],
      ['B2', 1],
    ]);
  });

  // Only the quantity changes, 1 + 2 = 3. The stock of 5 and the old designation stay, although
  // the incoming line says 9 and carries another name.
  it('keeps the existing line whole, without the fresher stock', () => {
    const lines = mergeCheckoutLine([line({ en_stock: 5, quantite: 1, designation: 'ancienne' })], {
      ...line({ en_stock: 9, quantite: 2, designation: 'nouvelle' }),
    });
    expect(lines).toEqual([line({ en_stock: 5, quantite: 3, designation: 'ancienne' })]);
  });

  it('one article from two deposits gives two lines, the last one first', () => {
    // reduce also hands its callback an index and the whole array, so mergeCheckoutLine can be
    // passed directly only while it takes two parameters.
    const lines = [line({ code_depot: 'D1' }), line({ code_depot: 'D2' })].reduce(mergeCheckoutLine, []);
    expect(lines.map((l) => l.code_depot)).toEqual(['D2', 'D1']);
  });

  // The merge gives 2 + 1 = 3 and cuts it to the stock of 2, even for "P". The two presses that
  // follow then raise it to 4, because the buttons apply no bound in that mode.
  it('caps a "P" merge at its stock while its buttons stay unbounded', () => {
    let lines = mergeCheckoutLine(
      [line({ gestion: 'P', en_stock: 2, quantite: 2 })],
      line({ gestion: 'P', en_stock: 2 }),
    );
    expect(lines[0].quantite).toBe(2);
    lines = changeCheckoutQuantity(lines, '+', 'A1', 'D1', 1);
    lines = changeCheckoutQuantity(lines, '+', 'A1', 'D1', 1);
    expect(lines[0].quantite).toBe(4);
  });

  // A goes from 1 to 2 and then to 3, within the stock of 3 held by the existing line; the stock
  // of 1 on the first added A does not limit it. Each merge puts its line at the head, so the
  // order ends as C, A, B.
  it('merges many lines handed over at once without losing one', () => {
    const added = [
      line({ code: 'A' }),
      line({ code: 'B' }),
      line({ code: 'A', en_stock: 3 }),
      line({ code: 'C' }),
    ];
    const lines = added.reduce(mergeCheckoutLine, [line({ code: 'A', en_stock: 3 })]);
    expect(lines.map((l) => [l.code, l.quantite])).toEqual([
      ['C', 1],
      ['A', 3],
      ['B', 1],
    ]);
  });
});

// These lines are shared by all the cases below, which each expect to start from 3, 1, 1. The
// functions must therefore return new lists and leave the given lines untouched.
describe('quantity change and removal of checkout lines', () => {
  const lines = [
    line({ code: 'A', en_stock: 3, quantite: 3 }),
    line({ code: 'B', quantite: 1 }),
    line({ code: 'A', code_depot: 'D2' }),
  ];

  // Code and deposit must both match: the A from D2 keeps its quantity of 1 while the A from D1 is
  // lowered from 3 to 2.
  it.each([
    ['"+" at the stock stays', '+', 'A', 'D1', [3, 1, 1]],
    ['"-" at 1 stays at 1', '-', 'B', 'D1', [3, 1, 1]],
    ['"-" lowers', '-', 'A', 'D1', [2, 1, 1]],
    ['an unknown key changes nothing', '+', 'Z', 'D1', [3, 1, 1]],
  ] as const)('%s and keeps the order', (_label, op, code, depot, expected) => {
    const next = changeCheckoutQuantity(lines, op, code, depot, 1);
    expect(next.map((l) => l.quantite)).toEqual(expected);
    expect(next.map((l) => `${l.code}/${l.code_depot}`)).toEqual(['A/D1', 'B/D1', 'A/D2']);
  });

  // The A from D2 must survive, so comparing the code alone would remove too much.
  it('removes only the line of that code and deposit', () => {
    expect(removeCheckoutLine(lines, 'A', 'D1').map((l) => `${l.code}/${l.code_depot}`)).toEqual([
      'B/D1',
      'A/D2',
    ]);
  });
});

describe('checkout state', () => {
  // Both dates must come from the argument. The last date check fails if the shared default
  // information is taken over as it is.
  it('a new checkout takes its dates when it starts, not when the application loaded', () => {
    const later = at(2031, 7, 1, 8, 30);
    const state = initialCheckoutState(later);
    expect(state.information.dateDu).toEqual(later);
    expect(state.information.dateAu).toEqual(later);
    expect(state.information.dateDu).not.toEqual(defaultInformation.dateDu);
    expect(state).toMatchObject({
      articles: [],
      target: { code: '', designation: '', type: '' },
      showScanModal: false,
    });
  });

  it('a cancel empties the checkout and dates it now', () => {
    // Each choice is filled in and the dates are older, so anything that survived the cancel would
    // show in the comparison with a fresh state.
    const full: CheckoutState = {
      ...initialCheckoutState(at(2024, 1, 1)),
      articles: [line()],
      target: { code: 'C1', designation: 'Chantier', type: 'chantier' },
      deliveryMan: { code: 'P1', designation: 'Jean' },
    };
    const cancelled = cancelledCheckout(full, NOW);
    expect(cancelled).toEqual({ ...initialCheckoutState(NOW), showScanModal: false });
  });

  // The target counts as chosen by its designation: the code is "C" in each case, yet an empty
  // designation still gives false.
  it.each([
    ['lines and a target', [line()], 'Chantier Nord', true],
    ['lines without a target', [line()], '', false],
    ['a target without lines', [], 'Chantier Nord', false],
  ])('"Valider" with %s', (_label, articles, designation, expected) => {
    expect(checkoutReady({ articles, target: { code: 'C', designation, type: 'chantier' } })).toBe(expected);
  });

  // Only a list of exactly one record presets it. Several are left to the user, and a list that is
  // undefined gives null just as an empty one does.
  it.each([
    [[{ code: 'C1' }], { code: 'C1' }],
    [[], null],
    [[{ code: 'C1' }, { code: 'C2' }], null],
    [undefined, null],
  ])('preset of %p', (list, expected) => {
    expect(presetRecord(list)).toEqual(expected);
  });
});

describe('saved checkout', () => {
  // The flag today is false and the modal is open here, the opposite of what a restore gives, so
  // both changes can be seen.
  const state: CheckoutState = {
    articles: [line({ quantite: 2, en_stock: 4, numero_serie: 'S1' })],
    target: { code: 'C1', designation: 'Chantier Nord', type: 'chantier' },
    deliveryMan: { code: 'P1', designation: 'Jean' },
    information: {
      dateDu: at(2024, 3, 1, 9),
      dateAu: at(2024, 3, 5, 9),
      comment: 'urgent',
      user: { code: 'U1', designation: 'Marie' },
      enleve_par: { code: '', designation: '' },
      today: false,
    },
    showScanModal: true,
  };

  // The text '5' is accepted as a stock and kept as text, not turned into a number. Code, deposit
  // and quantity are enough for a line to be kept.
  it('keeps a line whose stock the server sent as text', () => {
    const text = JSON.stringify({ articles: [{ code: 'A', code_depot: 'D', quantite: 2, en_stock: '5' }] });
    expect(parseSavedCheckout(text, NOW)?.articles).toEqual([
      { code: 'A', code_depot: 'D', quantite: 2, en_stock: '5' },
    ]);
  });

  // JSON turns the dates into ISO text, so equality with the original state proves that they are
  // made into Date objects again.
  it('restores lines, choices and dates, asks for today and keeps the modal closed', () => {
    const restored = parseSavedCheckout(JSON.stringify(state), NOW);
    expect(restored).toEqual({
      ...state,
      information: { ...state.information, today: true },
      showScanModal: false,
    });
  });

  it('reads dates stored as milliseconds', () => {
    const text = JSON.stringify({
      information: { ...state.information, dateDu: 1709280000000, dateAu: 1709280000000 },
    });
    expect(parseSavedCheckout(text, NOW)?.information.dateDu).toEqual(new Date(1709280000000));
  });

  // The flag today becomes true even when the text holds no information at all, which is the one
  // difference from a new checkout.
  it('absent members keep their initial values', () => {
    expect(parseSavedCheckout('{"articles":[]}', NOW)).toEqual({
      ...initialCheckoutState(NOW),
      information: { ...initialCheckoutState(NOW).information, today: true },
    });
  });

  // The result is null and not an initial state, so the caller can tell that nothing was restored.
  // A list is valid JSON but no record, so it counts as nothing too.
  it.each([
    ['no text', null],
    ['an empty text', ''],
    ['the JSON null', 'null'],
    ['a text that is not JSON', '{"articles":['],
    ['a list', '[]'],
  ])('%s gives nothing', (_label, text) => {
    expect(parseSavedCheckout(text, NOW)).toBeNull();
  });

  // One unreadable part is skipped alone: lines go one by one, members take their initial value.
  const kept = line({ code: 'K', code_depot: 'D1', quantite: 2, en_stock: 4 });
  // The bad line comes first, so a reader that stopped at it would lose the good one as well.
  const withLine = (bad: unknown) => JSON.stringify({ ...state, articles: [bad, kept] });
  const withInformation = (members: object) =>
    JSON.stringify({ ...state, articles: [kept], information: { ...state.information, ...members } });
  const restoredInformation = { ...state.information, today: true };
  // A line needs a code, a deposit and a positive number as quantity; the text '2' is not
  // converted. JSON has no infinity, so 1e999 is written as null, which is no quantity either. Bad
  // information is replaced member by member: NOW for the date, an empty comment, an empty user.
  // An empty date is a valid value and is not replaced by NOW.
  it.each([
    ['a line without deposit', withLine({ code: 'A', quantite: 1 }), [kept], restoredInformation],
    [
      'a line of quantity 0',
      withLine({ code: 'A', code_depot: 'D', quantite: 0 }),
      [kept],
      restoredInformation,
    ],
    [
      'a line of quantity as text',
      withLine({ code: 'A', code_depot: 'D', quantite: '2' }),
      [kept],
      restoredInformation,
    ],
    [
      'a line of infinite quantity',
      withLine({ code: 'A', code_depot: 'D', quantite: 1e999 }),
      [kept],
      restoredInformation,
    ],
    [
      'a line whose stock is no count',
      withLine({ code: 'A', code_depot: 'D', quantite: 1, en_stock: 'x' }),
      [kept],
      restoredInformation,
    ],
    [
      'a line whose designation is no text',
      withLine({ ...kept, code: 'A', designation: 7 }),
      [kept],
      restoredInformation,
    ],
    ['a line that is no record', withLine('A'), [kept], restoredInformation],
    [
      'an unreadable start date: now',
      withInformation({ dateDu: 'hier' }),
      [kept],
      { ...restoredInformation, dateDu: NOW },
    ],
    [
      'a comment that is a number: empty',
      withInformation({ comment: 3 }),
      [kept],
      { ...restoredInformation, comment: '' },
    ],
    [
      'a user that is a text: none',
      withInformation({ user: 'Marie' }),
      [kept],
      { ...restoredInformation, user: { code: '', designation: '' } },
    ],
    [
      'empty dates stay empty',
      withInformation({ dateDu: '', dateAu: '' }),
      [kept],
      { ...restoredInformation, dateDu: '', dateAu: '' },
    ],
  ])('%s: the rest comes back', (_label, text, articles, information) => {
    // Compares the whole state, so a bad part that also reset the target or the delivery person
    // would fail here.
    expect(parseSavedCheckout(text, NOW)).toEqual({
      articles,
      target: state.target,
      deliveryMan: state.deliveryMan,
      information,
      showScanModal: false,
    });
  });

  // Quantities need not be whole numbers: a check for integers would drop this line on restore.
  it('keeps a quantity of 2.5 merged from a stock of 2.5', () => {
    const half = line({ code: 'H', gestion: 'Q', en_stock: 2.5, quantite: 2.5 });
    expect(parseSavedCheckout(JSON.stringify({ articles: [half] }), NOW)?.articles).toEqual([half]);
  });

  // A member is taken whole or not at all: a target with only a code falls back to the default
  // target, and its code C1 is not kept.
  it.each([
    ['a target without designation', { target: { code: 'C1' } }, 'target', defaultTarget],
    ['a person that is a text', { deliveryMan: 'Jean' }, 'deliveryMan', defaultDeliveryMan],
    ['articles that are no list', { articles: { 0: {} } }, 'articles', []],
  ])('%s: that member only is initial', (_label, members, member, initial) => {
    // The bad member overwrites the good one from the shared state, so that the other members
    // still have real values to bring back.
    const restored = parseSavedCheckout(JSON.stringify({ ...state, ...members }), NOW);
    expect(restored).toEqual({
      ...state,
      [member]: initial,
      information: restoredInformation,
      showScanModal: false,
    });
  });
});
