/*
 * Runs the review-prompt service against an in-memory database, with a movable clock, a
 * replaceable configuration and a fake review API, so cooldowns of many days pass in an instant. A
 * typical test builds a service with `setup`, counts activities up to the threshold, gives an
 * answer or starts a prompt, moves the clock, then reads both the service's verdict and the stored
 * rows. State sits in the database under a context id and a trigger id, with a further global row
 * that holds off the triggers together. The last groups cover the per-user service lookup and the
 * choice of opener for a store listing.
 */
import type { User } from '@lumaro/lmf-data-layer';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextFactory, memoryDatabases } from '../../store/testing.fixture';
import { FieldConstants } from '../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../utils/logging';
import { DEFAULT_FLAG_SETTINGS, delightMomentsConfigDefault } from '../featureFlags/flagDefaults';
import { DelightMomentsService } from './DelightMomentsService';
import { fakeStoreListingOpeners } from './FakeInAppReviewPlugin';
import { getDelightService } from './getDelightService';
import { NoopReviewPromptApi } from './reviewApis';
import type { DelightMomentsConfig, DelightPlatform, ReviewPromptApi } from './types';

const D = FieldConstants.DelightMoments;
const SYNC = D.Triggers.syncSuccess;
const PIN = D.Triggers.fieldPinning;
const HOUR = 3_600_000;
/**
 * The form the context id takes for customer "acme" and user "jdoe", as the two-user test further
 * down confirms.
 */
const CONTEXT = 'ACME::JDOE';

const databases = memoryDatabases();
beforeEach(() => databases.setup());
afterEach(async () => {
  // The log spies sit on a logger obtained from `AppLogger`, so they are taken off again before
  // the next test counts calls.
  vi.restoreAllMocks();
  await databases.destroyOpened();
});
afterAll(() => databases.teardown());

/**
 * Tests assign to fields of the result, so each of them asks for its own instead of sharing a
 * constant.
 */
function defaults(): DelightMomentsConfig {
  return delightMomentsConfigDefault(DEFAULT_FLAG_SETTINGS.iosStoreUrl) as DelightMomentsConfig;
}

/** A service over the memory database with a clock the test moves. */
function setup(
  options: {
    config?: DelightMomentsConfig;
    platform?: DelightPlatform;
    contextId?: string | undefined;
  } = {},
) {
  // Kept inside an object so the service's `now` callback sees the date that `advance` puts there
  // later.
  const clock = { now: new Date('2025-03-01T12:00:00Z') };
  // Held in a wrapper for the same reason: replacing `value` in mid-test changes what the service
  // reads next.
  const config = { value: options.config ?? defaults() };
  const opened: string[] = [];
  const events: string[] = [];
  const reviewApi: ReviewPromptApi = {
    // Answers that no review sheet was shown, so a full yes on iOS goes on to the store listing,
    // where `opened` can catch it.
    requestInAppReview: () => Promise.resolve(false),
    openStoreListing: async (url) => {
      opened.push(url);
    },
  };
  const service = new DelightMomentsService({
    contextFactory,
    reviewApi,
    getLdConfig: () => config.value,
    // The `in` check separates a test that passes `contextId: undefined` on purpose from one that
    // leaves it out; a plain `??` would give both the default context.
    getContextId: () => ('contextId' in options ? options.contextId : CONTEXT),
    usersnap: { logEvent: (name) => events.push(name) },
    now: () => clock.now,
    platform: () => options.platform ?? 'ios',
  });
  const advance = (ms: number) => {
    clock.now = new Date(clock.now.getTime() + ms);
  };
  // Reads the stored rows anew on each call, so a result held from before an action does not
  // follow later changes. Undefined means no row exists for that id in this context.
  const state = async (id: string) => {
    const all = await contextFactory().delightMomentStates.all();
    return all.find((s) => s.contextId === CONTEXT && s.id === id);
  };
  // Waits for one recording to finish before starting the next, so the stored count grows step by
  // step.
  const count = async (id: string, times: number) => {
    for (let i = 0; i < times; i += 1) await service.recordTrigger(id);
  };
  return { service, clock, config, opened, events, advance, state, count };
}

