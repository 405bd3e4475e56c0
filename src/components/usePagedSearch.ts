import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ApiBody, ApiResult } from '../api/core';
import { defaultPagination, type Pagination } from '../config/AppConfig';

export const SEARCH_DEBOUNCE_MS = 300;

/** Sends one list request for the keyword, page and filters that the list holds when it goes out. */
export type PagedListRequest<F> = (
  keyword: string,
  page: Pagination,
  filters: F,
) => Promise<ApiResult<unknown>>;

/** What a paged list answer carries besides its rows: the echo of the request. */
export type PagedAnswer<Row> = { keyword: string | null; page: Pagination | null; list: Row[] | null };

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Reads a paged answer's body; members that are missing or of the wrong type come back as null. */
export function readPagedAnswer<Row>(
  body: ApiBody,
  parseRow: (raw: unknown) => Row | null,
): PagedAnswer<Row> {
  const data = body.data as { list?: unknown } | null | undefined;
  const rawList = data && typeof data === 'object' ? data.list : undefined;
  const list = Array.isArray(rawList)
    ? rawList.map(parseRow).filter((row): row is Row => row !== null)
    : null;
  const keyword = typeof body.keyword === 'string' ? body.keyword : null;
  const p = body.page as Partial<Pagination> | null | undefined;
  const page =
    p && typeof p === 'object' && isCount(p.total_count) && isCount(p.page_offset) && isCount(p.page_count)
      ? { total_count: p.total_count, page_offset: p.page_offset, page_count: p.page_count }
      : null;
  return { keyword, page, list };
}

/** The offset of the next page, or null when the last page is held. */
export function nextPageOffset(page: Pagination): number | null {
  const next = page.page_offset + page.page_count;
  return next <= page.total_count ? next : null;
}

/** Rows with a text code and designation, other members kept as the server sent them. */
export function parsePickedRow<Row extends { code: string; designation: string }>(raw: unknown): Row | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { ...r, code: text(r.code), designation: text(r.designation) } as Row;
}

