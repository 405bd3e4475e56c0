import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { listCreatedArticles, type CreatedArticle } from '../../api/creerArticle';
import { openRoute, openSwitchRoute, type Navigation } from '../../navigation/navigation';
import { FloatMenu } from '../../components/FloatMenu';
import { HomeHeader } from '../../components/HomeHeader';
import { HomeBackground } from '../../components/MovementPictures';
import { RadiusComponent } from '../../components/RadiusComponent';
import { COLORS, SharedStyles as S } from '../../components/SharedStyles';
import { VERSION, WINDOW_WIDTH } from '../../config/AppConfig';
import { translate } from '../../config/translate';
import { LocalImage } from '../../platform/image';
import { requestContextOf, useStore } from '../../store/StoreContext';
import { useHomeHistory } from '../../frames/useHomeHistory';
import { CreationPicture } from './CreationPictures';
import { creationAge, depotCheck } from './creationRules';
import { showDepotAlert } from './depotAlert';

export type AccueilCreerArticleProps = {
  navigation: Navigation & { addListener: (event: 'focus', callback: () => void) => () => void };
  route: { params?: { refresh?: unknown } };
};

const CARD = WINDOW_WIDTH / 3;
const CARD_IMAGE = require('../../../assets/images/creer_article.png');
const TILE_COLOR = '#509EAA';

/** The module home: the card into the form and the articles the user has created. */
export function AccueilCreerArticle({ navigation, route }: AccueilCreerArticleProps) {
  const store = useStore();
  const [compact] = useState(store.smallDevice);
  const latest = useRef({ store, route });
  useLayoutEffect(() => {
    latest.current = { store, route };
  });

  const {
    list: articles,
    loading: isLoading,
    listError,
    reload: obtenirListeArticlesCrees,
  } = useHomeHistory<CreatedArticle>({
    navigation,
    load: () => listCreatedArticles(requestContextOf(latest.current.store)),
    refreshRequested: () => latest.current.route.params?.refresh === true,
  });

  const openForm = () => {
    if (depotCheck(latest.current.store.user)) openRoute(navigation, 'CreerArticle');
    else showDepotAlert();
  };

  const now = new Date();

  return (
    <View style={styles.screen} testID="screen-AccueilCreerArticle">
      <HomeBackground style={StyleSheet.absoluteFill} />
      <HomeHeader
        navigate={(name) => openSwitchRoute(navigation, name)}
        description={{ nom_module: { texte: translate('AccueilCreerArticle.header_label') } }}
      />
      <View style={styles.content}>
        <View style={styles.tiles}>
          <Pressable
            style={[S.card, styles.tile]}
            onPress={openForm}
            testID="home-card-creer-article"
            accessibilityRole="button"
          >
            <View style={S.cardImageContainer}>
              <LocalImage source={CARD_IMAGE} style={styles.cardImage} />
            </View>
            <View style={[S.cardTitleContainer, { backgroundColor: TILE_COLOR }]}>
              <Text style={[S.cardTitleText, compact && styles.compactTitle]}>
                {translate('AccueilCreerArticle.icon_label')}
              </Text>
            </View>
          </Pressable>
        </View>
        <View style={styles.panel}>
          <RadiusComponent />
          <ScrollView
            style={styles.list}
            testID="created-articles"
            refreshControl={<RefreshControl refreshing={isLoading} onRefresh={obtenirListeArticlesCrees} />}
          >
            {listError ? (
              <Text style={styles.error} testID="home-error">
                {translate('home.erreur_api')}
              </Text>
            ) : articles.length > 0 ? (
              articles.map((article, index) => (
                <View key={`${article.code}_${index}`} style={S.mvtContainer} testID={`created-row-${index}`}>
                  <CreationPicture name="article-cree" size={30} />
                  <View style={styles.rowMiddle}>
                    <Text style={S.mvtPrimaryTxt} numberOfLines={1}>
                      <Text style={styles.code}>{article.code}</Text>
                      {`  ${article.designation}`}
                    </Text>
                    <Text style={S.mvtTxt}>{`S/N ${article.numero_serie}`}</Text>
                  </View>
                  <Text style={S.mvtRightTxt}>{creationAge(article.date_creation, now)}</Text>
                </View>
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

export default AccueilCreerArticle;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 10 },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 15 },
  tile: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: CARD, height: CARD, margin: 0 },
  cardImage: { width: CARD * 0.55, height: CARD * 0.55 },
  compactTitle: { fontSize: 14 },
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
  code: { fontWeight: '600', color: '#7a7a7a' },
  error: { color: COLORS.errorText, fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 20 },
  empty: { color: COLORS.emptyText, fontSize: 16, textAlign: 'center', marginTop: 20 },
});
