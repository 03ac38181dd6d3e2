import type { User } from '@lumaro/lmf-data-layer';
import { getDeviceStore } from '../DeviceSpecifications';
import { DeviceUtil } from '../DeviceUtil';
import { DefaultSchedule, FeatureFlagKey, FieldConstants } from '../FieldConstants';
import type { CustomerFlagReader, FlagValue } from '../FieldConstants';
import { isRecord } from '../General';
import { AppLogger, LogArea } from '../logging';
import { PackageManifest } from '../PackageManifest';
import { UserLocationService } from './UserLocationService';
import type { LocationLogger } from './UserLocationService';
import type { TrackingTable, UserLocationConfig } from './types';

/** Local setting that holds "true" once the user accepted the prominent location disclosure. */
export const LOCATION_DISCLOSURE_ACCEPTED_KEY = 'location-disclosure-accepted';

/** Where positions go, under the platform service. */
export const USER_LOCATION_PATH = '/api/poc/user-location';

/** The customer flags the tracking start reads. */
export type TrackingFlagReader = CustomerFlagReader;

/** What the location start reads and writes of the local settings: the disclosure answer. */
export interface LocationSettings {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface TrackingFlags {
  isTracking: boolean;
  schedule: readonly string[];
  trackingConfig: TrackingTable | undefined;
}

export interface PendingLocationInitialization {
  config: UserLocationConfig;
  user: User;
}

export interface UserLocationStartDeps {
  service: () => UserLocationService;
  isMobile: () => boolean;
  isAndroid: () => boolean;
  /** The application configuration; the composition root hands in the page's. */
  applicationConfig: () => Promise<{ platformUrl?: string; instanceName?: string }>;
  /** The registered flag API; none when it is not registered yet (or not handed in). */
  flags: () => TrackingFlagReader | undefined;
  deviceOs: () => string | undefined;
  appVersion: () => string | undefined;
  /** The web view's key-value storage (the local settings). */
  settings: () => LocationSettings;
  logger: () => LocationLogger;
}

interface Environment {
  url: string;
  deviceOs: string;
  version: string;
  environment: string;
}

const Unknown = FieldConstants.Unknown;

function defaultDeps(): UserLocationStartDeps {
  return {
    service: () => UserLocationService.getInstance(),
    isMobile: () => DeviceUtil.isMobile(),
    isAndroid: () => DeviceUtil.isAndroid(),
    applicationConfig: () => Promise.resolve({}),
    flags: () => undefined,
    deviceOs: () => getDeviceStore().operatingSystem,
    appVersion: () => PackageManifest.version,
    settings: () => globalThis.localStorage,
    logger: () => AppLogger.use(LogArea.Geolocation),
  };
}

const isSignedIn = (user: User | null | undefined): user is User =>
  Boolean(user?.username?.trim() && user.authToken?.trim());

/** The tracking configuration of a signed-in user. */
export function buildConfig(
  user: User,
  url: string,
  deviceOs: string,
  version: string,
  environment: string,
  isTracking: boolean,
  schedule: readonly string[],
  trackingConfig: TrackingTable | undefined,
): UserLocationConfig {
  return {
    url,
    authToken: user.authToken ?? '',
    enrichments: {
      deviceOs: deviceOs || Unknown.deviceOs,
      userId: user.username ?? '',
      tenantId: user.tenantId || Unknown.tenant,
      customerId: user.customerid || Unknown.customerId,
      appVersion: version || Unknown.appVersion,
      environment: environment || Unknown.environment,
    },
    debug: false,
    schedule,
    locationAuthorizationRequest: isTracking ? 'Always' : 'WhenInUse',
    disableMotionActivityUpdates: !isTracking,
    user,
    ...(trackingConfig ? { trackingConfig } : {}),
  };
}

/** The configuration after a sign-out: no token, no user, an empty schedule. */
export function buildSignedOutConfig(
  url: string,
  deviceOs: string,
  version: string,
  environment: string,
): UserLocationConfig {
  return {
    url,
    authToken: '',
    enrichments: {
      deviceOs: deviceOs || Unknown.deviceOs,
      userId: Unknown.user,
      tenantId: Unknown.tenant,
      customerId: Unknown.customerId,
      appVersion: version || Unknown.appVersion,
      environment: environment || Unknown.environment,
    },
    debug: false,
    schedule: [],
    locationAuthorizationRequest: 'WhenInUse',
    disableMotionActivityUpdates: true,
  };
}

const isTrackingTable = (value: FlagValue): value is TrackingTable => isRecord(value);

const isSchedule = (value: FlagValue): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/**
 * Decides per user whether and how background tracking runs on a phone, and
 * keeps the Android initialisation that waits for the prominent disclosure.
 */
export class UserLocationStarter {
  /** An Android initialisation waiting for the disclosure; in memory only. */
  pendingLocationInitialization: PendingLocationInitialization | undefined;
  private deps: UserLocationStartDeps;

