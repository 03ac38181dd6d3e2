/*
 * Checks that wiring the location services connects them to the flag API in the shared registry
 * and to the tracking component passed in. The flags are looked up when a configuration is asked
 * for, not while wiring, so a start without a registered flag API must still give a usable answer.
 */
import type { User } from '@lumaro/lmf-data-layer';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiNames, ApiStore, connectApi } from '../../api/ApiStore';
import { FeatureFlagKey, type CustomerFlagReader } from '../../utils/FieldConstants';
import { UserLocationService, userLocationStarter } from '../../utils/location';
import { FakeTrackingComponent } from '../../utils/location/FakeTrackingComponent';
import { wireLocationServices } from './locationServices';

const user = { username: 'locator', customerid: 'ACME', baseUrl: 'https://lmws.example' } as User;

// The registry and both location services outlive a test; without these resets the flag reader
// registered by the first test would still be found by the second.
afterEach(() => {
  ApiStore.reset();
  UserLocationService.reset();
  userLocationStarter.reset();
});

describe('the location services at start', () => {
  it('read the registered flag API and use the component handed in', async () => {
    const flags: CustomerFlagReader = {
      // Only the background-location flag is on; every other key reads as undefined, so tracking
      // follows from this one flag.
      getCustomerValue: async (_customer, _baseUrl, key) =>
        key === FeatureFlagKey.BackgroundLocationBeta ? true : undefined,
    };
    connectApi(ApiNames.launchDarkly, flags);
    const component = new FakeTrackingComponent();
    wireLocationServices(component);

    expect((await userLocationStarter.getConfig(user)).isTracking).toBe(true);
    await UserLocationService.getInstance().start();
    expect(component.calls).toContain('startSchedule');
  });

  // With nothing registered the flag reader is undefined, and the configuration comes back with
  // tracking off instead of failing.
  it('track nothing before the flag API is registered', async () => {
    wireLocationServices();
    expect((await userLocationStarter.getConfig(user)).isTracking).toBe(false);
  });
});
