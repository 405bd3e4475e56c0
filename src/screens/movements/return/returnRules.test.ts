/*
 * Pins the rules a return goes through, from the checks on one looked-up row to reading back a
 * saved return. Rows that pass become lines, alone or through the complete return; a batch then
 * records one answer per target, and its end tells which targets and lines remain. The cases share
 * a fixed clock, one target and small builders for rows, lines and messages. Expected messages are
 * a text key with its values, so no translated wording is compared. Each case hands its input to
 * the functions and checks what they return, so the order of the cases does not matter.
 */
import type { ApiResult } from '../../../api/core';
import type { AssignedArticle } from '../../../model/articles';
import {
  cancelledReturn,
  changeReturnPrice,
  changeReturnQuantity,
  emptyReturnBatch,
  endOfReturnBatch,
  initialReturnState,
  isArticleInReturnSlip,
  isBatchComplete,
  mergeReturnLine,
  modalForTarget,
  nextWalkStep,
  parseSavedReturn,
  planCompleteReturn,
  recordReturnAnswer,
  refusalErrors,
  returnDateRefusal,
  returnListOutcome,
  returnReady,
  returnScanOutcome,
  showsTargetList,
  targetChoiceArticle,
  toggleFailedErrors,
  type CompleteReturnInput,
  type ReturnState,
} from './returnRules';
import type { ReturnLine } from '../../../model/vouchers';

// Jest lifts this call above the imports, so the rules load with these fixed device values and not
// with the real platform module.
jest.mock('../../../platform/device', () => ({
  osName: () => 'Android',
  windowSize: () => ({ width: 412, height: 860 }),
}));

/**
 * Months are counted from 1 here, unlike in the `Date` constructor: `at(2024, 3, 12)` is 12 March,
 * in local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const NOW = at(2024, 3, 12, 10);
const TARGET = { code: 'C1', designation: 'Chantier Nord', type: 'chantier' };

/**
 * The default row is a unit out at C1 with nothing due, which passes the checks. A case therefore
 * names just the members it is about, and since they are spread last, a null given there replaces
 * the default.
 */
const entry = (members: Partial<AssignedArticle> = {}): AssignedArticle => ({
  code: 'A1',
  designation: 'Perforateur',
  gestion: 'U',
  statut: 'affecte',
  code_cible: 'C1',
  designation_cible: 'Chantier Nord',
  type_cible: 'chantier',
  qte_affectee: 1,
  date_sortie: '2024-03-01',
  date_prochain_cycle: null,
  date_prochaine_alerte: null,
  mode_location: null,
  tarif_rachat: null,
  ...members,
});

/**
 * The quantity comes before the spread, so a case can override it as well as the row's own
 * members.
 */
const line = (members: Partial<ReturnLine> = {}): ReturnLine => ({ ...entry(), quantite: 1, ...members });

/**
 * Shorthand for the keys of the scan modal. Texts from other groups, such as
 * `retour.status_article`, are written out in full where they are expected.
 */
const msg = (key: string, values: Record<string, string> = {}) => ({
  key: `retour.scan_modal.${key}`,
  values,
});
const names = { code: 'A1', designation: 'Perforateur' };

