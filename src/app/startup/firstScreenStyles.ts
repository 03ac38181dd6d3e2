// The build draws the first screen's first frame ahead and ships the rules
// that frame writes in the page, as a style element of the toolkit's default
// style cache. That cache takes the element over as it is created, so the
// first drawing writes no rule of its own, and the browser has parsed them
// long before the screen's code runs.

/** The key of the toolkit's default style cache, which the first screen draws with. */
export const FIRST_SCREEN_STYLE_KEY = 'css';

/** The attributes of the page's style element holding the rules drawn ahead under `names`. */
export function drawnAheadStyleAttributes(names: readonly string[]): Record<string, string> {
  return { 'data-emotion': [FIRST_SCREEN_STYLE_KEY, ...names].join(' ') };
}

/**
 * On a first start, keeps the rules drawn ahead where the default cache put
 * them, behind the page's own styles as the first screen's other rules are.
 * The application's style cache takes over every element still marked as
 * drawn ahead, moving it in front of the page's styles: that is right on any
 * other start, where the first screen does not draw, but would change how the
 * first screen's cards look, and the application's pages beside them.
 */
export function keepDrawnAheadStyles(doc: Document): void {
  for (const element of doc.querySelectorAll(`style[data-emotion^="${FIRST_SCREEN_STYLE_KEY} "]`)) {
    element.setAttribute('data-emotion', FIRST_SCREEN_STYLE_KEY);
  }
}
