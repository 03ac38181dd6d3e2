/*
 * Builds the window's title bar from plain DOM nodes and puts its style sheet in the document's
 * head. The bar holds no state: a click on an item goes straight to the callback given in the
 * options. Nothing looks for an earlier bar, so call it once per document; a second call adds
 * another bar and style element.
 */
import { TITLE_BAR_HEIGHT } from '../utils';

/** The application logo, 16 by 16 px. */
export const LOGO_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAKElEQVR42mNgoBqoav9PEqZIM4YhSILIYNSAYWEANjAEDKBffqAWAADq5NlcwXXyAQAAAABJRU5ErkJggg==';

/**
 * The bar's height and the body's top padding share one constant, so page content starts right
 * below the fixed bar. `nth-of-type` counts `div` siblings only: the logo is an `img`, so the two
 * items are numbers 1 and 2.
 */
const STYLE = `
.lum-titlebar { position: fixed; top: 0; left: 0; right: 0; height: ${TITLE_BAR_HEIGHT}px; display: flex;
  align-items: center; overflow: hidden; z-index: 100000; background: #1f2a36; color: #ffffff;
  font-weight: 400; -webkit-app-region: drag; user-select: none; }
.lum-titlebar-icon { width: 16px; height: 16px; margin: 0 10px; }
.lum-titlebar-item { height: 100%; display: flex; align-items: center; -webkit-app-region: no-drag; }
.lum-titlebar-item:nth-of-type(-n + 2) { padding: 0 15px; font-size: 18px; background: inherit; font-weight: inherit; }
.lum-titlebar-item:nth-of-type(-n + 2):hover { background: rgba(0, 0, 0, 0.1); font-weight: bold; }
.lum-titlebar.light.linux .lum-titlebar-item:nth-of-type(3) { display: none; }
body { padding-top: ${TITLE_BAR_HEIGHT}px !important; box-sizing: border-box; }
`;

export interface TitleBarOptions {
  platform: string;
  onBack: () => void;
  onForward: () => void;
}

/**
 * Draws the custom title bar of the frameless window: the logo and the back
 * and forward items; the window buttons are the platform's own overlay.
 */
export function buildTitleBar(doc: Document, options: TitleBarOptions): HTMLElement {
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.appendChild(style);

  const bar = doc.createElement('div');
  bar.className = `lum-titlebar dark ${options.platform}`;
  const icon = doc.createElement('img');
  icon.className = 'lum-titlebar-icon';
  icon.src = LOGO_DATA_URL;
  icon.alt = '';
  bar.appendChild(icon);

  const items: [string, () => void][] = [
    ['<', options.onBack],
    ['>', options.onForward],
  ];
  for (const [label, action] of items) {
    const item = doc.createElement('div');
    item.className = 'lum-titlebar-item';
    item.setAttribute('role', 'button');
    item.textContent = label;
    item.addEventListener('click', action);
    bar.appendChild(item);
  }
  // Needs an existing `body`, so call this once the document has one.
  doc.body.prepend(bar);
  return bar;
}
