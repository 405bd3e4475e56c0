/*
 * Follows a return batch from single answers to what is left to send. Answers are folded one by
 * one into a batch of sent and failed targets, each call giving a new batch that the next one
 * takes. Once the number of answers reaches the number of targets, the end of the batch decides
 * which targets and lines remain. The last group tests a separate filter that compares the current
 * lines with those that went out.
 */
import type { ApiResult } from '../../../api/core';
import { newSendMark } from '../../../frames/sendMarkRules';
import type { WriteOutcome } from '../../../frames/sendProtocol';

import type { ReturnLine } from '../../../model/vouchers';
import { assigned, NORD, SUD } from './__testing__/fixtures';
import {
  emptyReturnBatch,
  endOfReturnBatch,
  isBatchComplete,
  recordReturnAnswer,
  refusalErrors,
  remainingAfterBatch,
  toggleFailedErrors,
} from './returnBatch';
import { initialReturnState, type ReturnState } from './returnLines';
import { line, NOW } from './__testing__/ruleFixtures';

describe('the errors of a refused return voucher', () => {
  // Only object members holding `errors` give texts, so the booleans and strings beside them are
  // skipped. In the first row the list under `data` gives two texts and the single string under
  // `detail` gives one, in member order. A null member makes the whole result null, which is not
  // the same as an empty list.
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
  const ok: WriteOutcome<unknown> = { kind: 'accepted', data: null };
  /** What the send session makes of a failed POST: a refusal, or no answer read. */
  const failed = (result: ApiResult<unknown> & { ok: false }): WriteOutcome<unknown> =>
    result.reason === 'status' ? { kind: 'refused', result } : { kind: 'unknown', result };

  // The generic text replaces null, not an empty list: a refusal that names no errors keeps [],
  // while a null member, a network failure or an unreadable answer gives null and so the generic
  // text.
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
  ] as [string, ApiResult<unknown> & { ok: false }, string[]][])('%s', (_label, result, erreurs) => {
    // A failed target starts with its errors folded; toggleFailedErrors opens them.
    const batch = recordReturnAnswer(emptyReturnBatch(), c1, failed(result), GENERIC);
    expect(batch).toEqual({ envoyes: [], echoues: [{ ...c1, erreurs, erreurs_visible: false }] });
  });

  it('a voucher found recorded is sent; one the server cannot tell fails with its own text', () => {
    // The mark's key is what the text function passed below reads, giving "vérifier C2". That text
    // wins over GENERIC because the error list is then not null.
    const mark = newSendMark({ kind: 'RETOUR', key: 'C2', content: {} }, [], 'M1', NOW);
    let batch = recordReturnAnswer(emptyReturnBatch(), c1, { kind: 'recorded', numero: 'BR-1' }, GENERIC);
    batch = recordReturnAnswer(batch, c2, { kind: 'unclear', mark }, GENERIC, (m) => `vérifier ${m.key}`);
    expect(batch).toEqual({
      envoyes: [c1],
      echoues: [{ ...c2, erreurs: ['vérifier C2'], erreurs_visible: false }],
    });
  });

  // C2 has two lines, B and D, with another target's line between them, so a filter by target must
  // keep both and their order.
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
    // The batch is not changed in place, so each result has to be assigned back or the answer is
    // lost.
    batch = recordReturnAnswer(batch, c3, ok, GENERIC);
    expect(isBatchComplete(batch, 3)).toBe(false);
    batch = recordReturnAnswer(batch, c2, failed({ ok: false, reason: 'network' }), GENERIC);
    batch = recordReturnAnswer(batch, c1, ok, GENERIC);
    // Failures count as answers too: two sent and one failed make three.
    expect(isBatchComplete(batch, 3)).toBe(true);
    expect(batch.envoyes).toEqual([c3, c1]);
    // The index is a position in `echoues`, so 0 is C2 although it answered second. Toggling
    // returns a copy and leaves `batch` folded, which is why the next check toggles twice.
    expect(toggleFailedErrors(batch, 0).echoues[0].erreurs_visible).toBe(true);
    expect(toggleFailedErrors(toggleFailedErrors(batch, 0), 0).echoues[0].erreurs_visible).toBe(false);
  });

  // Going back and validating again sends what the return still holds, so lines of accepted
  // targets must leave it. The failure arrives first here, and the later successes must not clear
  // it.
  it('after a partly failed batch only the failed targets and their lines remain', () => {
    let batch = emptyReturnBatch();
    batch = recordReturnAnswer(
      batch,
      c2,
      failed({ ok: false, reason: 'status', body: { status: false } }),
      GENERIC,
    );
    batch = recordReturnAnswer(batch, c1, ok, GENERIC);
    batch = recordReturnAnswer(batch, c3, ok, GENERIC);
    const end = endOfReturnBatch(batch, movement);
    expect(end).toMatchObject({ kind: 'some-failed', targets: [c2] });
    if (end.kind !== 'some-failed') throw new Error('end');
    expect(end.remaining.articles.map((l) => l.code)).toEqual(['B', 'D']);
    expect(end.remaining.deposit).toEqual(movement.deposit);
    // The remaining return is a new object; the movement passed in keeps its four lines.
    expect(movement.articles).toHaveLength(4);
  });

  it('a batch without failure is done', () => {
    const batch = [c1, c2, c3].reduce((b, t) => recordReturnAnswer(b, t, ok, GENERIC), emptyReturnBatch());
    expect(endOfReturnBatch(batch, movement)).toEqual({ kind: 'all-sent' });
  });
});

describe('remainingAfterBatch', () => {
  // Hides the imported `line` within this group and sets the target on the row, since the filter
  // reads code_cible.
  const line = (code: string, target = NORD): ReturnLine => ({
    ...assigned(code, { code_cible: target.code, designation_cible: target.designation }),
    quantite: 1,
  });

  const a = line('A');
  const b = line('B', SUD);
  const c = line('C');
  const nord = { code: NORD.code, designation: NORD.designation };

  // The columns are the current lines, the lines sent, the accepted targets and the codes left. N
  // is for the accepted target but was not among the lines sent, so it stays. In the last row A
  // was sent but is no longer in the return, and the filter does not bring it back.
  it.each([
    ['the accepted target leaves, the refused one stays', [a, b, c], [a, b, c], [nord], ['B']],
    ['nothing accepted keeps everything', [a, b, c], [a, b, c], [], ['A', 'B', 'C']],
    [
      'a line added since the batch stays, even for an accepted target',
      [line('N'), a, b, c],
      [a, b, c],
      [nord],
      ['N', 'B'],
    ],
    ['a line already gone stays gone', [b], [a, b], [nord], ['B']],
  ])('%s', (_name, lines, sent, accepted, codes) => {
    expect(remainingAfterBatch(lines, sent, accepted).map((l) => l.code)).toEqual(codes);
  });

  // Lines are matched on article code and target code together; the article code alone would drop
  // both. The empty designation shows that accepted targets are compared by code.
  it('tells one article at two targets apart', () => {
    const atNord = line('X');
    const atSud = line('X', SUD);
    expect(remainingAfterBatch([atNord, atSud], [atNord, atSud], [{ code: 'CH2', designation: '' }])).toEqual(
      [atNord],
    );
  });
});
