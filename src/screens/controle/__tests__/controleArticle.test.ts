/*
 * Tests the pure rules that take a scanned article from the server's answer to the form.
 * `judgeLookUp` turns the raw answer into not found, refused with a message, or accepted with an
 * article; `selectCycles` then fixes the cycle, `isValidateBtnEnabled` decides whether it may be
 * handed over, and `validateArticle` prepares the hand-over. The results are tagged by `kind`, so
 * a test checks the tag before it reads the members that go with it.
 */
import {
  assignmentLine,
  isValidateBtnEnabled,
  judgeLookUp,
  selectCycles,
  validateArticle,
} from '../controleArticle';
import { article, cycle, lookUpData } from '../__testing__/fixtures';

/**
 * The server says "no cycle" with a row whose code is null, not with an empty list; an empty list
 * counts as not found.
 */
const NO_CYCLE_ROW = {
  ref_cycle: null,
  designation_cycle: '',
  date_echeance_cycle: '',
  avec_taches: false,
  taches: [],
};

describe('the look-up judgement', () => {
  // The last column matters for refusals alone and is null elsewhere. Status refusals depend on
  // `gestion`: a lost unit ('U', the fixture's value) is refused, while the same status on a 'Q'
  // article is accepted. A row without `taches` makes the whole answer not found.
  it.each([
    ['no answer', null, 'not-found', null],
    ['an empty list', lookUpData({}, []), 'not-found', null],
    ['a data without list', { code: 'X' }, 'not-found', null],
    [
      'a cycle row without its task list',
      lookUpData({}, [{ ref_cycle: 'CA', designation_cycle: 'A' }]),
      'not-found',
      null,
    ],
    ['the no-cycle row', lookUpData({}, [NO_CYCLE_ROW]), 'refused', 'Controle.scan_modal.scan_error_cycle'],
    // The no-cycle test comes before the status rule.
    [
      'a lost unit without cycle',
      lookUpData({ statut: 'perdu' }, [NO_CYCLE_ROW]),
      'refused',
      'Controle.scan_modal.scan_error_cycle',
    ],
    ['a lost unit', lookUpData({ statut: 'perdu' }), 'refused', 'Controle.scan_modal.scan_error_perdu'],
    ['a scrapped unit', lookUpData({ statut: 'rebut' }), 'refused', 'Controle.scan_modal.scan_error_rebut'],
    ['a stolen unit', lookUpData({ statut: 'vole' }), 'refused', 'Controle.scan_modal.scan_error_vole'],
    ['a sold unit', lookUpData({ statut: 'session' }), 'refused', 'Controle.scan_modal.scan_error_vendu'],
    ['an assigned unit', lookUpData({ statut: 'affecte' }), 'accepted', null],
    ['a unit in repair', lookUpData({ statut: 'reparation' }), 'accepted', null],
    ['a "perdu" quantity article', lookUpData({ gestion: 'Q', statut: 'perdu' }), 'accepted', null],
  ])('%s: %s', (_name, data, kind, key) => {
    const judged = judgeLookUp(data);
    expect(judged.kind).toBe(kind);
    // The message exists on refusals only; the check of `kind` above keeps this condition from
    // skipping a wrong result in silence.
    if (judged.kind === 'refused') expect(judged.message.key).toBe(key);
  });

  it('fills the no-cycle message with the code and designation', () => {
    expect(judgeLookUp(lookUpData({}, [NO_CYCLE_ROW]))).toEqual({
      kind: 'refused',
      message: {
        key: 'Controle.scan_modal.scan_error_cycle',
        values: { code: 'PERF-1002', designation: 'Perforateur' },
      },
    });
  });

  it('builds the cycles with unanswered tasks, presets an only cycle and drops the list', () => {
    const judged = judgeLookUp(lookUpData({ photo: 'p.png' }));
    // Narrows the type for the lines below, and fails with the kind received as its message.
    if (judged.kind !== 'accepted') throw new Error(judged.kind);
    expect(judged.article).not.toHaveProperty('list');
    expect(judged.article.photo).toBe('p.png');
    expect(judged.article.cycle).toEqual({
      code: 'ELEC',
      designation: 'Contrôle électrique',
      date_echeance: '01/06/2025',
      avec_taches: true,
      taches: [
        { code: 'T1', designation: 'Câble', value: null },
        { code: 'T2', designation: 'Prise', value: null },
        { code: 'T3', designation: 'Carter', value: null },
      ],
    });
  });

  it('leaves the choice open among several cycles', () => {
    // Two rows are enough to leave the cycle open, even though only one of them has a code: the
    // preset goes by the number of rows, not of usable ones.
    const rows = [NO_CYCLE_ROW, { ...NO_CYCLE_ROW, ref_cycle: 'CA', designation_cycle: 'Annuel' }];
    const judged = judgeLookUp(lookUpData({}, rows));
    if (judged.kind !== 'accepted') throw new Error(judged.kind);
    expect(judged.article.cycle).toBeNull();
    expect(judged.article.cycles.map((c) => c.code)).toEqual([null, 'CA']);
  });
});

