/*
 * Checks the flag API against fake clients that take the place of the flag service, so no test
 * opens a connection. The setup function builds an API object whose factory records the clients it
 * makes and whose network subscription is a plain array, and the tests then read flags, push
 * changes through a recorded client or call the recorded listeners. The groups cover the contexts
 * sent at client creation, the values that reads answer, and the way changes reach callbacks
 * across disposal, reconnection and network loss. Client creation is lazy, so a test has to make a
 * read before it can look at a client.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFlagClient } from './FakeFlagClient';
import type { FlagClientFactory } from './FlagClient';
import { customerPlatformContext, type FlagContext } from './flagContexts';
import { FeatureFlagKey } from '../../utils/FieldConstants';
import { FLAG_KEYS } from './flagDefaults';
import { LaunchDarklyApi } from './LaunchDarklyApi';

/**
 * The instance name is lower case here on purpose for the context test: both contexts carry it as
 * SIMULATOR.
 */
const config = {
  ApplicationConfiguration: { launchDarklyClientSideId: 'env-1', instanceName: 'simulator' },
  ApplicationVersion: '1.16.8',
};
const device = { isMobile: false, manufacturer: 'Acme', model: 'X1', operatingSystem: 'linux' };
const silent = () => ({ error: () => undefined, warn: () => undefined, info: () => undefined });

/**
 * The flags are a function of the context and are asked for again at each client creation, so a
 * test can give a later client other values than an earlier one. Passing false for online makes an
 * API object that starts out disposed.
 */
function setup(
  flagsFor: (context: FlagContext) => Record<string, unknown> = () => ({}),
  online = true,
) {
  // Holds the clients in order of creation, across both kinds: the first entry is the customer
  // client in tests that make no installation read before it.
  const clients: FakeFlagClient[] = [];
  const networkListeners: Array<(online: boolean) => void> = [];
  const factory: FlagClientFactory = vi.fn(async (_id, context, options) => {
    const client = new FakeFlagClient(flagsFor(context), context, options);
    clients.push(client);
    return client;
  });
  const api = new LaunchDarklyApi(config, online, {
    clientFactory: factory,
    logger: silent,
    device: () => device,
    // Keeps the listeners so that a test can play the network going away or coming back by calling
    // them. The handle takes its own listener out again, as the customer client expects when it is
    // disposed.
    subscribeNetwork: (listener) => {
      networkListeners.push(listener);
      return { remove: () => networkListeners.splice(networkListeners.indexOf(listener), 1) };
    },
  });
  return { api, clients, factory, networkListeners };
}

/**
 * Only the customer client is created with streaming on, so this filter leaves out installation
 * clients.
 */
const streamingClients = (clients: FakeFlagClient[]) => clients.filter((c) => c.options?.streaming);

describe('flag contexts', () => {
  // The rows fix the key format: the customer id is trimmed and upper-cased, a missing user name
  // leaves no trailing backslash, and an empty one does leave it. The backslashes are doubled only
  // by string escaping, so the first key reads LUMAROFIELD\ABC\JDOE.
  it.each([
    [{ customerId: '  abc ', username: 'jdoe' }, 'LUMAROFIELD\\ABC\\JDOE'],
    [{ customerId: 'abc' }, 'LUMAROFIELD\\ABC'],
    [{ customerId: 'abc', username: '' }, 'LUMAROFIELD\\ABC\\'],
  ])('the customer key of %j is %s', (args, key) => {
    expect(customerPlatformContext(args, '1.0.0', 'prod', device).key).toBe(key);
  });

  it('builds both contexts from the configuration, version and device', async () => {
    const { api, factory } = setup();
    // The installation read comes first and is awaited, which makes its factory call the first of
    // the two compared below.
    await api.getInstanceValue(FeatureFlagKey.LogLevel);
    await api.getCustomerValue(
      'acme',
      'https://lmws.example/lmws',
      FeatureFlagKey.Timesheets,
      'jdoe',
    );
    const contexts = vi
      .mocked(factory)
      .mock.calls.map(([id, context, options]) => [id, context, options]);
    expect(contexts).toEqual([
      [
        'env-1',
        {
          kind: 'user',
          key: 'LUMAROFIELD',
          Application: 'LUMAROFIELD',
          SemVer: '1.16.8',
          InstanceName: 'SIMULATOR',
        },
        { streaming: false },
      ],
      [
        'env-1',
        {
          kind: 'user',
          key: 'LUMAROFIELD\\ACME\\JDOE',
          Application: 'LUMAROFIELD',
          CustomerId: 'ACME',
          InstanceName: 'SIMULATOR',
          isMobile: false,
          Manufacturer: 'Acme',
          Model: 'X1',
          OS: 'linux',
          SemVer: '1.16.8',
          WebServiceUrl: 'HTTPS://LMWS.EXAMPLE/LMWS',
        },
        { streaming: true },
      ],
    ]);
  });
});

