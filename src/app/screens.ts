import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { MODULE_ROUTES, type ModuleParamList, type RouteName } from '../navigation/appModules';
import { deferredScreen } from './DeferredScreen';

/** Each route's screen, which must take the parameters its module declares for the route. */
type ModuleScreens = { [R in RouteName]: ComponentType<NativeStackScreenProps<ModuleParamList, R>> };

// The module screens are one import(): the browser build puts them in a file of their own, so the
// start-up and the login load none of them. One file for the four modules, because the browser build
// moves whatever two split files share into a file loaded at start-up, and the modules share their
// frames and widgets. The device build keeps one bundle, where import() only defers the evaluation.
const loadScreens = (): Promise<ModuleScreens> => import('./moduleScreens');

let loaded: ModuleScreens | undefined;
let loading: Promise<ModuleScreens> | undefined;

/** The module screens, loaded once; a failed load is tried afresh at the next call. */
export function loadModuleScreens(): Promise<ModuleScreens> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= loadScreens().then(
    (screens) => {
      loaded = screens;
      loading = undefined;
      return screens;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the module screens ahead of need; a failure is left for the route to meet when it shows. */
export function preloadModuleScreens(): void {
  loadModuleScreens().catch(() => undefined);
}

/** For tests: forgets the loaded screens, as a fresh page would start. */
export function __forgetModuleScreens(): void {
  loaded = undefined;
  loading = undefined;
}

function routeScreen(route: RouteName): ComponentType<any> {
  const pick = (screens: Partial<ModuleScreens>): ComponentType<any> => {
    const screen = screens[route];
    if (!screen) throw new Error(`no module has a screen for the route ${route}`);
    return screen;
  };
  return deferredScreen(
    route,
    () => (loaded ? pick(loaded) : undefined),
    () => loadModuleScreens().then(pick),
  );
}

// The one place where a route gets its screen. Each route's component is made once, so that the
// navigator always sees the same component for it.
export const SCREENS = Object.fromEntries(MODULE_ROUTES.map((name) => [name, routeScreen(name)])) as Record<
  RouteName,
  ComponentType<any>
>;
