import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { listMyMovements, type MovementSummary } from '../../api/info';
import { openRoute, openSwitchRoute, type Navigation } from '../../navigation/navigation';
import { FloatMenu } from '../../components/FloatMenu';
import { HomeHeader } from '../../components/HomeHeader';
import { RadiusComponent } from '../../components/RadiusComponent';
import { COLORS, SharedStyles as S } from '../../components/SharedStyles';
import { VERSION, WINDOW_WIDTH } from '../../config/AppConfig';
import { translate } from '../../config/translate';
import { STORAGE_KEYS } from '../../config/storageKeys';
import { getItem } from '../../platform/storage';
import { requestContextOf, useStore } from '../../store/StoreContext';
import { movementAge } from '../../model/dates';
import { articleCountText, historyRoute, refreshRequested } from './homeRules';
import { HomeBackground, MovementPicture, type MovementPictureName } from '../../components/MovementPictures';
import { savedLineCount, workOwnerOf } from '../../model/savedState';
import { useHomeHistory } from '../../frames/useHomeHistory';

export type HomeNavigation = Navigation & {
  addListener: (event: 'focus', callback: () => void) => () => void;
};

export type HomeScreenProps = {
  navigation: HomeNavigation;
  route: { params?: { refresh?: unknown } };
};

const TILE = WINDOW_WIDTH / 3;

type TileProps = {
  title: string;
  picture: MovementPictureName;
  color: string;
  count: number;
  testID: string;
  /** The return tile has a border of its colour. */
  bordered?: boolean;
  onPress: () => void;
};

function HomeTile({ title, picture, color, count, testID, bordered, onPress }: TileProps) {
  return (
    <Pressable
      style={[S.card, styles.tile, bordered && styles.returnTile]}
      onPress={onPress}
      testID={`home-card-${testID}`}
      accessibilityRole="button"
    >
      <View style={S.cardImageContainer}>
        <MovementPicture name={picture} size={TILE * 0.55} />
      </View>
      <View style={[S.cardTitleContainer, { backgroundColor: color }]}>
        <Text style={S.cardTitleText}>{title}</Text>
      </View>
      {count !== 0 && (
        <View style={S.floatNbrContainer}>
          <Text style={S.floatNbrText} testID={`home-count-${testID}`}>
            {count}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The movement home: the two ways into the work, their saved line counts and the recent movements. */
export function HomeScreen({ navigation, route }: HomeScreenProps) {
  const store = useStore();
  const [checkoutCount, setCheckoutCount] = useState(0);
  const [returnCount, setReturnCount] = useState(0);
  const mountedRef = useRef(true);
  const latest = useRef({ store, route });
  useLayoutEffect(() => {
    latest.current = { store, route };
  });

  // Another user's saved work is not this user's to count.
  const getCounters = useCallback(() => {
    const owner = workOwnerOf(latest.current.store.user);
    getItem(STORAGE_KEYS.sortie)
      .catch(() => null)
      .then((text) => mountedRef.current && setCheckoutCount(savedLineCount(text, owner)));
    getItem(STORAGE_KEYS.retour)
      .catch(() => null)
      .then((text) => mountedRef.current && setReturnCount(savedLineCount(text, owner)));
  }, []);

  const {
    list: movements,
    loading: refreshing,
    listError,
    reload: getListMouvements,
  } = useHomeHistory<MovementSummary>({
    navigation,
    load: () => listMyMovements(requestContextOf(latest.current.store)),
    refreshRequested: () => refreshRequested(latest.current.route.params),
    onFocus: getCounters,
  });

  useEffect(() => {
    mountedRef.current = true;
    getCounters();
    return () => {
      mountedRef.current = false;
    };
  }, [getCounters]);

  const now = new Date();

  return (
    <View style={styles.screen} testID="screen-Home">
      <HomeBackground style={StyleSheet.absoluteFill} />
      <HomeHeader
        navigate={(name) => openSwitchRoute(navigation, name)}
        description={{ nom_module: { texte: 'Mouvements' } }}
      />
      <View style={styles.content}>
        <View style={styles.tiles}>
          <HomeTile
            title={translate('home.modules.sortie.name')}
            picture="sortie-vuduvud"
            color={COLORS.checkout}
            count={checkoutCount}
            testID="sortie"
            onPress={() => openRoute(navigation, 'Sortie')}
          />
          <HomeTile
            title={translate('home.modules.retour.name')}
            picture="retour-vuduvud"
            color={COLORS.return}
            count={returnCount}
            testID="retour"
            bordered
            onPress={() => openRoute(navigation, 'Retour')}
          />
        </View>
        <View style={styles.panel}>
          <RadiusComponent />
          <ScrollView
            style={styles.list}
            testID="home-movements"
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={getListMouvements} />}
          >
            {listError ? (
              <Text style={styles.error} testID="home-error">
                {translate('home.erreur_api')}
              </Text>
            ) : (
              movements.map((movement, index) => (
                <Pressable
                  key={`${String(movement.numero_mvt)}_${index}`}
                  style={S.mvtContainer}
                  testID={`history-row-${index}`}
                  accessibilityRole="button"
                  onPress={() =>
                    openRoute(navigation, historyRoute(movement.type), {
                      history: true,
                      numero_mvt: movement.numero_mvt,
                    })
                  }
                >
                  <View style={S.mvtLeftTxtContainer}>
                    <Text
                      style={[
                        S.mvtLeftTxt,
                        { color: movement.type === 'SORTIE' ? COLORS.checkout : COLORS.return },
                      ]}
                    >
                      {movement.type === 'SORTIE' ? 'S' : 'R'}
                    </Text>
                  </View>
                  <View style={styles.rowMiddle}>
                    <Text style={S.mvtPrimaryTxt} numberOfLines={1}>
                      {movement.libelle_reservant}
                    </Text>
                    <Text style={S.mvtTxt}>{articleCountText(movement.nombre_articles)}</Text>
                  </View>
                  <Text style={S.mvtRightTxt}>{movementAge(movement.date_creation, now)}</Text>
                </Pressable>
              ))
            )}
          </ScrollView>
        </View>
      </View>
      <Text style={S.appVersion}>{`v${VERSION}`}</Text>
      <FloatMenu />
    </View>
  );
}

export default HomeScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 10 },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 15 },
  tile: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: TILE, height: TILE, margin: 0 },
  returnTile: { borderWidth: 1, borderColor: COLORS.return },
  panel: {
    flex: 1,
    marginHorizontal: 10,
    marginBottom: 25,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  list: { flex: 1, margin: 6 },
  rowMiddle: { flex: 1, paddingHorizontal: 6 },
  error: { color: COLORS.errorText, fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 20 },
});