describe('LaunchDarklyApi reads', () => {
  // Null from the service counts as no value, so LogLevel falls back to info, and a flag the
  // service does not send at all, such as SyncMethod, gets its default too. A key outside the flag
  // table answers undefined instead of a default.
  it('answers the service value, else the built-in default, in both contexts', async () => {
    const { api } = setup(() => ({
      [FeatureFlagKey.Timesheets]: true,
      [FeatureFlagKey.LogLevel]: null,
    }));
    expect(await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.Timesheets, 'u')).toBe(
      true,
    );
    expect(await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.SyncMethod, 'u')).toBe(
      'LMWS',
    );
    expect(await api.getInstanceValue(FeatureFlagKey.LogLevel)).toBe('info');
    expect(await api.getInstanceValue(FeatureFlagKey.LogComponent)).toEqual([
      'AppStart',
      'UpdateComponents',
      'Auth',
    ]);
    expect(
      await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.LogComponent, 'u'),
    ).toEqual(['AppStart', 'UpdateComponents', 'Auth']);
    expect(await api.getInstanceValue('Not-A-Key' as FeatureFlagKey)).toBeUndefined();
  });

  it('answers the defaults table without a customer id or base URL, creating no client', async () => {
    const { api, factory } = setup();
    const all = await api.getConfig('', 'https://b', 'u');
    // The order matters as well as the content: the defaults table lists its keys in the order of
    // FLAG_KEYS.
    expect(Object.keys(all)).toEqual([...FLAG_KEYS]);
    expect(all[FeatureFlagKey.AttachmentSyncBatchSize]).toBe(-1);
    expect(all[FeatureFlagKey.EnableTelemetry]).toBe(false);
    expect(await api.getConfig('acme', undefined)).toEqual(all);
    expect(factory).not.toHaveBeenCalled();
  });

  it('an offline start answers the defaults without contacting the service', async () => {
    // The fake service would answer true for Timesheets, so the false expected below can only come
    // from the defaults table.
    const { api, factory } = setup(() => ({ [FeatureFlagKey.Timesheets]: true }), false);
    expect(api.isDisposed()).toBe(true);
    expect(await api.getInstanceValue(FeatureFlagKey.TracePercentage)).toBe(0);
    expect(await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.Timesheets, 'u')).toBe(
      false,
    );
    expect(factory).not.toHaveBeenCalled();
  });

  it('reuses the customer client for the same user and replaces it for another', async () => {
    const { api, clients } = setup();
    await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.Timesheets, 'u1');
    await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.OfflineMaps, 'u1');
    expect(streamingClients(clients)).toHaveLength(1);
    await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.OfflineMaps, 'u2');
    // The read for u2 does not wait for the client of u1 to be flushed and closed, so the test
    // gives that background work another turn before checking it.
    await Promise.resolve();
    expect(streamingClients(clients)).toHaveLength(2);
    expect(clients[0]?.closed).toBe(true);
  });

  // The second read starts before the first client is ready and must find the pending promise of
  // the first, otherwise two clients would be made.
  it('two first reads at once share one client', async () => {
    const { api, clients } = setup();
    await Promise.all([
      api.getInstanceValue(FeatureFlagKey.LogLevel),
      api.getInstanceValue(FeatureFlagKey.LogLevel),
    ]);
    expect(clients).toHaveLength(1);
  });

  // The failed promise has to be forgotten by the time the caller sees the rejection; if it were
  // kept, the second read would get the same error although the service is up again.
  it('a client that cannot start fails the read with its failure, and the next read tries again', async () => {
    let down = true;
    const api = new LaunchDarklyApi(config, true, {
      logger: silent,
      subscribeNetwork: () => ({ remove: () => undefined }),
      clientFactory: async () => {
        if (down) throw new Error('flag service unreachable');
        return new FakeFlagClient({ [FeatureFlagKey.LogLevel]: 'debug' });
      },
    });
    await expect(api.getInstanceValue(FeatureFlagKey.LogLevel)).rejects.toThrow(
      'flag service unreachable',
    );
    down = false;
    await expect(api.getInstanceValue(FeatureFlagKey.LogLevel)).resolves.toBe('debug');
  });
});

