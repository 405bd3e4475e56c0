/*
 * Draws a fixed-height bar from a `description` object supplied by the screen; it keeps no state
 * and reports a single event, the press on the home button. The count goes through `badgeCount`,
 * whose null result means that no badge is drawn. The right-hand picture goes through `Picture`,
 * so it can be a drawn icon or an image source.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, Picture, type PictureSource } from './Icon';

export type NavBarProps = {
  onPress: () => void;
  description: {
    title: { text: string; subtitle?: { text: string } };
    right_image: {
      /**
       * Null leaves the zone empty but keeps its width, so the title does not shift.
       */
      path: PictureSource | null;
      style?: StyleProp<ImageStyle>;
      container_style?: StyleProp<ViewStyle>;
    };
    /**
     * May be left out; then no badge appears.
     */
    number_articles?: number;
  };
};

/** Shown only for a count above 0, in full. */
export function badgeCount(n: unknown): string | null {
  // Takes any value and returns null for text, undefined, NaN, infinity, 0 and negative numbers. 3
  // gives "3", and 120 gives "120" with no shortening.
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? String(n) : null;
}

/** The title bar of the work screens: home button, title, module picture and line count. */
export function NavBar({ onPress, description }: NavBarProps) {
  const { title, right_image, number_articles } = description;
  const badge = badgeCount(number_articles);
  // Siblings paint in order: the backdrop comes first to lie under the contents, and the badge
  // last to lie over the picture. Styles from the description come after the defaults, so they
  // win.
  return (
    <View style={styles.bar}>
      <View style={styles.backdrop} pointerEvents="none" />
      <Pressable style={styles.home} onPress={onPress} testID="navbar-home" accessibilityRole="button">
        <Icon name="home" size={34} color="#ffffff" />
      </Pressable>
      <View style={styles.titleZone}>
        <Text style={styles.title} numberOfLines={1}>
          {title.text}
        </Text>
        {title.subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {title.subtitle.text}
          </Text>
        ) : null}
      </View>
      <View style={[styles.rightZone, right_image.container_style]}>
        <Picture source={right_image.path} style={[styles.rightImage, right_image.style]} color="#ffffff" />
      </View>
      {badge !== null && (
        <View style={styles.badge} testID="navbar-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The flex shares 1.5, 6 and 1.75 give the title about 65% of the width. The backdrop starts at
 * 55% of the height of 55, so it tints roughly the lower 25 units. The badge is positioned
 * absolutely and takes no room from the row.
 */
const styles = StyleSheet.create({
  bar: {
    height: 55,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'visible',
    elevation: 4,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
    backgroundColor: '#1a73e8',
  },
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: '55%',
    backgroundColor: 'rgba(93,188,210,0.35)',
  },
  home: { flex: 1.5, height: 55, alignItems: 'center', justifyContent: 'center' },
  titleZone: { flex: 6, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontWeight: 'bold', fontSize: 20, textAlign: 'center', fontFamily: 'Lato-Bold' },
  subtitle: { color: '#ffffff', fontSize: 14, textAlign: 'center', fontFamily: 'Lato' },
  rightZone: { flex: 1.75, alignItems: 'center', justifyContent: 'center' },
  rightImage: { width: 47, height: 47 },
  badge: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 21,
    height: 21,
    borderRadius: 10.5,
    backgroundColor: '#db2828',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontWeight: 'bold', fontSize: 13 },
});