/**
 * The spies work only if the service logs through this same area's logger. They still call the
 * real methods.
 */
function logSpies() {
  const logger = AppLogger.use(LogArea.AppStart);
  return {
    debug: vi.spyOn(logger, 'debug'),
    info: vi.spyOn(logger, 'info'),
    warn: vi.spyOn(logger, 'warn'),
  };
}

/**
 * Takes the first argument of each logged call, the message, and leaves its details out.
 */
const messages = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]);

describe('counting activities', () => {
  it('meets the threshold on the tenth sync and only counts on the eleventh', async () => {
    const { service, count } = setup();
    const logs = logSpies();
    // One short of the threshold of 10, so the message must not have appeared yet.
    await count(SYNC, 9);
    expect(messages(logs.info)).not.toContain(D.Log.thresholdMet);
    await service.recordTrigger(SYNC);
    expect(logs.info).toHaveBeenLastCalledWith(D.Log.thresholdMet, {
      id: SYNC,
      count: 10,
      threshold: 10,
    });
    // Forgets the message of the tenth sync, which would otherwise make the last log check of this
    // test fail.
    logs.info.mockClear();
    await service.recordTrigger(SYNC);
    expect(logs.debug).toHaveBeenLastCalledWith(D.Log.activityRecorded, {
      id: SYNC,
      count: 11,
      threshold: 10,
    });
    expect(messages(logs.info)).not.toContain(D.Log.thresholdMet);
    expect(await service.checkEligibility(SYNC)).toEqual({
      eligible: true,
      triggerCount: 11,
      threshold: 10,
    });
  });

  // The window runs from the last activity. After two activities, a gap of 1445 minutes exceeds
  // the 1440 allowed and the new one starts over at 1; a gap of 1439 minutes stays inside and
  // makes 3.
  it.each([
    ['24 h 5 min', 24 * HOUR + 5 * 60_000, 1],
    ['23 h 59 min', 24 * HOUR - 60_000, 3],
  ])(
    'with a 24-hour window, an activity %s after the last one counts %i',
    async (_l, gap, expected) => {
      const config = defaults();
      // Gives a window to this one trigger and copies it, leaving the other entries as they are.
      config.triggers = config.triggers.map((t) => (t.id === PIN ? { ...t, windowHours: 24 } : t));
      const { count, advance, state } = setup({ config });
      await count(PIN, 2);
      advance(gap);
      await count(PIN, 1);
      expect((await state(PIN))?.triggerCount).toBe(expected);
    },
  );

  it.each<[string, (c: DelightMomentsConfig) => void]>([
    ['a disabled configuration', (c) => (c.enabled = false)],
    ['a disabled trigger', (c) => (c.triggers = c.triggers.map((t) => ({ ...t, enabled: false })))],
    ['a trigger missing from the configuration', (c) => (c.triggers = [])],
  ])('counts nothing with %s and answers "not-configured"', async (_l, change) => {
    const config = defaults();
    change(config);
    const { service, count, state } = setup({ config });
    await count(SYNC, 3);
    // No row is written at all, which is stricter than a row with a count of 0.
    expect(await state(SYNC)).toBeUndefined();
    expect(await service.checkEligibility(SYNC)).toEqual({
      eligible: false,
      reason: 'not-configured',
    });
  });

  it('warns and counts nothing without a user context', async () => {
    const { service, count } = setup({ contextId: undefined });
    const logs = logSpies();
    // The recording resolves instead of failing; the missing context shows up as a warning and
    // nothing is stored.
    await count(SYNC, 1);
    expect(logs.warn).toHaveBeenCalledWith(D.Log.noContextId);
    expect(await contextFactory().delightMomentStates.all()).toEqual([]);
    expect((await service.checkEligibility(SYNC)).reason).toBe('not-configured');
  });

  it('counts below the threshold and says so', async () => {
    const { service, count } = setup();
    await count(PIN, 4);
    expect(await service.checkEligibility(PIN)).toEqual({
      eligible: false,
      reason: 'below-threshold',
      triggerCount: 4,
      threshold: 10,
    });
  });
});

