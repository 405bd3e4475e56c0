/*
 * Checks how an inspection becomes the voucher that is sent, starting from the live form or from a
 * stored row. Both sources first become a record, and `buildInspectionVoucher` then flattens the
 * form's record into text members, with the tasks as a string of digits. The later groups cover
 * what surrounds that path: reading `avec_taches` the same way from a look-up and a stored row,
 * finding a write among the inspections read back after an unanswered send, and turning article
 * codes into PDF file names. Everything here is computed from values passed in, `now` included, so
 * no clock, network or storage is involved.
 */
import {
  buildInspectionVoucher,
  recordFromForm,
  recordFromStored,
  storedTaskValue,
} from '../controleVoucher';
import { judgeLookUp } from '../controleArticle';
import { inspectionRecord, inspectionWrite } from '../controleLedger';
import { newSendMark, sameContent, settleAmongRecords } from '../../../frames/sendMarkRules';
import { certificateFileName, fileSafeCode, noticeFileName } from '../pdfFiles';
import { article, cycle, lookUpData } from '../__testing__/fixtures';

/**
 * Months count from 0, so this is 15 May 2025 at 10:00 local time.
 */
const now = new Date(2025, 4, 15, 10, 0);
const inspector = { code: 'M1024', designation: 'Julien MOREAU', type_intervenant: 'PERSONNE' };

/**
 * Builds one task per answer, so `[]` gives a cycle without rows. `extra` is spread last and
 * therefore wins over the cycle and the "NON" verdict set here.
 */
function formWith(answers: (boolean | null)[], extra: Record<string, unknown> = {}) {
  const c = cycle('ELEC', answers.length);
  c.taches = c.taches.map((t, i) => ({ ...t, value: answers[i] }));
  // The date is ISO text, as it is after `formParam` has passed the form through JSON, so
  // `recordFromForm` has to accept a string.
  return {
    article: article({ cycle: c, cycles: [c], conformite: 'NON', ...extra }),
    intervenant: inspector,
    controleDate: new Date(2025, 4, 14, 9, 30).toISOString(),
    commentaire: 'RAS',
    commentaire_rebut: 'cassé',
  };
}

describe('InspectionVoucher', () => {
  it('holds the members in order, the tasks as "1"/"0" in list order', () => {
    const record = recordFromForm(formWith([true, false, true], { statut: 'rebut' }), now)!;
    const voucher = buildInspectionVoucher(record, '<svg/>');
    // Comparing the key array checks the order of the members too, which `toMatchObject` below
    // would not notice.
    expect(Object.keys(voucher)).toEqual([
      'code_article',
      'designation_article',
      'code_cycle',
      'designation_cycle',
      'date_interv',
      'commentaire',
      'code_intervenant',
      'designation_intervenant',
      'type_intervenant',
      'taches',
      'conformite',
      'rebut',
      'signature',
    ]);
    // True, false, true gives "101". The date is the form's own 14 May, not the 15 May of `now`.
    expect(voucher).toMatchObject({
      taches: '101',
      date_interv: '14/05/2025',
      rebut: 'OUI',
      signature: '<svg/>',
    });
    // The scrap comment is not part of the inspection; it travels in the scrap request, as its
    // `commentaire`.
    expect(voucher).not.toHaveProperty('commentaire_rebut');
  });

  it.each([
    ['a cycle without task rows', [], { taches: '' }],
    ['an unanswered task', [null, true], { taches: '01' }],
  ])('%s', (_name, answers, expected) => {
    // A task still at null is written "0" like a "NON", so `[null, true]` gives "01" and each
    // digit keeps its task's position.
    expect(buildInspectionVoucher(recordFromForm(formWith(answers), now)!, 's')).toMatchObject(expected);
  });

  it('leaves out the type of an inspector that has none, and says "NON" for an article not scrapped', () => {
    // This inspector has no `type_intervenant` at all; the member must then be absent from the
    // voucher, not present and empty.
    const form = { ...formWith([]), intervenant: { code: 'ORG01', designation: 'Apave' } };
    const voucher = buildInspectionVoucher(recordFromForm(form, now)!, 's');
    expect(voucher).not.toHaveProperty('type_intervenant');
    expect(voucher.rebut).toBe('NON');
  });

  it.each([
    ['no form', undefined],
    ['a form without article', { article: null }],
    ['an article without cycle', { article: { code: 'X', cycle: null } }],
  ])('gives no record for %s', (_name, param) => {
    // Null is the answer when there is nothing to send, which is why the other tests, whose forms
    // have an article and a cycle, can use `!` on the result.
    expect(recordFromForm(param, now)).toBeNull();
  });
});

