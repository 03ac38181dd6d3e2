/*
 * Checks both review adapters against recording fakes: the sheet result must come back as a
 * boolean even when the plugin rejects, and a store listing must go to the opener that suits its
 * scheme.
 */
import { describe, expect, it } from 'vitest';
import { FakeInAppReviewPlugin, fakeStoreListingOpeners } from './FakeInAppReviewPlugin';
import { InAppReviewPluginApi, NoopReviewPromptApi } from './reviewApis';

describe('the phone review-prompt adapter', () => {
  it.each([
    ['shows', false, true],
    ['cannot show', true, false],
  ])('reports whether the review sheet %s, asking the plugin once', async (_l, fails, shown) => {
    const plugin = new FakeInAppReviewPlugin(fails);
    const api = new InAppReviewPluginApi(plugin, fakeStoreListingOpeners().openers);
    await expect(api.requestInAppReview()).resolves.toBe(shown);
    expect(plugin.requests).toBe(1);
  });

  // Each row pairs an address with the openings expected: a store scheme goes to the application
  // opener, https to the in-app browser, and a scheme outside the allowed set reaches no opener,
  // not even the new window.
  it.each([
    ['market://details?id=x', [{ by: 'openAppUrl', url: 'market://details?id=x' }]],
    ['https://example.com/app', [{ by: 'openInAppBrowser', url: 'https://example.com/app' }]],
    ['javascript:alert(1)', []],
  ])('opens the listing %j through the phone openers, never the sheet', async (url, opened) => {
    const plugin = new FakeInAppReviewPlugin();
    const openers = fakeStoreListingOpeners({ withAppUrl: true, withBrowser: true });
    await new InAppReviewPluginApi(plugin, openers.openers).openStoreListing(url);
    expect(openers.opened).toEqual(opened);
    expect(plugin.requests).toBe(0);
  });

  it('the desktop and browser API shows no sheet', async () => {
    await expect(new NoopReviewPromptApi().requestInAppReview()).resolves.toBe(false);
  });
});
