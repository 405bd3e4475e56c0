import {
  CommonActions,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';

import type { RouteName } from '../config/AppConfig';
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

/**
 * Opens a route of the current module stack. When the stack already holds it, the stack goes back to
 * it, closes the screens above and merges the given parameters into its own; otherwise it opens on top.
 */
export function openRoute(navigation: Navigation, name: RouteName, params?: object): void {
  navigation.dispatch(CommonActions.navigate(name, params, { pop: true, merge: true }));
}

/** Binds openRoute to one screen's navigation, for widgets that take a navigate function. */
export function routeOpener(navigation: Navigation): (name: RouteName, params?: object) => void {
  return (name, params) => openRoute(navigation, name, params);
}

let switchKey = 0;

type SwitchState = StackNavigationState<ParamListBase>;

/**
 * Router of the root switch: any navigation to one of its routes replaces the whole switch state by
 * that route alone, so no switch route is ever stacked on another and back never crosses them.
 */
export function switchRouter<A extends NavigationAction>(
  original: Router<SwitchState, A>,
): Partial<Router<SwitchState, A>> {
  return {
    getStateForAction(state, action, options) {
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
