/*
 * Builds a simple screen component for a route from a table of titles and flags. The route name
 * picks an entry, and the entry decides between two layouts: a module home with header, framed
 * panel and version label, or a work page with a title bar and an empty body. Both carry a testID
 * made from the route name, so a test can tell which route is showing.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FloatMenu } from '../../components/FloatMenu';
import { HomeHeader } from '../../components/HomeHeader';
import { RadiusComponent } from '../../components/RadiusComponent';
import { SharedStyles } from '../../components/SharedStyles';
import { VERSION, type RouteName } from '../../config/AppConfig';
import { translate } from '../../config/translate';
import { openSwitchRoute, type Navigation } from '../../navigation/navigation';

type Spec = {
  /** The French title, read when the screen draws (the catalogue is in place by then). */
  title: () => string;
  /** A module home carries the header, the framed panel and the version label. */
  home?: boolean;
  /**
   * Read only for work pages; the home layout draws the menu without looking at it.
   */
  floatMenu?: boolean;
};

/**
 * The Record type demands an entry for every RouteName, so a newly added route fails to compile
 * until it gets one here.
 */
const SPECS: Record<RouteName, Spec> = {
  Home: { title: () => 'Mouvements', home: true, floatMenu: true },
  Sortie: { title: () => 'Sortie', floatMenu: true },
  Retour: { title: () => 'Retour', floatMenu: true },
  OutputReport: { title: () => 'Bon de sortie' },
  ReturnReport: { title: () => 'Bon de retour' },
  AccueilReservation: { title: () => 'Réservations', home: true, floatMenu: true },
  Livraison: { title: () => 'Livraison', floatMenu: true },
  Preparation: { title: () => 'Préparation', floatMenu: true },
  RapportLivraison: { title: () => 'Bon de livraison' },
  AccueilControle: { title: () => translate('AccueilControle.header_label'), home: true, floatMenu: true },
  Controle: { title: () => 'Contrôle', floatMenu: true },
  RapportControle: { title: () => 'Bon de contrôle' },
  AccueilCreerArticle: {
    // Kept as a function because this table is built when the module is loaded, and a direct
    // translate() call would run at that moment.
    title: () => translate('AccueilCreerArticle.header_label'),
    home: true,
    floatMenu: true,
  },
  CreerArticle: { title: () => 'Créer article', floatMenu: true },
  RapportCreerArticle: { title: () => 'Créer article' },
};

type Props = { navigation: Navigation };

/** Stands in for a screen of a module not built yet: its title, and the shell's header and menu. */
export function placeholderScreen(name: RouteName): ComponentType<Props> {
  // Looked up once per route; the component returned below closes over it. Each call makes a new
  // component type, and React remounts a screen whose type changes, so a caller should call once
  // per route and keep the result.
  const spec = SPECS[name];
  function Placeholder({ navigation }: Props) {
    // Resolved at each draw and used for both the header description and the panel text.
    const title = spec.title();
    if (spec.home) {
      return (
        <View style={styles.root} testID={`screen-${name}`}>
          <HomeHeader
            navigate={(route) => openSwitchRoute(navigation, route)}
            description={{ nom_module: { texte: title } }}
          />
          <View style={styles.homeBody}>
            <View style={styles.panel}>
              <RadiusComponent />
              <Text style={styles.panelText}>{title}</Text>
            </View>
          </View>
          <Text style={SharedStyles.appVersion}>v{VERSION}</Text>
          <FloatMenu />
        </View>
      );
    }
    // Reached only by routes without the home flag, such as Sortie with the menu or OutputReport
    // without it.
    return (
      <View style={styles.root} testID={`screen-${name}`}>
        <View style={styles.titleBar}>
          <Text style={styles.titleText}>{title}</Text>
        </View>
        <View style={styles.workBody} />
        {spec.floatMenu && <FloatMenu />}
      </View>
    );
  }
  // Without this, every route's component would show up under the same name, Placeholder, in
  // React's tools and warnings.
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#EFF6F7' },
  homeBody: { flex: 10, padding: 15 },
  panel: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelText: { color: '#949393', fontFamily: 'Lato', fontSize: 16 },
  titleBar: {
    height: 60,
    backgroundColor: '#509EAA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { color: '#ffffff', fontFamily: 'Lato-Bold', fontWeight: 'bold', fontSize: 20 },
  workBody: { flex: 1 },
});
