import type { User } from '@lumaro/lmf-data-layer';
import { describe, expect, it } from 'vitest';
import { FeatureFlagKey } from '../../api/featureFlags';
import type { FlagValue } from '../../api/featureFlags';
import { MemoryKeyValueStorage } from '../../dbwrap';
import { FakeTrackingComponent } from './FakeTrackingComponent';
import { LOCATION_DISCLOSURE_ACCEPTED_KEY, UserLocationStarter } from './initUserLocation';
import { AuthorizationStatus } from './trackingComponent';
import { UserLocationService } from './UserLocationService';
import { recordingLogger } from './recordingLogger.fixture';

const TOKEN = 'user-token-abc';
const signedIn = {
  username: 'locator1',
  customerid: 'LUMDEMO',
  baseUrl: 'https://lmws.example',
  tenantId: 'tenant-1',
  authToken: TOKEN,
} as User;

interface Setup {
  platform?: 'ios' | 'android' | 'desktop';
  flags?: Partial<Record<FeatureFlagKey, FlagValue>>;
  accepted?: boolean;
}

function setUp({ platform = 'ios', flags = {}, accepted = false }: Setup = {}) {
  const component = new FakeTrackingComponent();
  const logger = recordingLogger();
  const { lines } = logger;
  const service = new UserLocationService({ component, logger: () => logger });
  const settings = new MemoryKeyValueStorage();
  if (accepted) settings.setItem(LOCATION_DISCLOSURE_ACCEPTED_KEY, 'true');
  const asked: unknown[][] = [];
  const starter = new UserLocationStarter({
    service: () => service,
    isMobile: () => platform !== 'desktop',
    isAndroid: () => platform === 'android',
    applicationConfig: async () => ({
      platformUrl: 'https://platform.example',
      instanceName: 'qa',
    }),
    flags: () => ({
      getCustomerValue: async (...args) => {
        asked.push(args);
        return flags[args[2]];
      },
    }),
    deviceOs: () => 'ios',
    appVersion: () => '2.3.4',
    settings: () => settings,
    logger: () => logger,
  });
  const messages = () => lines.map((l) => l.message);
  return { component, service, starter, settings, lines, messages, asked };
}

const trackingOn = { [FeatureFlagKey.BackgroundLocationBeta]: true };

