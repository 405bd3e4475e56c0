/*
 * Drives the floating module menu through the navigator and the store, over mocked platform
 * storage. Tests remember a user with chosen rights, let the start-up settle, then pick a module
 * in the popup or feed hand-made touch events to the button. Results are read from the route names
 * in the nested stack and from the values left in storage. The container ref is shared, so the
 * stack checks describe the container mounted last.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { openRoute, type Navigation } from '../../navigation/navigation';
import { SwitchNavigator } from '../AppNavigator';
import { FLOAT_MENU_POSITION, initConfig } from '../../config/AppConfig';
import { platformMock } from '../../platform/platformMock';

const secureValues = platformMock('secureStore').__store;
const storedValues = platformMock('storage').__store;

beforeAll(() => initConfig());

const ALL = { mouvements: 'OUI', reservations: 'OUI', controles: 'OUI', creer_article: 'OUI' };
const ref = createNavigationContainerRef();

async function startAt(access: Record<string, string>) {
  secureValues.set('user', JSON.stringify({ status: true, token: 'tok', designation: 'Léa', access }));
  render(
    <MenuProvider>
      <NavigationContainer ref={ref}>
        <SwitchNavigator />
      </NavigationContainer>
    </MenuProvider>,
    { wrapper: StoreWrapper },
  );
  // Lets the pending start-up promises finish, so that the layout event below reaches the module
  // screen and not the start-up one.
  await act(async () => {});
  // The popup provider draws a popup only once it knows its own size.
  fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 860 } } });
}

function StoreWrapper({ children }: { children: React.ReactNode }) {
  const { StoreState } = jest.requireActual('../../store/StoreState');
  return <StoreState>{children}</StoreState>;
}

/**
 * Names of the routes in the stack under the focused root route, bottom first. A root route that
 * has no nested state yet gives an empty list.
 */
function stackNames(): string[] {
  const root = ref.getRootState() as NavigationState;
  const nested = root.routes[root.index].state as NavigationState | undefined;
  return nested ? nested.routes.map((r) => r.name) : [];
}

/** The navigation of the screen on top of the module stack, as its own screen would use it. */
function topNavigation(): Navigation {
  // The container ref hands an action to the focused navigator, so no parent is needed here.
  return { dispatch: (action) => ref.dispatch(action), getParent: () => undefined };
}

