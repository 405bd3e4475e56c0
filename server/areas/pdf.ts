// GET /pdf?path=…: a notice or a certificate by the key an article record gives; the key names one of
// the server's own documents, drawn on request, and is never read as a file path.
import { refuse } from '../http/answers';
import type { Endpoint } from '../http/endpoint';
import { documentPdf } from '../model/controles';

/** A file name for the download dialog, from the key, ASCII only. */
function fileNameOf(path: string): string {
  const safe = path.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe.endsWith('.pdf') ? safe : `${safe || 'document'}.pdf`;
}

export const pdfEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: '/pdf',
    handle: (call, state) => {
      const path = call.query.get('path') ?? '';
      if (path === '') return refuse('Document introuvable : chemin vide.', 404);
      const pdf = documentPdf(state.magasin, path);
      if (!pdf) return refuse(`Document introuvable : ${path}.`, 404);
      return {
        kind: 'raw',
        httpStatus: 200,
        contentType: 'application/pdf',
        payload: pdf,
        headers: {
          'content-disposition': `inline; filename="${fileNameOf(path)}"`,
          'cache-control': 'private, no-cache',
          'x-content-type-options': 'nosniff',
        },
      };
    },
  },
];
