import {
  CommonActions,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';

import type { ModuleParamList, RouteName } from './appModules';
import type { SwitchRoute } from './routing';

/** What the helpers need of a screen's navigation object. */
export type Navigation = {
  dispatch: (action: NavigationAction) => void;
  getParent: () => Navigation | undefined;
  /** A screen's focus and blur; absent where a screen is drawn outside a navigator. */
  addListener?(event: 'focus' | 'blur', listener: () => void): () => void;
};

/** The navigation of the root switch, whatever screen asks. */
export function rootNavigation(navigation: Navigation): Navigation {
  let nav = navigation;
  for (let parent = nav.getParent(); parent; parent = nav.getParent()) nav = parent;
  return nav;
}

/** Shows a switch route afresh: the stack that was shown is discarded with all its screens. */
export function openSwitchRoute(navigation: Navigation, name: SwitchRoute): void {
  rootNavigation(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** The parameters a route is opened with: optional only where its module declares them so. */
type RouteParamsArg<R extends RouteName> = R extends unknown
  ? undefined extends ModuleParamList[R]
    ? [params?: ModuleParamList[R]]
    : [params: ModuleParamList[R]]
  : never;

/**
 * Opens a route of the current module stack. When the stack already holds it, the stack goes back to
 * it, closes the screens above and merges the given parameters into its own; otherwise it opens on top.
 */
export function openRoute<R extends RouteName>(
  navigation: Navigation,
  name: R,
  ...[params]: RouteParamsArg<R>
): void {
  navigation.dispatch(CommonActions.navigate(name, params, { pop: true, merge: true }));
}

let switchKey = 0;

type SwitchState = StackNavigationState<ParamListBase>;

type ShownStack = { key: string; index: number; routes: { key: string }[] };

function shownStack(state: SwitchState | undefined): { switchKey: string; stack: ShownStack } | null {
  const route = state?.routes[state.index];
  const stack = route?.state as Partial<ShownStack> | undefined;
  if (!route || !stack || typeof stack.key !== 'string' || typeof stack.index !== 'number') return null;
  if (!Array.isArray(stack.routes)) return null;
  return { switchKey: route.key, stack: stack as ShownStack };
}

/**
 * A whole state handed back by the browser's history. It is taken only as a way back inside the stack
 * now shown: the same switch route, fewer of its screens, and those the very ones below the current
 * screen. The screens kept keep their current parameters.
 */
function backWithinShownStack(state: SwitchState, restored: SwitchState): SwitchState | null {
  const now = shownStack(state);
  const then = shownStack(restored);
  if (!now || !then || restored.key !== state.key || then.switchKey !== now.switchKey) return null;
  if (then.stack.key !== now.stack.key) return null;
  const keep = then.stack.index + 1;
  if (keep > now.stack.index) return null;
  for (let i = 0; i < keep; i += 1) {
    if (then.stack.routes[i]?.key !== now.stack.routes[i]?.key) return null;
  }
  const popped = { ...now.stack, index: keep - 1, routes: now.stack.routes.slice(0, keep) };
  return {
    ...state,
    routes: state.routes.map((route, i) => (i === state.index ? { ...route, state: popped } : route)),
  } as SwitchState;
}

/**
 * Router of the root switch: any navigation to one of its routes replaces the whole switch state by
 * that route alone, so no switch route is ever stacked on another and back never crosses them.
 *
 * The browser's history hands back whole states (a reset to a state it kept, or to none for an entry
 * it does not know). Only a way back inside the stack shown is followed: an entry of an earlier session,
 * of another user, of a screen left forward, or unknown, keeps the screen shown, so the history never
 * skips the login nor opens what the user's rights do not grant. The copy of the state returned then
 * makes the address follow the screen again.
 */
export function switchRouter<A extends NavigationAction>(
  original: Router<SwitchState, A>,
): Partial<Router<SwitchState, A>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'RESET') {
        const restored = (action as { payload?: SwitchState | null }).payload;
        if (restored === undefined || restored === null) return { ...state };
        if (restored.stale === false) return backWithinShownStack(state, restored) ?? { ...state };
      }
      const payload = (action as { payload?: { name?: unknown; params?: object } }).payload;
      const name = payload?.name;
      const opens = ['NAVIGATE', 'PUSH', 'REPLACE', 'POP_TO', 'JUMP_TO'].includes(action.type);
      if (opens && typeof name === 'string' && state.routeNames.includes(name)) {
        switchKey += 1;
        return {
          ...state,
          index: 0,
          routes: [{ key: `${name}-switch-${switchKey}`, name, params: payload?.params }],
          preloadedRoutes: [],
        };
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
