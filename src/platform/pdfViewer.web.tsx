import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PdfViewerProps } from './pdfTypes';

export type { PdfViewerProps } from './pdfTypes';

/**
 * A browser's frame cannot send the token: the PDF is fetched with the headers and shown from a
 * blob: URL, released when the document changes or leaves the screen.
 */
export function PdfViewer({ uri, headers, style, testID }: PdfViewerProps) {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  const headerKey = JSON.stringify(headers);

  useEffect(() => {
    let cancelled = false;
    let created: string | null = null;
    fetch(uri, { headers: JSON.parse(headerKey) as Record<string, string> })
      .then((response) => (response.ok ? response.blob() : null))
      .then((blob) => {
        if (cancelled || !blob) return;
        created = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
        setObjectUrl(created);
      })
      .catch(() => {
        // An unreadable notice leaves the frame empty.
      });
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [uri, headerKey]);

  return (
    <View style={style} testID={testID}>
      {objectUrl &&
        createElement('iframe', {
          src: objectUrl,
          title: 'PDF',
          style: { border: 0, width: '100%', height: '100%' },
        })}
    </View>
  );
}
