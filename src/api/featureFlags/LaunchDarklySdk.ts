import type { ListenerHandle } from '../network';
import type { FlagChangeSet, FlagClient, FlagClientFactory } from './FlagClient';
import type { FlagContext } from './flagContexts';
import type { AreaLogger } from '../http';

/** One flag-service client with its context and the copy of all its flags. */
export class LaunchDarklySdkBase {
  protected _flags: Record<string, unknown> | undefined;

  constructor(
    protected client: FlagClient | undefined,
    readonly context: FlagContext,
  ) {}

  /** The value from the copy of all flags (taken at the first read), or the default. */
  get(key: string, fallback: unknown): unknown {
    if (!this._flags) this._flags = this.client ? this.client.allFlags() : {};
    const value = this._flags[key];
    return value === undefined || value === null ? fallback : value;
  }

  /** True when the given context differs from this wrapper's. */
  shouldDispose(context: FlagContext): boolean {
    return JSON.stringify(context) !== JSON.stringify(this.context);
  }

  async dispose(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    if (client) await LaunchDarklySdkBase.dispose(client);
  }

  static async dispose(client: FlagClient): Promise<void> {
    await client.flush().catch(() => undefined);
    await client.close();
  }
}

/** The installation client: no streaming, its first copy of the flags kept for its life. */
export class LaunchDarklySdk extends LaunchDarklySdkBase {
  static async create(
    factory: FlagClientFactory,
    clientSideId: string,
    context: FlagContext,
  ): Promise<LaunchDarklySdk> {
    return new LaunchDarklySdk(await factory(clientSideId, context, { streaming: false }), context);
  }
}

type Subscribe = (listener: (isOnline: boolean) => void) => ListenerHandle;

/**
 * The customer client: streaming, with change events written into the copy
 * of all flags. It gives the client up while the network is gone and
 * recreates it, with the same subscriptions, when the network is back.
 */
export class LaunchDarklyConnectedSdk extends LaunchDarklySdkBase {
  private readonly subscriptions: Array<{
    event: string;
    handler: (changes: FlagChangeSet) => void;
  }> = [];
  private readonly network: ListenerHandle;

  private constructor(
    client: FlagClient,
    context: FlagContext,
    private readonly recreate: () => Promise<FlagClient>,
    subscribeNetwork: Subscribe,
    private readonly log: AreaLogger,
  ) {
    super(client, context);
    this.network = subscribeNetwork((isOnline) => void this.onNetwork(isOnline));
  }

  static async create(
    factory: FlagClientFactory,
    clientSideId: string,
    context: FlagContext,
    subscribeNetwork: Subscribe,
    log: AreaLogger,
  ): Promise<LaunchDarklyConnectedSdk> {
    const make = () => factory(clientSideId, context, { streaming: true });
    return new LaunchDarklyConnectedSdk(await make(), context, make, subscribeNetwork, log);
  }

  on(event: string, handler: (changes: FlagChangeSet) => void): void {
    this.subscriptions.push({ event, handler });
    this.attach(event, handler);
  }

  override async dispose(): Promise<void> {
    this.network.remove();
    await super.dispose();
  }

  private attach(event: string, handler: (changes: FlagChangeSet) => void): void {
    this.client?.on(event, (changes: FlagChangeSet) => {
      if (event.includes('change')) {
        if (!this._flags) this._flags = this.client ? this.client.allFlags() : {};
        for (const [key, { current }] of Object.entries(changes ?? {})) this._flags[key] = current;
      }
      handler(changes);
    });
  }

  private async onNetwork(isOnline: boolean): Promise<void> {
    try {
      if (!isOnline) {
        this.log.info('LaunchDarkly Offline, disposing of client');
        // Reads go on from the copy of all flags.
        if (!this._flags && this.client) this._flags = this.client.allFlags();
        const client = this.client;
        this.client = undefined;
        if (client) await LaunchDarklySdkBase.dispose(client);
        return;
      }
      if (this.client) return;
      this.log.info('LaunchDarkly Online, recreating client');
      this.client = await this.recreate();
      for (const { event, handler } of this.subscriptions) this.attach(event, handler);
    } catch (error) {
      this.log.warn('LaunchDarkly client could not follow the network change', {
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
}
