/*
 * Checks the scan session without any view, driving its timers with a fake clock. Each test builds
 * a session with spies for its callbacks, shows an article, moves the clock and looks at what was
 * handed over. The times sit just around the 2000 ms delay, so a delay changed by one millisecond
 * either way fails the first test.
 */
import { createInspectionScanSession } from '../inspectionScanSession';
import { article, cycle } from '../__testing__/fixtures';

/**
 * The right is fixed for the whole session; with the default "NON" no assignment question stands
 * in the way of the timer.
 */
function session(right: string = 'NON') {
  const onHandOver = jest.fn();
  const onScrollToEnd = jest.fn();
  const s = createInspectionScanSession({
    affectationsRight: () => right,
    onHandOver,
    onScrollToEnd,
    onChange: () => undefined,
  });
  return { s, onHandOver, onScrollToEnd };
}

/**
 * No cycle is chosen at first, and the third one has no code, which makes it the one to be
 * refused.
 */
const several = () =>
  article({ code: 'MEUL-2001', cycles: [cycle('A'), cycle('B', 3), cycle(null)], cycle: null });

// Installed before each test creates its session, so the session's `setTimeout` calls land on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the automatic hand-over', () => {
  it('hands an article with one cycle over 2000 ms after it is shown, once', () => {
    const { s, onHandOver } = session();
    s.showArticle(article());
    jest.advanceTimersByTime(1999);
    expect(onHandOver).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onHandOver).toHaveBeenCalledTimes(1);
    expect(onHandOver.mock.calls[0][0]).toMatchObject({
      code: 'PERF-1001',
      conformite: null,
      statut_origine: 'disponible',
    });
    expect(s.getState()).toEqual({ article: null, scanned: false });
    // A timer left over from the showing would fire within these ten seconds and raise the count
    // to two.
    jest.advanceTimersByTime(10_000);
    expect(onHandOver).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Effacer"', (s: ReturnType<typeof session>['s']) => s.ignoreArticle()],
    ['"Retour"', (s: ReturnType<typeof session>['s']) => s.cancelScan()],
  ])('%s at 1999 ms cancels it', (_name, leave) => {
    const { s, onHandOver } = session();
    s.showArticle(article());
    jest.advanceTimersByTime(1999);
    leave(s);
    // Goes to 6999 ms after the showing, well past the moment the cancelled timer was due.
    jest.advanceTimersByTime(5000);
    expect(onHandOver).not.toHaveBeenCalled();
  });

  it('never hands over an article with several cycles before a choice, and at most 2000 ms after it', () => {
    const { s, onHandOver } = session();
    s.showArticle(several());
    // The timer of the showing ends at 2000 ms, finds no cycle and does nothing; the later
    // hand-over comes from the timer started by the choice.
    jest.advanceTimersByTime(5000);
    expect(onHandOver).not.toHaveBeenCalled();
    expect(s.selectCycle(cycle('B', 3))).toBeNull();
    jest.advanceTimersByTime(2000);
    expect(onHandOver).toHaveBeenCalledTimes(1);
    expect(onHandOver.mock.calls[0][0].cycle.code).toBe('B');
  });

  it('goes sooner when the timer of the showing still runs at the choice', () => {
    const { s, onHandOver } = session();
    s.showArticle(several());
    jest.advanceTimersByTime(1500);
    s.selectCycle(cycle('A'));
    // 1500 + 500 reaches the 2000 ms of the first timer, which now finds a cycle. The choice's own
    // timer would end only at 3500 ms.
    jest.advanceTimersByTime(500);
    expect(onHandOver).toHaveBeenCalledTimes(1);
  });

  it('after the no-cycle alert of a chosen cycle, waits for "Valider"', () => {
    const { s, onHandOver } = session();
    s.showArticle(several());
    expect(s.selectCycle(cycle(null))?.key).toBe('Controle.scan_modal.scan_error_cycle');
    // Ends the reading pause while the article stays. The timer started by the next choice finds
    // the pause gone and hands nothing over.
    s.initScan(); // "OK" of the alert
    expect(s.selectCycle(cycle('A'))).toBeNull();
    jest.advanceTimersByTime(5000);
    expect(onHandOver).not.toHaveBeenCalled();
    expect(s.canValidate()).toBe(true);
    s.validateArticle();
    expect(onHandOver).toHaveBeenCalledTimes(1);
  });

  it("lets no old article's timer hand over an article shown under 2000 ms", () => {
    const { s, onHandOver } = session();
    s.showArticle(article({ code: 'OLD' }));
    jest.advanceTimersByTime(1500);
    s.showArticle(article({ code: 'NEW' }));
    // 3499 ms in all: the old article's timer was due at 2000 ms, the new one's is due at 3500 ms.
    jest.advanceTimersByTime(1999);
    expect(onHandOver).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onHandOver.mock.calls.map(([a]) => a.code)).toEqual(['NEW']);
  });

  it('under the right "OUI" scrolls to the question instead, and waits for "OUI"', () => {
    const { s, onHandOver, onScrollToEnd } = session('OUI');
    s.showArticle(article());
    jest.advanceTimersByTime(2000);
    expect(onScrollToEnd).toHaveBeenCalledTimes(1);
    expect(onHandOver).not.toHaveBeenCalled();
    // The question is still unanswered, so this call has no effect; "NON" blocks validation as
    // well.
    s.validateArticle();
    expect(onHandOver).not.toHaveBeenCalled();
    s.answerAssignment('NON');
    expect(s.canValidate()).toBe(false);
    s.answerAssignment('OUI');
    s.validateArticle();
    expect(onHandOver.mock.calls[0][0]).toMatchObject({ affectation_validee: 'OUI' });
  });
});
