// The real module, its frames driven by hand: a frame callback runs before that frame is drawn.
const { afterNextPaint, afterPaintedWork, AFTER_PAINT_MAX_MS } =
  jest.requireActual<typeof import('../paint')>('../paint');

let frames: Map<number, () => void>;
let nextFrame: number;

beforeEach(() => {
  // Fake timers can replace requestAnimationFrame too, so they must be set up before the spies
  // below. The teardown undoes the two in reverse order.
  jest.useFakeTimers();
  frames = new Map();
  nextFrame = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    const id = nextFrame++;
    frames.set(id, () => cb(0));
    return id;
  });
  // Frame ids start at 1, so the fallback 0 matches no frame.
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id ?? 0));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function drawFrame() {
  const due = [...frames.values()];
  // The map is emptied before the callbacks run, so a frame requested by one of them waits for the
  // next drawFrame, as in a browser.
  frames.clear();
  due.forEach((cb) => cb());
}

describe('after the next paint', () => {
  it('runs in the task after the frame callback, not in it, and once', () => {
    const run = jest.fn();
    afterNextPaint(run);
    drawFrame();
    expect(run).not.toHaveBeenCalled();
    // Advancing by 0 runs the task that the frame callback queued, without getting near the time
    // limit.
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // Going past the time limit and drawing once more shows that the fallback timer does not run
    // the work a second time.
    jest.advanceTimersByTime(AFTER_PAINT_MAX_MS);
    drawFrame();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when no frame comes (a hidden page), and only once', () => {
    const run = jest.fn();
    afterNextPaint(run);
    // One millisecond short of the limit nothing may run yet; the next millisecond sets it off.
    jest.advanceTimersByTime(AFTER_PAINT_MAX_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The frame arrives after the fallback has already run, and must find nothing left to do.
    drawFrame();
    jest.advanceTimersByTime(AFTER_PAINT_MAX_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // In the second case the frame callback has already run, so cancelling the frame alone would be
  // too late: the cancel must also stop the task queued after it.
  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its next task', drawFrame],
  ])('never runs once cancelled %s', (_when, before) => {
    const run = jest.fn();
    const cancel = afterNextPaint(run);
    before();
    cancel();
    drawFrame();
    jest.advanceTimersByTime(AFTER_PAINT_MAX_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('after the painted work', () => {
  it('runs after what waited for the same frame, even when asked for first', () => {
    const order: string[] = [];
    afterPaintedWork(() => order.push('list'));
    afterNextPaint(() => order.push('write'));
    drawFrame();
    // One millisecond lets both steps run: first the work waiting for the frame, then the painted
    // work behind it.
    jest.advanceTimersByTime(1);
    expect(order).toEqual(['write', 'list']);
  });

  it.each([
    ['before the frame', () => undefined],
    [
      'between the frame and its work',
      () => {
        drawFrame();
        // Advancing by 0 gets past the frame's own task but leaves the painted work pending, so
        // the cancel has to reach that last step.
        jest.advanceTimersByTime(0);
      },
    ],
  ])('never runs once cancelled %s', (_when, before) => {
    const run = jest.fn();
    const cancel = afterPaintedWork(run);
    before();
    cancel();
    drawFrame();
    jest.advanceTimersByTime(AFTER_PAINT_MAX_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
