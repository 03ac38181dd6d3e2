import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import type { InAppReviewPlugin, StoreListingOpeners } from './reviewApis';

interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

const InAppReview = registerPlugin<InAppReviewPlugin>('InAppReview');
const Browser = registerPlugin<BrowserPlugin>('Browser');

/** The phone host's review sheet. */
export const capacitorInAppReview: InAppReviewPlugin = {
  requestReview: () => InAppReview.requestReview(),
};

/** Store links on phones: the application-URL opener, the in-app browser, then a new window. */
export function capacitorStoreListingOpeners(): StoreListingOpeners {
  return {
    openAppUrl: async (url) => {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error('The store application did not open');
    },
    openInAppBrowser: (url) => Browser.open({ url }),
    openWindow: (url, target) => {
      globalThis.open?.(url, target, 'noopener');
    },
  };
}
