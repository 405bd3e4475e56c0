import type { ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { FloatMenu } from '../components/FloatMenu';
import { HomeHeader } from '../components/HomeHeader';
import { HomeBackground } from '../components/MovementPictures';
import { RadiusComponent } from '../components/RadiusComponent';
import { COLORS, SharedStyles as S } from '../components/SharedStyles';
import { VERSION, WINDOW_WIDTH } from '../config/AppConfig';
import { translate } from '../config/translate';
import { openSwitchRoute, type Navigation } from '../navigation/navigation';

/** The side of a home card. */
export const HOME_TILE = WINDOW_WIDTH / 3;
/** The side of a home card's picture. */
export const HOME_TILE_PICTURE = HOME_TILE * 0.55;

type ModuleHomeProps = {
  /** The screen's test id, `screen-` and its route. */
  testID: string;
  navigation: Navigation;
  /** The header's title. */
  moduleName: string;
  /** The module's cards, side by side. */
  tiles: ReactNode;
  /** The history list's state, as useHomeHistory gives it; a pull asks it again. */
  history: { loading: boolean; listError: boolean; reload: () => void };
  listTestID: string;
  rows: readonly ReactNode[];
  /** An empty history says so ("Aucun élément trouvé"); otherwise it stays blank. */
  saysEmpty?: boolean;
};

/**
 * ModuleHome: the frame of a module's home — header, the cards, the history panel with its pull,
 * its load error and its empty text, the version and the floating menu. The module gives its cards
 * and its rows.
 */
export function ModuleHome({
  testID,
  navigation,
  moduleName,
  tiles,
  history,
  listTestID,
  rows,
  saysEmpty = false,
}: ModuleHomeProps) {
  let list: ReactNode = rows;
  if (history.listError)
    list = (
      <Text style={styles.error} testID="home-error">
        {translate('home.erreur_api')}
      </Text>
    );
  else if (rows.length === 0 && saysEmpty)
    list = (
      <Text style={styles.empty} testID="home-empty">
        {translate('search_bar.aucun_element_trouve')}
      </Text>
    );
  return (
    <View style={styles.screen} testID={testID}>
      <HomeBackground style={StyleSheet.absoluteFill} />
      <HomeHeader
        navigate={(name) => openSwitchRoute(navigation, name)}
        description={{ nom_module: { texte: moduleName } }}
      />
      <View style={styles.content}>
        <View style={styles.tiles}>{tiles}</View>
        <View style={styles.panel}>
          <RadiusComponent />
          <ScrollView
            style={styles.list}
            testID={listTestID}
            refreshControl={<RefreshControl refreshing={history.loading} onRefresh={history.reload} />}
          >
            {list}
          </ScrollView>
        </View>
      </View>
      <Text style={S.appVersion}>{`v${VERSION}`}</Text>
      <FloatMenu />
    </View>
  );
}

type HomeTileProps = {
  /** Names its test ids: `home-card-<name>`, and `home-count-<name>` for its count. */
  name: string;
  title: string;
  /** HOME_TILE_PICTURE wide. */
  picture: ReactNode;
  color: string;
  /** The lines of the saved work behind the card; none shows no count. */
  count?: number;
  /** A border of its colour. */
  bordered?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  onPress: () => void;
};

/** A home card: its picture over its title on the module's colour, and the count of saved lines. */
export function HomeTile({
  name,
  title,
  picture,
  color,
  count = 0,
  bordered = false,
  titleStyle,
  onPress,
}: HomeTileProps) {
  return (
    <Pressable
      style={[S.card, styles.tile, bordered && { borderWidth: 1, borderColor: color }]}
      onPress={onPress}
      testID={`home-card-${name}`}
      accessibilityRole="button"
    >
      <View style={S.cardImageContainer}>{picture}</View>
      <View style={[S.cardTitleContainer, { backgroundColor: color }]}>
        <Text style={[S.cardTitleText, titleStyle]}>{title}</Text>
      </View>
      {count !== 0 && (
        <View style={S.floatNbrContainer}>
          <Text style={S.floatNbrText} testID={`home-count-${name}`}>
            {count}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

type HomeRowProps = {
  testID: string;
  /** Opens the row's voucher; without it the row is only shown. */
  onPress?: () => void;
  mark: ReactNode;
  /** The mark sits in the rows' mark column, unless it is a picture of its own width. */
  markColumn?: boolean;
  primary: ReactNode;
  secondary: string;
  /** How long ago, at the right. */
  age: string;
};

/** A history row: its mark, its two lines of text and its age. */
export function HomeRow({ testID, onPress, mark, markColumn = true, primary, secondary, age }: HomeRowProps) {
  const content = (
    <>
      {markColumn ? <View style={S.mvtLeftTxtContainer}>{mark}</View> : mark}
      <View style={styles.rowMiddle}>
        <Text style={S.mvtPrimaryTxt} numberOfLines={1}>
          {primary}
        </Text>
        <Text style={S.mvtTxt}>{secondary}</Text>
      </View>
      <Text style={S.mvtRightTxt}>{age}</Text>
    </>
  );
  if (!onPress)
    return (
      <View style={S.mvtContainer} testID={testID}>
        {content}
      </View>
    );
  return (
    <Pressable style={S.mvtContainer} testID={testID} accessibilityRole="button" onPress={onPress}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 10 },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 15 },
  tile: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: HOME_TILE, height: HOME_TILE, margin: 0 },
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