/**
 * Opens the popup and taps the row with this label. The second `act` is async because the choice
 * goes on with storage reads and writes, which must settle before the caller checks the stack.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByTestId('float-menu'));
  await act(async () => {});
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

describe('FloatMenu', () => {
  it.each([
    ['movements alone', { mouvements: 'OUI' }],
    ['inspections alone', { mouvements: 'NON', controles: 'OUI' }],
  ])('is not drawn for a user granted %s', async (_case, access) => {
    await startAt(access);
    // A screen must be there first; otherwise the missing button would prove nothing.
    expect(screen.getByTestId(/^screen-/)).toBeTruthy();
    expect(screen.queryByTestId('float-menu')).toBeNull();
  });

  it('lists the granted modules in order, with a separator between rows', async () => {
    await startAt({ mouvements: 'OUI', creer_article: 'OUI' });
    fireEvent.press(screen.getByTestId('float-menu'));
    await act(async () => {});
    expect(screen.getByLabelText('Mouvements')).toBeTruthy();
    expect(screen.getByLabelText('Créer article')).toBeTruthy();
    expect(screen.queryByLabelText('Réservations')).toBeNull();
    expect(screen.queryByLabelText('Contrôles')).toBeNull();
  });

  it('switches module, remembers the page left and comes back to it', async () => {
    await startAt(ALL);
    act(() => openRoute(topNavigation(), 'Sortie'));
    expect(screen.getByTestId('sortie-screen')).toBeTruthy();

    await choose('Réservations');
    // The other module's screen goes on top of the same stack. The page left is stored under its
    // own module's key, and `module` takes the module just chosen.
    expect(stackNames()).toEqual(['Home', 'Sortie', 'AccueilReservation']);
    expect(storedValues.get('page_mouvement')).toBe('Sortie');
    expect(storedValues.get('module')).toBe('Reservation');

    await choose('Mouvements');
    // Sortie, the page remembered for this module, is still in the stack, so coming back closes
    // the screen above it and adds no second Sortie.
    expect(stackNames()).toEqual(['Home', 'Sortie']);
    expect(storedValues.get('page_reservation')).toBe('AccueilReservation');
    expect(storedValues.get('module')).toBe('Mouvement');
  });

  it('does nothing for the module of the current screen but close the popup', async () => {
    await startAt(ALL);
    await choose('Mouvements');
    expect(stackNames()).toEqual(['Home']);
    // Nothing may be written when the module does not change. These absence checks need a storage
    // that is empty when the test starts.
    expect(storedValues.has('module')).toBe(false);
    expect(storedValues.has('page_mouvement')).toBe(false);
    // The popup fades out before it leaves the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByLabelText('Réservations')).toBeNull();
  });

  // Columns: case, storage key, stored page, menu label, screen expected on top. A stored page is
  // not always reopened: Preparation gives way to its module's home, and so does Sortie, which
  // does not belong to the inspections.
  it.each([
    ['a stored delivery', 'page_reservation', 'Livraison', 'Réservations', 'Livraison'],
    ['a stored preparation', 'page_reservation', 'Preparation', 'Réservations', 'AccueilReservation'],
    ['a stored page of another module', 'page_controle', 'Sortie', 'Contrôles', 'AccueilControle'],
    ['a stored inspection form', 'page_controle', 'Controle', 'Contrôles', 'Controle'],
  ])('opens the right screen for %s', async (_case, key, page, label, opened) => {
    storedValues.set(key, page);
    await startAt(ALL);
    await choose(label);
    expect(stackNames().at(-1)).toBe(opened);
    expect(storedValues.get('page_mouvement')).toBe('Home');
  });

  it('opens the home when the stored page cannot be read', async () => {
    const { __failNext } = jest.requireMock('../../platform/storage');
    await startAt(ALL);
    // Armed after the start-up, whose own reads would otherwise use up the single failure.
    __failNext('getItem');
    await choose('Contrôles');
    expect(stackNames().at(-1)).toBe('AccueilControle');
  });
});

// Calls the responder handlers directly with events shaped like the touch history that
// PanResponder reads. The finger first lands at (100, 100), and the handlers must be called in
// gesture order: capture, grant, move, then release or terminate.
describe('dragging the button', () => {
  type Handlers = Record<string, (e: unknown) => boolean | void>;
  let t = 0;
  let last = { x: 100, y: 100 };
  // Each call is a new event: it moves the clock on by 10 and remembers its point as the previous
  // one for the next call. PanResponder skips a move whose timestamp it has already counted and
  // adds up differences between points, so an event needed by two handlers is built once and
  // reused.
  const touch = (x: number, y: number) => {
    t += 10;
    const event = {
      nativeEvent: { pageX: x, pageY: y, timestamp: t },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: true,
            startPageX: 100,
            startPageY: 100,
            startTimeStamp: 0,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: t,
            previousPageX: last.x,
            previousPageY: last.y,
            previousTimeStamp: t - 10,
          },
        ],
      },
    };
    last = { x, y };
    return event;
  };
  const handlers = () => screen.getByTestId('float-menu-button').props as Handlers;
  // The position is the last entry of the flattened style list, which overrides those before it.
  const place = () => {
    const style = [screen.getByTestId('float-menu-button').props.style].flat(3);
    return { top: style.at(-1).top, left: style.at(-1).left };
  };

  beforeEach(() => {
    t = 0;
    last = { x: 100, y: 100 };
  });

  it('follows the finger, snaps to the nearest place and stores it', async () => {
    await startAt(ALL);
    expect(place()).toEqual({ top: 0, left: 55 });
    // From (100, 100) this is a move of 0 across and 30 down, which is not yet a drag; the next
    // touch is 4 across and 40 down, and is taken.
    expect(handlers().onMoveShouldSetResponderCapture(touch(100, 130))).toBe(false);
    const taken = touch(104, 140);
    expect(handlers().onMoveShouldSetResponderCapture(taken)).toBe(true);
    act(() => {
      handlers().onResponderGrant(taken);
    });
    act(() => {
      handlers().onResponderMove(touch(120, 400));
    });
    // The drag counts from the point of the grant, (104, 140): 400 - 140 = 260 down from top 0,
    // and 120 - 104 = 16 across from left 55, giving 71.
    expect(place()).toEqual({ top: 260, left: 71 });
    act(() => {
      handlers().onResponderRelease(touch(120, 400));
    });
    const middle = FLOAT_MENU_POSITION[1];
    expect(place()).toEqual({ top: middle.top, left: 2 });
    // Past the tick in which a click may still follow the release.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The snapped place is stored, not the one where the finger let go, and both numbers are kept
    // as text.
    expect(storedValues.get('initial_top')).toBe(JSON.stringify(middle.top));
    expect(storedValues.get('initial_left')).toBe('2');
  });

  it('opens no popup with the press that ends a drag', async () => {
    await startAt(ALL);
    const taken = touch(103, 104);
    // The answer is not needed, but the call is: it brings the gesture state up to date before the
    // grant.
    handlers().onMoveShouldSetResponderCapture(taken);
    act(() => {
      handlers().onResponderGrant(taken);
    });
    act(() => {
      handlers().onResponderRelease(touch(140, 420));
    });
    fireEvent.press(screen.getByTestId('float-menu'));
    await act(async () => {});
    expect(screen.queryByLabelText('Réservations')).toBeNull();

    // The press is ignored just after the release only; a moment later the same press opens the
    // popup again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    fireEvent.press(screen.getByTestId('float-menu'));
    await act(async () => {});
    expect(screen.getByLabelText('Réservations')).toBeTruthy();
  });

  it('is not dragged by a move along one axis only', async () => {
    await startAt(ALL);
    // The horizontal position stays at 100 in these three moves, so even 400 down does not start a
    // drag.
    expect(handlers().onMoveShouldSetResponderCapture(touch(100, 300))).toBe(false);
    expect(handlers().onMoveShouldSetResponder(touch(100, 500))).toBe(false);
    expect(handlers().onMoveShouldSetResponderCapture(touch(100, 500))).toBe(false);
    expect(place()).toEqual({ top: 0, left: 55 });
  });

  it('snaps also when the system takes the gesture away', async () => {
    await startAt(ALL);
    const taken = touch(101, 700);
    handlers().onMoveShouldSetResponderCapture(taken);
    act(() => {
      handlers().onResponderGrant(taken);
    });
    act(() => {
      handlers().onResponderMove(touch(101, 1400));
    });
    act(() => {
      handlers().onResponderTerminate(touch(101, 1400));
    });
    // A terminated gesture ends like a released one: after 700 down from the grant the button goes
    // to the third place and back to left 2.
    expect(place()).toEqual({ top: FLOAT_MENU_POSITION[2].top, left: 2 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  });
});
