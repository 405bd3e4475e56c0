/*
 * Tests the rules behind the inspection form without rendering it. Answers to tasks lead to a
 * verdict, the verdict and the inspector decide whether the form can be sent, and a saved text is
 * read back into a form or refused. The functions take the form or article and, where a date is
 * needed, the present time as arguments, and hand back a result, so each case is a plain input and
 * output. `withTasks` and `inspector` supply the inputs for nearly every group.
 */
import { defaultIntervenant } from '../../../model/pickedRecords';
import type { InspectionTask } from '../controleArticle';
import {
  changerConformite,
  clearedForm,
  controleUntouched,
  executerTache,
  freshForm,
  inspectorLocked,
  noticeOf,
  restoreForm,
  verdictChoices,
  verdictOf,
  verifierControle,
} from '../controleForm';
import { article, cycle } from '../__testing__/fixtures';

const values = (taches: InspectionTask[]) => taches.map((t) => t.value);
/**
 * `withTasks(true, null)` gives T1 answered yes and T2 unanswered. The verdict is not set here, so
 * a test that needs one adds `conformite` itself.
 */
const withTasks = (...answers: (boolean | null)[]) => {
  const c = cycle('ELEC', answers.length);
  c.taches = c.taches.map((t, i) => ({ ...t, value: answers[i] }));
  return article({ cycle: c, cycles: [c] });
};
const inspector = { code: 'M1024', designation: 'Julien MOREAU', type_intervenant: 'PERSONNE' };

describe('TaskConformityRule', () => {
  // One "no" settles the verdict even with answers missing: true, null, false gives 'NON'. Without
  // a "no", a gap keeps it open, so true, null, true gives null. An empty list has nothing against
  // it and gives 'OUI'.
  it.each([
    [[true, true, true], 'OUI'],
    [[true, null, false], 'NON'],
    [[true, null, true], null],
    [[null, null, null], null],
    [[], 'OUI'],
  ])('answers %j give %p', (answers, verdict) => {
    expect(verdictOf(withTasks(...answers).cycle!.taches)).toBe(verdict);
  });

  // Giving the same answer twice works as a toggle. From true, true, a second "yes" to T2 clears
  // it, and the verdict falls back to null because T2 is open again.
  it.each([
    ['a first answer', [null, null], 0, true, [true, null], null],
    ['the same answer again clears it', [true, true], 1, true, [true, null], null],
    ['one "NON" gives "NON" at once', [null, null], 1, false, [null, false], 'NON'],
    ['the other answer replaces it', [false, true], 0, true, [true, true], 'OUI'],
  ])('%s', (_name, before, index, answer, after, verdict) => {
    const a = withTasks(...(before as (boolean | null)[]));
    const answered = executerTache(a, a.cycle!.taches[index as number], answer as boolean);
    expect(values(answered.cycle!.taches)).toEqual(after);
    expect(answered.conformite).toBe(verdict);
    // The order must hold, as the tasks are shown and answered by their place in the list.
    expect(answered.cycle!.taches.map((t) => t.code)).toEqual(['T1', 'T2']);
  });

  it('ignores a task that the cycle does not have', () => {
    const a = withTasks(null);
    // `toBe` asks for the very same object, so an unknown task causes no change at all, not even a
    // fresh copy.
    expect(executerTache(a, { code: 'T9', designation: '', value: null }, true)).toBe(a);
  });
});

describe('verifierControle', () => {
  // A verdict alone is not enough: with false, null the verdict is already 'NON', yet T2 still
  // blocks the form. The default inspector stands for "none chosen" and blocks it as well.
  it.each([
    ['no article', null, inspector, false],
    ['no inspector', article({ conformite: 'OUI' }), defaultIntervenant, false],
    ['no verdict', article({ conformite: null }), inspector, false],
    ['a verdict', article({ conformite: 'RESERVE' }), inspector, true],
    [
      'a task unanswered despite "NON"',
      { ...withTasks(false, null), conformite: 'NON' as const },
      inspector,
      false,
    ],
    ['every task answered', { ...withTasks(false, true), conformite: 'NON' as const }, inspector, true],
  ])('%s', (_name, a, intervenant, ok) => {
    expect(verifierControle({ article: a, intervenant })).toBe(ok);
  });

  // Both conditions are needed: an available article and the verdict 'NON'. An assigned article
  // judged 'NON' raises no question, and neither does a reservation on an available one.
  it.each([
    ['disponible', 'NON', true],
    ['affecte', 'NON', false],
    ['disponible', 'RESERVE', false],
  ])('a %s article judged %s asks about the scrap: %p', (statut, verdict, asks) => {
    expect(changerConformite(article({ statut }), verdict as 'NON').asksScrap).toBe(asks);
  });
});

