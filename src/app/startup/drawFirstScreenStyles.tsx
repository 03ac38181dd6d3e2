// Run by the build, on the server side of React: draws the first screen's
// first frame and answers the rules that frame writes, for the page to ship.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { firstDrawing } from './firstScreen';
import { FIRST_SCREEN_STYLE_KEY, drawnAheadStyleAttributes } from './firstScreenStyles';

export interface DrawnStyles {
  /** The attributes of the page's style element that holds them. */
  attributes: Record<string, string>;
  css: string;
}

export function drawFirstScreenStyles(): DrawnStyles {
  const cache = createCache({ key: FIRST_SCREEN_STYLE_KEY });
  // Keeps each rule on the cache, where it can be read, instead of beside the markup.
  cache.compat = true;
  renderToString(<CacheProvider value={cache}>{firstDrawing()}</CacheProvider>);
  const drawn = Object.entries(cache.inserted).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return {
    attributes: drawnAheadStyleAttributes(drawn.map(([name]) => name)),
    css: drawn.map(([, rules]) => rules).join(''),
  };
}
