/*
 * Serves PNG map tiles to callers that send the expected key in the query. The handler checks the
 * key, the style and the coordinates in that order, and draws the tile only when all of them pass.
 */
import { message } from '../http';
import { mapTile } from '../png';
import type { Service } from '../router';
import { TILE_API_KEY } from './lmwsMaintenance';

const INTEGER = /^-?\d+$/;

/** Raster base-map tiles shaped like the tile API the map configuration points at. */
export function tileService(): Service {
  return {
    mount: '/tiles',
    requireVersion: false,
    routes: [
      {
        method: 'GET',
        path: '/v3/base/mc/:z/:x/:y/png8',
        public: true,
        handle: (req) => {
          const q = req.url.searchParams;
          if (q.get('apiKey') !== TILE_API_KEY) return message(401, 'Invalid apiKey');
          if (!q.get('style')) return message(400, 'style is required');
          const { z = '', x = '', y = '' } = req.params;
          // Needed before `Number`, which would turn an empty text into 0.
          if (![z, x, y].every((v) => INTEGER.test(v)))
            return message(400, 'z, x and y must be whole numbers');
          const zoom = Number(z);
          // A zoom level has 2^zoom tiles per axis: zoom 12 allows 0 to 4095 for x and y.
          const limit = 2 ** zoom;
          if (
            zoom < 0 ||
            zoom > 22 ||
            Number(x) < 0 ||
            Number(y) < 0 ||
            Number(x) >= limit ||
            Number(y) >= limit
          ) {
            return message(404, 'No such tile');
          }
          return {
            status: 200,
            headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
            body: mapTile(zoom, Number(x), Number(y)),
          };
        },
      },
    ],
  };
}
