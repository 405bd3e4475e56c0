import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

import type { LocalImageProps, RemoteImageProps } from '../imageTypes';
import { registerMock } from './mockRegistry';

export type { LocalImageProps, RemoteImageProps } from '../imageTypes';

// Plain views that keep what they were given (props uri, headers, source) for the test to read.
export function RemoteImage({ uri, headers, style, testID }: RemoteImageProps) {
  return createElement(View, { testID: testID ?? 'remote-image', style, uri, headers } as ViewProps);
}

export function LocalImage({ source, style, testID }: LocalImageProps) {
  return createElement(View, { testID: testID ?? 'local-image', style, source } as ViewProps);
}

export function __reset(): void {}

registerMock('image', __reset);
