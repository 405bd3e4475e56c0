import { APP_MODULES, type AppModule, type RouteName } from '../config/AppConfig';
import { STORAGE_KEYS, type StorageKey } from '../config/storageKeys';
import type { CurrentUser } from '../model/currentUser';
import { isGranted } from './routing';

export type MenuEntryKey = 'mouvements' | 'reservations' | 'controles' | 'creer_article';

export type MenuEntry = {
  key: MenuEntryKey;
  /** The access right that grants the entry; named like the entry. */
  right: MenuEntryKey;
  module: AppModule;
  labelKey: string;
};

/** The floating menu's rows, in their fixed order. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    key: 'mouvements',
    right: 'mouvements',
    module: APP_MODULES.Mouvement,
    labelKey: 'Menu_Flottant.modules.mouvement',
  },
  {
    key: 'reservations',
    right: 'reservations',
    module: APP_MODULES.Reservation,
    labelKey: 'Menu_Flottant.modules.reservation',
  },
  {
    key: 'controles',
    right: 'controles',
    module: APP_MODULES.Controle,
    labelKey: 'Menu_Flottant.modules.controle',
  },
  {
    key: 'creer_article',
    right: 'creer_article',
    module: APP_MODULES.CreerArticle,
    labelKey: 'Menu_Flottant.modules.creer_article',
  },
];

/** Storage key of the last screen left in each module, by module name. */
export const PAGE_KEYS: Readonly<Record<string, StorageKey>> = {
  [APP_MODULES.Mouvement.name]: STORAGE_KEYS.page_mouvement,
  [APP_MODULES.Reservation.name]: STORAGE_KEYS.page_reservation,
  [APP_MODULES.Controle.name]: STORAGE_KEYS.page_controle,
  [APP_MODULES.CreerArticle.name]: STORAGE_KEYS.page_creer_article,
};

const MODULE_ORDER: readonly AppModule[] = [
  APP_MODULES.Mouvement,
  APP_MODULES.Reservation,
  APP_MODULES.Controle,
  APP_MODULES.CreerArticle,
];

/** The entries the user's rights grant; none without a user. */
export function getMenuOptions(user: CurrentUser | null | undefined): MenuEntry[] {
  if (!user) return [];
  const access = user.access ?? {};
  return MENU_ENTRIES.filter((entry) => isGranted(access[entry.right]));
}

/** The module whose screens list the route, looked up in registry order. */
export function getCurrentModule(routeName: string): AppModule | null {
  return MODULE_ORDER.find((m) => (m.screens as readonly string[]).includes(routeName)) ?? null;
}

/**
 * The screen to open when switching from `currentRoute` to `target`, given the page stored for the
 * target; null when the current screen already belongs to the target. Only one of the target's own
 * screens is reopened, and never the preparation of a request, which needs its request.
 */
export function moduleSwitchTarget(
  currentRoute: string,
  target: AppModule,
  storedPage: string | null | undefined,
): RouteName | null {
  const screens = target.screens as readonly string[];
  if (screens.includes(currentRoute)) return null;
  if (!storedPage || !screens.includes(storedPage)) return target.home_screen;
  if (target.name === APP_MODULES.Reservation.name && storedPage === 'Preparation') return target.home_screen;
  return storedPage as RouteName;
}
