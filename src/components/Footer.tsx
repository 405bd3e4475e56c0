/*
 * Draws a screen's bottom action bar from a description of its buttons and passes presses to the
 * host's callbacks. The bar keeps no state of its own: the host decides through the props which
 * buttons are enabled, busy or present. The left button has no enabled flag and can be pressed at
 * any time, while the other two lose their handler and change colour when disabled.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Picture, type PictureSource } from './Icon';
import { COLORS } from './SharedStyles';

type FooterButton = { text: string; image?: PictureSource | null };

export type FooterProps = {
  buttons: {
    left: FooterButton;
    /**
     * Leaving this out removes the button. en_cours_chargement only swaps the picture for a
     * spinner and reports the button as busy; it does not block presses, so a host that wants none
     * during loading must also set enabled to false.
     */
    middle?: FooterButton & { enabled: boolean; en_cours_chargement: boolean };
    right: FooterButton & {
      enabled: boolean;
      /**
       * Applied after the bar's own styles, so a background given here also replaces the colour
       * that tells enabled from disabled.
       */
      style?: StyleProp<ViewStyle>;
      style_image?: StyleProp<ImageStyle>;
      text_style?: StyleProp<TextStyle>;
    };
  };
  /**
   * The callbacks are optional: pressing a button whose callback is missing does nothing.
   */
  cancel?: () => void;
  middle?: () => void;
  validate?: () => void;
};

const LABEL_COLOR = '#7CAAF7';
/** What floats over a screen's page keeps clear of the bar. */
export const FOOTER_HEIGHT = 44;

/** The action bar: cancel, an optional middle action and confirm; disabled buttons take no press. */
export function Footer({ buttons, cancel, middle, validate }: FooterProps) {
  const { left, right } = buttons;
  // Renamed because middle is already the callback's name in this scope.
  const mid = buttons.middle;
  return (
    <View style={styles.bar}>
      <Pressable
        style={[styles.button, styles.left]}
        onPress={() => cancel?.()}
        testID="footer-left"
        accessibilityRole="button"
      >
        <Picture source={left.image} style={styles.leftIcon} color="#D0D2D2" />
        <Text style={[styles.label, { color: '#D0D2D2' }]}>{left.text}</Text>
      </Pressable>
      {mid && (
        <Pressable
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: mid.enabled ? COLORS.confirm : COLORS.confirmDisabled },
            pressed && mid.enabled ? styles.pressed : null,
          ]}
          onPress={mid.enabled ? () => middle?.() : undefined}
          disabled={!mid.enabled}
          testID="footer-middle"
          accessibilityRole="button"
          accessibilityState={{ disabled: !mid.enabled, busy: mid.en_cours_chargement }}
        >
          {mid.en_cours_chargement ? (
            <ActivityIndicator size="small" color={LABEL_COLOR} style={styles.middleIcon} />
          ) : (
            <Picture source={mid.image} style={styles.middleIcon} color={LABEL_COLOR} />
          )}
          <Text style={[styles.label, { color: LABEL_COLOR }]}>{mid.text}</Text>
        </Pressable>
      )}
      <Pressable
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: right.enabled ? COLORS.confirm : COLORS.confirmDisabled },
          pressed && right.enabled ? styles.pressed : null,
          right.style,
        ]}
        onPress={right.enabled ? () => validate?.() : undefined}
        disabled={!right.enabled}
        testID="footer-right"
        accessibilityRole="button"
        accessibilityState={{ disabled: !right.enabled }}
      >
        <Picture source={right.image} style={[styles.rightIcon, right.style_image]} color={LABEL_COLOR} />
        <Text style={[styles.label, { color: LABEL_COLOR }, right.text_style]}>{right.text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Buttons share the width equally through flex: 1, so a bar 300 wide gives 150 to each of two
 * buttons and 100 to each of three. The spinner uses the same middleIcon size as the picture it
 * replaces, which keeps the label in place when loading starts.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: FOOTER_HEIGHT, backgroundColor: '#ffffff' },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  left: { backgroundColor: '#999999' },
  pressed: { opacity: 0.4 },
  label: { fontSize: 18, fontFamily: 'Lato-Bold', marginLeft: 6 },
  leftIcon: { width: 20, height: 20 },
  middleIcon: { width: 23, height: 23 },
  rightIcon: { width: 25, height: 25 },
});
