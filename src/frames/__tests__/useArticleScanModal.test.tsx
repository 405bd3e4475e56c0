/*
 * Drives the article scan hook through a place built for the tests, from picking a code to handing
 * the article over. Each test builds the place, mounts the hook on it, calls the hook's actions
 * inside act, and settles so that the promised lookup reaches the state. The place's callbacks
 * then decide whether the article is shown, refused, left waiting for a choice or handed over.
 * Hand-over and stepper delays run on fake timers advanced by hand, so their limits are checked to
 * the millisecond. A render replaces result.current, so it is read again after every step.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiResult } from '../../api/core';
import { defaultPagination, type Pagination } from '../../config/AppConfig';
import { initTranslate } from '../../config/translate';
import type { ArticleRecord } from '../../model/articles';
import { platformMock } from '../../platform/platformMock';
import { movedValue, type StepperSchedule } from '../stepperRules';
import type { PanelArticle } from '../scanModalRules';
import { scanTextKeys, useArticleScanModal, type ScanPlace } from '../useArticleScanModal';

// The frame driven by a place of its own making, as a module other than the movements would bring:
// one article per code, a choice among its cycles, no quantity, its own hand-over delay.

const { __lastAlert, __pressButton, showAlert } = platformMock('alert');

type Cycle = { code: string | null; designation: string };
/**
 * The lookup answers without a cycle. The place's showRow then sets it, to null when the user
 * still has to choose, so a missing cycle and a null one both mean "not chosen yet".
 */
type Inspected = ArticleRecord & { cycles: Cycle[]; cycle?: Cycle | null };

const HAND_OVER_MS = 700;
const annual: Cycle = { code: 'CA', designation: 'Contrôle annuel' };
const electric: Cycle = { code: 'ELEC', designation: 'Contrôle électrique' };
const noCode: Cycle = { code: null, designation: 'Sans cycle' };

const article = (code: string, cycles: Cycle[]): Inspected => ({
  code,
  designation: `Article ${code}`,
  cycles,
});

/** 200 ms steps of one, of ten after 2 s, of a hundred after 4 s (after one step to the next ten). */
const BY_HUNDREDS: StepperSchedule = [
  {
    at: 0,
    once: { '+': { delta: 1 }, '-': { delta: -1 } },
    every: 200,
    repeat: { '+': { delta: 1 }, '-': { delta: -1 } },
  },
  { at: 2000, every: 200, repeat: { '+': { delta: 10 }, '-': { delta: -10 } } },
  {
    at: 4000,
    once: { '+': { delta: 1, multiple: 10 }, '-': { delta: -1, multiple: 10 } },
    every: 200,
    repeat: { '+': { delta: 1, multiple: 100 }, '-': { delta: -100 } },
  },
];

/**
 * Each call makes new mocks, so call counts start at zero for the test that uses them. Overrides
 * are spread last and replace whole entries: passing handOver as null removes both its condition
 * and its delays.
 */
function fakePlace(answers: Record<string, Inspected>, overrides: Partial<ScanPlace<Inspected, Cycle>> = {}) {
  // A code absent from the answers gives a failed result rather than a rejected promise or an
  // empty list.
  const lookUp = jest.fn(async (code: string): Promise<ApiResult<Inspected[]>> =>
    answers[code]
      ? { ok: true, data: [answers[code]], body: { status: true } }
      : { ok: false, reason: 'status' },
  );
  // Each page holds 20 of 60 rows, so there is always a further page to ask for after the first
  // two. The codes follow the requested offset, which keeps rows of different pages distinct:
  // offset 21 gives L21 to L40.
  const listArticles = jest.fn(async (keyword: string, page: Pagination): Promise<ApiResult<unknown>> => ({
    ok: true,
    data: null,
    body: {
      status: true,
      keyword,
      page: { ...page, total_count: 60 },
      data: {
        list: Array.from({ length: 20 }, (_, i) => ({ code: `L${page.page_offset + i}`, designation: 'x' })),
      },
    },
  }));
  const place: ScanPlace<Inspected, Cycle> = {
    texts: scanTextKeys('retour.scan_modal', 'retour.inputs.article.placeholder'),
    lookUp,
    listArticles,
    judge: () => ({ kind: 'show' }),
    // One cycle is taken at once; several wait for the user's choice.
    showRow: (row) => ({ ...row, cycle: row.cycles.length === 1 ? row.cycles[0] : null }),
    choice: {
      // Null means there is nothing to choose. The test is on the number of cycles, not on the
      // chosen one, so the options of an article with several cycles remain after a choice.
      options: (shown) => ((shown.cycles as Cycle[]).length > 1 ? (shown.cycles as Cycle[]) : null),
      // A refusal returns the shown article unchanged, so its cycle stays null and another choice
      // can follow. An accepted choice returns a copy that carries the cycle.
      choose: (cycle, shown) =>
        cycle.code === null
          ? {
              verdict: { kind: 'refuse', message: { key: 'retour.scan_modal.scan_error', values: {} } },
              article: shown,
            }
          : { verdict: { kind: 'show' }, article: { ...shown, cycle } },
    },
    isComplete: (shown) => Boolean(shown.cycle),
    handOver: {
      // The condition is the same as for completeness: an article still without its cycle must not
      // leave by itself, however long it is shown.
      handsOver: (shown) => Boolean(shown.cycle),
      afterShow: HAND_OVER_MS,
      afterChoice: HAND_OVER_MS,
    },
    quantity: null,
    onValidate: jest.fn(),
    setMyVisibility: jest.fn(),
    ...overrides,
  };
  return place;
}

