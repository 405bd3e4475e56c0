import type { ImageContentFit, ImageProps } from 'expo-image';
import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type RemoteImageProps = {
  uri: string;
  /** Request headers (the store's token headers); an empty header is left out. */
  headers?: Record<string, string | null | undefined>;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
};

export type LocalImageProps = {
  source: ImageProps['source'];
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
};

export type ImageSeam = {
  /** A picture fetched from the server with the request headers that it needs. */
  RemoteImage: (props: RemoteImageProps) => ReactNode;
  /** A picture bundled with the application. */
  LocalImage: (props: LocalImageProps) => ReactNode;
};
