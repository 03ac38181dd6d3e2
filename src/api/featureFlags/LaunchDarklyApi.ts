/*
 * Answers feature-flag reads from two clients that are built at the first read needing them, and
 * tells registered callbacks when a customer flag changes. A read checks the key against the flag
 * table, then the disposed state, and only then waits for its client, whose values are filled up
 * with the built-in defaults. Changes arrive through the customer client alone. Disposal takes a
 * snapshot of the customer values, which answers reads until a reconnect, and the reconnect
 * compares it with the new values to replay the differences. Both clients are held as promises, so
 * reads made at the same time share one start.
 */
import { nanoid } from 'nanoid';
import { version as packageVersion } from '../../../package.json';
import { appLoggerSource, type AreaLogger, type LoggerSource } from '../http';
import { addNetworkManagerEventListener, type ListenerHandle } from '../network';
import {
  launchDarklyClientFactory,
  type FlagChangeSet,
  type FlagClientFactory,
} from './FlagClient';
import {
  UNKNOWN_DEVICE,
  customerPlatformContext,
  instancePlatformContext,
  type FlagContext,
  type FlagDeviceInfo,
} from './flagContexts';
import {
  DEFAULT_FLAG_SETTINGS,
  FLAG_KEYS,
  buildFlagDefaults,
  type FlagDefaultSettings,
  type FlagTable,
} from './flagDefaults';
import type { CustomerFlagReader, FeatureFlagKey, FlagValue } from '../../utils/FieldConstants';
import {
  LaunchDarklyConnectedSdk,
  LaunchDarklySdk,
  type LaunchDarklySdkBase,
} from './LaunchDarklySdk';

/** The configuration members the flag API reads; `ConfigurationApi` satisfies it. */
export interface FlagApiConfiguration {
  ApplicationConfiguration: {
    launchDarklyClientSideId: string;
    instanceName: string;
    /** Addresses of the flag service; absent ones are the service's own. */
    launchDarklyBaseUrl?: string;
    launchDarklyStreamUrl?: string;
    launchDarklyEventsUrl?: string;
  };
  ApplicationVersion: string;
}

export interface LaunchDarklyApiOptions {
  clientFactory?: FlagClientFactory;
  logger?: LoggerSource;
  /**
   * Asked at each lookup of the customer client. Its answer is part of the context, so a changed
   * answer leads to a new client.
   */
  device?: () => FlagDeviceInfo;
  subscribeNetwork?: (listener: (isOnline: boolean) => void) => ListenerHandle;
  defaultSettings?: FlagDefaultSettings;
}

/**
 * The previous value is undefined when a reconnect follows a disposal that had no customer client
 * to take values from.
 */
export type FlagChangeCallback = (current: FlagValue, previous: FlagValue) => void;
export type AnyFlagChangeCallback = (
  current: FlagValue,
  previous: FlagValue,
  key: FeatureFlagKey,
) => void;

/**
 * Guards both directions: reads of unknown keys answer undefined, and changes to unknown keys
 * reach no callback.
 */
const isTableKey = (key: string): key is FeatureFlagKey =>
  (FLAG_KEYS as readonly string[]).includes(key);

/**
 * Records and lists are compared by their JSON text, so two separate lists ["a"] are equal, while
 * the same members in another order are not. Other values must be identical: 1 and "1" differ.
 */
const sameValue = (a: unknown, b: unknown): boolean =>
  Object.is(a, b) ||
  (typeof a === 'object' && a !== null && JSON.stringify(a) === JSON.stringify(b));

/** The signed-in user's part in a customer-context read; a missing id or URL reads as empty. */
export interface FlagUser {
  customerid?: string | null;
  baseUrl?: string | null;
  username?: string;
}

/** A flag in the context of the user's customer. */
export function readCustomerFlag(
  flags: CustomerFlagReader,
  user: FlagUser,
  key: FeatureFlagKey,
): Promise<FlagValue> {
  // The user name is passed on as it is, because an absent one and an empty one give different
  // context keys.
  return flags.getCustomerValue(user.customerid ?? '', user.baseUrl ?? '', key, user.username);
}

/**
 * The one access point to feature flags: an installation client and a
 * customer client, every read answered with the flag's value or the built-in
 * default.
 */
