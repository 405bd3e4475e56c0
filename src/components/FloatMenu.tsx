/*
 * Draws a draggable round button whose popup switches between the modules granted to the user.
 * FloatMenu gathers the store, the navigation and the route through hooks and hands them to a
 * class view. That view holds only the displacement of the current drag; the resting place lives
 * in the store, and the position drawn is the sum of both. Choosing an entry reads the page last
 * stored for that module, navigates there, then stores the page being left, so that a later switch
 * back can find it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Component } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger, renderers } from 'react-native-popup-menu';

import type { AppModule, ModuleRight } from '../navigation/appModules';
import { getCurrentModule, getMenuOptions, moduleSwitchTarget } from '../navigation/modules';
import { openRoute, type Navigation } from '../navigation/navigation';
import { FLOAT_MENU_POSITION, type MenuPosition } from '../config/AppConfig';
import { translate } from '../config/translate';
import { getItem, setItem } from '../platform/storage';
import { STORAGE_KEYS } from '../config/storageKeys';
import type { CurrentUser } from '../model/currentUser';
import { useStore } from '../store/StoreContext';

const ICONS: Record<ModuleRight, ImageSourcePropType> = {
  mouvements: require('../../assets/images/sortie-vuduvud.png'),
  reservations: require('../../assets/images/preparation.png'),
  controles: require('../../assets/images/controle.png'),
  creer_article: require('../../assets/images/creer_article.png'),
};

const ENTRY_ICON_STYLE: Record<ModuleRight, ImageStyle> = {
  mouvements: { width: 34, height: 34 },
  reservations: { width: 34, height: 34 },
  controles: { width: 32, height: 32 },
  creer_article: { width: 32, height: 32 },
};

/** A move is a drag only once it has gone along both axes. */
export function takesGesture(dx: number, dy: number): boolean {
  // A touch that wavers along one axis stays a tap: (12, 0) gives false, (12, -1) gives true.
  return dx !== 0 && dy !== 0;
}

/** The resting place nearest to the top at which the button was let go; a tie keeps the earlier place. */
export function snapPlace(y: number, places: readonly MenuPosition[] = FLOAT_MENU_POSITION): MenuPosition {
  // The list needs at least one place; with an empty one, reading the result's top would throw.
  let best = places[0];
  for (const place of places.slice(1)) {
    // The strict comparison is what keeps the earlier place on a tie. With tops 100 and 300, y =
    // 200 is 100 away from both and stays at 100, while y = 210 is 90 away from the second and
    // moves to 300.
    if (Math.abs(place.top - y) < Math.abs(best.top - y)) best = place;
  }
  // Only the height chooses the place; left comes along with it, wherever the finger was sideways.
  // The copy keeps callers from holding the configured object itself.
  return { top: best.top, left: best.left };
}

/** The icon of the host screen's module inside the button. */
function renderModuleImage(routeName: string) {
  // A route that belongs to no module leaves the button without an icon.
  const module = getCurrentModule(routeName);
  if (!module) return null;
  const style = module.key === 'Reservation' ? styles.reservationIcon : styles.moduleIcon;
  return <Image source={ICONS[module.right]} style={style} resizeMode="contain" />;
}

/**
 * Covers both ways a write can fail: the try catches a throw made before any promise exists, the
 * catch handler a later rejection.
 */
function quietly(write: () => Promise<unknown>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // a failed write is made again at the next switch
  }
}

type ViewProps = {
  user: CurrentUser | null;
  menuInitialTop: number;
  menuInitialLeft: number;
  onChangeFloatMenuPosition: (top: number, left: number) => void;
  routeName: string;
  navigation: Navigation;
};

/**
 * Offsets are relative to the resting place and are 0 outside a drag; dragging disables the popup
 * trigger.
 */
type ViewState = { offsetTop: number; offsetLeft: number; dragging: boolean };

class FloatMenuView extends Component<ViewProps, ViewState> {
  state: ViewState = { offsetTop: 0, offsetLeft: 0, dragging: false };

  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  // Rights change only through a new login, which mounts every screen afresh.
  private readonly menu: readonly AppModule[] = getMenuOptions(this.props.user);

