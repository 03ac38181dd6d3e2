import type { ReviewPromptApi } from './types';

/** The phone's store-review plugin: shows the platform's review sheet. */
export interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

/** How a store address is opened on this platform. */
export interface StoreListingOpeners {
  /** The phone's application-URL opener, where the bridge offers one. */
  openAppUrl?: (url: string) => Promise<void>;
  /** The in-app browser. */
  openInAppBrowser?: (url: string) => Promise<void>;
  /** A new browser window; the last resort. */
  openWindow: (url: string, target: string) => void;
}

const APP_SCHEMES = new Set(['itms-apps:', 'market:']);
// The listing address comes from a flag value: only store and web addresses are opened.
const ALLOWED_SCHEMES = new Set([...APP_SCHEMES, 'https:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/** Opens a store listing; never fails. */
async function openStoreListing(openers: StoreListingOpeners, url: string): Promise<void> {
  if (!url) return;
  const scheme = schemeOf(url);
  if (!scheme || !ALLOWED_SCHEMES.has(scheme)) return;
  try {
    if (APP_SCHEMES.has(scheme) && openers.openAppUrl) await openers.openAppUrl(url);
    else if (openers.openInAppBrowser) await openers.openInAppBrowser(url);
    else throw new Error('No in-app browser');
  } catch {
    try {
      openers.openWindow(url, '_blank');
    } catch {
      // Nothing more can be done for a store link.
    }
  }
}

/** The review API of the desktop and the browser: no review sheet. */
export class NoopReviewPromptApi implements ReviewPromptApi {
  constructor(private readonly openers: StoreListingOpeners = browserOpeners()) {}
  requestInAppReview(): Promise<boolean> {
    return Promise.resolve(false);
  }
  openStoreListing(url: string): Promise<void> {
    return openStoreListing(this.openers, url);
  }
}

/** The review API of the phones, over their in-app-review plugin. */
export class InAppReviewPluginApi implements ReviewPromptApi {
  constructor(
    private readonly plugin: InAppReviewPlugin,
    private readonly openers: StoreListingOpeners = browserOpeners(),
  ) {}
  async requestInAppReview(): Promise<boolean> {
    try {
      await this.plugin.requestReview();
      return true;
    } catch {
      return false;
    }
  }
  openStoreListing(url: string): Promise<void> {
    return openStoreListing(this.openers, url);
  }
}

/** Only a new window: what a plain browser offers. */
export function browserOpeners(): StoreListingOpeners {
  return {
    openWindow: (url, target) => {
      globalThis.open?.(url, target, 'noopener');
    },
  };
}
