import { startsAsPdf, type PdfDownload } from './pdfTypes';

export type { PdfDownload } from './pdfTypes';

const RELEASE_AFTER_MS = 60_000;

/**
 * A browser cannot share a local file: the PDF is fetched with the headers and saved under the same
 * name from a blob: URL. A non-2xx answer or a body that is not a PDF saves nothing.
 */
export async function downloadAndSharePdf({ url, headers, fileName }: PdfDownload): Promise<boolean> {
  let blob: Blob;
  try {
    const response = await fetch(url, { headers });
    if (!response.ok) return false;
    blob = await response.blob();
    const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer());
    if (!startsAsPdf(head)) return false;
  } catch {
    return false;
  }
  const objectUrl = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(objectUrl), RELEASE_AFTER_MS);
  return true;
}