export class LaunchDarklyApi {
  /**
   * The contexts take their key from the constant in flagContexts, not from this member, so a
   * change to the name has to be made in both places.
   */
  readonly applicationKey = 'LUMAROFIELD';
  private readonly defaults: FlagTable;
  private readonly clientFactory: FlagClientFactory;
  private readonly log: AreaLogger;
  private readonly device: () => FlagDeviceInfo;
  private readonly subscribeNetwork: (listener: (isOnline: boolean) => void) => ListenerHandle;

  /**
   * Set before the client has started, so a second read during the start waits for the same
   * promise.
   */
  private instancePlatform: Promise<LaunchDarklySdk> | undefined;
  /**
   * The context is kept beside the client to tell whether a later read is for the same user,
   * customer and device.
   */
  private customerPlatform:
    { context: FlagContext; sdk: Promise<LaunchDarklyConnectedSdk> } | undefined;
  /**
   * Callbacks by flag key, then by the id of their registration. The map outlives the clients,
   * which lets callbacks carry on after a disposal and a reconnect.
   */
  private readonly _events = new Map<FeatureFlagKey, Map<string, FlagChangeCallback>>();
  /**
   * Either empty or complete: a value for each key of the table, as the customer client had them
   * at the last disposal.
   */
  private _preDisposalFlags: Partial<Record<FeatureFlagKey, FlagValue>> = {};
  /**
   * Once true, only a successful reconnect makes it false again; reads never start a client by
   * themselves in this state.
   */
  private _isDisposed: boolean;
  private _isDisposing = false;

  constructor(
    private readonly configuration: FlagApiConfiguration,
    isOnline: boolean,
    options: LaunchDarklyApiOptions = {},
  ) {
    const app = configuration.ApplicationConfiguration;
    this.defaults = buildFlagDefaults(options.defaultSettings ?? DEFAULT_FLAG_SETTINGS);
    this.log = (options.logger ?? appLoggerSource)('LaunchDarkly');
    // The default factory gives a client ten seconds to start before the start counts as failed.
    this.clientFactory =
      options.clientFactory ??
      launchDarklyClientFactory(
        {
          baseUrl: app.launchDarklyBaseUrl,
          streamUrl: app.launchDarklyStreamUrl,
          eventsUrl: app.launchDarklyEventsUrl,
        },
        10,
        this.log,
      );
    this.device = options.device ?? (() => UNKNOWN_DEVICE);
    this.subscribeNetwork =
      options.subscribeNetwork ??
      ((listener) => addNetworkManagerEventListener('network-status-change', listener));
    // An application that starts offline begins in the same state as after a disposal, with an
    // empty snapshot, so its reads answer the defaults.
    this._isDisposed = !isOnline;
  }

  /** A disposed object over the blank configuration: what screens get outside the provider. */
  static getDefault(): LaunchDarklyApi {
    // Reads never reach the factory because the object starts disposed. A reconnect would reach
    // it, and then fails with this error.
    return new LaunchDarklyApi(
      {
        ApplicationConfiguration: { launchDarklyClientSideId: '', instanceName: '' },
        ApplicationVersion: packageVersion,
      },
      false,
      { clientFactory: () => Promise.reject(new Error('No flag service configured')) },
    );
  }

  /**
   * The very table that reads fall back on, where getConfig hands out a copy.
   */
  get defaultsTable(): FlagTable {
    return this.defaults;
  }

  isDisposed(): boolean {
    return this._isDisposed;
  }

  isDisposing(): boolean {
    return this._isDisposing;
  }

  /**
   * The installation client does not stream and keeps its first copy of the flags, so the answer
   * stays the same until a disposal and reconnect bring a new client.
   */
  async getInstanceValue(key: FeatureFlagKey): Promise<FlagValue> {
    if (!isTableKey(key)) return undefined;
    // While disposed no client is made: the offline application reads the defaults.
    if (this._isDisposed) return this.defaults[key];
    const sdk = await this._getInstancePlatform();
    return this.readAll(sdk)[key];
  }

  /**
   * Reading for another customer, user or base URL replaces the customer client, so alternating
   * between two users would start a new client each time.
   */
  async getCustomerValue(
    customerId: string,
    baseUrl: string,
    key: FeatureFlagKey,
    username?: string,
  ): Promise<FlagValue> {
    if (!isTableKey(key)) return undefined;
    if (this._isDisposed) return this.disposedValues()[key];
    const sdk = await this._getCustomerPlatform(customerId, baseUrl, username);
    return this.readAll(sdk)[key];
  }

