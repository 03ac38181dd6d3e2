import type { InAppReviewPlugin, StoreListingOpeners } from './reviewApis';

/** The review plugin of a test: counts the sheets asked for, or fails. */
export class FakeInAppReviewPlugin implements InAppReviewPlugin {
  requests = 0;
  constructor(private readonly fails = false) {}
  requestReview(): Promise<void> {
    this.requests += 1;
    return this.fails ? Promise.reject(new Error('review sheet unavailable')) : Promise.resolve();
  }
}

/** Openers that record what was opened where; a named opener can be made to fail. */
export function fakeStoreListingOpeners(
  options: {
    withAppUrl?: boolean;
    withBrowser?: boolean;
    failing?: Array<keyof StoreListingOpeners>;
  } = {},
) {
  const opened: Array<{ by: keyof StoreListingOpeners; url: string; target?: string }> = [];
  const fails = new Set(options.failing ?? []);
  const record = (by: keyof StoreListingOpeners, url: string, target?: string) => {
    if (fails.has(by)) throw new Error(`${by} failed`);
    opened.push({ by, url, ...(target ? { target } : {}) });
  };
  const openers: StoreListingOpeners = {
    openWindow: (url, target) => record('openWindow', url, target),
  };
  if (options.withAppUrl) openers.openAppUrl = async (url) => record('openAppUrl', url);
  if (options.withBrowser)
    openers.openInAppBrowser = async (url) => record('openInAppBrowser', url);
  return { openers, opened };
}
