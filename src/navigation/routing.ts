import { isRecord } from '../lib/records';
import type { AccessRights, CurrentUser } from '../model/currentUser';
import { MODULE_LIST, type ModuleStackRoute } from './appModules';

export type { ModuleStackRoute };

/** The routes of the root switch; each shows one stack and discards the one it replaces. */
export type SwitchRoute = 'AuthLoading' | ModuleStackRoute | 'Auth';

/** A right is granted only by the exact text "OUI". */
export function isGranted(flag: unknown): boolean {
  return flag === 'OUI';
}

/** The first module the start-up may open that the rights grant: article creation alone opens nothing. */
export function firstGrantedStack(access: AccessRights | null | undefined): ModuleStackRoute | null {
  if (!access) return null;
  return MODULE_LIST.find((m) => m.opensAtStart && isGranted(access[m.right]))?.stack ?? null;
}

/** Where the start-up leads a remembered user, given the module stored by the floating menu. */
export function startRoute(user: CurrentUser | null, storedModule: string | null | undefined): SwitchRoute {
  if (!user || !user.access) return 'Auth';
  const access = user.access;
  if (!storedModule) return firstGrantedStack(access) ?? 'Auth';
  const stored = MODULE_LIST.find((m) => m.opensAtStart && m.name === storedModule);
  return stored && isGranted(access[stored.right]) ? stored.stack : 'Auth';
}

export type StoredUser = { kind: 'none' } | { kind: 'unreadable' } | { kind: 'user'; user: CurrentUser };

/**
 * The remembered user as read from storage. A record without its rights counts as none;
 * text that is not a JSON record is unreadable.
 */
export function parseStoredUser(text: string | null | undefined): StoredUser {
  if (text === null || text === undefined || text === '') return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (value === null) return { kind: 'none' };
  if (!isRecord(value)) return { kind: 'unreadable' };
  if (!isRecord(value.access)) return { kind: 'none' };
  return { kind: 'user', user: value as CurrentUser };
}
