import dayjs from 'dayjs';

import { FORMAT_DATE, userAgent } from '../config/AppConfig';
import { refusesToken, reportTokenRefused } from './tokenRefusal';

export type Area =
  | 'login'
  | 'access'
  | 'info'
  | 'sortie'
  | 'retour'
  | 'demande'
  | 'controle'
  | 'creer_article'
  | 'img'
  | 'pdf';

/** Where and as whom a request goes: read from the store when the request is built. */
export type RequestContext = { apiUrl: string; phpExtension: string; token?: string | null };

export type QueryPairs = readonly (readonly [string, string | number])[];

/** Any JSON object the server answers. */
export type ApiBody = { status?: unknown; data?: unknown; message?: unknown; [member: string]: unknown };

/**
 * 'unauthorized': the server refused the token (HTTP 401 or 403), the session has ended.
 * 'timeout': no whole answer within the time limit; the server may still have done the work.
 */
export type FailureReason = 'status' | 'network' | 'not-json' | 'unauthorized' | 'timeout';

export type ApiResult<T> =
  { ok: true; data: T; body: ApiBody } | { ok: false; reason: FailureReason; body?: ApiBody };

/** Address, "/", area, extension right after the area, then the rest and the encoded query. */
export function endpointUrl(
  ctx: Pick<RequestContext, 'apiUrl' | 'phpExtension'>,
  area: Area,
  rest = '',
  query: QueryPairs = [],
): string {
  const q = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
  return `${ctx.apiUrl}/${area}${ctx.phpExtension}${rest}${q ? `?${q}` : ''}`;
}

export function currentUserAgent(now: Date = new Date()): string {
  return userAgent(dayjs(now).format(FORMAT_DATE));
}

/** The two headers of every request after login. */
export function tokenHeaders(
  token: string | null | undefined,
  now: Date = new Date(),
): Record<string, string> {
  return { 'x-access-token': token ?? '', 'User-Agent': currentUserAgent(now) };
}

export const URL_ENCODED = 'application/x-www-form-urlencoded';

/** name=value pairs in the given order, values encoded as form values. */
export function urlEncodedBody(pairs: QueryPairs): string {
  return pairs
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value)).replace(/%20/g, '+')}`)
    .join('&');
}

/** A multipart form with the one field "data" holding the payload as JSON. */
export function jsonFormBody(payload: unknown): FormData {
  const form = new FormData();
  form.append('data', JSON.stringify(payload));
  return form;
}

/** Only the JSON value true in `status` is success; the HTTP status is never read. */
export function judgeBody<T>(body: unknown, pick: (b: ApiBody) => T = (b) => b.data as T): ApiResult<T> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, reason: 'not-json' };
  }
  const b = body as ApiBody;
  if (b.status !== true) return { ok: false, reason: 'status', body: b };
  return { ok: true, data: pick(b), body: b };
}

/**
 * Time limits, answer body included. A read gives up after 20 s: a look-up that slow is better tried
 * again. A POST carries a voucher or a payload (a signature, a photo up to 8 MiB) over a store's
 * radio network and the server checks it whole before answering, so it gets 45 s.
 */
export const READ_TIME_LIMIT_MS = 20_000;
export const POST_TIME_LIMIT_MS = 45_000;

export type RequestOptions<T> = {
  method?: 'GET' | 'POST';
  /** READ_TIME_LIMIT_MS for a GET, POST_TIME_LIMIT_MS for a POST, when absent. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** What the result carries as data; the answer's `data` by default. */
  pick?: (body: ApiBody) => T;
};

function parseAndJudge<T>(text: string, pick?: (body: ApiBody) => T): ApiResult<T> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not-json' };
  }
  return judgeBody(parsed, pick);
}

/**
 * Sends one request and judges its answer; never throws. A failure whose HTTP status refuses the
 * token that the request carried is 'unauthorized', and is reported to the session's handler.
 */
export async function request<T>(url: string, options: RequestOptions<T> = {}): Promise<ApiResult<T>> {
  const method = options.method ?? 'GET';
  const limit = options.timeoutMs ?? (method === 'GET' ? READ_TIME_LIMIT_MS : POST_TIME_LIMIT_MS);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  let text: string;
  let httpStatus: number;
  try {
    const response = await fetch(url, {
      method,
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
    });
    httpStatus = response.status;
    text = await response.text();
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
  const result = parseAndJudge(text, options.pick);
  const token = options.headers?.['x-access-token'];
  if (result.ok || !token || !refusesToken(httpStatus)) return result;
  reportTokenRefused(token);
  return { ok: false, reason: 'unauthorized', body: result.body };
}

/** GET with the token headers. */
export function getJson<T>(
  ctx: RequestContext,
  area: Area,
  rest: string,
  query: QueryPairs = [],
  pick?: (body: ApiBody) => T,
): Promise<ApiResult<T>> {
  return request<T>(endpointUrl(ctx, area, rest, query), { headers: tokenHeaders(ctx.token), pick });
}

/** POST of a voucher or payload as a JsonFormBody, with the token headers. */
export function postJsonForm<T>(
  ctx: RequestContext,
  area: Area,
  rest: string,
  payload: unknown,
  pick?: (body: ApiBody) => T,
): Promise<ApiResult<T>> {
  return request<T>(endpointUrl(ctx, area, rest), {
    method: 'POST',
    headers: tokenHeaders(ctx.token),
    body: jsonFormBody(payload),
    pick,
  });
}

/** POST of a UrlEncodedBody, with the token headers and its content type. */
export function postUrlEncoded<T>(
  ctx: RequestContext,
  area: Area,
  rest: string,
  pairs: QueryPairs,
  pick?: (body: ApiBody) => T,
): Promise<ApiResult<T>> {
  return request<T>(endpointUrl(ctx, area, rest), {
    method: 'POST',
    headers: { ...tokenHeaders(ctx.token), 'Content-Type': URL_ENCODED },
    body: urlEncodedBody(pairs),
    pick,
  });
}
