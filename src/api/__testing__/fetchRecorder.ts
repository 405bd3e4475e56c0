/** A code holding every character that could break a query, and its percent-encoded form. */
export const CODE = 'A&B#C%D+E/F Gé';
export const ENCODED = 'A%26B%23C%25D%2BE%2FF%20G%C3%A9';

export type RecordedCall = { url: string; init: RequestInit };

/**
 * Replaces fetch for the tests of a file: `answer(body)` makes every later request get that body
 * as its JSON text and starts the record of `calls` anew; the real fetch comes back after each test.
 */
export function fetchRecorder() {
  const realFetch = global.fetch;
  const calls: RecordedCall[] = [];

  afterEach(() => {
    global.fetch = realFetch;
  });

  function answer(body: unknown) {
    calls.length = 0;
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return { text: async () => JSON.stringify(body) };
    }) as never;
  }

  return { answer, calls };
}
