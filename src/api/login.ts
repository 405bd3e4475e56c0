import type { AccessRights, CurrentUser } from '../model/currentUser';
import {
  type ApiResult,
  currentUserAgent,
  endpointUrl,
  request,
  type RequestContext,
  URL_ENCODED,
  urlEncodedBody,
} from './core';

/** POST /login with the identifier and password exactly as typed; the answer is the flat user record. */
export function postLogin(
  ctx: Pick<RequestContext, 'apiUrl' | 'phpExtension'>,
  designation: string,
  password: string,
): Promise<ApiResult<CurrentUser>> {
  return request<CurrentUser>(endpointUrl(ctx, 'login'), {
    method: 'POST',
    headers: { 'Content-Type': URL_ENCODED, 'User-Agent': currentUserAgent() },
    body: urlEncodedBody([
      ['designation', designation],
      ['login', password],
    ]),
    pick: (body) => body as CurrentUser,
  });
}

/** GET /access with the token just received; `data` holds the rights, null when the answer has none. */
export function getAccess(
  ctx: Pick<RequestContext, 'apiUrl' | 'phpExtension'>,
  token: string,
): Promise<ApiResult<AccessRights | null>> {
  return request<AccessRights | null>(endpointUrl(ctx, 'access'), {
    headers: { 'x-access-token': token, 'Content-Type': URL_ENCODED, 'User-Agent': currentUserAgent() },
    pick: (body) => {
      const data = body.data;
      return typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as AccessRights)
        : null;
    },
  });
}
