import Pdf from 'react-native-pdf';
import { View } from 'react-native';

import type { PdfViewerProps } from './pdfTypes';

export type { PdfViewerProps } from './pdfTypes';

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