describe('the stored inspection', () => {
  it('maps the row, reads the day of the creation and counts any value but false, null, 0 and "" as done', () => {
    // The values 1, 0, "" and "OUI" come out as true, false, false, true. Only the day of
    // `date_creation` is kept: 16:20 on 2 March becomes midnight of 2 March.
    const record = recordFromStored(
      {
        code_article: 'HARN-8001',
        designation_article: 'Harnais',
        rebut: 'NON',
        conformite: 'NON',
        code_cycle: 'VGP6',
        designation_cycle: 'VGP semestrielle',
        avec_taches: true,
        taches_result: [
          { code: 'T1', designation: 'a', value: 1 },
          { code: 'T2', designation: 'b', value: 0 },
          { code: 'T3', designation: 'c', value: '' },
          { code: 'T4', designation: 'd', value: 'OUI' },
        ],
        code_intervenant: 'M1024',
        designation_intervenant: 'Julien',
        date_creation: '2025-03-02 16:20:00',
        signature: '',
      },
      now,
    );
    expect(record.article.cycle?.taches.map((t) => t.value)).toEqual([true, false, false, true]);
    expect(record.controleDate).toEqual(new Date(2025, 2, 2));
    expect(record.intervenant.designation).toBe('Julien');
  });

  // The text "0" counts as done here, while the same text in `avec_taches` means false. The two
  // readers follow different rules and cannot replace each other.
  it.each([
    [false, false],
    [null, false],
    [0, false],
    ['', false],
    [true, true],
    ['1', true],
    ['0', true],
  ])('stored task value %p counts as %p', (value, done) => expect(storedTaskValue(value)).toBe(done));
});

describe('a cycle answered task by task, as the look-up and the stored inspection say it', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['OUI', true],
    [false, false],
    [0, false],
    ['0', false],
    ['NON', false],
    [null, false],
    ['', false],
  ])('avec_taches %p reads %p on both sides', (value, withTasks) => {
    // One raw value is put through both readers. If they disagreed, a cycle scanned as answered by
    // tasks could come back from storage as one answered by a verdict.
    const row = { ...(lookUpData().list[0] as Record<string, unknown>), avec_taches: value };
    const scanned = judgeLookUp(lookUpData({}, [row]));
    expect(scanned.kind === 'accepted' && scanned.article.cycle?.avec_taches).toBe(withTasks);
    // A row with nothing but `avec_taches` still yields a record with a cycle, so missing members
    // must not make the mapping fail.
    expect(recordFromStored({ avec_taches: value }, now).article.cycle?.avec_taches).toBe(withTasks);
  });
});

describe('the inspection among the records read after a lost send', () => {
  // The mark remembers the numbers that existed before the send, here CTL-1, so that an older
  // inspection with equal content is not mistaken for this one.
  const write = inspectionWrite({ code: 'A', cycle: { designation: 'C' } });
  // An inspection of the same article and cycle was already there: a look-alike.
  const mark = newSendMark(write, ['CTL-1'], null, new Date(2025, 4, 15, 10, 0, 30));
  // The creation time, 09:00, is earlier than the mark's 10:00:30. CTL-2 is still accepted below,
  // so a record is new because its number is unknown to the mark, not because of its time.
  const row = (numero: string, code = 'A', cycleName = 'C') => ({
    numero_controle: numero,
    code_article: code,
    designation_cycle: cycleName,
    date_creation: '2025-05-15 09:00:00',
  });
  // Two conditions must hold for a match: a number absent from the mark, and content equal to what
  // was written.
  const settle = (rows: ReturnType<typeof row>[]) =>
    settleAmongRecords(
      mark,
      rows.map((r) => inspectionRecord(r)!),
      (content, record) => sameContent(content, record),
    );

  // CTL-1 fails on its number. CTL-2 fails on its content when the article is B or the cycle is D,
  // and passes only with A and C.
  it.each<[string, ReturnType<typeof row>[], string | null]>([
    ['a new one of the same article and cycle, whatever its time', [row('CTL-2'), row('CTL-1')], 'CTL-2'],
    ['only the look-alike that was there before', [row('CTL-1')], null],
    ['a new one of another article', [row('CTL-2', 'B'), row('CTL-1')], null],
    ['a new one of another cycle', [row('CTL-2', 'A', 'D'), row('CTL-1')], null],
  ])('%s', (_name, rows, numero) => {
    expect(settle(rows)).toEqual(numero === null ? { kind: 'absent' } : { kind: 'recorded', numero });
  });

  it("a mark of article A never answers for article B's write", () => {
    // The key depends on the article even when the cycle is the same, so one article's pending
    // mark cannot settle another's send.
    expect(inspectionWrite({ code: 'B', cycle: { designation: 'C' } }).key).not.toBe(write.key);
  });
});

describe('PDF file names', () => {
  // Each unsuitable character becomes its own underscore, with no merging: the six characters of
  // "../../" give six underscores. Hyphens stay, while accented letters, spaces and dots are
  // replaced.
  it.each([
    ['PERF-1001', 'PERF-1001'],
    ['EXT-CO2/2', 'EXT-CO2_2'],
    ['../../etc', '______etc'],
    ['PER&CEU#1', 'PER_CEU_1'],
    ['ÉLINGUE 2T', '_LINGUE_2T'],
  ])('%s is written %s', (code, safe) => {
    expect(fileSafeCode(code)).toBe(safe);
    expect(noticeFileName(code)).toBe(`notice_controle_article_${safe}.pdf`);
    expect(certificateFileName(code)).toBe(`certificat_verification_article_${safe}.pdf`);
  });
});
