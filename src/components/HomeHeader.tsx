/*
 * Lays out two rows over a stretched background: the controls above, the logo and title below.
 * Scan mode, user and logout come from the store, while the title and the way to change route come
 * from the props, so the only state kept here is the chosen style set. A press on the mode switch
 * goes straight to the store. A press on the user pill goes through an alert first, and its
 * confirm button is what logs out and then leaves for "Auth".
 */
import { useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../config/translate';
import { showAlert } from '../platform/alert';
import { useStore } from '../store/StoreContext';

/**
 * Each path is a literal because the bundler resolves `require` for assets at build time; a path
 * put together at run time would not be found.
 */
const IMAGES = {
  background: require('../../assets/images/home-header.png'),
  logo: require('../../assets/images/logo-vuduvud.png'),
  disconnect: require('../../assets/images/disconnect.png'),
  qrCode: require('../../assets/images/qr-code-white.png'),
  camera: require('../../assets/images/camera.png'),
};

export type HomeHeaderProps = {
  /** Opens a route by name; the header opens "Auth" with it after a logout. */
  navigate: (route: 'Auth') => void;
  /**
   * The title is read as `description.nom_module.texte` with no fallback, so both levels must be
   * present.
   */
  description: { nom_module: { texte: string } };
};

/**
 * Derived from the factory, so a style added there is typed here without a second declaration.
 */
type StyleSet = ReturnType<typeof makeStyleSet>;

/**
 * Builds one complete style set from the measures that differ between device classes. `tablet`
 * changes layout rather than size: the mode button swaps its right margin of 30 for left and top
 * margins of 10, and the pill gains outer margins.
 */
function makeStyleSet(s: {
  pillBorder: number;
  pillRadius: number;
  nameSize: number;
  logout: number;
  logoHeight: number;
  qr: number;
  camera: number;
  tablet: boolean;
}) {
  return StyleSheet.create({
    modeButton: s.tablet ? { marginLeft: 10, marginTop: 10 } : { marginRight: 30 },
    qrIcon: { width: s.qr, height: s.qr },
    cameraIcon: { width: s.camera, height: s.camera },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: s.pillBorder,
      borderColor: '#ffffff',
      borderRadius: s.pillRadius,
      paddingHorizontal: 8,
      paddingVertical: 4,
      ...(s.tablet ? { marginTop: 10, marginRight: 5 } : {}),
    },
    name: { color: '#ffffff', fontFamily: 'Lato', fontSize: s.nameSize, marginRight: 6 },
    logoutIcon: { width: s.logout, height: s.logout },
    logo: { width: 180, height: s.logoHeight },
  });
}

/**
 * The fallback set, used when the store reports neither a tablet nor a small device.
 */
const NORMAL = makeStyleSet({
  pillBorder: 1.2,
  pillRadius: 10,
  nameSize: 14,
  logout: 18,
  logoHeight: 40,
  qr: 23,
  camera: 24,
  tablet: false,
});
/**
 * Differs from NORMAL in three measures: pill border 1 instead of 1.2, logout icon 14 instead of
 * 18, logo height 35 instead of 40.
 */
const SMALL = makeStyleSet({
  pillBorder: 1,
  pillRadius: 10,
  nameSize: 14,
  logout: 14,
  logoHeight: 35,
  qr: 23,
  camera: 24,
  tablet: false,
});
/**
 * Tested before SMALL, so it wins if both device flags are set.
 */
const TABLET = makeStyleSet({
  pillBorder: 2,
  pillRadius: 15,
  nameSize: 30,
  logout: 25,
  logoHeight: 35,
  qr: 50,
  camera: 61,
  tablet: true,
});

/** The band at the top of the module homes: scan-mode switch, user and logout, logo and title. */
export function HomeHeader({ navigate, description }: HomeHeaderProps) {
  // `scanMode` picks the icon, the label and the checked state together; the switch sends the
  // opposite value and redraws when the store changes.
  const { scanMode, onChangeScanMode, user, onLogout, smallDevice, tabletDevice } = useStore();
  // The device class is fixed when the store mounts, so the set is chosen once.
  const [set] = useState<StyleSet>(() => (tabletDevice ? TABLET : smallDevice ? SMALL : NORMAL));

  const askLogout = () => {
    showAlert(
      translate('home.logout_alert.title'),
      translate('home.logout_alert.message'),
      [
        { text: translate('home.logout_alert.cancel_button'), style: 'cancel' },
        {
          text: translate('home.logout_alert.ok_button'),
          // The logout is called before the route changes. Its result is not awaited, so "Auth"
          // opens without waiting for any work it leaves pending.
          onPress: () => {
            onLogout();
            navigate('Auth');
          },
        },
      ],
      { cancelable: false },
    );
  };

  return (
    <ImageBackground
      source={IMAGES.background}
      resizeMode="stretch"
      style={styles.band}
      imageStyle={styles.stretched}
    >
      <View style={styles.controlRow}>
        <Pressable
          testID="scan-mode-switch"
          style={set.modeButton}
          onPress={() => onChangeScanMode(!scanMode)}
          accessibilityRole="switch"
          accessibilityState={{ checked: scanMode }}
          accessibilityLabel={scanMode ? 'Mode lecteur' : 'Mode caméra'}
        >
          {scanMode ? (
            <Image
              source={IMAGES.qrCode}
              style={set.qrIcon}
              resizeMode="contain"
              testID="scan-mode-icon-qr"
            />
          ) : (
            <Image
              source={IMAGES.camera}
              style={set.cameraIcon}
              resizeMode="contain"
              testID="scan-mode-icon-camera"
            />
          )}
        </Pressable>
        <Pressable testID="user-pill" style={set.pill} onPress={askLogout} accessibilityRole="button">
          <Text style={set.name}>{user?.designation ?? ''}</Text>
          <Image source={IMAGES.disconnect} style={set.logoutIcon} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.titleRow}>
        <Image source={IMAGES.logo} style={set.logo} resizeMode="contain" />
        <Text style={styles.title}>{description.nom_module.texte}</Text>
      </View>
    </ImageBackground>
  );
}

export default HomeHeader;

/**
 * Styles shared by all device classes. The flex values 1 and 2 give the title row twice the height
 * of the control row.
 */
const styles = StyleSheet.create({
  band: { flex: 2, paddingHorizontal: 12, paddingTop: 6 },
  stretched: { width: '100%', height: '100%' },
  controlRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flex: 2, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontFamily: 'Lato', fontSize: 20, textAlign: 'center', marginLeft: 10 },
});
