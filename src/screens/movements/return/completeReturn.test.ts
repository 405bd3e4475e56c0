/*
 * Checks how a return of all loaded entries is planned and how the walk through the "VR" entries
 * advances. Each case builds an input, passes the clock as an argument and compares the plan that
 * comes back. The cases follow the order in which the plan is decided: entries that may not be
 * handed over, blocking alerts, warnings, then the split between lines added at once and lines to
 * walk through. The walk step is tested apart, on plain counts and positions.
 */
import type { AssignedArticle } from '../../../model/articles';
import { type CompleteReturnInput, nextWalkStep, planCompleteReturn } from './completeReturn';
import { entry, msg, NOW, TARGET } from './__testing__/ruleFixtures';

describe('"Retour complet"', () => {
  // The defaults satisfy the hand-over guard: the list is shown and 'C1' is the code of TARGET. As
  // `members` is spread last, a case can break a single condition and leave the others met.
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

  it('with nothing loaded, adds nothing and closes', () => {
    expect(planCompleteReturn(input([]), NOW)).toEqual({
      kind: 'proceed',
      warnings: [],
      lines: [],
      vrLines: [],
    });
  });

  // Each row breaks one condition of the guard. A null entriesTarget needs no test of its own in
  // the code, since null already differs from the target's code.
  it.each([
    ['entries loaded for a former target', { entriesTarget: 'C0' }],
    ['entries behind the first-page spinner or the error line', { listShown: false }],
    ['entries before any answer for this target', { entriesTarget: null }],
  ])('never hands over %s', (_label, members) => {
    // The guard compares entriesTarget with the chosen target and does not read the entry's own
    // code_cible, so 'C0' on the entry is not what causes the refusal.
    expect(planCompleteReturn(input([entry({ code_cible: 'C0' })], members), NOW)).toEqual({
      kind: 'unavailable',
    });
  });

  // The date block comes before the quantity block: in the first row B has nothing out, yet the
  // alert is about A's date. One refused unit gets the text with its details, several get their
  // joined codes, "A,C", without B, which is in order. The quantity block also covers entries that
  // are not units.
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

  // The clock stands on 12/03/2024. L was due on the 10th, so it is late; M and N are due later
  // but their alert days have passed. Q is long overdue but is no unit, so it raises no warning. X
  // has a past alert day but an unreadable due date, which keeps it out of the alert text, where
  // that date would be printed. S shows that a lost status does not block here.
  it('warns of one late and two in-alert units, then returns every entry at its whole quantity', () => {
    const entries = [
      entry({ code: 'L', date_prochain_cycle: '10/03/2024' }),
      entry({ code: 'M', date_prochain_cycle: '20/03/2024', date_prochaine_alerte: '01/03/2024' }),
      entry({ code: 'Q', gestion: 'P', qte_affectee: 4, date_prochain_cycle: '01/01/2020' }),
      entry({ code: 'N', date_prochain_cycle: '21/03/2024', date_prochaine_alerte: '11/03/2024' }),
      entry({ code: 'X', date_prochain_cycle: 'bientôt', date_prochaine_alerte: '01/03/2024' }),
      entry({ code: 'S', statut: 'perdu' }),
    ];
    const plan = planCompleteReturn(input(entries), NOW);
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
    // Narrows the union so that `lines` can be read below; an expect call does not narrow the
    // type.
    if (plan.kind !== 'proceed') throw new Error('plan');
    expect(plan.lines.map((l) => [l.code, l.quantite])).toEqual([
      ['L', 1],
      ['M', 1],
      ['Q', 4],
      ['N', 1],
      ['X', 1],
      ['S', 1],
    ]);
  });

  // Each warning picks its wording from its own number of rows. The single alert prints the due
  // day, 20/03/2024, not the alert day that triggered it.
  it('uses the codes text for several late units and the one-article text for a single alert', () => {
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
    // A still carries a former target, whose code and type must both be overwritten. B has no
    // buy-back price and must keep null rather than become 0.
    const entries = [
      entry({ code: 'A', gestion: 'P', qte_affectee: 6, code_cible: 'ancien', type_cible: 'personne' }),
      entry({ code: 'B', gestion: 'P', qte_affectee: 2, mode_location: 'VR', tarif_rachat: null }),
      entry({ code: 'C', mode_location: 'VR', tarif_rachat: 12 }),
    ];
    const plan = planCompleteReturn(input(entries), NOW);
    if (plan.kind !== 'proceed') throw new Error('plan');
    expect(plan.lines).toEqual([
      {
        ...entries[0],
        quantite: 6,
        code_cible: 'C1',
        designation_cible: 'Chantier Nord',
        type_cible: 'chantier',
      },
    ]);
    expect(plan.vrLines.map((l) => [l.code, l.quantite, l.tarif_rachat, l.code_cible])).toEqual([
      ['B', 2, null, 'C1'],
      ['C', 1, 12, 'C1'],
    ]);
  });

  // With two entries, index 0 gives 0 + 1 < 2, so index 1 is shown whatever the action. At index 1
  // the test 2 < 2 fails and the walk closes; only there does the action count, as it sets
  // `reload`.
  it.each([
    ['"Valider" on the first of two', 2, 0, 'validate', { kind: 'show', index: 1 }],
    ['"Ignorer" on the first of two', 2, 0, 'ignore', { kind: 'show', index: 1 }],
    ['"Valider" on the last', 2, 1, 'validate', { kind: 'close', reload: true }],
    ['"Ignorer" on the last', 2, 1, 'ignore', { kind: 'close', reload: false }],
  ] as const)('walk: %s', (_label, count, index, action, expected) => {
    expect(nextWalkStep(count, index, action)).toEqual(expected);
  });
});