describe('LaunchDarklyApi changes', () => {
  it('announces changed keys to their callbacks, skipping unchanged ones', async () => {
    const { api, clients } = setup(() => ({ [FeatureFlagKey.Timesheets]: false }));
    const perKey = vi.fn();
    const other = vi.fn();
    const all = vi.fn();
    // Callbacks are registered before any client exists. They belong to the API object and not to
    // a client, so the customer client made later still reaches them.
    api.onChange(FeatureFlagKey.OfflineMaps, perKey);
    const removed = api.onChange(FeatureFlagKey.OfflineMaps, other);
    api.onChange(all);
    removed.remove();
    await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.Timesheets, 'u');
    const [client] = streamingClients(clients);
    // Timesheets arrives with equal current and previous values and must reach nobody, which is
    // why the callback for all keys is expected exactly once, with the key as its third argument.
    client!.emit({
      [FeatureFlagKey.Timesheets]: { current: false, previous: false },
      [FeatureFlagKey.OfflineMaps]: { current: true, previous: false },
    });
    expect(perKey).toHaveBeenCalledWith(true, false);
    expect(other).not.toHaveBeenCalled();
    expect(all.mock.calls).toEqual([[true, false, FeatureFlagKey.OfflineMaps]]);
    // The client started without a value for OfflineMaps, so true shows that the change was
    // written into the copy of the flags that reads use.
    expect(await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.OfflineMaps, 'u')).toBe(
      true,
    );
  });

  it('after dispose and reconnect replays only what changed meanwhile', async () => {
    let serviceFlags: Record<string, unknown> = {
      [FeatureFlagKey.TicketListV2]: false,
      [FeatureFlagKey.Timesheets]: true,
    };
    // The variable is read when a client is created, so the client built by the reconnect sees the
    // values assigned after the disposal.
    const { api } = setup(() => ({ ...serviceFlags }));
    const listV2 = vi.fn();
    const timesheets = vi.fn();
    api.onChange(FeatureFlagKey.TicketListV2, listV2);
    api.onChange(FeatureFlagKey.Timesheets, timesheets);
    await api.getConfig('acme', 'https://b', 'u');
    await api.dispose();
    expect([api.isDisposed(), api.isDisposing()]).toEqual([true, false]);
    // Reads while disposed answer what the customer had.
    expect(await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.Timesheets, 'u')).toBe(
      true,
    );
    serviceFlags = { [FeatureFlagKey.TicketListV2]: true, [FeatureFlagKey.Timesheets]: true };
    await api.reconnect('acme', 'https://b', 'u');
    expect(api.isDisposed()).toBe(false);
    // TicketListV2 went from false to true between the two clients and is replayed with both
    // values; Timesheets was true before and after, so its callback stays silent.
    expect(listV2.mock.calls).toEqual([[true, false]]);
    expect(timesheets).not.toHaveBeenCalled();
  });

  // With no customer client there is nothing to remember at disposal, so each key compares its
  // present value with undefined and counts as changed, even where that value is just the default.
  it('a reconnect after a disposal without a customer client announces every key without a previous value', async () => {
    const { api } = setup();
    const all = vi.fn();
    api.onChange(all);
    await api.dispose();
    await api.reconnect('acme', 'https://b', 'u');
    expect(all).toHaveBeenCalledTimes(FLAG_KEYS.length);
    expect(all.mock.calls.every(([, previous]) => previous === undefined)).toBe(true);
  });

  it('the customer client gives up its client offline, reads go on, and it comes back with its subscriptions', async () => {
    const { api, clients, networkListeners } = setup(() => ({ [FeatureFlagKey.Reminders]: true }));
    const reminders = vi.fn();
    api.onChange(FeatureFlagKey.Reminders, reminders);
    await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.Reminders, 'u');
    // Only the customer client hears this; the API object itself is not disposed, so the read
    // below still goes through the customer client and its kept copy of the flags.
    networkListeners.forEach((l) => l(false));
    // The listener returns before the flush and close are done, hence the waiting.
    await vi.waitFor(() => expect(clients[0]?.closed).toBe(true));
    expect(await api.getCustomerValue('acme', 'https://b', FeatureFlagKey.Reminders, 'u')).toBe(
      true,
    );
    networkListeners.forEach((l) => l(true));
    await vi.waitFor(() => expect(streamingClients(clients)).toHaveLength(2));
    // The change is sent through the second client, so the callback can only run if the
    // subscription was attached again after the client was recreated.
    streamingClients(clients)[1]!.change({ [FeatureFlagKey.Reminders]: false });
    expect(reminders).toHaveBeenCalledWith(false, true);
  });
});
