import { useLayoutEffect, useRef } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { listMyInspections, type InspectionListItem } from '../../api/controle';
import { openRoute, openSwitchRoute, type Navigation } from '../../navigation/navigation';
import { FloatMenu } from '../../components/FloatMenu';
import { HomeHeader } from '../../components/HomeHeader';
import { HomeBackground, MovementPicture } from '../../components/MovementPictures';
import { RadiusComponent } from '../../components/RadiusComponent';
import { COLORS, SharedStyles as S } from '../../components/SharedStyles';
import { VERSION, WINDOW_WIDTH } from '../../config/AppConfig';
import { translate } from '../../config/translate';
import { requestContextOf, useStore } from '../../store/StoreContext';
import { useHomeHistory } from '../../frames/useHomeHistory';
import { movementAge } from '../../model/dates';
import { verdictMark } from './homeRows';
import { InspectionPicture } from './ControlePictures';

export type AccueilControleProps = {
  navigation: Navigation & { addListener: (event: 'focus', callback: () => void) => () => void };
  route: { params?: { refresh?: unknown } };
};

const TILE = WINDOW_WIDTH / 3;

function VerdictMark({ conformite }: { conformite: unknown }) {
  const mark = verdictMark(conformite);
  if (mark === 'non-conforme') return <MovementPicture name="tools-red" size={30} />;
  return <Text style={[S.mvtLeftTxt, { color: mark === 'ok' ? '#a4d624' : '#fbbc05' }]}>{' ✓'}</Text>;
}

/** The inspection home: "Nouveau contrôle" and the user's past inspections, each opening its voucher. */
export function AccueilControle({ navigation, route }: AccueilControleProps) {
  const store = useStore();
  const latest = useRef({ store, route });
  useLayoutEffect(() => {
    latest.current = { store, route };
  });

  const {
    list: controles,
    loading: isLoading,
    listError,
    reload: obtenirListeMaintenances,
  } = useHomeHistory<InspectionListItem>({
    navigation,
    load: () => listMyInspections(requestContextOf(latest.current.store)),
    refreshRequested: () => latest.current.route.params?.refresh === true,
  });

  const now = new Date();
  const small = store.smallDevice;

  return (
    <View style={styles.screen} testID="screen-AccueilControle">
      <HomeBackground style={StyleSheet.absoluteFill} />
      <HomeHeader
        navigate={(name) => openSwitchRoute(navigation, name)}
        description={{ nom_module: { texte: translate('AccueilControle.header_label') } }}
      />
      <View style={styles.content}>
        <View style={styles.tiles}>
          <Pressable
            style={[S.card, styles.tile]}
            onPress={() => openRoute(navigation, 'Controle')}
            testID="home-card-controle"
            accessibilityRole="button"
          >
            <View style={S.cardImageContainer}>
              <InspectionPicture name="controle" size={TILE * 0.55} />
            </View>
            <View style={[S.cardTitleContainer, styles.tileTitle]}>
              <Text style={[S.cardTitleText, small && styles.smallTitle]}>
                {translate('AccueilControle.icon_label')}
              </Text>
            </View>
          </Pressable>
        </View>
        <View style={styles.panel}>
          <RadiusComponent />
          <ScrollView
            style={styles.list}
            testID="home-inspections"
            refreshControl={<RefreshControl refreshing={isLoading} onRefresh={obtenirListeMaintenances} />}
          >
            {listError === true ? (
              <Text style={styles.error} testID="home-error">
                {translate('home.erreur_api')}
              </Text>
            ) : controles.length > 0 ? (
              controles.map((controle, index) => (
                <Pressable
                  key={`${String(controle.numero_controle)}_${index}`}
                  style={S.mvtContainer}
                  testID={`history-row-${index}`}
                  accessibilityRole="button"
                  onPress={() =>
                    openRoute(navigation, 'RapportControle', {
                      history: true,
                      numero_controle: controle.numero_controle,
                    })
                  }
                >
                  <View style={S.mvtLeftTxtContainer}>
                    <VerdictMark conformite={controle.conformite_article} />
                  </View>
                  <View style={styles.rowMiddle}>
                    <Text style={S.mvtPrimaryTxt} numberOfLines={1}>
                      {`${String(controle.code_article ?? '')}/${String(controle.designation_article ?? '')}`}
                    </Text>
                    <Text style={S.mvtTxt}>{String(controle.designation_cycle ?? '')}</Text>
                  </View>
                  <Text style={S.mvtRightTxt}>{movementAge(controle.date_creation, now)}</Text>
                </Pressable>
              ))
            ) : (
              <Text style={styles.empty} testID="home-empty">
                {translate('search_bar.aucun_element_trouve')}
              </Text>
            )}
          </ScrollView>
        </View>
      </View>
      <Text style={S.appVersion}>{`v${VERSION}`}</Text>
      <FloatMenu />
    </View>
  );
}

export default AccueilControle;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 10 },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 15 },
  tile: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: TILE, height: TILE, margin: 0 },
  tileTitle: { backgroundColor: '#1a73e8' },
  smallTitle: { fontSize: 19 },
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
  empty: { color: COLORS.emptyText, fontSize: 16, textAlign: 'center', marginTop: 20 },
});