describe('cooldowns and suppression', () => {
  it('holds every trigger off while the global cooldown runs', async () => {
    const { service, count, state, advance } = setup();
    await count(SYNC, 10);
    await count(PIN, 10);
    // Answers one trigger, while the checks below look at the other, which reached its own
    // threshold of 10.
    await service.recordNegativeAction(SYNC);
    const global = await state(D.globalId);
    // The negative answer holds off for 720 hours, which is 30 days: from noon on 1 March to noon
    // on 31 March.
    expect(global?.nextEligibleDt).toEqual(new Date('2025-03-31T12:00:00Z'));
    await count(PIN, 3);
    // The three recordings made during the cooldown are dropped, so the count stays at 10 and does
    // not reach 13.
    expect((await state(PIN))?.triggerCount).toBe(10);
    advance(HOUR);
    expect(await service.checkEligibility(PIN)).toEqual({
      eligible: false,
      reason: 'cooldown',
      nextEligibleDt: '2025-03-31T12:00:00.000Z',
    });
  });

  it('answers "suppressed" after the first question, and the review still goes ahead', async () => {
    const { service, count, opened, state } = setup({ platform: 'android' });
    await count(SYNC, 10);
    await service.beginPromptSession(SYNC);
    expect((await service.checkEligibility(SYNC)).reason).toBe('suppressed');
    // A suppressed trigger is refused by `checkEligibility`, yet `tryPrompt` must not be stopped
    // by the suppression its own session began, or a user who said yes would get no review.
    expect(await service.tryPrompt(SYNC)).toBe(true);
    expect(opened).toEqual(['market://details?id=com.lumaro.field']);
    expect((await state(SYNC))?.lastCooldownKind).toBe('yesComplete');
  });

  it('on the desktop answers false, opens nothing, records nothing and leaves no suppression', async () => {
    const { service, count, opened, state } = setup({ platform: 'other' });
    await count(SYNC, 10);
    await service.beginPromptSession(SYNC);
    // False means no review was offered, so a session already begun must not cost the user a later
    // prompt: the checks below want the trigger eligible again with its count intact.
    expect(await service.tryPrompt(SYNC)).toBe(false);
    expect(opened).toEqual([]);
    const trigger = await state(SYNC);
    expect(trigger?.suppressedUntilDt).toBeUndefined();
    expect(trigger?.lastPromptedDt).toBeUndefined();
    expect((await state(D.globalId))?.suppressedUntilDt).toBeUndefined();
    expect(await service.checkEligibility(SYNC)).toMatchObject({ eligible: true });
  });

  // Zero-hour cooldowns end at once, so the suppression set by `beginPromptSession` is what still
  // holds the triggers off. It lasts an hour: the clock stands at 12:00 and the stored end is
  // 13:00.
  it('keeps the prompt suppression when every cooldown is 0 hours', async () => {
    const config = {
      ...defaults(),
      noCooldownHours: 0,
      yesPartialCooldownHours: 0,
      yesCompleteCooldownHours: 0,
      closeCooldownHours: 0,
    };
    const { service, count, state } = setup({ config });
    await count(SYNC, 10);
    await service.beginPromptSession(SYNC);
    await service.recordCloseAction(SYNC);
    expect((await state(D.globalId))?.suppressedUntilDt).toEqual(new Date('2025-03-01T13:00:00Z'));
  });

  it('holds every trigger off 168 hours after "Not now"', async () => {
    const { service, count, advance } = setup();
    await count(SYNC, 10);
    await count(PIN, 10);
    await service.recordYesPartialAction(SYNC);
    // At 167 hours the trigger is still held off, and at exactly 168 it is eligible, so the end of
    // a cooldown no longer belongs to it.
    advance(167 * HOUR);
    expect((await service.checkEligibility(PIN)).reason).toBe('cooldown');
    advance(HOUR);
    expect((await service.checkEligibility(PIN)).eligible).toBe(true);
  });

  it('ends a trigger cooldown on reset, while the global one stays', async () => {
    const { service, count, state, advance } = setup();
    const logs = logSpies();
    await count(SYNC, 10);
    await service.recordNegativeAction(SYNC);
    await service.resetTrigger(SYNC, D.ResetReason.syncFailed);
    expect((await state(SYNC))?.nextEligibleDt).toBeUndefined();
    // The streak was already 0 after the answer: nothing to report as broken.
    expect(messages(logs.info)).not.toContain(D.Log.streakBroken);
    // One hour past the 720 of the global cooldown. The reset cleared just the trigger's own date,
    // so counting before this point would have been ignored.
    advance(721 * HOUR);
    await count(SYNC, 2);
    expect((await state(SYNC))?.triggerCount).toBe(2);
    await service.resetTrigger(SYNC, D.ResetReason.syncFailed);
    expect(logs.info).toHaveBeenLastCalledWith(
      D.Log.streakBroken,
      expect.objectContaining({ id: SYNC, highestCount: 2, reason: 'sync_failed' }),
    );
  });
});