describe('the return checks of a looked-up row, in order', () => {
  const refuse = (rule: string, key: string, values: Record<string, string> = {}) => ({
    kind: 'refuse',
    rule,
    message: msg(key, values),
  });
  // A warning carries no rule name, unlike a refusal, and its date is the one the text shows to
  // the user.
  const warn = (key: string, date: string) => ({ kind: 'warn', message: msg(key, { code: 'A1', date }) });
  // The checkout day arrives as '2024-03-13' but the message shows it as '13/03/2024', like the
  // return date beside it.
  const tooEarly = refuse('date', 'scan_error_date_sortie', {
    ...names,
    date_retour: '12/03/2024',
    date_sortie: '13/03/2024',
  });

  // The order of the checks shows in the first row: the lost unit also has no target, yet the
  // status is what gets reported. A quantity article skips the status check, so a lost "P" row is
  // shown. A null target code is refused while an empty one passes. The cycle date counts as late
  // from its own day, 12/03/2024, and an alert shows the cycle date, 20/03/2024, not the alert
  // date of 11/03/2024 that triggered it.
  it.each([
    [
      'status before perimeter: a lost unit out of perimeter',
      entry({ statut: 'perdu', code_cible: null }),
      refuse('status', 'scan_error_perdu', { code: 'A1' }),
    ],
    ['a scrapped unit', entry({ statut: 'rebut' }), refuse('status', 'scan_error_rebut', { code: 'A1' })],
    ['a stolen unit', entry({ statut: 'vole' }), refuse('status', 'scan_error_vole', { code: 'A1' })],
    ['a sold unit', entry({ statut: 'session' }), refuse('status', 'scan_error_vendu', { code: 'A1' })],
    [
      'an available unit, with a text naming no code',
      entry({ statut: 'disponible' }),
      refuse('status', 'scan_error_disponible'),
    ],
    [
      'nothing out there',
      entry({ gestion: 'C', qte_affectee: 0 }),
      refuse('perimeter', 'scan_error_code_or_qte', names),
    ],
    [
      'a null quantity out',
      entry({ gestion: 'C', qte_affectee: null }),
      refuse('perimeter', 'scan_error_code_or_qte', names),
    ],
    [
      'no target',
      entry({ gestion: 'C', code_cible: null }),
      refuse('perimeter', 'scan_error_code_or_qte', names),
    ],
    ['an empty target code passes the perimeter', entry({ gestion: 'C', code_cible: '' }), { kind: 'show' }],
    [
      'a lost quantity article inside the perimeter',
      entry({ gestion: 'P', statut: 'perdu' }),
      { kind: 'show' },
    ],
    [
      'an unknown status',
      entry({ statut: 'en_reparation' }),
      refuse('status', 'scan_error_non_affecte', { code: 'A1', statut: 'en_reparation' }),
    ],
    [
      'no status',
      entry({ statut: null }),
      refuse('status', 'scan_error_non_affecte', { code: 'A1', statut: '' }),
    ],
    ['out on the return day', entry({ date_sortie: '2024-03-12 17:30:00' }), { kind: 'show' }],
    ['out the day after the return date', entry({ date_sortie: '2024-03-13' }), tooEarly],
    ['an unreadable checkout day', entry({ date_sortie: '13/03/2024' }), { kind: 'show' }],
    ['late', entry({ date_prochain_cycle: '12/03/2024' }), warn('scan_error_en_retard', '12/03/2024')],
    [
      'in alert',
      entry({ date_prochain_cycle: '20/03/2024', date_prochaine_alerte: '11/03/2024' }),
      warn('scan_error_en_alerte', '20/03/2024'),
    ],
  ])('%s', (_label, row, expected) => {
    // `NOW` is given for both dates, so 12 March is the day on which each comparison turns.
    expect(returnScanOutcome(row, NOW, NOW)).toEqual(expected);
  });

  // A tapped entry is judged in another order than a scanned one: the first row is both lost and
  // without quantity, and here the perimeter wins. A lost unit also gets the general "non affecte"
  // text with its status, where the scan has a text of its own for it. Quantity entries give no
  // late warning, however old their cycle date is.
  it.each([
    [
      'nothing out there',
      entry({ qte_affectee: 0, statut: 'perdu' }),
      refuse('perimeter', 'scan_error_code_or_qte', names),
    ],
    [
      'a quantity entry long overdue',
      entry({ gestion: 'C', date_prochain_cycle: '01/01/2020' }),
      { kind: 'show' },
    ],
    [
      'a lost unit, with the non-affecte text',
      entry({ statut: 'perdu' }),
      refuse('status', 'scan_error_non_affecte', { code: 'A1', statut: 'perdu' }),
    ],
    ['out the day after the return date', entry({ date_sortie: '2024-03-13' }), tooEarly],
    ['late', entry({ date_prochain_cycle: '01/03/2024' }), warn('scan_error_en_retard', '01/03/2024')],
    ['nothing due', entry(), { kind: 'show' }],
  ])('a tapped list entry: %s', (_label, row, expected) => {
    expect(returnListOutcome(row, NOW, NOW)).toEqual(expected);
  });
});

