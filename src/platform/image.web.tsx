import { Image } from 'expo-image';
import { useEffect, useState } from 'react';

import type { LocalImageProps, RemoteImageProps } from './imageTypes';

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
 * a local object URL, released when the picture changes or leaves the screen.
 */
export function RemoteImage({ uri, headers, style, contentFit = 'contain', testID }: RemoteImageProps) {
  const [loaded, setLoaded] = useState<{ for: string; url: string } | null>(null);
  const headerKey = JSON.stringify(presentHeaders(headers));
  const requestKey = `${uri}\n${headerKey}`;
  const objectUrl = loaded?.for === requestKey ? loaded.url : null;

  useEffect(() => {
    let cancelled = false;
    let created: string | null = null;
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
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [uri, headerKey]);

  return (
    <Image
      source={objectUrl ? { uri: objectUrl } : null}
      style={style}
      contentFit={contentFit}
      testID={testID}
    />
  );
}

export function LocalImage({ source, style, contentFit = 'contain', testID }: LocalImageProps) {
  return <Image source={source} style={style} contentFit={contentFit} testID={testID} />;
}
