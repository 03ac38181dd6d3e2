import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import type { MapModuleFramework, MapPageWindow } from './types';

const root = join(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

export type TestMapWindow = MapPageWindow & {
  CORE: MapModuleFramework;
  eval(code: string): unknown;
};

/**
 * A page that loaded the legacy scripts as the shipped page does: each
 * library in front of the script that builds on it, then a map element.
 */
export function loadMapPage(
  body = '<div id="ticket-map-card"><div id="map"></div></div>',
): TestMapWindow {
  const dom = new JSDOM(`<!doctype html><body>${body}</body>`, {
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    url: 'http://localhost/',
  });
  const page = dom.window as unknown as TestMapWindow;
  // The document model has no canvas: the map library then draws vector layers as SVG.
  (
    page as unknown as { HTMLCanvasElement: typeof HTMLCanvasElement }
  ).HTMLCanvasElement.prototype.getContext = undefined as never;
  for (const path of [
    'node_modules/handlebars/dist/handlebars.min.js',
    'legacy/lumweb-common.js',
    'node_modules/leaflet/dist/leaflet.js',
    'legacy/lumweb-mapping.js',
    'node_modules/leaflet.markercluster/dist/leaflet.markercluster.js',
    'legacy/lumweb-markercluster.js',
    'legacy/lumweb-overrides.js',
  ]) {
    page.eval(read(path));
  }
  return page;
}
