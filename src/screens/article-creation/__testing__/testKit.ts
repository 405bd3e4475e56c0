import { act } from '@testing-library/react-native';

export const API_URL = 'http://srv/ws/v2/mag';

/** Lets pending answers and the effects they start run (with fake timers too). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export type Seen = { method: string; path: string; data?: Record<string, unknown> };
/** A JSON body, an unreadable text, or a network failure. */
export type Reply = { json: unknown } | { text: string } | 'network';
type Route = () => Reply | Promise<Reply>;

function dataOf(body: unknown): Record<string, unknown> | undefined {
  const parts = (
    body as { getParts?: () => { fieldName: string; string?: string }[] } | undefined
  )?.getParts?.();
  let text: unknown = parts?.find((p) => p.fieldName === 'data')?.string;
  const get = (body as { get?: (name: string) => unknown } | undefined)?.get;
  if (text === undefined && typeof get === 'function') text = get.call(body, 'data');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : undefined;
}

/** Replaces fetch by answers per path ("/creer_article"); an unknown path is refused. */
export function fakeServer(routes: Record<string, Route>) {
  const seen: Seen[] = [];
  global.fetch = jest.fn(async (url: string, init?: { method?: string; body?: unknown }) => {
    const path = url.slice(API_URL.length).split('?')[0];
    seen.push({ method: init?.method ?? 'GET', path, data: dataOf(init?.body) });
    const reply = routes[path] ? await routes[path]() : { json: { status: false } };
    if (reply === 'network') throw new TypeError('Network request failed');
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.json);
    return { status: 200, text: async () => text } as unknown as Response;
  }) as never;
  return {
    seen,
    routes,
    to: (path: string) => seen.filter((r) => r.path === path),
  };
}

/** A navigation that records the routes opened and calls its focus listeners on `focus()`. */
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
