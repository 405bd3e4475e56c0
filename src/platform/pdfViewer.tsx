import Pdf from 'react-native-pdf';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type PdfViewerProps = {
  uri: string;
  headers: Record<string, string>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A server PDF drawn on the device, fetched with the request headers, with pinch zoom. */
export function PdfViewer({ uri, headers, style, testID }: PdfViewerProps) {
  return (
    <View style={style} testID={testID}>
      <Pdf
        source={{ uri, headers, cache: false }}
        style={{ flex: 1 }}
        minScale={1}
        maxScale={4}
        enableDoubleTapZoom
        trustAllCerts={false}
      />
    </View>
  );
}
