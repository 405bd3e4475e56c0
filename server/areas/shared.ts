// Helpers the areas share: the logged-in user, the paged-list request, the voucher refusal.
import { ok, paged, refuse, type Answer } from '../http/answers';
import type { ApiCall } from '../http/endpoint';
import { matchesKeyword, pageOf, readPaging } from '../model/paging';
import type { Refusal } from '../model/refusals';
import type { StoreKeeper } from '../model/types';

/** The dispatcher only calls a closed endpoint with a known user. */
export function userOf(call: ApiCall): StoreKeeper {
  if (!call.user) throw new Error('endpoint reached without a user');
  return call.user;
}

/** `keyword`, `page_offset`, `page_count`; the answer echoes the keyword and the page. */
export function pagedList<T extends { code: string | null; designation: string | null }>(
  call: ApiCall,
  rows: readonly T[],
  project: (row: T) => unknown = (row) => row,
  echoes: Record<string, string> = {},
  maxCount?: number,
): Answer {
  const keyword = call.query.get('keyword') ?? '';
  const paging = readPaging(call.query.get('page_offset'), call.query.get('page_count'), maxCount);
  if (!paging)
    return refuse('Pagination invalide : page_offset et page_count sont des entiers positifs.', 400);
  const matching = rows.filter((r) => matchesKeyword(r, keyword));
  const { list, page } = pageOf(matching, paging);
  return paged(list.map(project), page, keyword, echoes);
}

/** The look-ups need their code; an empty code finds nothing. */
export function codeOf(call: ApiCall): string | null {
  const code = call.query.get('code');
  return code === undefined ? null : code;
}

export function missingCode(): Answer {
  return refuse('Paramètre code manquant.', 400);
}

/** A refused voucher: each member carries its `errors`, as the return voucher screen reads them. */
export function voucherRefusal(refusal: Refusal): Answer {
  const members: Record<string, unknown> = {};
  for (const [member, errors] of refusal.groups) members[member] = { errors };
  return refuse(refusal.message, 200, members);
}

/** A look-up by `code`: the record projected, or null with the not-found text. */
export function recordByCode<T>(
  call: ApiCall,
  find: (code: string) => T | undefined,
  project: (record: T) => unknown,
  notFound: string,
): Answer {
  const code = codeOf(call);
  if (code === null) return missingCode();
  const record = find(code);
  return record === undefined ? ok(null, notFound) : ok(project(record));
}