  /**
   * Created once per mounted view. The handlers read this.props when they run, so they see the
   * latest resting place.
   */
  private readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => takesGesture(g.dx, g.dy),
    // The capture phase asks this outer view before the trigger inside it, so a drag that begins
    // on the trigger can still be taken over.
    onMoveShouldSetPanResponderCapture: (_e, g) => takesGesture(g.dx, g.dy),
    onPanResponderGrant: () => {
      // A timer left from the previous release would otherwise clear dragging in the middle of the
      // new drag.
      clearTimeout(this.settleTimer);
      this.setState({ dragging: true });
    },
    // The displacement counts from the moment the button took the gesture over.
    onPanResponderMove: (_e, g) => {
      this.setState({ offsetTop: g.dy, offsetLeft: g.dx });
    },
    onPanResponderRelease: (_e, g) => this.handlePanResponderEnd(g.dy),
    // A gesture taken away by the system or another view ends like a release; otherwise the button
    // would stay displaced with its popup disabled.
    onPanResponderTerminate: (_e, g) => this.handlePanResponderEnd(g.dy),
  });

  /** The button jumps to the resting place nearest to where it was let go; the store keeps it. */
  private handlePanResponderEnd(dy: number) {
    // With a resting top of 100 and dy = 150 the button was let go at 250; between places at 100
    // and 300 it settles at 300.
    const place = snapPlace(this.props.menuInitialTop + dy);
    // The displacement must go back to 0 along with the move, or it would be added on top of the
    // new resting place.
    this.setState({ offsetTop: 0, offsetLeft: 0 });
    this.props.onChangeFloatMenuPosition(place.top, place.left);
    // The press that ends a drag must not open the popup; a click may still follow the release.
    this.settleTimer = setTimeout(() => this.setState({ dragging: false }), 0);
  }

  componentWillUnmount() {
    // Keeps the pending timer from setting state on an unmounted view.
    clearTimeout(this.settleTimer);
  }

  private async switchModule(target: AppModule) {
    const { routeName, navigation } = this.props;
    // Picking the module already on screen changes nothing, neither the page nor the stored
    // values.
    if ((target.screens as readonly string[]).includes(routeName)) return;
    let stored: string | null = null;
    try {
      // A failed read is treated like a module with no stored page, and moduleSwitchTarget then
      // gets null.
      stored = await getItem(target.pageKey);
    } catch {
      stored = null;
    }
    const page = moduleSwitchTarget(routeName, target, stored);
    if (!page) return;
    // Navigation comes before the writes, and these are not awaited, so slow or failing storage
    // cannot hold up the switch.
    openRoute(navigation, page);
    const current = getCurrentModule(routeName);
    // Stores the page being left under its own module's key, the same kind of key that is read
    // above for the target.
    if (current) quietly(() => setItem(current.pageKey, routeName));
    quietly(() => setItem(STORAGE_KEYS.module, target.name));
  }

  render() {
    const { user, menuInitialTop, menuInitialLeft, routeName } = this.props;
    const { offsetTop, offsetLeft } = this.state;
    const menu = this.menu;
    // With a single granted module there is nothing to switch to, so no button is drawn.
    if (!user || menu.length < 2) return null;
    // The resting place is the store's, so the menus of all stacked screens share it.
    return (
      <View
        style={[styles.button, { top: menuInitialTop + offsetTop, left: menuInitialLeft + offsetLeft }]}
        testID="float-menu-button"
        {...this.pan.panHandlers}
      >
        <Menu
          renderer={renderers.Popover}
          rendererProps={{ placement: 'auto', preferredPlacement: 'bottom' }}
        >
          <MenuTrigger
            disabled={this.state.dragging}
            testID="float-menu"
            accessibilityLabel="Menu des modules"
            customStyles={{
              triggerWrapper: styles.trigger,
              triggerTouchable: { underlayColor: 'transparent' },
            }}
          >
            {renderModuleImage(routeName)}
          </MenuTrigger>
          <MenuOptions customStyles={{ optionsContainer: styles.popover }}>
            {menu.map((module, index) => {
              const label = translate(module.menuLabel);
              return (
                <MenuOption
                  key={module.key}
                  onSelect={() => {
                    // The popup does not wait for the switch; void marks the promise as
                    // deliberately not awaited.
                    void this.switchModule(module);
                  }}
                  accessibilityLabel={label}
                  customStyles={{ optionWrapper: [styles.row, index < menu.length - 1 && styles.separator] }}
                >
                  <View style={styles.rowContent} testID={`float-menu-${module.right}`}>
                    <View style={styles.iconDisc}>
                      <Image
                        source={ICONS[module.right]}
                        style={ENTRY_ICON_STYLE[module.right]}
                        resizeMode="contain"
                      />
                    </View>
                    <Text style={styles.label}>{label}</Text>
                  </View>
                </MenuOption>
              );
            })}
          </MenuOptions>
        </Menu>
      </View>
    );
  }
}

/** Floating button over the module screens: a tap lists the granted modules, a drag moves it. */
export function FloatMenu() {
  // Hooks work only in function components, which is why this wrapper feeds the class through
  // props.
  const { user, menuInitialTop, menuInitialLeft, onChangeFloatMenuPosition } = useStore();
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  return (
    <FloatMenuView
      user={user}
      menuInitialTop={menuInitialTop}
      menuInitialLeft={menuInitialLeft}
      onChangeFloatMenuPosition={onChangeFloatMenuPosition}
      routeName={route.name}
      navigation={navigation}
    />
  );
}

export default FloatMenu;

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: 54,
    height: 54,
    borderRadius: 27,
    borderWidth: 2,
    borderColor: '#79C7D1',
    backgroundColor: '#F1F4F4',
    elevation: 5,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3,
    zIndex: 50,
  },
  trigger: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  moduleIcon: { width: 64, height: 34 },
  reservationIcon: { height: 34, aspectRatio: 1 },
  popover: { width: 180, borderRadius: 5, padding: 0 },
  row: { padding: 0 },
  separator: { borderBottomWidth: 1, borderBottomColor: '#E5E7E7' },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 10 },
  iconDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#F1F4F4',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  label: { fontFamily: 'Lato', fontSize: 16, color: '#3d3d3d' },
});
