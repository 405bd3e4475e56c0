import { Image } from 'expo-image';
import { createElement, useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { LocalImageProps, RemoteImageProps } from './imageTypes';
import { afterNextPaint } from './paint';

export type { LocalImageProps, RemoteImageProps } from './imageTypes';

function presentHeaders(headers?: RemoteImageProps['headers']): Record<string, string> {
  const present: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (typeof value === 'string') present[name] = value;
  }
  return present;
}

/**
 * A browser's <img> cannot send the token, so the picture is fetched with the headers and shown from
 * a local object URL, released when the picture changes or leaves the screen. The request goes out
 * once the frame that shows the picture's place is drawn: a list of cards appears first, then its
 * pictures, and their requests never hold that frame back.
 */
export function RemoteImage({ uri, headers, style, contentFit = 'contain', testID }: RemoteImageProps) {
  const [loaded, setLoaded] = useState<{ for: string; url: string } | null>(null);
  const headerKey = JSON.stringify(presentHeaders(headers));
  const requestKey = `${uri}\n${headerKey}`;
  const objectUrl = loaded?.for === requestKey ? loaded.url : null;

  useEffect(() => {
    let cancelled = false;
    let created: string | null = null;
    const cancelStart = afterNextPaint(() => {
      fetch(uri, { headers: JSON.parse(headerKey) as Record<string, string> })
        .then((response) => (response.ok ? response.blob() : null))
        .then((blob) => {
          if (cancelled || !blob) return;
          created = URL.createObjectURL(blob);
          setLoaded({ for: `${uri}\n${headerKey}`, url: created });
        })
        .catch(() => {
          // A missing picture leaves the place empty.
        });
    });
    return () => {
      cancelled = true;
      cancelStart();
      if (created) URL.revokeObjectURL(created);
    };
  }, [uri, headerKey]);

  // A plain picture in its place: the image component's loading and transition machinery, drawn for
  // every card of a list, is not needed for a picture already in memory.
  return (
    <View style={style as StyleProp<ViewStyle>} testID={testID}>
      {objectUrl !== null &&
        createElement('img', {
          src: objectUrl,
          alt: '',
          draggable: false,
          style: { width: '100%', height: '100%', objectFit: contentFit, display: 'block' },
        })}
    </View>
  );
}

export function LocalImage({ source, style, contentFit = 'contain', testID }: LocalImageProps) {
  return <Image source={source} style={style} contentFit={contentFit} testID={testID} />;
}
