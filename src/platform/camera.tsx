import { CameraView, Camera, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Every symbology the reader knows: the code's type is never looked at.
const ALL_CODE_TYPES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

const SCANNER_SETTINGS = { barcodeTypes: ALL_CODE_TYPES };

/** Asks for the camera (the system may ask the user); false when refused or when there is no camera. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch (error) {
    console.warn('Camera permission could not be asked', error);
    return false;
  }
}

export type CodeReaderViewProps = {
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** The camera picture, reading every code it sees and handing over its decoded text. */
export function CodeReaderView({ onCode, style }: CodeReaderViewProps) {
  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => onCode(result.data), [onCode]);
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={SCANNER_SETTINGS}
      onBarcodeScanned={onBarcodeScanned}
      onMountError={(error) => console.warn('Camera could not start', error.message)}
    />
  );
}