async function settle() {
  // Promise callbacks are not held by the fake timers, so awaiting inside an async act is enough
  // to let the lookup answer and the hook render, without moving the clock towards the hand-over.
  await act(async () => {
    await Promise.resolve();
  });
}

function mount(place: ScanPlace<Inspected, Cycle>) {
  // The place is built by the caller, outside the render callback, so every render receives the
  // same object and the same mocks.
  return renderHook(() => useArticleScanModal(place, 'camera'));
}

// The alert texts are compared in their translated form, so the catalogue has to be ready before
// the first test.
beforeAll(() => initTranslate());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows an article without a quantity, and hands it over after its own delay when its one cycle is set', async () => {
  const place = fakePlace({ A1: article('A1', [annual]) });
  const { result } = mount(place);
  act(() => result.current.selectArticle('A1', 'camera'));
  await settle();

  expect(result.current.state.article).toEqual({ ...article('A1', [annual]), cycle: annual });
  expect(result.current.state.article).not.toHaveProperty('quantite');
  expect(result.current.options).toBeNull();
  expect(result.current.canValidate).toBe(true);
  // At 699 ms nothing may have left; the single millisecond that follows reaches 700 and makes the
  // call.
  act(() => jest.advanceTimersByTime(HAND_OVER_MS - 1));
  expect(place.onValidate).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(place.onValidate).toHaveBeenCalledWith({ ...article('A1', [annual]), cycle: annual });
  expect(result.current.state.article).toBeNull();
});

it('offers the cycles in place of the quantity; a chosen one is handed over after the delay', async () => {
  const place = fakePlace({ A2: article('A2', [annual, electric]) });
  const { result } = mount(place);
  act(() => result.current.selectArticle('A2', 'list'));
  await settle();

  expect(result.current.options).toEqual([annual, electric]);
  expect(result.current.choosing).toBe(true);
  expect(result.current.canValidate).toBe(false);
  // Three full delays pass with no cycle chosen. This shows that the delay has not begun, rather
  // than that it is merely longer.
  act(() => jest.advanceTimersByTime(HAND_OVER_MS * 3));
  expect(place.onValidate).not.toHaveBeenCalled();

  act(() => result.current.choose(electric));
  expect(result.current.state.article).toMatchObject({ code: 'A2', cycle: electric });
  act(() => jest.advanceTimersByTime(HAND_OVER_MS));
  expect(place.onValidate).toHaveBeenCalledTimes(1);
  expect(place.onValidate).toHaveBeenCalledWith(expect.objectContaining({ cycle: electric }));
});

it('a refused choice keeps the article and its cycles, reads again behind it, and then waits for "Valider"', async () => {
  const place = fakePlace({ A3: article('A3', [noCode, annual]) });
  const { result } = mount(place);
  act(() => result.current.selectArticle('A3', 'camera'));
  await settle();

  act(() => result.current.choose(noCode));
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(__lastAlert()?.message).toBe('Code inconnu ou indisponible');
  // The article stays on screen behind the alert. Pressing "OK" clears the scanned flag, which
  // lets the camera read again while the cycles remain available.
  __pressButton('OK');
  expect(result.current.state.scanned).toBe(false);
  expect(result.current.options).toEqual([noCode, annual]);

  act(() => result.current.choose(annual));
  // Twice the delay passes although the article now has a cycle: after a refused choice the
  // automatic hand-over no longer applies, and only the explicit validation lets the article go.
  act(() => jest.advanceTimersByTime(HAND_OVER_MS * 2));
  expect(place.onValidate).not.toHaveBeenCalled();
  act(() => result.current.validateArticle());
  expect(place.onValidate).toHaveBeenCalledWith(expect.objectContaining({ code: 'A3', cycle: annual }));
});

