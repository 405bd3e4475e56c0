/*
 * Checks the delivery rules with a fixed clock, so that dates and messages can be compared
 * exactly. The cases follow a delivery through its life: accepting a request, adding or replacing
 * it, working out the end date, checking units, stepping quantities and reading the saved state
 * back. Messages are compared after translation, which also covers their keys and values.
 */
import { initConfig } from '../../../config/AppConfig';
import { defaultTarget } from '../../../model/pickedRecords';
import { translate } from '../../../config/translate';
import {
  checkReturnDateArticles,
  checkStatutArticles,
  deliveryEndDate,
  incomingDecision,
  initialLivraisonState,
  inspectionWarnings,
  lineCountText,
  parseSavedLivraison,
  returnDateMessage,
  steppedLines,
  withAddition,
  withReplacement,
  type UnitRow,
} from './deliveryRules';
import { qtyLine, request, unitLine } from './__testing__/fixtures';

initConfig();

/**
 * Months count from 0 in `Date`, so this is 15 May 2024 at 10:00 local time. The hour matters to
 * the cases that compare a day with this moment.
 */
const NOW = new Date(2024, 4, 15, 10, 0);
const site = { code: 'CH1', designation: 'Chantier Nord', type: 'chantier' };

describe('checkNewReservation', () => {
  // The default target stands for an empty delivery, so it accepts a request of any target; CH2
  // against the request's CH1 has to ask.
  it.each([
    ['an empty delivery', defaultTarget, 'add'],
    ['the same target', site, 'add'],
    ['another target', { ...site, code: 'CH2' }, 'ask-replace'],
  ] as const)('%s: %s', (_label, cible, decision) => {
    expect(incomingDecision({ ...cible }, request('DEM-1', [qtyLine('A', 1)]))).toBe(decision);
  });
});

describe('an addition', () => {
  it('puts the request first; a request added again replaces its copy and moves to the head', () => {
    let state = initialLivraisonState(NOW);
    // Additions go to the head, so adding 1, 2, 3 in turn leaves 3, 2, 1.
    for (const numero of ['DEM-1', 'DEM-2', 'DEM-3'])
      state = withAddition(state, request(numero, [qtyLine('A', 1)]), NOW);
    expect(state.reservations.map((r) => r.numero_demande)).toEqual(['DEM-3', 'DEM-2', 'DEM-1']);
    const again = request('DEM-1', [qtyLine('A', 4)]);
    // The modal is set open beforehand, so the check below proves that the addition closes it.
    state = withAddition({ ...state, showAddReservationModal: true }, again, NOW);
    expect(state.reservations.map((r) => r.numero_demande)).toEqual(['DEM-1', 'DEM-3', 'DEM-2']);
    // `toBe` compares identity: the new copy itself is stored, not a merge with the earlier DEM-1.
    expect(state.reservations[0]).toBe(again);
    expect(state).toMatchObject({ cible: site, showAddReservationModal: false });
  });

  it('replacing starts from fields dated now, not from when the application started', () => {
    // The old state is dated 2 January and carries a comment and a person, so anything left over
    // from it would show up in the result.
    const old = new Date(2024, 0, 2, 8, 0);
    const state = {
      ...initialLivraisonState(old),
      information: {
        ...initialLivraisonState(old).information,
        comment: 'ancien',
        enleve_par: { code: 'P1', designation: 'Paul' },
      },
    };
    const next = withReplacement(state, request('DEM-9', [qtyLine('A', 1)], { code_cible: 'CH2' }), NOW);
    // The request has an empty planned return, which counts as now; start and end therefore both
    // equal `NOW`.
    expect(next.information).toEqual({
      dateDu: NOW,
      dateAu: NOW,
      comment: '',
      user: { code: '', designation: '' },
      enleve_par: { code: '', designation: '' },
    });
    expect(next.reservations.map((r) => r.numero_demande)).toEqual(['DEM-9']);
    expect(next.cible.code).toBe('CH2');
  });
});

