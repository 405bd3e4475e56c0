import { createElement } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewProps } from 'react-native';

import { registerMock } from './mockRegistry';

export type RemoteImageProps = {
  uri: string;
  headers?: Record<string, string | null | undefined>;
  style?: StyleProp<ImageStyle>;
  contentFit?: string;
  testID?: string;
};

export type LocalImageProps = {
  source: unknown;
  style?: StyleProp<ImageStyle>;
  contentFit?: string;
  testID?: string;
};

// Plain views that keep what they were given (props uri, headers, source) for the test to read.
export function RemoteImage({ uri, headers, style, testID }: RemoteImageProps) {
  return createElement(View, { testID: testID ?? 'remote-image', style, uri, headers } as ViewProps);
}

export function LocalImage({ source, style, testID }: LocalImageProps) {
  return createElement(View, { testID: testID ?? 'local-image', style, source } as ViewProps);
}

export function __reset(): void {}

registerMock('image', __reset);