describe('MultiRowAnswer of the return', () => {
  it('shows the first row without its nine target members', () => {
    // Two rows are passed because the choice arises with several targets; the members checked
    // below belong to one target and would mislead while none is chosen.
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

  // The middle row has a usable target, so the number of chosen rows alone keeps the list open.
  // The last one has the right count and fails on its empty code.
  it.each([
    ['one chosen row with a target', [entry()], entry(), false],
    ['several rows', [entry(), entry()], entry(), true],
    ['one row whose target code is empty', [entry()], entry({ code_cible: '' }), true],
  ])('target list shown for %s: %p', (_label, selected, article, expected) => {
    expect(showsTargetList(selected, article)).toBe(expected);
  });
});

describe('ReturnAfterCheckoutRule on the return date', () => {
  // Q1 has the latest checkout day of all but is a quantity article. It appears in no expected
  // list, which shows that the rule looks at units.
  const lines = [
    line({ code: 'U1', date_sortie: '2024-03-12' }),
    line({ code: 'Q1', gestion: 'P', date_sortie: '2024-03-20' }),
    line({ code: 'U2', date_sortie: '2024-03-13 08:00:00' }),
    line({ code: 'U3', date_sortie: '2024-03-14' }),
  ];
  // Days are compared, not times. On 13 March at 23:59, U2 is accepted although it left that same
  // day at 08:00, and U3, out on the 14th, is refused. On the 12th, U1 passes and both U2 and U3
  // are named.
  it.each([
    ['the checkout day itself, at any time', at(2024, 3, 14, 0, 0), null],
    ['the day before one unit went out', at(2024, 3, 13, 23, 59), 'U3'],
    ['the day before two units went out', at(2024, 3, 12, 9), 'U2,U3'],
  ])('%s', (_label, date, codes) => {
    // The codes are joined by a comma without a space, in the order of the lines.
    expect(returnDateRefusal(lines, date)).toEqual(
      codes === null ? null : { key: 'retour.date_retour.error_date_retour_message', values: { codes } },
    );
  });
});

describe('VoucherLineMerge at the return', () => {
  it('sums within qte_affectee, for a "P" line too, and moves the line to the head', () => {
    const lines = [line({ code: 'B' }), line({ gestion: 'P', qte_affectee: 3, quantite: 2 })];
    // The sum would be 4, one more than is out at the target, so the line stops at 3.
    const merged = mergeReturnLine(lines, line({ gestion: 'P', qte_affectee: 3, quantite: 2 }));
    expect(merged.map((l) => [l.code, l.quantite])).toEqual([
      ['A1', 3],
      ['B', 1],
    ]);
    // The merged line sits at index 0 and is full, so one more step leaves it at 3.
    expect(changeReturnQuantity(merged, '+', 'A1', 'C1', 1)[0].quantite).toBe(3);
  });

  it('gives a "VR" line the price handed over, a null included', () => {
    // A "P" line with room up to 5 is used so that the repeated merges here are about the price
    // and not about the quantity cap.
    const vr = line({ gestion: 'P', qte_affectee: 5, mode_location: 'VR', tarif_rachat: '10' });
    expect(mergeReturnLine([vr], { ...vr, tarif_rachat: '12,5' })[0].tarif_rachat).toBe('12,5');
    expect(mergeReturnLine([vr], { ...vr, tarif_rachat: null })[0].tarif_rachat).toBeNull();
    // A line that is not "VR" ignores the price handed over and keeps its own 7.
    const plain = line({ gestion: 'P', qte_affectee: 5, tarif_rachat: 7 });
    expect(mergeReturnLine([plain], { ...plain, tarif_rachat: 9 })[0].tarif_rachat).toBe(7);
  });

  it('one article out at two targets gives two lines', () => {
    // The code is the same in both lines, so a merge by code alone would leave one line and lose a
    // target.
    const lines = [line({ code_cible: 'C1' }), line({ code_cible: 'C2' })].reduce(mergeReturnLine, []);
    expect(lines.map((l) => l.code_cible)).toEqual(['C2', 'C1']);
  });

  it('changes a price to the very text typed and keeps the order', () => {
    const lines = [line({ code: 'A' }), line({ code: 'B', mode_location: 'VR', tarif_rachat: 3 })];
    // The text is stored with its comma, not parsed to a number, and B stays second: a price
    // change does not move a line as a merge does.
    expect(changeReturnPrice(lines, 'B', 'C1', '4,20').map((l) => l.tarif_rachat)).toEqual([null, '4,20']);
    expect(changeReturnPrice(lines, 'B', 'C1', '')[1].tarif_rachat).toBe('');
  });

  // Reads as label, operation, quantity, `qte_affectee`, expected. The rows cover the lower bound,
  // the upper bound and a free step from 1 to 2.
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
    // The same article out at another target must stay available in that target's list.
    expect(isArticleInReturnSlip(lines, 'A', 'C1')).toBe(false);
  });
});

