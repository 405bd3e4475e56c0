import type { ApiResult } from '../../api/core';
import type { Pagination } from '../../config/AppConfig';
import { defaultTarget, TARGETS_FILTERS, type Target } from '../../model/pickedRecords';
import type { SearchBarProps } from '../pickerTypes';

type Pending<T> = { args: unknown[]; resolve: (result: T) => void };

/** A request function whose answers the test hands out one by one, in any order. */
export function deferredRequests<T = ApiResult<unknown>>() {
  const pending: Pending<T>[] = [];
  const fn = jest.fn(
    (...args: unknown[]) =>
      new Promise<T>((resolve) => {
        pending.push({ args, resolve });
      }),
  );
  return { fn, pending };
}

export type Row = { code: string; designation: string; type_cible?: string };

export function rows(total: number, prefix = 'C'): Row[] {
  return Array.from({ length: total }, (_, i) => ({
    code: `${prefix}${i + 1}`,
    designation: `Chantier ${i + 1}`,
  }));
}

/** The answer the server gives for one page of `all`, echoing keyword and page. */
export function pageAnswer(all: readonly Row[], keyword: string, page: Pagination): ApiResult<unknown> {
  const list = all.slice(page.page_offset - 1, page.page_offset - 1 + page.page_count);
  const body = {
    status: true,
    data: { list },
    keyword,
    page: { total_count: all.length, page_offset: page.page_offset, page_count: page.page_count },
  };
  return { ok: true, data: body.data, body };
}

export const failure: ApiResult<unknown> = { ok: false, reason: 'status', body: { status: false } };

export function recordAnswer(record: object | null): ApiResult<unknown> {
  const body = { status: true, data: record };
  return { ok: true, data: record, body };
}

/** A target picker as the checkout sets it up, with its two requests and its callback under test. */
export function targetPicker(item: Target = defaultTarget) {
  const list = deferredRequests();
  const scan = deferredRequests();
  const changeInformation = jest.fn();
  const props: SearchBarProps<Target> = {
    description: {
      content: 'target',
      text_input: { placeholder: 'Cible' },
      left_image: { path: 'cible' },
      right_image: { path: 'qr-code' },
      list_image: { path: 'cible' },
    },
    api: { list: list.fn, scan: scan.fn },
    item,
    defaultItem: defaultTarget,
    changeInformation,
    filters: TARGETS_FILTERS,
    chooseFromItems: true,
  };
  return { props, list, scan, changeInformation };
}