describe('dateAu', () => {
  const day = (d: number, h = 0) => new Date(2024, 4, d, h, 0);
  // The start is 15 May at 9:00 in the first three cases. In the second, 14 May loses to the
  // request without a date, which counts as 10:00 on the 15th. In the fourth, the start on 25 May
  // is later than the planned return and wins.
  it.each([
    ['the latest planned return', day(15, 9), ['2024-05-20 17:00:00', '2024-05-18 08:00:00'], day(20, 17)],
    ['a request without one counts as now', day(15, 9), ['2024-05-14 08:00:00', ''], NOW],
    ['a missing member counts as now', day(15, 9), [undefined], NOW],
    ['never below the start date', day(25, 9), ['2024-05-20 17:00:00'], day(25, 9)],
    ['an hour written with one digit', day(15, 9), ['2024-05-21 7:30:00'], new Date(2024, 4, 21, 7, 30)],
  ])('%s', (_label, dateDu, planned, expected) => {
    // An explicit undefined in `over` replaces the fixture's empty string, which is how the
    // missing-member case reaches the rule.
    const requests = planned.map((p, i) => request(`DEM-${i}`, [], { date_retour_prevu: p }));
    expect(deliveryEndDate(dateDu, requests, NOW)).toEqual(expected);
  });
});

describe('unit checks', () => {
  const row = (code: string, over: Partial<UnitRow> = {}): UnitRow => ({
    code,
    designation: `Unité ${code}`,
    statut: 'disponible',
    ...over,
  });

  it.each(['affecte', 'perdu', 'rebut', 'vole', 'session'])('"%s" refuses the unit', (statut) => {
    // A is available and must stay out of the result, so the check refuses by status and not by
    // the mere presence of a bad row.
    expect(checkStatutArticles([row('A'), row('B', { statut })]).map((r) => r.code)).toEqual(['B']);
  });

  // The start is 15 May at 10:00. A return on the 15th must not count as later than that moment, a
  // return on the 16th must, and null cannot be compared and passes.
  it.each([
    ['back on the start day passes', ['2024-05-15'], []],
    ['back a day later is refused', ['2024-05-16'], ['U0']],
    ['without a return date passes', [null], []],
  ])('%s', (_label, returns, refused) => {
    const rows = returns.map((date_retour, i) => row(`U${i}`, { date_retour }));
    expect(checkReturnDateArticles(rows, NOW).map((r) => r.code)).toEqual(refused);
  });

  // One row and several rows use different message keys: the single message gives both dates, the
  // joined one just the codes.
  it('names one unit in the single message and joins two codes with ","', () => {
    const late = [row('U1', { date_retour: '2024-05-17' }), row('U2', { date_retour: '2024-05-18' })];
    const [one] = checkReturnDateArticles(late, NOW);
    // The expected text is built from the same key with values written by hand, so this pins the
    // day format and which date goes into which place.
    const single = translate('sortie.scan_modal.scan_error_date_retour', {
      code: 'U1',
      designation: 'Unité U1',
      date_sortie: '15/05/2024',
      date_retour: '17/05/2024',
    });
    const m1 = returnDateMessage([one], NOW);
    expect(translate(m1.key, m1.values)).toBe(single);
    const m2 = returnDateMessage(late, NOW);
    expect(translate(m2.key, m2.values)).toBe(
      'La date de sortie doit être supérieure à la date du retour des articles U1,U2.',
    );
  });

  it('warns of late units first, then of those in alert', () => {
    // At 15 May, L1 has passed both its inspection and its alert date, yet it is reported as late
    // alone. A1 and A2 have passed the alert date with the inspection still ahead. OK has both
    // ahead, and NONE has no dates, so neither gives a warning.
    const rows = [
      row('L1', { date_prochain_cycle: '14/05/2024', date_prochaine_alerte: '01/05/2024' }),
      row('A1', { date_prochain_cycle: '20/05/2024', date_prochaine_alerte: '10/05/2024' }),
      row('A2', { date_prochain_cycle: '16/05/2024', date_prochaine_alerte: '10/05/2024' }),
      row('OK', { date_prochain_cycle: '20/06/2024', date_prochaine_alerte: '10/06/2024' }),
      row('NONE'),
    ];
    const texts = inspectionWarnings(rows, NOW).map((w) => [
      translate(w.titleKey),
      translate(w.message.key, w.message.values),
    ]);
    expect(texts).toEqual([
      ['Articles en retard', "L'article numéro L1 devait être contrôlé le 14/05/2024. Il est non conforme."],
      ['Articles en alerte', 'Les articles A1,A2 devront être contrôlés.'],
    ]);
  });
});

