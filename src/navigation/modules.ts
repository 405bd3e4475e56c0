import type { CurrentUser } from '../model/currentUser';
import { MODULE_LIST, type AppModule, type RouteWithoutParams } from './appModules';
import { isGranted } from './routing';

/** The floating menu's rows: the modules the user's rights grant, in the table's order; none without a user. */
export function getMenuOptions(user: CurrentUser | null | undefined): Readonly<AppModule>[] {
  if (!user) return [];
  const access = user.access ?? {};
  return MODULE_LIST.filter((module) => isGranted(access[module.right]));
}

/** The module whose screens list the route, looked up in the table's order. */
export function getCurrentModule(routeName: string): Readonly<AppModule> | null {
  return MODULE_LIST.find((m) => (m.screens as readonly string[]).includes(routeName)) ?? null;
}

/**
 * The screen to open when switching from `currentRoute` to `target`, given the page stored for the
 * target; null when the current screen already belongs to the target. Only one of the target's own
 * screens is reopened, and never one that needs the parameters it was opened with.
 */
export function moduleSwitchTarget(
  currentRoute: string,
  target: AppModule,
  storedPage: string | null | undefined,
): RouteWithoutParams | null {
  const screens = target.screens as readonly string[];
  if (screens.includes(currentRoute)) return null;
  if (!storedPage || !screens.includes(storedPage)) return target.home_screen;
  if ((target.needsParams as readonly string[]).includes(storedPage)) return target.home_screen;
  return storedPage as RouteWithoutParams;
}
