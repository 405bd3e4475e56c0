import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

import { registerMock } from './mockRegistry';

import type { PdfViewerProps } from '../pdfTypes';

// A plain view that keeps its uri and headers for the test to read.
export function PdfViewer({ uri, headers, style, testID }: PdfViewerProps) {
  return createElement(View, { testID: testID ?? 'pdf-viewer', style, uri, headers } as ViewProps);
}

export function __reset(): void {}

registerMock('pdfViewer', __reset);