function sameFilters(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

export type PagedSearchOptions<Row, F> = {
  /** Read when each request goes out, so it may close over the latest props. */
  request: PagedListRequest<F>;
  initialKeyword?: string;
  initialFilters: F;
  /** The list's first page; defaultPagination unless the list pages otherwise. */
  pagination?: Pagination;
  parseRow?: (raw: unknown) => Row | null;
  /** For lists whose server echoes a filter too: whether the echo matches the current filters. */
  echoMatches?: (body: ApiBody, filters: F) => boolean;
  /** What the rested field starts; by default a search from the first page. */
  onDebounce?: (keyword: string) => void;
};

export type PagedSearchState<Row, F> = {
  keyword: string;
  page: Pagination;
  listData: Row[];
  isLoading: boolean;
  listError: boolean;
  firstRenderWithList: boolean;
  filters: F;
};

export type PagedSearch<Row, F> = PagedSearchState<Row, F> & {
  /** A change of the search text: the first page is asked once the field rests for 300 ms. */
  changeKeyword: (text: string) => void;
  /** Sets the search text without asking anything. */
  setKeyword: (text: string) => void;
  /**
   * Sets the search text and goes back to the first page without asking anything; the rows stay
   * until the next answer, and an answer still awaited, which no longer matches, shows no spinner.
   */
  reset: (text: string) => void;
  /** Sets the filters without asking anything; a caller that changes a filter then restarts. */
  setFilters: (filters: F) => void;
  /** Back to the first page and ask it now. */
  restart: () => void;
  /** The end of the list came into view. */
  nextPage: () => void;
  /** Empties the list; nothing is sent. */
  empty: () => void;
  /** The state as it is now, also inside callbacks that run before the next render. */
  current: () => PagedSearchState<Row, F>;
};

/**
 * A list filled page by page from the server while the user types. Answers are taken only for the
 * keyword, offset and filters that the list holds when they arrive, and so are failures.
 */
export function usePagedSearch<Row, F>(options: PagedSearchOptions<Row, F>): PagedSearch<Row, F> {
  const firstPage = options.pagination ?? defaultPagination;
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  const [snapshot, setSnapshot] = useState<PagedSearchState<Row, F>>(() => ({
    keyword: options.initialKeyword ?? '',
    page: { ...firstPage },
    listData: [],
    isLoading: false,
    listError: false,
    firstRenderWithList: true,
    filters: options.initialFilters,
  }));
  // Answers are judged against the state as it is when they arrive, not as it was last drawn.
  const stateRef = useRef(snapshot);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mountedRef = useRef(true);
  const firstPageRef = useRef(firstPage);
  // The last request sent and not yet answered.
  const awaitedRef = useRef<{ keyword: string; offset: number; filters: F } | null>(null);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = null;
    };
  }, []);

  const update = useCallback((patch: Partial<PagedSearchState<Row, F>>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    if (mountedRef.current) setSnapshot(stateRef.current);
  }, []);

  const send = useCallback(async () => {
    const sent = stateRef.current;
    const sentPage = { ...sent.page };
    const awaited = { keyword: sent.keyword, offset: sentPage.page_offset, filters: sent.filters };
    awaitedRef.current = awaited;
    update({ isLoading: true, firstRenderWithList: false });
    const opts = optionsRef.current;
    let result: ApiResult<unknown>;
    try {
      result = await opts.request(sent.keyword, sentPage, sent.filters);
    } catch {
      result = { ok: false, reason: 'network' };
    }
    if (!mountedRef.current) return;
    if (awaitedRef.current === awaited) awaitedRef.current = null;
    const now = stateRef.current;
    const stillCurrent =
      sent.keyword === now.keyword &&
      sentPage.page_offset === now.page.page_offset &&
      sameFilters(sent.filters, now.filters);

    const answer = result.ok ? readPagedAnswer(result.body, opts.parseRow ?? ((raw) => raw as Row)) : null;
    if (!answer || answer.list === null) {
      // A failure only speaks for the list it was asked for; an outdated one leaves no trace.
      if (stillCurrent) update({ isLoading: false, listError: true });
      return;
    }
    const echoed =
      answer.keyword === now.keyword &&
      answer.page !== null &&
      answer.page.page_offset === now.page.page_offset &&
      sameFilters(sent.filters, now.filters) &&
      (!opts.echoMatches || (result.ok && opts.echoMatches(result.body, now.filters)));
    if (!echoed || !answer.page) return;
    update({
      listData: answer.page.page_offset === 1 ? answer.list : [...now.listData, ...answer.list],
      page: answer.page,
      isLoading: false,
      listError: false,
    });
  }, [update]);

  const restart = useCallback(() => {
    update({ page: { ...firstPageRef.current } });
    void send();
  }, [send, update]);

  const changeKeyword = useCallback(
    (text: string) => {
      update({ keyword: text, page: { ...firstPageRef.current } });
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        const onDebounce = optionsRef.current.onDebounce;
        if (onDebounce) onDebounce(stateRef.current.keyword);
        else restart();
      }, SEARCH_DEBOUNCE_MS);
    },
    [restart, update],
  );

  const nextPage = useCallback(() => {
    const s = stateRef.current;
    if (s.isLoading) return;
    const next = nextPageOffset(s.page);
    if (next === null) return;
    update({ page: { ...s.page, page_offset: next } });
    void send();
  }, [send, update]);

  const setKeyword = useCallback((text: string) => update({ keyword: text }), [update]);
  const reset = useCallback(
    (text: string) => {
      const page = { ...firstPageRef.current };
      const awaited = awaitedRef.current;
      const stillAwaited =
        awaited !== null &&
        awaited.keyword === text &&
        awaited.offset === page.page_offset &&
        sameFilters(awaited.filters, stateRef.current.filters);
      update({ keyword: text, page, isLoading: stateRef.current.isLoading && stillAwaited });
    },
    [update],
  );
  const setFilters = useCallback((filters: F) => update({ filters }), [update]);
  const empty = useCallback(
    () =>
      update({
        listData: [],
        page: { ...firstPageRef.current },
        firstRenderWithList: true,
        listError: false,
      }),
    [update],
  );
  const current = useCallback(() => stateRef.current, []);

  return useMemo(
    () => ({ ...snapshot, changeKeyword, setKeyword, reset, setFilters, restart, nextPage, empty, current }),
    [snapshot, changeKeyword, setKeyword, reset, setFilters, restart, nextPage, empty, current],
  );
}