describe('the saved form', () => {
  const now = new Date(2025, 4, 15, 10, 0);
  // The old date and the open scan window are there to be ignored; a restore that copied each
  // member would bring both back.
  const saved = {
    article: withTasks(true, null),
    intervenant: inspector,
    controleDate: '2020-01-01T00:00:00.000Z',
    commentaire: 'vu',
    commentaire_rebut: '',
    showScanModal: true,
  };

  it('takes the article, the inspector, the comments; the date is now, windows closed', () => {
    const restored = restoreForm(JSON.stringify(saved), now);
    expect(restored?.asksInspector).toBe(false);
    expect(restored?.form).toMatchObject({
      article: saved.article,
      intervenant: inspector,
      commentaire: 'vu',
      controleDate: now,
      showScanModal: false,
    });
  });

  // A fault in the article or a comment refuses the whole text, so the caller gets null and no
  // half-filled form. `JSON.stringify` leaves out undefined members, which is how the missing task
  // list is made.
  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', '{"article": '],
    ['an article without cycle', JSON.stringify({ ...saved, article: { ...saved.article, cycle: null } })],
    [
      'a cycle without task list',
      JSON.stringify({
        ...saved,
        article: { ...saved.article, cycle: { ...saved.article.cycle, taches: undefined } },
      }),
    ],
    ['a comment that is not text', JSON.stringify({ ...saved, commentaire: 12 })],
  ])('ignores %s', (_name, text) => {
    expect(restoreForm(text, now)).toBeNull();
  });

  // A bad inspector is treated more mildly than a bad article, since the server can supply another
  // one. The article and comments survive, and `asksInspector` tells the caller to fetch the
  // default.
  it.each([
    ['not a record', 'M1024'],
    ['a code that is not text', { ...inspector, code: 1024 }],
    ['a designation that is not text', { ...inspector, designation: null }],
    ['no inspector at all', undefined],
  ])('an inspector with %s costs that member alone, and the default one is asked for', (_name, bad) => {
    const restored = restoreForm(JSON.stringify({ ...saved, intervenant: bad }), now);
    expect(restored?.asksInspector).toBe(true);
    expect(restored?.form).toMatchObject({
      article: saved.article,
      intervenant: defaultIntervenant,
      commentaire: 'vu',
    });
  });

  // The empty default inspector is a valid saved value, unlike a missing one. After a cancel the
  // user has emptied the field on purpose, and asking again would fill it back in.
  it('restores an empty form left by a cancel, inspector empty, without asking for it again', () => {
    const restored = restoreForm(
      JSON.stringify({ article: null, intervenant: defaultIntervenant, commentaire: '' }),
      now,
    );
    expect(restored?.asksInspector).toBe(false);
    expect(restored?.form).toMatchObject({ article: null, intervenant: defaultIntervenant });
  });
});

describe('an untouched form', () => {
  // The inspector that arrives by itself doesn't count as work. The copy `{ ...inspector }` is
  // another object with the same members, so the comparison must go by content; the code M2000 is
  // enough to count as touched.
  const fresh = { article: null, intervenant: defaultIntervenant, commentaire: '', commentaire_rebut: '' };
  it.each([
    ['a new form', fresh, true],
    ['with its default inspector arrived', { ...fresh, intervenant: { ...inspector } }, true],
    ['with another inspector picked', { ...fresh, intervenant: { ...inspector, code: 'M2000' } }, false],
    ['with an article', { ...fresh, article: article() }, false],
    ['with a comment', { ...fresh, commentaire: 'vu' }, false],
    ['with a scrap comment', { ...fresh, commentaire_rebut: 'cassé' }, false],
  ])('%s: %p', (_name, form, untouched) => {
    expect(controleUntouched(form, inspector)).toBe(untouched);
  });
});

describe('the locked inspector', () => {
  // Only the exact text 'OUI' locks. Missing rights and a missing user leave the inspector free
  // and must not throw.
  it.each([
    ['"OUI"', { access: { controles__interne: 'OUI' } }, true],
    ['"NON"', { access: { controles__interne: 'NON' } }, false],
    ['another spelling', { access: { controles__interne: 'oui' } }, false],
    ['only the assignment right', { access: { controles__affectations: 'OUI' } }, false],
    ['no rights', {}, false],
    ['no user', null, false],
  ])('the right %s: locked %p', (_name, user, locked) => {
    expect(inspectorLocked(user)).toBe(locked);
  });
});

describe('the verdicts offered', () => {
  // With tasks the verdict follows from yes or no answers, which never lead to a reservation in
  // the cases above, so 'RESERVE' is offered only without them.
  it.each([
    ['a cycle with tasks', true, ['OUI', 'NON']],
    ['a cycle without tasks', false, ['OUI', 'RESERVE', 'NON']],
  ])('%s', (_name, avec_taches, verdicts) => {
    expect(verdictChoices({ avec_taches })).toEqual(verdicts);
  });
});

describe('the notice of the cycle', () => {
  // Only a text that is not empty counts as a path; other values give null, so a caller has one
  // case to test.
  it.each([
    ['a path', { notice_controle: 'notices/perf.pdf' }, 'notices/perf.pdf'],
    ['an empty text', { notice_controle: '' }, null],
    ['a number', { notice_controle: 12 }, null],
    ['none', {}, null],
  ])('%s gives %p', (_name, member, notice) => {
    expect(noticeOf(article(member))).toBe(notice);
  });

  it('no article, no notice', () => {
    expect(noticeOf(null)).toBeNull();
  });
});

describe('"Annuler"', () => {
  const now = new Date(2025, 4, 15, 10, 0);
  // Starts from an earlier date, so the move to `now` shows, and with an open date picker, which
  // clearing must leave as it is.
  const filled = {
    ...freshForm(new Date(2025, 4, 1)),
    article: withTasks(true, false),
    intervenant: inspector,
    commentaire: 'vu',
    commentaire_rebut: 'cassé',
    showDatePicker: true,
  };

  it('empties the article, the comments and the inspector, and dates the form now', () => {
    // Spreading `filled` first means that a member not listed after it must come through
    // unchanged.
    expect(clearedForm(filled, now)).toEqual({
      ...filled,
      article: null,
      commentaire: '',
      commentaire_rebut: '',
      intervenant: defaultIntervenant,
      controleDate: now,
    });
  });

  it('leaves a form that no longer counts as touched, and the default inspector its own copy', () => {
    const cleared = clearedForm(filled, now);
    expect(controleUntouched(cleared, inspector)).toBe(true);
    // If the form held the shared default itself, a later change to its inspector would show up in
    // the other forms that start from it.
    expect(cleared.intervenant).not.toBe(defaultIntervenant);
  });
});
