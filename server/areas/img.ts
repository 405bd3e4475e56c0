// GET /img?path=…: the picture of an article, by the server path its record gives.
import { refuse } from '../http/answers';
import type { Endpoint } from '../http/endpoint';
import { articlePhoto } from '../img/articlePhoto';

export const imgEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: '/img',
    prefix: true,
    handle: (call) => {
      // The path comes in the query; "/img/<path>" is read the same way.
      const below = call.path.startsWith('/img/') ? call.path.slice('/img/'.length) : '';
      const path = call.query.get('path') ?? below;
      if (path === '') return refuse('Image introuvable : chemin vide.', 404);
      return {
        kind: 'raw',
        httpStatus: 200,
        contentType: 'image/png',
        payload: articlePhoto(path),
        headers: { 'cache-control': 'private, max-age=3600' },
      };
    },
  },
];
