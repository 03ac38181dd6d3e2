import type { ClipboardFacility } from './ClipboardFacility';

/**
 * The web view's clipboard. Every host the page runs in (browser, desktop
 * host, phone web views) offers it; where it is missing the write fails.
 */
export function browserClipboard(
  host: () => Pick<Navigator, 'clipboard'> | undefined = () =>
    typeof navigator === 'undefined' ? undefined : navigator,
): ClipboardFacility {
  return {
    writeText: async (text) => {
      const clipboard = host()?.clipboard;
      if (!clipboard) throw new Error('No clipboard in this web view');
      await clipboard.writeText(text);
    },
  };
}