  /** All values in the customer context; the defaults table without a customer id or base URL. */
  async getConfig(
    customerId?: string,
    baseUrl?: string,
    username?: string,
  ): Promise<Record<FeatureFlagKey, FlagValue>> {
    // Comes before the disposed check, so a blank id or URL gives the plain defaults even when a
    // snapshot exists. The spread keeps callers from changing the shared table.
    if (!customerId || !baseUrl) return { ...this.defaults };
    if (this._isDisposed) return this.disposedValues();
    return this.readAll(await this._getCustomerPlatform(customerId, baseUrl, username));
  }

  onChange(key: FeatureFlagKey, callback: FlagChangeCallback): ListenerHandle;
  onChange(callback: AnyFlagChangeCallback): ListenerHandle;
  onChange(
    keyOrCallback: FeatureFlagKey | AnyFlagChangeCallback,
    callback?: FlagChangeCallback,
  ): ListenerHandle {
    // Identifies this registration rather than the function: the same callback registered twice is
    // called twice, and each handle removes only its own entry.
    const id = nanoid();
    // A callback without a key is entered under every key of the table, so later lookups by key
    // need no separate list for it.
    const keys: FeatureFlagKey[] =
      typeof keyOrCallback === 'string' ? [keyOrCallback] : [...FLAG_KEYS];
    for (const key of keys) {
      const perKey = this._events.get(key) ?? new Map<string, FlagChangeCallback>();
      this._events.set(key, perKey);
      perKey.set(
        id,
        typeof keyOrCallback === 'string'
          ? (callback as FlagChangeCallback)
          : (current, previous) => keyOrCallback(current, previous, key),
      );
    }
    // Removing twice does no harm, since deleting an absent id has no effect.
    return { remove: () => keys.forEach((key) => this._events.get(key)?.delete(id)) };
  }

  /** Gives up both clients; the change callbacks stay registered. */
  async dispose(): Promise<void> {
    this.log.info('Application Offline, LDClients Disposed');
    // Both promises are taken before the first wait, so the clients disposed below are the ones
    // held when the call was made.
    const customer = this.customerPlatform;
    const instance = this.instancePlatform;
    this._preDisposalFlags = {};
    // A client that is still starting is waited for, so that it can be closed; one that failed to
    // start counts as absent.
    const customerSdk = customer ? await customer.sdk.catch(() => undefined) : undefined;
    // Must come before the client is disposed. The wrapper copies its flags at the first read, and
    // without a client and a copy it would answer nothing but defaults.
    if (customerSdk) this._preDisposalFlags = this.readAll(customerSdk);
    this._isDisposing = true;
    try {
      const instanceSdk = instance ? await instance.catch(() => undefined) : undefined;
      // A failed close is swallowed here so that the customer client still gets its turn.
      await instanceSdk?.dispose().catch(() => undefined);
      await customerSdk?.dispose().catch(() => undefined);
    } finally {
      // Clearing the fields makes the next reconnect build new clients instead of getting the
      // closed ones back.
      this.instancePlatform = undefined;
      this.customerPlatform = undefined;
      this._isDisposed = true;
      this._isDisposing = false;
    }
  }

  /** Builds both clients again and replays to the callbacks every value that changed meanwhile. */
  async reconnect(customerId: string, baseUrl: string, username?: string): Promise<void> {
    // Both clients must be up before the state changes. If either fails to start, the call rejects
    // and the object stays disposed, with reads still answered from the snapshot.
    const customer = await this._getCustomerPlatform(customerId, baseUrl, username);
    await this._getInstancePlatform();
    this._isDisposed = false;
    this._isDisposing = false;
    const now = this.readAll(customer);
    for (const key of FLAG_KEYS) {
      const callbacks = this._events.get(key);
      if (!callbacks || callbacks.size === 0) continue;
      // A key at false in the snapshot and true now calls back with (true, false). Without a
      // snapshot this is undefined, so a key with any other value counts as changed.
      const before = this._preDisposalFlags[key];
      // Records and lists from the service are fresh objects: only the shared default compares equal.
      if (now[key] === before) continue;
      // Runs over a copy, so a callback may register or remove others without disturbing this
      // round.
      for (const callback of [...callbacks.values()]) callback(now[key], before);
    }
    this.log.info('LDClients Reconnected');
  }