describe('return screen', () => {
  // Code and designation are tested one at a time, since either of them is enough to make a
  // target.
  it.each([
    [{ code: '', designation: '' }, 'scan'],
    [{ code: 'C1', designation: '' }, 'list'],
    [{ code: '', designation: 'Chantier' }, 'list'],
  ])('target %p opens the %s modal', (target, expected) => {
    expect(modalForTarget(target)).toBe(expected);
  });

  // The last two rows each lack one of the two conditions, so neither can be dropped from the
  // rule.
  it.each([
    ['lines and a deposit', [line()], 'Dépôt', true],
    ['no deposit', [line()], '', false],
    ['no lines', [], 'Dépôt', false],
  ])('"Valider" with %s', (_label, articles, designation, expected) => {
    expect(returnReady({ articles, deposit: { code: 'D', designation } })).toBe(expected);
  });

  it('a cancel empties the return, dates it now and keeps the billing bound', () => {
    // The starting date, the line, the deposit and the bound all differ from a fresh return, so
    // anything the cancel forgot or wrongly reset would break the equality.
    const state: ReturnState = {
      ...initialReturnState(at(2024, 1, 1)),
      articles: [line()],
      deposit: { code: 'D', designation: 'Dépôt' },
      minReturnDate: at(2024, 3, 1),
    };
    expect(cancelledReturn(state, NOW)).toEqual({
      ...initialReturnState(NOW),
      minReturnDate: at(2024, 3, 1),
    });
  });
});

