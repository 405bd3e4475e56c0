export { fakeNavigation, settle } from '../../../components/__testing__/screen';

export const API_URL = 'http://srv/ws/v2/mag';

/**
 * One recorded request; data is the decoded "data" field of its form body, absent when there was
 * none.
 */
export type Seen = { method: string; path: string; data?: Record<string, unknown> };
/** A JSON body, an unreadable text, or a network failure. */
export type Reply = { json: unknown } | { text: string } | 'network';
type Route = () => Reply | Promise<Reply>;

/**
 * Form bodies differ by runtime: React Native's FormData offers getParts, the standard one offers
 * get. Both are tried, and a body without a text "data" field gives undefined.
 */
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
    // Drops the base address and the query, so "/creer_article?x=1" is matched as
    // "/creer_article".
    const path = url.slice(API_URL.length).split('?')[0];
    seen.push({ method: init?.method ?? 'GET', path, data: dataOf(init?.body) });
    // The route is looked up at each call, so a test may replace an answer between two loads.
    const reply = routes[path] ? await routes[path]() : { json: { status: false } };
    // Real fetch also rejects with a TypeError when the network fails.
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
