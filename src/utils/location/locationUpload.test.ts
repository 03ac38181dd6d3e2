import type { User } from '@lumaro/lmf-data-layer';
import type { RunningSimulator } from '@lumaro/simulator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FeatureFlagKey } from '../../api/featureFlags';
import { LumFetch } from '../../api/http';
import { signedInUser, startServices } from '../../api/services/testing.fixture';
import { MemoryKeyValueStorage } from '../../dbwrap';
import {
  ALL_LOG_AREAS,
  InMemoryLogStore,
  LogLevel,
  LoggingState,
  configureLogging,
  resetLogging,
} from '../logging';
import { FakeTrackingComponent } from './FakeTrackingComponent';
import { UserLocationStarter } from './initUserLocation';
import type { UserLocationRecord } from './trackingComponent';
import { UserLocationService } from './UserLocationService';

let sim: RunningSimulator;
let user: User;
const logStore = new InMemoryLogStore();
const silent = { error: () => {}, warn: () => {}, info: () => {}, debug: () => {}, log: () => {} };

beforeAll(async () => {
  sim = await startServices();
  user = await signedInUser(sim);
  configureLogging({ logStore, console: silent });
  LoggingState.setLevelConfiguration({ areas: ALL_LOG_AREAS, level: LogLevel.debug });
});

afterAll(async () => {
  await sim.close();
  LumFetch.reset();
  resetLogging();
});

const at = (i: number): UserLocationRecord => ({
  coords: { latitude: 39.96 + i / 1000, longitude: -82.99, accuracy: 5, speed: 1 },
  activity: { type: 'walking', confidence: 90 },
  is_moving: true,
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the location upload', () => {
  it('sends positions to the platform service with the token only in the authorisation', async () => {
    const component = new FakeTrackingComponent();
    const service = new UserLocationService({ component });
    const starter = new UserLocationStarter({
      service: () => service,
      isMobile: () => true,
      isAndroid: () => false,
      applicationConfig: async () => ({
        platformUrl: String(sim.config.platformUrl),
        instanceName: 'simulator',
      }),
      flags: () => ({
        getCustomerValue: async (_customer, _base, key) =>
          key === FeatureFlagKey.BackgroundLocationBeta ? true : undefined,
      }),
      deviceOs: () => 'ios',
      appVersion: () => '1.0.0',
      settings: () => new MemoryKeyValueStorage(),
    });
    await starter.initUserLocation({ user });
    expect(component.state.enabled).toBe(true);

    // The component uploads on its own once 100 records wait.
    for (let i = 0; i < 100; i++) await component.record(at(i));
    expect(sim.received.userLocations).toHaveLength(1);
    const first = sim.received.userLocations[0]!;
    expect(first.path).toMatch(/\/api\/poc\/user-location$/);
    const batch = (first.body as { location: UserLocationRecord[] }).location;
    expect(batch).toHaveLength(100);
    expect(batch[0]?.extras).toMatchObject({
      userId: user.username,
      customerId: user.customerid,
      environment: 'simulator',
      appVersion: '1.0.0',
    });

    for (let i = 0; i < 3; i++) await component.record(at(i));
    expect(await service.syncLocations()).toEqual({ synced: 3, total: 3 });
    expect(sim.received.userLocations).toHaveLength(2);

    // A token the service refuses keeps the records for a later upload.
    await starter.initUserLocation({ user: { ...user, authToken: 'not-a-valid-token' } });
    await component.record(at(7));
    await expect(service.syncLocations()).rejects.toThrow('HTTP 401');
    expect(component.stored).toHaveLength(1);
    expect(sim.received.userLocations).toHaveLength(2);

    await settle();
    const logged = JSON.stringify(logStore.documents);
    expect(logged).toContain('Background Geolocation config:');
    expect(logged).toContain('Manual sync failed');
    expect(logged).toContain('REDACTED');
    expect(logged).not.toContain(user.authToken!);
    expect(logged).not.toContain('not-a-valid-token');
    expect(JSON.stringify(sim.received.userLocations)).not.toContain(user.authToken!);
  });
});