describe('"Retour complet"', () => {
  // The defaults describe a list that may be used: visible, and loaded for C1, the code of the
  // chosen target. A case overrides one of these members to take that away.
  const input = (
    entries: AssignedArticle[],
    members: Partial<CompleteReturnInput> = {},
  ): CompleteReturnInput => ({
    entries,
    entriesTarget: 'C1',
    listShown: true,
    target: TARGET,
    returnDate: NOW,
    ...members,
  });

  // An empty list that was answered for the target is a valid result, so the plan proceeds with
  // nothing and is not "unavailable".
  it('with nothing loaded, adds nothing and closes', () => {
    expect(planCompleteReturn(input([]), NOW)).toEqual({
      kind: 'proceed',
      warnings: [],
      lines: [],
      vrLines: [],
    });
  });

  // The entries must be loaded for the chosen target and be on display. Otherwise units of target
  // C0 could be returned in the name of C1, which is why the entry below carries that other code.
  it.each([
    ['entries loaded for a former target', { entriesTarget: 'C0' }],
    ['entries behind the first-page spinner or the error line', { listShown: false }],
    ['entries before any answer for this target', { entriesTarget: null }],
  ])('never hands over %s', (_label, members) => {
    expect(planCompleteReturn(input([entry({ code_cible: 'C0' })], members), NOW)).toEqual({
      kind: 'unavailable',
    });
  });

  // The first row fails twice, on A's date and on B's zero quantity, and the date alert is the one
  // given, so dates are checked first. One early unit gets the detailed text with both dates; two
  // get the list 'A,C', with the valid B left out. The last row shows that a zero quantity blocks
  // for a "P" article too.
  it.each([
    [
      'one unit out after the return date',
      [entry({ code: 'A', date_sortie: '2024-03-13' }), entry({ code: 'B', qte_affectee: 0 })],
      {
        titleKey: 'retour.scan_modal.scan_error_title',
        message: msg('scan_error_date_sortie', {
          code: 'A',
          designation: 'Perforateur',
          date_retour: '12/03/2024',
          date_sortie: '13/03/2024',
        }),
      },
    ],
    [
      'several units out after the return date',
      [
        entry({ code: 'A', date_sortie: '2024-03-13' }),
        entry({ code: 'B' }),
        entry({ code: 'C', date_sortie: '2024-04-01' }),
      ],
      {
        titleKey: 'retour.date_retour.error_date_retour_title',
        message: { key: 'retour.date_retour.error_date_retour_message', values: { codes: 'A,C' } },
      },
    ],
    [
      'an entry with nothing out, of any gestion',
      [entry({ code: 'A' }), entry({ code: 'B', gestion: 'P', qte_affectee: 0 })],
      {
        titleKey: 'retour.status_article.error_qte_title',
        message: { key: 'retour.status_article.error_qte_message', values: {} },
      },
    ],
  ])('is blocked by %s', (_label, entries, alert) => {
    expect(planCompleteReturn(input(entries), NOW)).toEqual({ kind: 'blocked', alert });
  });

  it('warns of one late and two in-alert units, then returns every entry at its whole quantity', () => {
    // Against 12 March, L is late since the 10th, while M and N are still within their cycle but
    // past their alert date. Q is a quantity article, so its date of 2020 raises nothing. X has a
    // cycle date that cannot be read and gives no alert, although its alert date has passed. S is
    // lost, which neither blocks nor warns here.
    const entries = [
      entry({ code: 'L', date_prochain_cycle: '10/03/2024' }),
      entry({ code: 'M', date_prochain_cycle: '20/03/2024', date_prochaine_alerte: '01/03/2024' }),
      entry({ code: 'Q', gestion: 'P', qte_affectee: 4, date_prochain_cycle: '01/01/2020' }),
      entry({ code: 'N', date_prochain_cycle: '21/03/2024', date_prochaine_alerte: '11/03/2024' }),
      entry({ code: 'X', date_prochain_cycle: 'bientôt', date_prochaine_alerte: '01/03/2024' }),
      entry({ code: 'S', statut: 'perdu' }),
    ];
    const plan = planCompleteReturn(input(entries), NOW);
    // The late warning comes before the alert one, and a single late unit gets the one-article
    // text while two units in alert share the text with codes.
    expect(plan).toMatchObject({
      kind: 'proceed',
      warnings: [
        {
          titleKey: 'retour.status_article.error_retard_title',
          message: msg('scan_error_en_retard', { code: 'L', date: '10/03/2024' }),
        },
        {
          titleKey: 'retour.status_article.error_alert_title',
          message: { key: 'retour.status_article.error_alert_message', values: { codes: 'M,N' } },
        },
      ],
      vrLines: [],
    });
    // Fails the test on another kind of plan, and also narrows the type so that `lines` can be
    // read below.
    if (plan.kind !== 'proceed') throw new Error('plan');
    // The order of the entries is kept, warned units are included, and Q goes back with all 4 and
    // not with 1.
    expect(plan.lines.map((l) => [l.code, l.quantite])).toEqual([
      ['L', 1],
      ['M', 1],
      ['Q', 4],
      ['N', 1],
      ['X', 1],
      ['S', 1],
    ]);
  });

  it('uses the codes text for several late units and the one-article text for a single alert', () => {
    // The mirror of the case above: two late units now share the text with codes, and the lone
    // alert names its article and cycle date.
    const plan = planCompleteReturn(
      input([
        entry({ code: 'L1', date_prochain_cycle: '01/03/2024' }),
        entry({ code: 'L2', date_prochain_cycle: '02/03/2024' }),
        entry({ code: 'M', date_prochain_cycle: '20/03/2024', date_prochaine_alerte: '01/03/2024' }),
      ]),
      NOW,
    );
    expect(plan).toMatchObject({
      warnings: [
        { message: { key: 'retour.status_article.error_retard_message', values: { codes: 'L1,L2' } } },
        {
          titleKey: 'retour.status_article.error_alert_title',
          message: msg('scan_error_en_alerte', { code: 'M', date: '20/03/2024' }),
        },
      ],
    });
  });

  it('adds the plain entries and walks the "VR" ones, each carrying the chosen target', () => {
    // A still holds another target's code and type, so the result shows whether the chosen target
    // really replaces them.
    const entries = [
      entry({ code: 'A', gestion: 'P', qte_affectee: 6, code_cible: 'ancien', type_cible: 'personne' }),
      entry({ code: 'B', gestion: 'P', qte_affectee: 2, mode_location: 'VR', tarif_rachat: null }),
      entry({ code: 'C', mode_location: 'VR', tarif_rachat: 12 }),
    ];
    const plan = planCompleteReturn(input(entries), NOW);
    if (plan.kind !== 'proceed') throw new Error('plan');
    // The entry is spread first and the target members follow, which is how 'ancien' and
    // 'personne' give way to C1 and its type.
    expect(plan.lines).toEqual([
      {
        ...entries[0],
        quantite: 6,
        code_cible: 'C1',
        designation_cible: 'Chantier Nord',
        type_cible: 'chantier',
      },
    ]);
    // "VR" entries are kept out of `lines` because their price is settled one at a time in the
    // walk. They too take the whole quantity, and a missing price stays null until then.
    expect(plan.vrLines.map((l) => [l.code, l.quantite, l.tarif_rachat, l.code_cible])).toEqual([
      ['B', 2, null, 'C1'],
      ['C', 1, 12, 'C1'],
    ]);
  });

  // The index counts from 0, so with two lines index 1 is the last. Both buttons move on alike
  // before that; on the last line the button pressed decides whether the list is loaded again.
  it.each([
    ['"Valider" on the first of two', 2, 0, 'validate', { kind: 'show', index: 1 }],
    ['"Ignorer" on the first of two', 2, 0, 'ignore', { kind: 'show', index: 1 }],
    ['"Valider" on the last', 2, 1, 'validate', { kind: 'close', reload: true }],
    ['"Ignorer" on the last', 2, 1, 'ignore', { kind: 'close', reload: false }],
  ] as const)('walk: %s', (_label, count, index, action, expected) => {
    expect(nextWalkStep(count, index, action)).toEqual(expected);
  });
});

