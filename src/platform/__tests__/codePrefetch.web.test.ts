/**
 * Checks that a code fetch is put off rather than run at once, by an idle callback when the window
 * has one and by a timer otherwise. Each test picks the path by defining the window's idle
 * functions or leaving them out, and afterEach deletes them again. The function returned by
 * prefetchCodeWhenIdle drops the fetch on both paths.
 */
const { prefetchCodeWhenIdle } =
  jest.requireActual<typeof import('../codePrefetch.web')>('../codePrefetch.web');

type IdleWindow = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const idleWindow = window as unknown as IdleWindow;

afterEach(() => {
  delete idleWindow.requestIdleCallback;
  delete idleWindow.cancelIdleCallback;
  jest.useRealTimers();
});

describe('prefetchCodeWhenIdle in the browser', () => {
  it('waits for the idle callback, with a deadline, and a cancel before it drops the fetch', () => {
    const callbacks = new Map<number, () => void>();
    idleWindow.requestIdleCallback = jest.fn((cb: () => void, options: { timeout: number }) => {
      expect(options.timeout).toBeGreaterThan(0);
      // The id is the size after the insert, so ids start at 1. An entry stays after its callback
      // runs, which is why the second prefetch gets id 2.
      callbacks.set(callbacks.size + 1, cb);
      return callbacks.size;
    });
    idleWindow.cancelIdleCallback = jest.fn((id: number) => callbacks.delete(id));
    const fetch = jest.fn();

    prefetchCodeWhenIdle(fetch);
    expect(fetch).not.toHaveBeenCalled();
    callbacks.get(1)?.();
    expect(fetch).toHaveBeenCalledTimes(1);

    const cancel = prefetchCodeWhenIdle(fetch);
    cancel();
    expect(callbacks.has(2)).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('falls back to a short delay without idle callbacks, and a failing fetch goes no further', () => {
    jest.useFakeTimers();
    const failing = jest.fn(() => {
      throw new Error('chunk refused');
    });
    prefetchCodeWhenIdle(failing);
    expect(failing).not.toHaveBeenCalled();
    // runAllTimers would pass on an error thrown in a timer callback, so this proves that the
    // module catches it.
    expect(() => jest.runAllTimers()).not.toThrow();
    expect(failing).toHaveBeenCalledTimes(1);

    const dropped = jest.fn();
    prefetchCodeWhenIdle(dropped)();
    jest.runAllTimers();
    expect(dropped).not.toHaveBeenCalled();
  });
});