  constructor(deps: Partial<UserLocationStartDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Hands in facilities (the composition root, or a test). */
  configure(deps: Partial<UserLocationStartDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  /** Back to the defaults, with no pending initialisation; for tests. */
  reset(): void {
    this.deps = defaultDeps();
    this.pendingLocationInitialization = undefined;
  }

  private get log(): LocationLogger {
    return this.deps.logger();
  }

  async getConfig(user: User): Promise<TrackingFlags> {
    const flags = this.deps.flags();
    const read = (key: FeatureFlagKey): Promise<FlagValue> =>
      flags
        ? flags.getCustomerValue(
            user.customerid ?? '',
            user.baseUrl ?? '',
            key,
            user.username ?? '',
          )
        : Promise.resolve(undefined);
    const [tracking, schedule, table] = await Promise.all([
      read(FeatureFlagKey.BackgroundLocationBeta),
      read(FeatureFlagKey.TimeTrackingFailSafe),
      read(FeatureFlagKey.TrackingConfig),
    ]);
    return {
      isTracking: tracking === true,
      schedule: isSchedule(schedule) ? schedule : DefaultSchedule,
      trackingConfig: isTrackingTable(table) ? table : undefined,
    };
  }

  private async environment(): Promise<Environment> {
    const config = await this.deps.applicationConfig();
    return {
      url: `${config.platformUrl ?? ''}${USER_LOCATION_PATH}`,
      deviceOs: this.deps.deviceOs() || Unknown.deviceOs,
      version: this.deps.appVersion() || Unknown.appVersion,
      environment: config.instanceName || Unknown.environment,
    };
  }

  /** Never throws: the caller's step (sign-in, start-up, flag change) goes on. */
  async initUserLocation({ user }: { user: User | null | undefined }): Promise<void> {
    try {
      if (!this.deps.isMobile()) {
        this.log.info(
          '[initUserLocation] Skipping location service initialization on non-mobile device',
        );
        return;
      }
      this.log.info('Initializing location service for user', {
        extra: { username: user?.username, customerId: user?.customerid, tenantId: user?.tenantId },
      });
      if (user && !user.tenantId) this.log.warn('User has no tenantId');
      const env = await this.environment();
      const signedIn = isSignedIn(user);
      const initialized = this.deps.service().isIntitialized();

      if (!signedIn && !initialized) {
        this.log.info('[initUserLocation] Skipping location service initialization no user');
      } else if (!signedIn) {
        this.log.info('[initUserLocation] Stopping location service for logged out user');
        await this.stopTracking(env.url, env.deviceOs, env.version, env.environment);
      } else if (!initialized) {
        this.log.info('[initUserLocation] Initializing location service for logged in user');
        await this.initializeForUser(user, env.url, env.deviceOs, env.version, env.environment);
      } else {
        this.log.info('[initUserLocation] Updating existing location service config');
        await this.updateExistingConfig(user, env.url, env.deviceOs, env.version, env.environment);
      }
    } catch (error) {
      this.log.error('Failed to initialize location service', { error });
    }
  }

  private disclosureAccepted(): boolean {
    return this.deps.settings().getItem(LOCATION_DISCLOSURE_ACCEPTED_KEY) === 'true';
  }

  /** The user's location flags and the tracking configuration built from them. */
  private async configFor(
    user: User,
    url: string,
    deviceOs: string,
    version: string,
    environment: string,
  ) {
    const flags = await this.getConfig(user);
    const config = buildConfig(
      user,
      url,
      deviceOs,
      version,
      environment,
      flags.isTracking,
      flags.schedule,
      flags.trackingConfig,
    );
    return { flags, config };
  }

  async initializeForUser(
    user: User,
    url: string,
    deviceOs: string,
    version: string,
    environment: string,
  ): Promise<void> {
    const { flags, config } = await this.configFor(user, url, deviceOs, version, environment);
    if (flags.isTracking && this.deps.isAndroid() && !this.disclosureAccepted()) {
      this.pendingLocationInitialization = { config, user };
      this.log.info(
        '[initializeForUser] Android: deferring init until prominent disclosure accepted',
      );
      return;
    }
    const service = this.deps.service();
    await service.initialize(config);
    this.log.info('Location service initialized');
    if (flags.isTracking) {
      this.log.info('[initializeForUser] Starting location service for user tracking is enabled');
      await this.checkAuthorizationAndStart(user);
    }
  }

  private async checkAuthorizationAndStart(
    user: User,
    userKey: 'username' | 'userId' = 'username',
  ): Promise<void> {
    const service = this.deps.service();
    const authorization = await service.checkBackgroundLocationAuthorization();
    if (!authorization.authorized) {
      this.log.warn('Background location authorization issue', {
        extra: { message: authorization.message, [userKey]: user.username },
      });
    }
    await service.start();
  }

  /** Whether the Android disclosure dialog has an initialisation to complete. */
  hasPendingInitialization(): boolean {
    return this.pendingLocationInitialization !== undefined;
  }

  /**
   * The disclosure dialog's acceptance: stores it and runs the waiting
   * initialisation; with none waiting any more, nothing is stored.
   */
  async completePendingInitialization(): Promise<void> {
    const pending = this.pendingLocationInitialization;
    if (!pending) return;
    this.pendingLocationInitialization = undefined;
    try {
      this.deps.settings().setItem(LOCATION_DISCLOSURE_ACCEPTED_KEY, 'true');
      await this.deps.service().initialize(pending.config);
      this.log.info('Location service initialized (deferred)');
      await this.checkAuthorizationAndStart(pending.user, 'userId');
    } catch (error) {
      this.log.error('Failed to initialize location service after disclosure', { error });
    }
  }

  async updateExistingConfig(
    user: User,
    url: string,
    deviceOs: string,
    version: string,
    environment: string,
  ): Promise<void> {
    const { flags, config } = await this.configFor(user, url, deviceOs, version, environment);
    const service = this.deps.service();
    await service.stop();
    await service.setConfig(config);
    if (flags.isTracking) {
      this.log.info(
        '[updateExistingConfig] Starting location service for user tracking is enabled',
      );
      await service.start();
    }
  }

  async stopTracking(
    url: string,
    deviceOs: string,
    version: string,
    environment: string,
  ): Promise<void> {
    const service = this.deps.service();
    await service.stop();
    await service.setConfig(buildSignedOutConfig(url, deviceOs, version, environment));
  }
}

/** The page's one tracking start. */
export const userLocationStarter = new UserLocationStarter();

/**
 * Initialises, reconfigures, starts or stops tracking for the user record
 * now (none after a sign-out). Called when the user record changes, at the
 * end of the start-up load and when flags change; never throws.
 */
export function initUserLocation(args: { user: User | null | undefined }): Promise<void> {
  return userLocationStarter.initUserLocation(args);
}