describe('the errors of a refused return voucher', () => {
  // Errors may sit in any member, as a list or a single text, and are gathered in member order:
  // two from `data`, then one from `detail`. A list directly under `errors` has no `errors` of its
  // own and adds nothing. A null member gives null and not an empty list, which keeps an
  // unreadable answer apart from one without texts.
  it.each([
    [
      "lists of every member, in the members' order",
      {
        status: false,
        data: { errors: ['Article A verrouillé', 'Dépôt fermé'] },
        detail: { errors: 'Cible inconnue' },
      },
      ['Article A verrouillé', 'Dépôt fermé', 'Cible inconnue'],
    ],
    ['no errors at all', { status: false, message: 'non' }, []],
    ['a top-level list named errors is no member holding errors', { status: false, errors: ['x'] }, []],
    ['a null member', { status: false, data: null }, null],
  ])('%s', (_label, body, expected) => {
    expect(refusalErrors(body)).toEqual(expected);
  });
});

describe('the accounting of a return batch', () => {
  const GENERIC = "Une erreur est survenue lors de l'enregistrement du bon de retour.";
  const c1 = { code: 'C1', designation: 'Nord' };
  const c2 = { code: 'C2', designation: 'Sud' };
  const c3 = { code: 'C3', designation: 'Est' };
  const ok: ApiResult<unknown> = { ok: true, data: null, body: { status: true } };

  // A refusal without texts keeps an empty list, so the generic text is not put in its place. That
  // text is used where no errors could be read: a null member, a network failure or an answer that
  // is not JSON.
  it.each([
    [
      'a refusal with texts',
      { ok: false, reason: 'status', body: { status: false, data: { errors: ['E1', 'E2'] } } },
      ['E1', 'E2'],
    ],
    ['a refusal without texts', { ok: false, reason: 'status', body: { status: false } }, []],
    [
      'a refusal with a null member',
      { ok: false, reason: 'status', body: { status: false, message: null } },
      [GENERIC],
    ],
    ['a network failure', { ok: false, reason: 'network' }, [GENERIC]],
    ['an answer that is not JSON', { ok: false, reason: 'not-json' }, [GENERIC]],
  ] as [string, ApiResult<unknown>, string[]][])('%s', (_label, result, erreurs) => {
    const batch = recordReturnAnswer(emptyReturnBatch(), c1, result, GENERIC);
    // The target's own members are kept beside its errors, and the errors start folded.
    expect(batch).toEqual({ envoyes: [], echoues: [{ ...c1, erreurs, erreurs_visible: false }] });
  });

  // C2 has two lines, A's and C's targets one each, so a failure at C2 must leave two lines that
  // are not neighbours.
  const movement: ReturnState = {
    ...initialReturnState(NOW),
    deposit: { code: 'D', designation: 'Dépôt' },
    articles: [
      line({ code: 'A', code_cible: 'C1' }),
      line({ code: 'B', code_cible: 'C2' }),
      line({ code: 'C', code_cible: 'C3' }),
      line({ code: 'D', code_cible: 'C2' }),
    ],
  };

  it('records answers in arrival order and ends when every target has one', () => {
    let batch = emptyReturnBatch();
    batch = recordReturnAnswer(batch, c3, ok, GENERIC);
    // One answer out of three: the batch is complete by the number of answers, whether they are
    // successes or failures.
    expect(isBatchComplete(batch, 3)).toBe(false);
    batch = recordReturnAnswer(batch, c2, { ok: false, reason: 'network' }, GENERIC);
    batch = recordReturnAnswer(batch, c1, ok, GENERIC);
    // Two sent and one failed make the three answers expected.
    expect(isBatchComplete(batch, 3)).toBe(true);
    // The answers came in the order c3, c2, c1, and the sent list keeps that order rather than the
    // order of the targets.
    expect(batch.envoyes).toEqual([c3, c1]);
    expect(toggleFailedErrors(batch, 0).echoues[0].erreurs_visible).toBe(true);
    // Starts again from the same `batch`: two toggles give false only if the toggle on the line
    // above returned a new batch and left this one folded.
    expect(toggleFailedErrors(toggleFailedErrors(batch, 0), 0).echoues[0].erreurs_visible).toBe(false);
  });

  it('after a partly failed batch only the failed targets and their lines remain', () => {
    let batch = emptyReturnBatch();
    batch = recordReturnAnswer(batch, c2, { ok: false, reason: 'status', body: { status: false } }, GENERIC);
    batch = recordReturnAnswer(batch, c1, ok, GENERIC);
    batch = recordReturnAnswer(batch, c3, ok, GENERIC);
    const end = endOfReturnBatch(batch, movement);
    // The failed target comes back with its code and designation alone, without the errors
    // recorded for it.
    expect(end).toMatchObject({ kind: 'some-failed', targets: [c2] });
    if (end.kind !== 'some-failed') throw new Error('end');
    // B and D are the two lines of C2; those of the accepted targets are gone, so a new attempt
    // does not return them twice.
    expect(end.remaining.articles.map((l) => l.code)).toEqual(['B', 'D']);
    // The deposit stays chosen, so the remaining return can be sent again as it is.
    expect(end.remaining.deposit).toEqual(movement.deposit);
    // The movement passed in still has its four lines: the remainder is a separate value.
    expect(movement.articles).toHaveLength(4);
  });

  it('a batch without failure is done', () => {
    const batch = [c1, c2, c3].reduce((b, t) => recordReturnAnswer(b, t, ok, GENERIC), emptyReturnBatch());
    expect(endOfReturnBatch(batch, movement)).toEqual({ kind: 'all-sent' });
  });
});

