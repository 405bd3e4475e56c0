// The shapes every answer takes: an ApiResponse `{status, data, message}`, paged lists with their echoes.
import type { Pagination } from '../model/paging';

export type JsonAnswer = { kind: 'json'; httpStatus: number; body: unknown };
export type RawAnswer = {
  kind: 'raw';
  httpStatus: number;
  contentType: string;
  payload: string | Buffer;
  headers?: Record<string, string>;
};
export type Answer = JsonAnswer | RawAnswer;

export function json(body: unknown, httpStatus = 200): JsonAnswer {
  return { kind: 'json', httpStatus, body };
}

export function ok(data: unknown, message = 'OK'): JsonAnswer {
  return json({ status: true, data, message });
}

/** A refusal; `extra` adds members beside `status` and `message` (never a null one). */
export function refuse(message: string, httpStatus = 200, extra: Record<string, unknown> = {}): JsonAnswer {
  return json({ status: false, message, ...extra }, httpStatus);
}

export function paged(
  list: unknown[],
  page: Pagination,
  keyword: string,
  echoes: Record<string, string> = {},
): JsonAnswer {
  return json({ status: true, data: { list }, message: 'OK', keyword, ...echoes, page });
}