describe('the cycle choice and "Valider"', () => {
  // Shared by the tests below, so the choice must return a new article: a cycle written into this
  // one would turn the later "no cycle chosen" row true.
  const several = article({ cycles: [cycle('A'), cycle(null), cycle('B', 2)], cycle: null });

  it('refuses a cycle without code and takes one with a code', () => {
    expect(selectCycles(several, cycle(null)).kind).toBe('refused');
    const chosen = selectCycles(several, several.cycles[2]);
    expect(chosen.kind === 'chosen' && chosen.article.cycle?.code).toBe('B');
  });

  // The cycle is needed in each case. The right "OUI" adds a second condition, an assignment
  // answered "OUI"; without that right the answer is not looked at.
  it.each([
    ['no article', null, 'NON', false],
    ['no cycle chosen', several, 'NON', false],
    ['a cycle, no assignment right', article(), 'NON', true],
    ['a cycle, right "OUI", not answered', article(), 'OUI', false],
    ['a cycle, right "OUI", answered "NON"', article({ affectation_validee: 'NON' }), 'OUI', false],
    ['a cycle, right "OUI", answered "OUI"', article({ affectation_validee: 'OUI' }), 'OUI', true],
    [
      'no cycle, right "OUI", answered "OUI"',
      { ...several, affectation_validee: 'OUI' as const },
      'OUI',
      false,
    ],
  ])('%s', (_name, shown, right, enabled) => {
    expect(isValidateBtnEnabled(shown, right)).toBe(enabled);
  });

  it('hands over without a verdict and with the scanned status kept aside', () => {
    // The verdict 'OUI' goes in and null comes out, so an earlier verdict can't pass for one given
    // on the form. The status is copied, not moved.
    const handed = validateArticle(article({ statut: 'affecte', conformite: 'OUI' }));
    expect(handed).toMatchObject({ conformite: null, statut_origine: 'affecte', statut: 'affecte' });
  });

  // A staff number selects the user's line. When it is empty the target site is named instead, and
  // an available article names its depot. A status with no line gives an empty text, not null.
  it.each([
    [
      { statut: 'affecte', matricule_utilisateur: 'P1001', utilisateur: 'Jean' },
      'L’article est affecté à "Jean".',
    ],
    [
      { statut: 'affecte', matricule_utilisateur: '', designation_cible: 'Chantier A' },
      'L’article est affecté sur le chantier "Chantier A".',
    ],
    [
      { statut: 'disponible', designation_depot: 'Dépôt Lyon' },
      'L’article est affecté sur le dépôt "Dépôt Lyon".',
    ],
    [{ statut: 'reparation' }, ''],
  ])('assignment line of %j', (members, line) => {
    expect(assignmentLine(article(members))).toBe(line);
  });
});
