import type { PdfDownload } from '../pdfTypes';
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export type { PdfDownload } from '../pdfTypes';

/** Records each download; succeeds unless a test says otherwise. */
export const downloadAndSharePdf = defaultFn(async (_download: PdfDownload): Promise<boolean> => true);

export function __reset(): void {
  restoreAll([downloadAndSharePdf]);
}

registerMock('pdf', __reset);
