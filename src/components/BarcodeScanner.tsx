/*
 * Asks for the camera permission on mount and draws one of four states: a dark wait, a refusal
 * text, a paused view or the live reader. A code that is read plays the sound and then goes to the
 * host, which pauses reading through the scanned prop.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CodeReaderView, requestCameraPermission } from '../platform/camera';
import { scanSound } from './Player';
import { COLORS } from './SharedStyles';

export type BarcodeScannerProps = {
  /** true: reading is paused and the camera picture is not shown. */
  scanned: boolean;
  barcodeScanned: (code: string) => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The camera reader of every code type; the permission is asked at every mount. */
export function BarcodeScanner({ scanned, barcodeScanned, children, style }: BarcodeScannerProps) {
  // null means no answer yet, which keeps the refusal text from flashing before the user has
  // decided.
  const [hasPermission, setHasPermission] = useState<boolean | null>(null);

  useEffect(() => {
    // Guards against setting state when the answer comes after unmounting. A failed request counts
    // as a refusal.
    let live = true;
    requestCameraPermission().then(
      (granted) => live && setHasPermission(granted),
      () => live && setHasPermission(false),
    );
    return () => {
      live = false;
    };
  }, []);

  if (hasPermission === null) return <View style={[styles.dark, style]} testID="barcode-scanner-waiting" />;
  if (!hasPermission) {
    return (
      <View style={[styles.dark, styles.centre, style]}>
        <Text style={styles.refused}>{"Pas d'accès à la caméra"}</Text>
      </View>
    );
  }
  // The reader is unmounted here, while the granted permission stays in state, so resuming asks
  // nothing again.
  if (scanned) return <View style={[styles.fill, style]}>{children}</View>;
  return (
    <View style={[styles.fill, style]}>
      <CodeReaderView
        style={StyleSheet.absoluteFill}
        onCode={(text: string) => {
          scanSound();
          barcodeScanned(text);
        }}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dark: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  refused: { color: COLORS.codeRead, fontSize: 18, textAlign: 'center' },
});
