/*
 * Draws pictures with expo-image, which does the loading itself; a remote picture's headers are
 * first reduced to those with a value.
 */
import { Image } from 'expo-image';

import type { LocalImageProps, RemoteImageProps } from './imageTypes';

export type { LocalImageProps, RemoteImageProps } from './imageTypes';

function presentHeaders(headers?: RemoteImageProps['headers']): Record<string, string> | undefined {
  // Without headers the result stays undefined; headers that are all null give an empty object
  // instead.
  if (!headers) return undefined;
  const present: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // { a: 'x', b: null } becomes { a: 'x' }, since the result may hold strings only.
    if (typeof value === 'string') present[name] = value;
  }
  return present;
}

/** A picture fetched from the server with the request headers that it needs. */
export function RemoteImage({ uri, headers, style, contentFit = 'contain', testID }: RemoteImageProps) {
  return (
    <Image
      source={{ uri, headers: presentHeaders(headers) }}
      style={style}
      contentFit={contentFit}
      testID={testID}
    />
  );
}

/** A picture bundled with the application. */
export function LocalImage({ source, style, contentFit = 'contain', testID }: LocalImageProps) {
  return <Image source={source} style={style} contentFit={contentFit} testID={testID} />;
}