it('shows a text the place composed as it stands, where a catalogue key would be translated', async () => {
  const text = "L'article numéro A1 n'est pas un article à préparer dans cette réservation.";
  const place = fakePlace(
    { A1: article('A1', [annual]) },
    { judge: () => ({ kind: 'refuse', message: { text }, markField: true }) },
  );
  const { result } = renderHook(() => useArticleScanModal(place, 'scan'));
  act(() => result.current.selectArticle('A1', 'field'));
  await settle();
  expect(__lastAlert()?.message).toBe(text);
  // The field is marked because the verdict carries markField, and the mark lasts until the alert
  // is acknowledged.
  expect(result.current.state.scan_error).toBe(true);
  __pressButton('OK');
  expect(result.current.state.scan_error).toBe(false);
});

it('a change of the shown article by the place keeps its hand-over and goes with it', async () => {
  const place = fakePlace({ A1: article('A1', [annual]) });
  const { result } = mount(place);
  act(() => result.current.selectArticle('A1', 'camera'));
  await settle();

  act(() => jest.advanceTimersByTime(300));
  act(() => result.current.changeArticle((shown) => ({ ...shown, affectation_validee: 'OUI' })));
  // 300 ms had passed before the change, so 400 more complete the first 700. If the change
  // restarted the delay, nothing would have been handed over yet.
  act(() => jest.advanceTimersByTime(HAND_OVER_MS - 300));
  expect(place.onValidate).toHaveBeenCalledWith(expect.objectContaining({ affectation_validee: 'OUI' }));
});

it('a place without hand-over never lets an article go by itself', async () => {
  const place = fakePlace({ A1: article('A1', [annual]) }, { handOver: null });
  const { result } = mount(place);
  act(() => result.current.selectArticle('A1', 'camera'));
  await settle();
  act(() => jest.advanceTimersByTime(10_000));
  expect(place.onValidate).not.toHaveBeenCalled();
  expect(result.current.state.article).toMatchObject({ code: 'A1' });
});

it("runs the place's own stepper schedule on the place's own quantity", async () => {
  // The article must come with a numeric qte_preparee, as Q1 does with 0. A missing one would give
  // NaN, which the later steps could not recover from.
  const prepared = (shown: PanelArticle) => Number(shown.qte_preparee);
  const place = fakePlace(
    { Q1: { ...article('Q1', [annual]), qte_preparee: 0 } },
    {
      handOver: null,
      quantity: {
        schedule: BY_HUNDREDS,
        // The floor at zero matters for the large downward steps: taking a hundred from 40 leaves
        // 0, not a negative quantity.
        step: (shown, move) => ({ ...shown, qte_preparee: Math.max(0, movedValue(prepared(shown), move)) }),
      },
    },
  );
  const { result } = mount(place);
  act(() => result.current.selectArticle('Q1', 'camera'));
  await settle();
  const held = () => prepared(result.current.state.article!);

  act(() => result.current.stepper.pressIn('+'));
  expect(held()).toBe(1);
  // The press itself gave 1; the nine ticks from 200 to 1800 ms bring it to 10. Stopping at 1999
  // keeps the tick due at 2 s out of this check.
  act(() => jest.advanceTimersByTime(1999));
  expect(held()).toBe(10);
  // The tick due at 2 s still steps by one, then tens every 200 ms.
  act(() => jest.advanceTimersByTime(1900));
  // The clock is at 3899 ms: the tick at 2000 gives 11, and the nine ticks of ten from 2200 to
  // 3800 give 101.
  expect(held()).toBe(101);
  act(() => jest.advanceTimersByTime(200));
  // At 4 s the single step goes to the next multiple of ten, so 101 becomes 110 and not 111.
  expect(held()).toBe(110);
  act(() => jest.advanceTimersByTime(400));
  // The ticks at 4200 and 4400 ms go to the next multiples of a hundred: 110 becomes 200, then
  // 300.
  expect(held()).toBe(300);
  act(() => result.current.stepper.release());
  act(() => jest.advanceTimersByTime(1000));
  expect(held()).toBe(300);
});

it('puts the search back at its first page when an article shows: no further page is asked for old rows', async () => {
  const place = fakePlace({ A1: article('A1', [annual]) });
  const { result } = mount(place);
  act(() => result.current.onFieldFocus());
  await settle();
  act(() => result.current.nextPage());
  await settle();
  expect(result.current.list.page.page_offset).toBe(21);
  expect(result.current.list.listData).toHaveLength(40);

  act(() => result.current.selectArticle('A1', 'list'));
  await settle();
  expect(result.current.list.page).toEqual(defaultPagination);
  expect(result.current.list.listData).toHaveLength(40);
  // The rows on screen still belong to the old search while its page is back at the start. Asking
  // for more here would mix the two, so the count stays at the two calls already made: the focus
  // and the first nextPage.
  act(() => result.current.nextPage());
  await settle();
  expect(place.listArticles).toHaveBeenCalledTimes(2);
});
