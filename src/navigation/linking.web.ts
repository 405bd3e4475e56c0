import type { LinkingOptions, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The page's address for a state: the switch route and the screen shown in it. Parameters stay out:
 * they hold whole vouchers and requests, and the address is only for the browser's history.
 */
export function pathOfState(state: AnyState): string {
  const names: string[] = [];
  for (let level: AnyState | undefined = state; level;) {
    const route: AnyState['routes'][number] | undefined =
      level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    level = route.state;
  }
  if (names.length === 0 || names[0] === 'AuthLoading') return '/';
  return `/${names.map(encodeURIComponent).join('/')}`;
}

/**
 * In the browser the history follows the navigator, so the browser's Back goes back inside the app.
 * No address opens a screen by itself: a fresh load, at any address, goes through the start-up screen,
 * which alone decides where the user may go; what the history hands back is vetted by the switch's router.
 */
export const appLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: pathOfState,
};
