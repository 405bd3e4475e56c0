// The page's history, for the seam to listen to; the test environment's window has no events.
const page = new EventTarget();
// Binding keeps page as the receiver. Called as a plain window method, addEventListener would run
// with window as its this, and browserBack would reach nobody.
Object.assign(window, { addEventListener: page.addEventListener.bind(page) });
const browserBack = () => page.dispatchEvent(new Event('popstate'));

let seam: typeof import('../backButton.web');
beforeAll(async () => {
  seam = await import('../backButton.web');
  seam.watchBrowserBack();
  // Asked twice, it still counts each press once.
  seam.watchBrowserBack();
});
// With faked time, the task that handles a press ends only when a test advances the clock, so the
// answer can be read in between.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers left by a press run out here while they are still faked, so no press carries over into
  // the next test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe("the browser's Back as the device's back button", () => {
  it.each<[string, boolean[], boolean, boolean[]]>([
    ['the latest listener takes it, the earlier ones are not asked', [false, true], true, [false, true]],
    ['an earlier listener takes it when the latest does not', [true, false], true, [true, true]],
    ['nobody takes it: the screen closes', [false, false], false, [true, true]],
    ['no listener: the screen closes', [], false, []],
  ])('%s', (_case, answers, taken, asked) => {
    const calls = answers.map((answer) => jest.fn(() => answer));
    // Listeners are added in array order, so the last answer belongs to the latest listener. With
    // [false, true] the second takes the press and the first must stay uncalled.
    const stops = calls.map((call) => seam.addBackButtonListener(call));
    browserBack();
    expect(seam.browserBackTaken()).toBe(taken);
    expect(calls.map((call) => call.mock.calls.length > 0)).toEqual(asked);
    // All cases share one module instance, so a listener left behind would answer in the next
    // case.
    stops.forEach((stop) => stop());
  });

  it("asks nobody when a screen closes otherwise than by the browser's Back", () => {
    const listener = jest.fn(() => true);
    const stop = seam.addBackButtonListener(listener);
    expect(seam.browserBackTaken()).toBe(false);

    // One press gives one answer, and only within the task that handles it.
    browserBack();
    expect(seam.browserBackTaken()).toBe(true);
    expect(seam.browserBackTaken()).toBe(false);
    browserBack();
    // Advancing by 0 runs the timers already due, which is enough for the unanswered press to
    // lapse. The listener therefore stays at one call.
    jest.advanceTimersByTime(0);
    expect(seam.browserBackTaken()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    browserBack();
    expect(seam.browserBackTaken()).toBe(false);
  });
});
