import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PdfDownload = {
  url: string;
  /** The store's image and document headers. */
  headers: Record<string, string>;
  /** A plain file name, already made safe by the caller. */
  fileName: string;
};

export type PdfSeam = {
  /** Fetches the PDF and hands it to the share sheet (a download in the browser); false when it failed. */
  downloadAndSharePdf: (download: PdfDownload) => Promise<boolean>;
};

const PDF_HEAD = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export function startsAsPdf(head: Uint8Array): boolean {
  return head.length >= PDF_HEAD.length && PDF_HEAD.every((byte, i) => head[i] === byte);
}

export type PdfViewerProps = {
  uri: string;
  headers: Record<string, string>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type PdfViewerSeam = {
  PdfViewer: (props: PdfViewerProps) => ReactNode;
};
