import { act } from '@testing-library/react-native';

/** Lets pending answers and the effects they start run (with fake timers too). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** A navigation object that records what the screen dispatches and calls its focus listeners on `focus()`. */
export function fakeNavigation() {
  const focusListeners = new Set<() => void>();
  const dispatch = jest.fn();
  return {
    dispatch,
    getParent: () => undefined,
    addListener: (_event: 'focus', callback: () => void) => {
      focusListeners.add(callback);
      return () => focusListeners.delete(callback);
    },
    focus() {
      act(() => focusListeners.forEach((listener) => listener()));
    },
    /** The routes and parameters opened, in order. */
    opened(): { name: string; params?: Record<string, unknown> }[] {
      return dispatch.mock.calls
        .map(
          ([action]) =>
            action as { type: string; payload?: { name: string; params?: Record<string, unknown> } },
        )
        .filter((action) => action.type === 'NAVIGATE' && action.payload)
        .map((action) => ({ name: action.payload!.name, params: action.payload!.params }));
    },
  };
}