describe('saved return', () => {
  // The flags are all true and the billing bound is not the default one, so that dropping them on
  // reading can be seen.
  const state: ReturnState = {
    ...initialReturnState(NOW),
    articles: [line({ mode_location: 'VR', tarif_rachat: '12,5', quantite: 1 })],
    deposit: { code: 'D1', designation: 'Dépôt Nord' },
    target: TARGET,
    deliveryMan: { code: 'P1', designation: 'Jean' },
    returnDate: at(2024, 3, 10, 15),
    minReturnDate: at(2024, 3, 1),
    showDatePicker: true,
    showScanModal: true,
    showListModal: true,
  };

  it('restores lines, choices and date; never the billing bound nor the flags', () => {
    // `JSON.stringify` writes the dates as ISO texts, so the return date has to be turned back
    // into a `Date` here. The billing bound goes back to 1 January 2000 although a later one was
    // saved.
    expect(parseSavedReturn(JSON.stringify(state), NOW)).toEqual({
      ...state,
      minReturnDate: at(2000, 1, 1),
      showDatePicker: false,
      showScanModal: false,
      showListModal: false,
    });
  });

  it('reads a date stored as milliseconds', () => {
    // Members left out of the saved text are accepted; the missing ones do not make it unreadable.
    expect(parseSavedReturn(JSON.stringify({ returnDate: 1709280000000 }), NOW)?.returnDate).toEqual(
      new Date(1709280000000),
    );
  });

  it('keeps a line whose assigned quantity the server sent as text', () => {
    const text = JSON.stringify({
      articles: [{ code: 'A', code_cible: 'C1', quantite: 1, qte_affectee: '3' }],
    });
    // The quantity is checked as a number but kept as the text '3', not converted.
    expect(parseSavedReturn(text, NOW)?.articles).toEqual([
      { code: 'A', code_cible: 'C1', quantite: 1, qte_affectee: '3' },
    ]);
  });

  // One malformed member discards the whole saved return, where `movementFromParam` replaces bad
  // members one by one. A line needs a numeric quantity and, if present, a target code that is a
  // text; a price may not be a list. A date written '10/03/2024' counts as unreadable and does not
  // fall back to `NOW`.
  it.each([
    ['no text', null],
    ['not JSON', 'retour'],
    [
      'a line with an assigned quantity that is no number',
      JSON.stringify({ articles: [{ code: 'A', code_cible: 'C1', quantite: 1, qte_affectee: 'trois' }] }),
    ],
    ['the JSON null', 'null'],
    ['a line without quantity', JSON.stringify({ articles: [{ code: 'A', code_cible: 'C1' }] })],
    [
      'a line with a price that is a list',
      JSON.stringify({ articles: [{ code: 'A', quantite: 1, tarif_rachat: [1] }] }),
    ],
    [
      'a line with a target code that is a number',
      JSON.stringify({ articles: [{ code: 'A', quantite: 1, code_cible: 7 }] }),
    ],
    ['a deposit that is a text', JSON.stringify({ deposit: 'D1' })],
    ['an unreadable date', JSON.stringify({ returnDate: '10/03/2024' })],
  ])('%s gives nothing', (_label, text) => {
    expect(parseSavedReturn(text, NOW)).toBeNull();
  });
});
