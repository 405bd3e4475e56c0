import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { startsAsPdf, type PdfDownload } from './pdfTypes';

export type { PdfDownload } from './pdfTypes';

function headOf(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(5);
  } finally {
    handle.close();
  }
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more to do about a file that cannot be removed.
  }
}

/**
 * Streams a server PDF into the document directory and hands it to the share sheet, without waiting
 * for the sheet. A non-2xx answer or a body that is not a PDF leaves no file and shares nothing.
 */
export async function downloadAndSharePdf({ url, headers, fileName }: PdfDownload): Promise<boolean> {
  const target = new File(Paths.document, fileName);
  let file: File;
  try {
    file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
  } catch {
    removeQuietly(target);
    return false;
  }
  let pdf = false;
  try {
    pdf = startsAsPdf(headOf(file));
  } catch {
    pdf = false;
  }
  if (!pdf) {
    removeQuietly(file);
    return false;
  }
  Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }).catch(() => undefined);
  return true;
}