  private disposedValues(): Record<FeatureFlagKey, FlagValue> {
    // The snapshot is spread last and wins over the defaults; an empty one leaves them as they
    // are.
    return { ...this.defaults, ...this._preDisposalFlags };
  }

  /**
   * Walks the table, not the service's answer, so flags the table does not know are dropped. The
   * default replaces only a missing or null value: false, 0 and an empty string from the service
   * are kept.
   */
  private readAll(sdk: LaunchDarklySdkBase): Record<FeatureFlagKey, FlagValue> {
    const out = {} as Record<FeatureFlagKey, FlagValue>;
    for (const key of FLAG_KEYS) out[key] = sdk.get(key, this.defaults[key]);
    return out;
  }

  private async _getInstancePlatform(): Promise<LaunchDarklySdk> {
    if (!this.instancePlatform) {
      const { launchDarklyClientSideId, instanceName } =
        this.configuration.ApplicationConfiguration;
      const context = instancePlatformContext(this.configuration.ApplicationVersion, instanceName);
      const pending = LaunchDarklySdk.create(this.clientFactory, launchDarklyClientSideId, context);
      this.instancePlatform = pending;
      // A failed start is not kept: the next read tries again.
      pending.catch(() => {
        // Clears the field only while it still holds this attempt, so a late failure cannot
        // discard a newer client. The waiting caller gets the rejection all the same.
        if (this.instancePlatform === pending) this.instancePlatform = undefined;
      });
    }
    const sdk = await this.instancePlatform;
    if (!sdk) throw new Error('Could not create Launch Darkly instance platform');
    return sdk;
  }

  private async _getCustomerPlatform(
    customerId: string,
    baseUrl: string,
    username?: string,
  ): Promise<LaunchDarklyConnectedSdk> {
    const { launchDarklyClientSideId, instanceName } = this.configuration.ApplicationConfiguration;
    // Built anew for each call and compared as JSON text with the kept one. After a read for u1, a
    // read for u2 has a key ending in U2 instead of U1 and so gets a new client.
    const context = customerPlatformContext(
      { customerId, baseUrl, username },
      this.configuration.ApplicationVersion,
      instanceName,
      this.device(),
    );
    const existing = this.customerPlatform;
    if (existing && JSON.stringify(existing.context) !== JSON.stringify(context)) {
      this.customerPlatform = undefined;
      // The old client is closed in the background: the read for the new user neither waits for it
      // nor fails with it.
      void existing.sdk.then((sdk) => sdk.dispose()).catch(() => undefined);
    }
    let entry = this.customerPlatform;
    if (!entry) {
      const pending = LaunchDarklyConnectedSdk.create(
        this.clientFactory,
        launchDarklyClientSideId,
        context,
        this.subscribeNetwork,
        this.log,
      ).then((sdk) => {
        // Attached before the promise resolves, so no reader gets a client whose changes go
        // unheard. Once is enough, because the wrapper repeats its subscriptions when it recreates
        // its client after a network loss.
        sdk.on('change', (changes) => this.handleChange(changes));
        return sdk;
      });
      const created = { context, sdk: pending };
      entry = created;
      this.customerPlatform = created;
      pending.catch(() => {
        // Compares the entry object itself, so a failed start for an earlier user leaves the entry
        // of a later one alone.
        if (this.customerPlatform === created) this.customerPlatform = undefined;
      });
    }
    const sdk = await entry.sdk;
    if (!sdk) throw new Error('Could not create Launch Darkly customer platform');
    return sdk;
  }

  /**
   * The wrapper has already written the changes into its copy of the flags when this runs, so a
   * callback that reads the flag again gets the new value.
   */
  private handleChange(changes: FlagChangeSet): void {
    for (const [key, change] of Object.entries(changes ?? {})) {
      if (!change || sameValue(change.current, change.previous)) continue;
      // Comes before the key check, so changes to flags outside the table are logged although no
      // callback hears of them.
      this.log.info('LaunchDarkly Change Received', {
        extra: { key, value: { current: change.current, previous: change.previous } },
      });
      if (!isTableKey(key)) continue;
      for (const callback of [...(this._events.get(key)?.values() ?? [])])
        callback(change.current, change.previous);
    }
  }
}
