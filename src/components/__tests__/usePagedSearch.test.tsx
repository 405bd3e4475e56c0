/*
 * Exercises the paged search hook by itself: the pause before a keyword is sent, the handling of
 * answers that arrive out of order, and the loading of further pages. Each request stays pending
 * at its own index until the test answers or fails it, so answers can be given in whatever order a
 * case needs. The hook's state is then read directly, or passed through `listDisplayState` to see
 * what the list would show. Later requests do not shift the indexes, which therefore follow the
 * order of sending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { defaultPagination, type Pagination } from '../../config/AppConfig';
import { deferredRequests, failure, pageAnswer, rows, type Row } from '../__testing__/fakeLists';
import { listDisplayState } from '../PagedSearchList';
import { parsePickedRow, usePagedSearch } from '../usePagedSearch';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function setup(initialFilters = '') {
  const server = deferredRequests();
  const hook = renderHook(() =>
    usePagedSearch<Row, string>({
      // Passes the call on to the deferred server, which records the arguments and leaves the
      // promise open.
      request: (keyword, page, filters) => server.fn(keyword, page, filters) as ReturnType<typeof server.fn>,
      initialFilters,
      parseRow: parsePickedRow,
    }),
  );
  const sent = (i: number) => server.pending[i].args as [string, Pagination, string];
  const answer = async (i: number, all: readonly Row[]) => {
    // Builds the answer from what request `i` itself asked, so a late answer holds the keyword and
    // page of its own time and not the current ones.
    const [keyword, page] = sent(i);
    await act(async () => server.pending[i].resolve(pageAnswer(all, keyword, page)));
  };
  const fail = async (i: number) => {
    // A failure is a resolved value and not a rejected promise, so the hook must inspect the
    // answer to notice it.
    await act(async () => server.pending[i].resolve(failure));
  };
  const type = (text: string) => act(() => hook.result.current.changeKeyword(text));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // `state` is a function because the hook's result is replaced at each render; a value kept from
  // before an action would be out of date.
  return { server, hook, sent, answer, fail, type, wait, state: () => hook.result.current };
}

const display = (s: ReturnType<ReturnType<typeof setup>['state']>) =>
  listDisplayState({
    isLoading: s.isLoading,
    listError: s.listError,
    page: s.page,
    rowCount: s.listData.length,
    firstRenderWithList: s.firstRenderWithList,
  });

describe('SearchDebounce', () => {
  it('sends one request, with the whole keyword, 300 ms after the last keystroke', () => {
    const t = setup();
    t.type('c');
    // The pauses are 100, 250 and 299 ms, each below 300. A timer that did not restart would fire
    // 300 ms after the first key, during the second pause; here the request leaves only when 300
    // ms have passed since 'cha'.
    t.wait(100);
    t.type('ch');
    t.wait(250);
    t.type('cha');
    t.wait(299);
    expect(t.server.fn).not.toHaveBeenCalled();
    t.wait(1);
    expect(t.server.fn).toHaveBeenCalledTimes(1);
    expect(t.sent(0)).toEqual(['cha', defaultPagination, '']);
    // A long further wait shows that no timer left over from 'c' or 'ch' sends a second request.
    t.wait(1000);
    expect(t.server.fn).toHaveBeenCalledTimes(1);
  });
});

describe('StaleAnswerGuard', () => {
  it('drops an earlier keyword answered after the current one was taken', async () => {
    const t = setup();
    t.type('a');
    t.wait(300);
    t.type('ab');
    t.wait(300);
    // The newer request is answered first; the late answer to 'a' below must neither replace nor
    // extend its rows.
    await t.answer(1, rows(3, 'AB'));
    expect(t.state().listData.map((r) => r.code)).toEqual(['AB1', 'AB2', 'AB3']);
    await t.answer(0, rows(5, 'A'));
    expect(t.state().listData.map((r) => r.code)).toEqual(['AB1', 'AB2', 'AB3']);
    expect(t.state().isLoading).toBe(false);
  });

  it('keeps the loading state when only an outdated answer has arrived', async () => {
    const t = setup();
    t.type('a');
    t.wait(300);
    t.type('ab');
    t.wait(300);
    await t.answer(0, rows(5, 'A'));
    expect(t.state().listData).toEqual([]);
    // Dropping the outdated answer must not end the loading state, or the list would claim that
    // nothing was found while 'ab' is still on its way.
    expect(t.state().isLoading).toBe(true);
    expect(display(t.state())).toBe('loading');
    await t.answer(1, rows(2, 'AB'));
    expect(display(t.state())).toBe('rows');
    expect(t.state().listData).toHaveLength(2);
  });

  it('drops a next page that lands after the list restarted from the first page', async () => {
    const t = setup();
    const all = rows(41);
    act(() => t.state().restart());
    await t.answer(0, all);
    act(() => t.state().nextPage());
    act(() => t.state().restart());
    // Request 0 is the first page, 1 the next page and 2 the restart. Answering 2 before 1 brings
    // rows 21 to 40 in last, and they must not be added to the fresh first page.
    await t.answer(2, all);
    await t.answer(1, all);
    expect(t.state().listData.map((r) => r.code)).toEqual(all.slice(0, 20).map((r) => r.code));
  });

  it('drops an answer asked under another type filter', async () => {
    const t = setup();
    act(() => t.state().restart());
    // The filter change and the restart share one act, with no settled render between them.
    // Request 0, sent under the former filter, must count as outdated from then on.
    act(() => {
      t.state().setFilters('personne');
      t.state().restart();
    });
    await t.answer(0, rows(4, 'ANY'));
    expect(t.state().listData).toEqual([]);
    await t.answer(1, rows(2, 'P'));
    expect(t.state().listData.map((r) => r.code)).toEqual(['P1', 'P2']);
  });
});

describe('failures', () => {
  it('shows the error for a failure of the current request and keeps the rows held', async () => {
    const t = setup();
    act(() => t.state().restart());
    // With 30 records the first page of 20 leaves more to fetch, so the next call really sends a
    // request that can fail.
    await t.answer(0, rows(30));
    act(() => t.state().nextPage());
    await t.fail(1);
    expect(t.state().listError).toBe(true);
    expect(t.state().isLoading).toBe(false);
    // The rows survive the failure although the display switches to 'error': the data and what is
    // shown are separate matters.
    expect(t.state().listData).toHaveLength(20);
    expect(display(t.state())).toBe('error');
  });

  it('ignores the failure of an outdated request once a newer answer filled the list', async () => {
    const t = setup();
    t.type('a');
    t.wait(300);
    t.type('ab');
    t.wait(300);
    await t.answer(1, rows(2, 'AB'));
    await t.fail(0);
    expect(t.state().listError).toBe(false);
    expect(display(t.state())).toBe('rows');
    expect(t.state().listData).toHaveLength(2);
  });
});

describe('NextPageRule', () => {
  // Offsets count records from 1 in pages of 20. A total of 20 or 40 ends exactly on a page limit
  // and must not lead to one more, empty request, while 41 needs a third page for a single record.
  it.each([
    [20, [1]],
    [40, [1, 21]],
    [41, [1, 21, 41]],
  ])('with %i records asks the offsets %j and holds every record once, in order', async (total, offsets) => {
    const t = setup();
    const all = rows(total);
    act(() => t.state().restart());
    // Runs two rounds more than the expected requests, so that a surplus request would show up in
    // the offsets. For 41 records, rounds 0 and 1 ask for offsets 21 and 41, round 2 receives the
    // last record, and the remaining rounds send nothing.
    for (let i = 0; i < offsets.length + 2; i++) {
      if (t.server.pending.length > i) await t.answer(i, all);
      act(() => t.state().nextPage());
    }
    expect(t.server.fn.mock.calls.map((call) => (call[1] as Pagination).page_offset)).toEqual(offsets);
    expect(t.state().listData.map((r) => r.code)).toEqual(all.map((r) => r.code));
  });

  it('asks one page only while the end of the list is signalled again during its request', async () => {
    const t = setup();
    const all = rows(41);
    act(() => t.state().restart());
    await t.answer(0, all);
    act(() => t.state().nextPage());
    // A list may signal its end several times while a page loads. The repeated call is ignored,
    // otherwise the same page would be fetched twice and its rows doubled.
    act(() => t.state().nextPage());
    expect(t.server.fn).toHaveBeenCalledTimes(2);
    await t.answer(1, all);
    expect(t.state().listData).toHaveLength(40);
  });

  it('asks nothing before the first answer', () => {
    // Before an answer there is no total to compare with, so a next page cannot be known to exist.
    const t = setup();
    act(() => t.state().nextPage());
    expect(t.server.fn).not.toHaveBeenCalled();
  });
});

describe('display states', () => {
  const page1 = defaultPagination;
  const page2 = { ...defaultPagination, page_offset: 21 };
  // The cases fix the order of precedence. Loading page 1 wins over an old error, loading a later
  // page keeps the rows visible, and a failure wins over the 20 rows held. Zero rows mean 'empty',
  // except before a picker's first request, when nothing has been searched yet.
  it.each([
    ['loading page 1', { isLoading: true, listError: true, page: page1, rowCount: 5 }, 'loading'],
    [
      'loading a later page keeps the rows',
      { isLoading: true, listError: false, page: page2, rowCount: 20 },
      'rows',
    ],
    ['failed', { isLoading: false, listError: true, page: page1, rowCount: 20 }, 'error'],
    ['rows', { isLoading: false, listError: false, page: page1, rowCount: 1 }, 'rows'],
    ['nothing found', { isLoading: false, listError: false, page: page1, rowCount: 0 }, 'empty'],
    [
      'picker before its first request',
      { isLoading: false, listError: false, page: page1, rowCount: 0, firstRenderWithList: true },
      'rows',
    ],
  ] as const)('%s', (_name, input, expected) => {
    expect(listDisplayState(input)).toBe(expected);
  });
});