describe('answers and campaigns', () => {
  it('disables every trigger after a full yes until the campaign version changes', async () => {
    const { service, count, config, advance, state, opened } = setup();
    await count(SYNC, 10);
    await count(PIN, 4);
    await service.beginPromptSession(SYNC);
    expect(await service.tryPrompt(SYNC)).toBe(true);
    // The fake sheet answered false, so the prompt ended at the configured iOS listing and still
    // counts as a full yes.
    expect(opened).toEqual([DEFAULT_FLAG_SETTINGS.iosStoreUrl]);
    for (const id of await service.getConfiguredTriggerIds()) {
      expect((await service.checkEligibility(id)).reason).toBe('disabled');
    }
    // A disabled trigger ignores new activity, so its count stays at the 4 collected earlier.
    await count(PIN, 1);
    expect((await state(PIN))?.triggerCount).toBe(4);

    config.value = { ...config.value, campaignVersion: 2 };
    // Takes the clock to 13:00, an hour after the prompt session began.
    advance(HOUR);
    // The first check under the new version applies it: the count of 4 is wiped and the version
    // noted in the global row. The reason is the low count although a cooldown still runs, so the
    // threshold is judged before the cooldown.
    expect((await service.checkEligibility(PIN)).reason).toBe('below-threshold');
    expect((await state(PIN))?.triggerCount).toBe(0);
    expect((await state(D.globalId))?.appliedCampaignVersion).toBe(2);
    // The 1440-hour cooldown of the full yes still runs.
    await count(PIN, 1);
    expect((await state(PIN))?.triggerCount).toBe(0);
    // Together with the hour above, 1441 hours have passed since the answer, so counting works
    // again and starts from 1.
    advance(1440 * HOUR);
    await count(PIN, 1);
    expect((await state(PIN))?.triggerCount).toBe(1);
  });

  it('logs the support-widget event on "Could be better"', async () => {
    const { service, count, events, state } = setup();
    await count(SYNC, 10);
    await service.recordNegativeAction(SYNC);
    expect(events).toEqual(['delight_moment_support_widget']);
    // A negative answer also uses up the streak, so the ten syncs before it no longer count.
    expect(await state(SYNC)).toMatchObject({ triggerCount: 0, lastCooldownKind: 'no' });
  });

  it('changes nothing for a trigger that was never counted', async () => {
    const { service, state } = setup();
    // An answer needs a counted trigger behind it; otherwise it creates no row and starts no
    // global cooldown.
    await service.recordCloseAction(PIN);
    expect(await state(PIN)).toBeUndefined();
    expect((await state(D.globalId))?.nextEligibleDt).toBeUndefined();
  });

  it('finds the first eligible trigger in configuration order', async () => {
    const { service, count } = setup();
    // This trigger reaches the threshold first, yet the other one is returned, so the order of the
    // configuration decides and not the order of activity.
    await count(PIN, 10);
    await count(D.Triggers.previousTicketNavigation, 10);
    expect(await service.getFirstEligibleTrigger()).toMatchObject({
      id: D.Triggers.previousTicketNavigation,
    });
    // The list narrows the search to the sync trigger, which has no activity, so the eligible ones
    // outside it are not offered.
    expect(await service.getFirstEligibleTrigger([SYNC])).toBeUndefined();
  });

  it('resets every state of every context', async () => {
    const { service, count } = setup();
    await count(SYNC, 3);
    await service.resetAll();
    const all = await contextFactory().delightMomentStates.all();
    // A row without a count passes as 0, and so does an empty table.
    expect(all.every((s) => (s.triggerCount ?? 0) === 0)).toBe(true);
  });
});

