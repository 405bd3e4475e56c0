import { act } from '@testing-library/react-native';

export { fakeNavigation, settle } from '../../../components/__testing__/screen';

export const API_URL = 'http://srv/ws/v2/mag';

export type SeenRequest = {
  method: string;
  /** The path after the server address, e.g. "/sortie/scan/article". */
  path: string;
  query: Record<string, string>;
  /** The JSON of the multipart field "data", when there is one. */
  data?: unknown;
  /** That field's text as sent, to check the order of the members. */
  dataText?: string;
};

/** What a route answers: a JSON body, raw text (an unreadable answer), or a network failure. */
export type Answer = { json: unknown } | { text: string } | { networkError: true };
type Route = (request: SeenRequest) => Answer | Promise<Answer>;

type Held = { request: SeenRequest; release: (answer: Answer) => void };

export function ok(data: unknown, extra: Record<string, unknown> = {}): Answer {
  return { json: { status: true, data, ...extra } };
}
export function refused(): Answer {
  return { json: { status: false, message: 'refus' } };
}
export function list(rows: unknown[]): Answer {
  return ok({ list: rows });
}
/** A page of a search list, echoing what was asked. */
export function page(rows: unknown[], request: SeenRequest, total = rows.length): Answer {
  return ok(
    { list: rows },
    {
      keyword: request.query.keyword ?? '',
      page: {
        total_count: total,
        page_offset: Number(request.query.page_offset ?? 1),
        page_count: Number(request.query.page_count ?? 20),
      },
    },
  );
}

function formData(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const parts = (body as { getParts?: () => { fieldName: string; string?: string }[] }).getParts?.();
  const part = parts?.find((p) => p.fieldName === 'data');
  if (part && typeof part.string === 'string') return part.string;
  const get = (body as { get?: (name: string) => unknown }).get;
  const value = typeof get === 'function' ? get.call(body, 'data') : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Replaces fetch by a router over the paths of the server. Unknown paths answer status false.
 * `hold(path)` keeps the next request of a path waiting until the test releases it.
 */
export function installFakeApi(routes: Record<string, Route> = {}) {
  const requests: SeenRequest[] = [];
  const holds = new Map<string, Held[]>();
  const holding = new Set<string>();
  const table: Record<string, Route> = { ...routes };

  const fetchMock = jest.fn(async (url: string, init?: { method?: string; body?: unknown }) => {
    const parsed = new URL(url);
    const path = parsed.href.slice(API_URL.length).split('?')[0];
    const query: Record<string, string> = {};
    parsed.searchParams.forEach((value, name) => {
      query[name] = value;
    });
    const dataText = formData(init?.body);
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      path,
      query,
      ...(dataText !== undefined ? { dataText, data: JSON.parse(dataText) } : {}),
    };
    requests.push(request);
    let answer: Answer;
    if (holding.has(path)) {
      holding.delete(path);
      answer = await new Promise<Answer>((release) => {
        const list = holds.get(path) ?? [];
        list.push({ request, release });
        holds.set(path, list);
      });
    } else {
      const route = table[path];
      answer = route ? await route(request) : refused();
    }
    if ('networkError' in answer) throw new TypeError('Network request failed');
    const text = 'text' in answer ? answer.text : JSON.stringify(answer.json);
    return { status: 200, text: async () => text } as unknown as Response;
  });
  (globalThis as { fetch: unknown }).fetch = fetchMock;

  return {
    requests,
    fetch: fetchMock,
    route(path: string, handler: Route) {
      table[path] = handler;
    },
    /** The next request of this path waits for `release`. */
    hold(path: string) {
      holding.add(path);
    },
    /** Answers the oldest held request of this path. */
    async release(path: string, answer: Answer) {
      const list = holds.get(path) ?? [];
      const held = list.shift();
      if (!held) throw new Error(`No request of ${path} is held`);
      await act(async () => {
        held.release(answer);
      });
    },
    to(path: string, method?: string) {
      return requests.filter((r) => r.path === path && (!method || r.method === method));
    },
  };
}

export type FakeApi = ReturnType<typeof installFakeApi>;
