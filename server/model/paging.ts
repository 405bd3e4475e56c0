// Paged lists: `page_offset` is the 1-based index of the first record, `page_count` the page size.

export type Pagination = { total_count: number; page_offset: number; page_count: number };

export const DEFAULT_PAGE_COUNT = 20;
export const MAX_PAGE_COUNT = 500;

/** Reads a positive whole number; absent gives the fallback, anything else null. */
function positive(text: string | undefined, fallback: number, max: number): number | null {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= max ? n : null;
}

export function readPaging(
  offsetText: string | undefined,
  countText: string | undefined,
  maxCount = MAX_PAGE_COUNT,
): { page_offset: number; page_count: number } | null {
  const page_offset = positive(offsetText, 1, Number.MAX_SAFE_INTEGER);
  const page_count = positive(countText, DEFAULT_PAGE_COUNT, maxCount);
  return page_offset === null || page_count === null ? null : { page_offset, page_count };
}

export function pageOf<T>(
  rows: readonly T[],
  paging: { page_offset: number; page_count: number },
): { list: T[]; page: Pagination } {
  const start = paging.page_offset - 1;
  return {
    list: rows.slice(start, start + paging.page_count),
    page: { total_count: rows.length, page_offset: paging.page_offset, page_count: paging.page_count },
  };
}

function fold(text: string): string {
  return text.toLocaleLowerCase('fr-FR');
}

/** The search of every list: the keyword anywhere in the code or the designation, case ignored. */
export function matchesKeyword(
  record: { code: string | null; designation: string | null },
  keyword: string,
): boolean {
  if (keyword === '') return true;
  const k = fold(keyword);
  return fold(record.code ?? '').includes(k) || fold(record.designation ?? '').includes(k);
}

/** Codes are looked up whole, case ignored. */
/** A code as codes are compared: case ignored. */
export function foldCode(code: string): string {
  return code.toLocaleUpperCase('fr-FR');
}

export function sameCode(a: string, b: string): boolean {
  return foldCode(a) === foldCode(b);
}
