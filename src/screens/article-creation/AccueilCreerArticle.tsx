/*
 * Draws the home of article creation: a tile that opens the form and one row for each article in
 * the history. useHomeHistory holds that list and receives two callbacks, one that loads it and
 * one that tells whether the route asks for a refresh. The form comes back here with refresh true
 * after an accepted creation and false from its navigation bar.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { listCreatedArticles, type CreatedArticle } from '../../api/creerArticle';
import { openRoute, type Navigation } from '../../navigation/navigation';
import { translate } from '../../config/translate';
import { LocalImage } from '../../platform/image';
import { useStore } from '../../store/StoreContext';
import { useCurrentUser, useRequestContext } from '../../store/useRequestContext';
import { useHomeHistory } from '../../frames/useHomeHistory';
import { HOME_TILE_PICTURE, HomeRow, HomeTile, ModuleHome } from '../../frames/ModuleHome';
import { CreationPicture } from './CreationPictures';
import { creationAge, depotCheck } from './creationRules';
import { showDepotAlert } from './depotAlert';

export type AccueilCreerArticleProps = {
  navigation: Navigation & { addListener: (event: 'focus', callback: () => void) => () => void };
  /**
   * The parameter is unknown because it comes from navigation, so its value is tested where it is
   * read.
   */
  route: { params?: { refresh?: unknown } };
};

const CARD_IMAGE = require('../../../assets/images/creer_article.png');
const TILE_COLOR = '#509EAA';

/** The module home: the card into the form and the articles the user has created. */
export function AccueilCreerArticle({ navigation, route }: AccueilCreerArticleProps) {
  const store = useStore();
  // State without a setter: the size read at the first render holds until the screen is mounted
  // again.
  const [compact] = useState(store.smallDevice);
  const requestContext = useRequestContext();
  const currentUser = useCurrentUser();
  // Holds the route of the latest committed render, so a refreshRequested callback kept from an
  // earlier render still reads the current parameters.
  const routeRef = useRef(route);
  useLayoutEffect(() => {
    routeRef.current = route;
  });

  const history = useHomeHistory<CreatedArticle>({
    navigation,
    load: () => listCreatedArticles(requestContext()),
    // Only the boolean true asks for a refresh; missing parameters, false or the text 'true' do
    // not.
    refreshRequested: () => routeRef.current.params?.refresh === true,
  });

  const openForm = () => {
    // The user is read at the press, not at render, so a change of user in between counts.
    if (depotCheck(currentUser())) openRoute(navigation, 'CreerArticle');
    else showDepotAlert();
  };

  // One clock reading per render, so the ages of all rows are measured from the same instant.
  const now = new Date();

  return (
    <ModuleHome
      testID="screen-AccueilCreerArticle"
      navigation={navigation}
      moduleName={translate('AccueilCreerArticle.header_label')}
      history={history}
      listTestID="created-articles"
      saysEmpty
      tiles={
        <HomeTile
          name="creer-article"
          title={translate('AccueilCreerArticle.icon_label')}
          picture={<LocalImage source={CARD_IMAGE} style={styles.cardImage} />}
          color={TILE_COLOR}
          titleStyle={compact && styles.compactTitle}
          onPress={openForm}
        />
      }
      rows={history.list.map((article, index) => (
        <HomeRow
          key={`${article.code}_${index}`}
          testID={`created-row-${index}`}
          mark={<CreationPicture name="article-cree" size={30} />}
          markColumn={false}
          primary={
            <>
              <Text style={styles.code}>{article.code}</Text>
              {`  ${article.designation}`}
            </>
          }
          secondary={`S/N ${article.numero_serie}`}
          age={creationAge(article.date_creation, now)}
        />
      ))}
    />
  );
}

export default AccueilCreerArticle;

const styles = StyleSheet.create({
  cardImage: { width: HOME_TILE_PICTURE, height: HOME_TILE_PICTURE },
  compactTitle: { fontSize: 14 },
  code: { fontWeight: '600', color: '#7a7a7a' },
});