describe('the request group', () => {
  // French keeps the singular for 0, so the plural starts at 2.
  it.each([
    [0, '0 article'],
    [1, '1 article'],
    [2, '2 articles'],
  ])('%i lines: "%s"', (count, text) => {
    expect(lineCountText(count)).toBe(text);
  });

  // The fixture sets the prepared quantity equal to the current one, so cases that need room to
  // step up override it. Fractions keep their decimal part: 2.5 goes to 1.5, and 1.5 is still
  // above 1, so it may go to 0.5.
  it.each([
    ['"-" at 1 does nothing', qtyLine('A', 1, { qte_preparee: 4 }), '-', null],
    ['"+" at the prepared quantity does nothing', qtyLine('A', 4), '+', null],
    ['"+" below it steps up', qtyLine('A', 2, { qte_preparee: 4 }), '+', 3],
    ['2.5 steps to 1.5', qtyLine('A', 2.5), '-', 1.5],
    ['1.5 steps to 0.5', qtyLine('A', 1.5, { qte_preparee: 2.5 }), '-', 0.5],
    ['0.5 steps back to 1.5', qtyLine('A', 0.5, { qte_preparee: 2.5 }), '+', 1.5],
  ] as const)('%s', (_label, line, sign, expected) => {
    const lines = steppedLines([line], sign, 'A', 'D1');
    // The `&&` lets a null result through unchanged, so one expectation covers both the refused
    // steps and the new quantities.
    expect(lines && lines[0].quantite).toBe(expected);
  });

  it('changes the first line of that code and deposit only', () => {
    // The first line has the right code but deposit D2 and is passed over. The second goes from 2
    // to 3, and the third, an exact twin of it, stays at 2.
    const lines = [
      qtyLine('A', 2, { code_depot: 'D2', qte_preparee: 5 }),
      qtyLine('A', 2, { qte_preparee: 5 }),
      qtyLine('A', 2, { qte_preparee: 5 }),
    ];
    expect(steppedLines(lines, '+', 'A', 'D1')?.map((l) => l.quantite)).toEqual([2, 3, 2]);
  });
});

describe('the saved delivery', () => {
  // Both modal flags, the error row and the count of 4 differ from a new delivery's values, so the
  // test can tell whether they were restored or reset.
  const stored = {
    reservations: [
      request('DEM-1', [unitLine('U1'), qtyLine('A', 2)], { date_retour_prevu: '2024-05-20 12:00:00' }),
    ],
    cible: site,
    information: {
      dateDu: '2024-05-10T08:00:00.000Z',
      dateAu: '',
      comment: 'urgent',
      user: { code: 'U1', designation: 'Ursula' },
      enleve_par: { code: 'P1', designation: 'Paul' },
    },
    showAddReservationModal: true,
    showAlertStatutArticlesModal: true,
    articles_statut_error: [{ code: 'U1' }],
    numbre_reservations_compatible: 4,
  };

  // Requests, target and information come from the text, the rest from a new state. The stored
  // start date is a string and must return as a `Date`, while an empty end date stays empty
  // instead of becoming now.
  it('comes back with its requests, target and dates; the modals start closed', () => {
    const state = parseSavedLivraison(JSON.stringify(stored), NOW)!;
    expect(state.reservations).toEqual(stored.reservations);
    expect(state.cible).toEqual(site);
    expect(state.information).toEqual({
      ...stored.information,
      dateDu: new Date('2024-05-10T08:00:00.000Z'),
    });
    expect(state).toMatchObject({
      showAddReservationModal: false,
      showAlertStatutArticlesModal: false,
      articles_statut_error: [],
      numbre_reservations_compatible: 0,
    });
  });

  // Both failures give null: text that is not JSON, and valid JSON without a `reservations` array.
  it.each([
    ['unreadable text', '{oops'],
    ['no request list', JSON.stringify({ cible: site })],
  ])('%s gives nothing', (_label, text) => {
    expect(parseSavedLivraison(text, NOW)).toBeNull();
  });

  // The first request has a number where a string is required and goes as a whole. In DEM-2 just
  // line B goes, since it has no quantity, and the request survives with line A.
  it('drops a request that does not read and a line without a quantity', () => {
    const text = JSON.stringify({
      ...stored,
      reservations: [{ numero_demande: 7 }, request('DEM-2', [qtyLine('A', 1), { code: 'B' } as never])],
    });
    const state = parseSavedLivraison(text, NOW)!;
    expect(state.reservations.map((r) => [r.numero_demande, r.articles.map((l) => l.code)])).toEqual([
      ['DEM-2', ['A']],
    ]);
  });
});