describe('getDelightService', () => {
  // Supplies just the customer id and user name as the user, which is what the tests below vary.
  // Each call makes new objects, while the database factory is shared.
  const deps = (user: Partial<User>) => ({
    dbContextFactory: contextFactory,
    userApi: { User: user as User },
    launchDarklyApi: { getCustomerValue: () => Promise.resolve(defaults()) },
  });

  it('keeps one service per user and builds a new one when the user changes', () => {
    const a = deps({ customerid: 'acme', username: 'jdoe' });
    const b = deps({ customerid: 'acme', username: 'other' });
    const first = getDelightService(a);
    expect(getDelightService(a)).toBe(first);
    const second = getDelightService(b);
    expect(second).not.toBe(first);
    // Going back to the first user builds a service once more: the lookup holds on to the latest
    // one and not to one per user seen.
    const third = getDelightService(a);
    expect(third).not.toBe(first);
    expect(third).not.toBe(second);
  });

  it('keeps separate states for two users', async () => {
    const a = getDelightService(deps({ customerid: 'acme', username: 'jdoe' }));
    await a.recordTrigger(SYNC);
    const b = getDelightService(deps({ customerid: 'acme', username: 'other' }));
    await b.recordTrigger(SYNC);
    await b.recordTrigger(SYNC);
    const all = await contextFactory().delightMomentStates.all();
    const counts = Object.fromEntries(
      all.filter((s) => s.id === SYNC).map((s) => [s.contextId, s.triggerCount]),
    );
    expect(counts).toEqual({ 'ACME::JDOE': 1, 'ACME::OTHER': 2 });
  });
});

describe('store listings', () => {
  // The scheme picks the opener whatever its letter case, and the address is handed on unchanged,
  // capitals included.
  it.each([
    ['an app-store link', 'itms-apps://itunes.apple.com/app/x?action=write-review', 'openAppUrl'],
    ['a market link in capitals', 'MARKET://details?id=x', 'openAppUrl'],
    ['a web link', 'https://example.com/app', 'openInAppBrowser'],
  ])('opens %s with the right opener', async (_l, url, by) => {
    const { openers, opened } = fakeStoreListingOpeners({ withAppUrl: true, withBrowser: true });
    await new NoopReviewPromptApi(openers).openStoreListing(url);
    expect(opened).toEqual([{ by, url }]);
  });

  // Both openers are available here, so an empty list means the address itself was turned down.
  // Plain http is refused as well as text that is no address, and the call still resolves.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'http://example.com', '', 'not a url'])(
    'opens nothing for %j',
    async (url) => {
      const { openers, opened } = fakeStoreListingOpeners({ withAppUrl: true, withBrowser: true });
      await new NoopReviewPromptApi(openers).openStoreListing(url);
      expect(opened).toEqual([]);
    },
  );

  it('falls back to a new window, and never fails', async () => {
    // There is no app-link opener and the in-app browser fails, which leaves the new window.
    const fallback = fakeStoreListingOpeners({ withBrowser: true, failing: ['openInAppBrowser'] });
    await new NoopReviewPromptApi(fallback.openers).openStoreListing('market://details?id=x');
    expect(fallback.opened).toEqual([
      { by: 'openWindow', url: 'market://details?id=x', target: '_blank' },
    ]);
    // With the window failing too, nothing is left to try; the failure is swallowed, so a caller
    // cannot tell it from success.
    const broken = fakeStoreListingOpeners({ failing: ['openWindow'] });
    await expect(
      new NoopReviewPromptApi(broken.openers).openStoreListing('https://x.example'),
    ).resolves.toBeUndefined();
  });
});
