/** The platform's in-app browser (phones and the desktop host). */
export interface InAppBrowser {
  open(url: string, target: '_self'): void | Promise<void>;
}

/**
 * Opens an address: through the in-app browser in the same window on phones
 * and the desktop, by replacing the page's location in the plain web build.
 */
export async function navigateToUrl(
  url: string,
  platform: { browser?: InAppBrowser; location?: { replace(url: string): void } } = {},
): Promise<void> {
  if (platform.browser) {
    await platform.browser.open(url, '_self');
    return;
  }
  (platform.location ?? globalThis.location).replace(url);
}
