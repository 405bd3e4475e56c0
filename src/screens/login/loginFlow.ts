import { getAccess, postLogin } from '../../api/login';
import type { RequestContext } from '../../api/core';
import { firstGrantedStack, type ModuleStackRoute } from '../../navigation/routing';
import type { CurrentUser } from '../../model/currentUser';

export type LoginErrorKey = 'login.errorMsg' | 'login.apiErrorMsg' | 'login.erreur_acces';

export type LoginOutcome =
  { ok: true; user: CurrentUser; route: ModuleStackRoute } | { ok: false; errorKey: LoginErrorKey };

/** Blank fields send nothing; what is sent is the text as typed. */
export function credentialsMissing(designation: string, password: string): boolean {
  return designation.trim() === '' || password.trim() === '';
}

const fail = (errorKey: LoginErrorKey): LoginOutcome => ({ ok: false, errorKey });

/** POST /login, then GET /access with the token received, and the stack the rights open. */
export async function logIn(
  ctx: Pick<RequestContext, 'apiUrl' | 'phpExtension'>,
  designation: string,
  password: string,
): Promise<LoginOutcome> {
  const login = await postLogin(ctx, designation, password);
  if (!login.ok) return fail(login.reason === 'status' ? 'login.errorMsg' : 'login.apiErrorMsg');

  const token = login.data.token;
  const access = await getAccess(ctx, typeof token === 'string' ? token : String(token ?? ''));
  // A refused fresh token is a refused access, as before the status was read.
  const refused = !access.ok && (access.reason === 'status' || access.reason === 'unauthorized');
  if (!access.ok) return fail(refused ? 'login.erreur_acces' : 'login.apiErrorMsg');
  if (!access.data) return fail('login.apiErrorMsg');
  if (access.data.access_qiv === 'NON') return fail('login.erreur_acces');

  // Article creation alone opens no stack: such a user is refused and kept nowhere.
  const route = firstGrantedStack(access.data);
  if (!route) return fail('login.erreur_acces');
  return { ok: true, user: { ...login.data, access: access.data }, route };
}