describe('initUserLocation', () => {
  it('only logs that it skips on the desktop', async () => {
    const { component, starter, messages } = setUp({ platform: 'desktop', flags: trackingOn });
    await starter.initUserLocation({ user: signedIn });
    expect(messages()).toEqual([
      '[initUserLocation] Skipping location service initialization on non-mobile device',
    ]);
    expect(component.calls).toEqual([]);
  });

  it('initialises and starts tracking for a signed-in user with tracking on', async () => {
    const schedule = ['1-5 06:00-20:00 location'];
    const { component, service, starter, asked } = setUp({
      flags: { ...trackingOn, [FeatureFlagKey.TimeTrackingFailSafe]: schedule },
    });
    await starter.initUserLocation({ user: signedIn });

    expect(asked[0]).toEqual([
      'LUMDEMO',
      'https://lmws.example',
      FeatureFlagKey.BackgroundLocationBeta,
      'locator1',
    ]);
    expect(component.settings).toMatchObject({
      url: 'https://platform.example/api/poc/user-location',
      authorization: { accessToken: TOKEN },
      locationAuthorizationRequest: 'Always',
      disableMotionActivityUpdates: false,
      schedule,
      extras: {
        deviceOs: 'ios',
        userId: 'locator1',
        tenantId: 'tenant-1',
        customerId: 'LUMDEMO',
        appVersion: '2.3.4',
        environment: 'qa',
      },
    });
    expect(service.user).toBe(signedIn);
    expect(component.state.enabled).toBe(true);
  });

  it('initialises with "WhenInUse", motion updates off and the default schedule, without starting, when tracking is off', async () => {
    const { component, starter } = setUp();
    await starter.initUserLocation({ user: { ...signedIn, tenantId: null } });
    expect(component.settings).toMatchObject({
      locationAuthorizationRequest: 'WhenInUse',
      disableMotionActivityUpdates: true,
      schedule: ['1-7 08:00-17:00 location'],
      extras: { tenantId: 'unknown-tenant' },
    });
    expect(component.calls).not.toContain('startSchedule');
  });

  it('warns and still starts when background access is not granted', async () => {
    const { component, starter, lines } = setUp({ flags: trackingOn });
    component.provider = { enabled: true, status: AuthorizationStatus.WhenInUse };
    component.permissionAnswer = AuthorizationStatus.WhenInUse;
    await starter.initUserLocation({ user: signedIn });
    expect(lines.find((l) => l.level === 'warn')).toMatchObject({
      message: 'Background location authorization issue',
      details: [{ extra: { message: 'Background location not authorized', username: 'locator1' } }],
    });
    expect(component.state.enabled).toBe(true);
  });

  it('defers the first Android initialisation until the disclosure is accepted', async () => {
    const { component, service, starter, settings, messages } = setUp({
      platform: 'android',
      flags: trackingOn,
    });
    await starter.initUserLocation({ user: signedIn });
    expect(service.isIntitialized()).toBe(false);
    expect(component.calls).toEqual([]);
    expect(starter.hasPendingInitialization()).toBe(true);
    expect(messages()).toContain(
      '[initializeForUser] Android: deferring init until prominent disclosure accepted',
    );

    await starter.completePendingInitialization();
    expect(settings.getItem(LOCATION_DISCLOSURE_ACCEPTED_KEY)).toBe('true');
    expect(service.isIntitialized()).toBe(true);
    expect(component.state.enabled).toBe(true);
    expect(starter.hasPendingInitialization()).toBe(false);
    expect(messages()).toContain('Location service initialized (deferred)');
  });

  it('an accepted disclosure without background access warns with the user id and still starts', async () => {
    const { component, starter, settings, lines } = setUp({
      platform: 'android',
      flags: trackingOn,
    });
    component.provider = { enabled: true, status: AuthorizationStatus.WhenInUse };
    component.permissionAnswer = AuthorizationStatus.WhenInUse;
    await starter.initUserLocation({ user: signedIn });
    await starter.completePendingInitialization();
    expect(lines.find((l) => l.level === 'warn')).toMatchObject({
      message: 'Background location authorization issue',
      details: [{ extra: { message: 'Background location not authorized', userId: 'locator1' } }],
    });
    expect(component.state.enabled).toBe(true);
    expect(settings.getItem(LOCATION_DISCLOSURE_ACCEPTED_KEY)).toBe('true');
  });

  it('an acceptance with nothing waiting any more stores nothing', async () => {
    const { starter, settings } = setUp({ platform: 'android', flags: trackingOn });
    await starter.completePendingInitialization();
    expect(settings.getItem(LOCATION_DISCLOSURE_ACCEPTED_KEY)).toBeNull();
  });

  it('initialises at once on Android once the disclosure was accepted, or with tracking off', async () => {
    const accepted = setUp({ platform: 'android', flags: trackingOn, accepted: true });
    await accepted.starter.initUserLocation({ user: signedIn });
    expect(accepted.component.state.enabled).toBe(true);

    const off = setUp({ platform: 'android' });
    await off.starter.initUserLocation({ user: signedIn });
    expect(off.service.isIntitialized()).toBe(true);
    expect(off.starter.hasPendingInitialization()).toBe(false);
  });

  it('stops tracking and applies the signed-out configuration when the token is gone', async () => {
    const { component, service, starter, messages } = setUp({ flags: trackingOn });
    await starter.initUserLocation({ user: signedIn });
    await starter.initUserLocation({ user: { ...signedIn, authToken: '  ' } });

    expect(messages()).toContain(
      '[initUserLocation] Stopping location service for logged out user',
    );
    expect(component.state.enabled).toBe(false);
    expect(component.settings).toMatchObject({
      authorization: { accessToken: '' },
      schedule: [],
      locationAuthorizationRequest: 'WhenInUse',
      disableMotionActivityUpdates: true,
      extras: {
        userId: 'unknown-user',
        tenantId: 'unknown-tenant',
        customerId: 'unknown-customer-id',
      },
    });
    // Without a user in the configuration the service keeps the one it had.
    expect(service.user).toBe(signedIn);
  });

  it('reconfigures an initialised service: stop, configure, start when tracking is on', async () => {
    const { component, starter } = setUp({ flags: trackingOn });
    await starter.initUserLocation({ user: signedIn });
    component.calls.length = 0;
    await starter.initUserLocation({ user: { ...signedIn, authToken: 'renewed-token' } });
    expect(component.calls.filter((c) => c !== 'getState')).toEqual([
      'stop',
      'stopSchedule',
      'setConfig',
      'startSchedule',
    ]);
    expect(component.settings?.authorization.accessToken).toBe('renewed-token');
  });

  it('skips without a user, and swallows every failure', async () => {
    const none = setUp();
    await none.starter.initUserLocation({ user: null });
    expect(none.messages()).toContain(
      '[initUserLocation] Skipping location service initialization no user',
    );

    const broken = setUp({ flags: trackingOn });
    broken.component.failNext.set('ready', new Error('plugin missing'));
    await expect(broken.starter.initUserLocation({ user: signedIn })).resolves.toBeUndefined();
    expect(broken.lines.at(-1)).toMatchObject({
      level: 'error',
      message: 'Failed to initialize location service',
    });
  });
});
