/*
 * Builds the home of the movement module from two sources: line counts read from device storage
 * and a movement list loaded from the API through useHomeHistory. The counts are read on mounting
 * and handed to the hook as its focus callback, so work saved on another screen can show on
 * return. Tiles open the Sortie and Retour screens, while a row opens the route chosen for its
 * movement type, with the movement number and a history flag.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { listMyMovements, type MovementSummary } from '../../api/info';
import { openRoute, type Navigation } from '../../navigation/navigation';
import { COLORS, SharedStyles as S } from '../../components/SharedStyles';
import { translate } from '../../config/translate';
import { STORAGE_KEYS } from '../../config/storageKeys';
import { getItem } from '../../platform/storage';
import { useCurrentUser, useRequestContext } from '../../store/useRequestContext';
import { movementAge } from '../../model/dates';
import { articleCountText, historyRoute, refreshRequested } from './homeRules';
import { MovementPicture } from '../../components/MovementPictures';
import { savedLineCount, workOwnerOf } from '../../model/savedState';
import { useHomeHistory } from '../../frames/useHomeHistory';
import { HOME_TILE_PICTURE, HomeRow, HomeTile, ModuleHome } from '../../frames/ModuleHome';

export type HomeNavigation = Navigation & {
  addListener: (event: 'focus', callback: () => void) => () => void;
};

export type HomeScreenProps = {
  navigation: HomeNavigation;
  /**
   * Typed unknown because refreshRequested decides what counts as a request to reload.
   */
  route: { params?: { refresh?: unknown } };
};

/** The movement home: the two ways into the work, their saved line counts and the recent movements. */
export function HomeScreen({ navigation, route }: HomeScreenProps) {
  const requestContext = useRequestContext();
  const currentUser = useCurrentUser();
  const [checkoutCount, setCheckoutCount] = useState(0);
  const [returnCount, setReturnCount] = useState(0);
  // Storage reads can finish after the screen is gone; this flag keeps them from setting state
  // then.
  const mountedRef = useRef(true);
  const routeRef = useRef(route);
  // Runs after each commit and before passive effects, so refreshRequested reads the current
  // params whichever render's callback the hook calls.
  useLayoutEffect(() => {
    routeRef.current = route;
  });

  // Another user's saved work is not this user's to count.
  const getCounters = useCallback(() => {
    // Read once per count, so both tiles are judged for the same user even if the user changes
    // during the reads.
    const owner = workOwnerOf(currentUser());
    // The catch comes first so that a failed read is counted as null instead of leaving the old
    // number on the tile. The two reads are independent, so one failing does not stop the other.
    getItem(STORAGE_KEYS.sortie)
      .catch(() => null)
      .then((text) => mountedRef.current && setCheckoutCount(savedLineCount(text, owner)));
    getItem(STORAGE_KEYS.retour)
      .catch(() => null)
      .then((text) => mountedRef.current && setReturnCount(savedLineCount(text, owner)));
  }, [currentUser]);

  const history = useHomeHistory<MovementSummary>({
    navigation,
    // The context is asked for inside load, so each load uses the address and user of that moment.
    load: () => listMyMovements(requestContext()),
    refreshRequested: () => refreshRequested(routeRef.current.params),
    onFocus: getCounters,
  });

  useEffect(() => {
    // Set again on each run because the cleanup clears it: when getCounters changes, the effect
    // runs anew on a living screen, and a flag left false would drop later counts.
    mountedRef.current = true;
    getCounters();
    return () => {
      mountedRef.current = false;
    };
  }, [getCounters]);

  // One instant for the whole list, so rows of the same render are aged against the same time.
  const now = new Date();

  // In the rows below, the key joins number and index, so two entries with the same numero_mvt
  // stay distinct. Only the exact type 'SORTIE' gets the S and the checkout colour; another type
  // is drawn as a return.
  return (
    <ModuleHome
      testID="screen-Home"
      navigation={navigation}
      moduleName="Mouvements"
      history={history}
      listTestID="home-movements"
      tiles={
        <>
          <HomeTile
            name="sortie"
            title={translate('home.modules.sortie.name')}
            picture={<MovementPicture name="sortie-vuduvud" size={HOME_TILE_PICTURE} />}
            color={COLORS.checkout}
            count={checkoutCount}
            onPress={() => openRoute(navigation, 'Sortie')}
          />
          <HomeTile
            name="retour"
            title={translate('home.modules.retour.name')}
            picture={<MovementPicture name="retour-vuduvud" size={HOME_TILE_PICTURE} />}
            color={COLORS.return}
            count={returnCount}
            bordered
            onPress={() => openRoute(navigation, 'Retour')}
          />
        </>
      }
      rows={history.list.map((movement, index) => (
        <HomeRow
          key={`${String(movement.numero_mvt)}_${index}`}
          testID={`history-row-${index}`}
          onPress={() =>
            openRoute(navigation, historyRoute(movement.type), {
              history: true,
              numero_mvt: movement.numero_mvt,
            })
          }
          mark={
            <Text
              style={[S.mvtLeftTxt, { color: movement.type === 'SORTIE' ? COLORS.checkout : COLORS.return }]}
            >
              {movement.type === 'SORTIE' ? 'S' : 'R'}
            </Text>
          }
          primary={movement.libelle_reservant}
          secondary={articleCountText(movement.nombre_articles)}
          age={movementAge(movement.date_creation, now)}
        />
      ))}
    />
  );
}

export default HomeScreen;
