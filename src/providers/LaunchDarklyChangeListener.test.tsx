/*
 * Checks that the listener, once mounted, merges a customer's flags into the store and then
 * applies later changes one key at a time. A fake flag API stands behind both the user API and the
 * flag provider, so the test controls the first answer and can fire changes itself. The store
 * starts with one flag already set, which shows whether existing entries survive.
 */
import type { User } from '@lumaro/lmf-data-layer';
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LaunchDarklyProvider, type LaunchDarklyApi } from '../api/featureFlags';
import { InMemorySecureCredentialStore, UserApi, UserApiProvider } from '../api/user';
import { createInitialAppState, makeStore, StoreServicesRegistry } from '../store';
import { makeExtra } from '../store/testing.fixture';
import { LaunchDarklyChangeListener } from './LaunchDarklyChangeListener';

/** A flag API that answers per customer and lets the test fire changes. */
function fakeFlags(byCustomer: Record<string, Record<string, unknown>>) {
  const listeners: Array<(value: unknown, previous: unknown, key: string) => void> = [];
  const api = {
    onChange: (callback: (value: unknown, previous: unknown, key: string) => void) => {
      listeners.push(callback);
      // The position is looked up at removal, since earlier removals shift the list.
      return { remove: () => listeners.splice(listeners.indexOf(callback), 1) };
    },
    isDisposed: () => false,
    dispose: async () => undefined,
    reconnect: async () => undefined,
    // Gives a fresh copy on each call, and an empty object for a customer not in the table.
    getConfig: async (customerId: string) => ({ ...byCustomer[customerId] }),
    fire: (key: string, value: unknown) =>
      listeners.forEach((listener) => listener(value, undefined, key)),
  };
  return api;
}

const services = {
  credentialStore: new InMemorySecureCredentialStore(),
  initTelemetry: async () => undefined,
  initUserLocation: async () => undefined,
};

describe('the flag listener', () => {
  beforeEach(() => {
    StoreServicesRegistry.configure(services);
  });
  afterEach(() => {
    // Undoes the setup, so these services do not carry over into another test.
    StoreServicesRegistry.reset();
  });

  it('reads all flags of the signed-in customer and folds single changes in by key', async () => {
    const flags = fakeFlags({
      LUMDEMO: { 'Lumaro-Field-Timesheets': true, 'Lumaro-Field-Ticket-List-V2': false },
    });
    const user: Partial<User> = {
      customerid: 'LUMDEMO',
      baseUrl: 'https://lmws.example/',
      username: 'locator1',
    };
    const userApi = new UserApi(flags as never, undefined, user, services);
    const state = createInitialAppState();
    // Absent from the customer's flags on purpose: it stays in both expected results only if the
    // answer is merged rather than put in place of the old config.
    state.launchDarklyConfig = { 'Lumaro-Field-Offline-Maps': true };
    const store = makeStore(state, makeExtra({ userApi }));
    render(
      <LaunchDarklyProvider api={() => flags as unknown as LaunchDarklyApi}>
        <UserApiProvider user={user} services={services}>
          <Provider store={store}>
            <LaunchDarklyChangeListener />
          </Provider>
        </UserApiProvider>
      </LaunchDarklyProvider>,
    );
    // The empty act lets effects and pending promises, such as the getConfig answer, settle before
    // the store is read.
    await act(async () => undefined);
    expect(store.getState().launchDarklyConfig).toEqual({
      'Lumaro-Field-Offline-Maps': true,
      'Lumaro-Field-Timesheets': true,
      'Lumaro-Field-Ticket-List-V2': false,
    });
    // Fires false to true for one key; the other two must keep their values.
    await act(async () => flags.fire('Lumaro-Field-Ticket-List-V2', true));
    expect(store.getState().launchDarklyConfig).toEqual({
      'Lumaro-Field-Offline-Maps': true,
      'Lumaro-Field-Timesheets': true,
      'Lumaro-Field-Ticket-List-V2': true,
    });
  });
});
