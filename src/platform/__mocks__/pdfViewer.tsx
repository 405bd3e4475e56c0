import { createElement } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { registerMock } from './mockRegistry';

export type PdfViewerProps = {
  uri: string;
  headers: Record<string, string>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// A plain view that keeps its uri and headers for the test to read.
export function PdfViewer({ uri, headers, style, testID }: PdfViewerProps) {
  return createElement(View, { testID: testID ?? 'pdf-viewer', style, uri, headers } as ViewProps);
}

export function __reset(): void {}

registerMock('pdfViewer', __reset);
