/*
 * Renders the real provider tree around a probe that records what each render sees, then checks
 * when the bootstrapper keeps its store and when it builds another. The cases change the user
 * props, run a rebootstrap, and pass in a sync provider or sync services. The last case uses
 * `StoreApi` directly, without rendering.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InMemorySecureCredentialStore, UserApiProvider } from '../../api/user';
import { resolveSyncServices } from '../../sync/services';
import type { SyncServices, SyncThunkExtra } from '../../sync/types';
import { useAppSelector, useAppStore } from '../hooks';
import { createInitialAppState } from '../initialAppState';
import type { AppStore } from '../makeStore';
import type { AppState } from '../types';
import { StoreApi, type StoreLoader } from './StoreApi';
import { StoreBootstrapper, type SyncProviderComponent } from './StoreBootstrapper';
import { StoreProvider, useLumStore } from './StoreProvider';

const services = {
  credentialStore: new InMemorySecureCredentialStore(),
  initTelemetry: async () => undefined,
  initUserLocation: async () => undefined,
};

/**
 * The config acts as a marker: it shows which loaded state a store was preloaded with.
 */
const withConfig = (config: Record<string, unknown>): AppState => ({
  ...createInitialAppState(),
  config,
});

/**
 * Both lists gain one entry per probe render, so repeated entries are normal; the tests count
 * distinct stores through a Set and read the latest with `at(-1)`.
 */
interface Seen {
  stores: AppStore[];
  configs: unknown[];
  api?: StoreApi;
}

function Probe({ seen }: { seen: Seen }) {
  seen.stores.push(useAppStore());
  seen.configs.push(useAppSelector((state) => state.config));
  seen.api = useLumStore();
  return null;
}

/**
 * The nesting order matters: the bootstrapper reads both the `StoreApi` and the user API from
 * context, so both providers must be above it.
 */
function Tree(props: {
  user: Record<string, string>;
  state: Partial<AppState>;
  load?: StoreLoader;
  seen: Seen;
  SyncProvider?: SyncProviderComponent;
  syncServices?: SyncServices;
}) {
  return (
    <StoreProvider state={props.state} load={props.load}>
      <UserApiProvider user={props.user} services={services}>
        <StoreBootstrapper SyncProvider={props.SyncProvider} syncServices={props.syncServices}>
          <Probe seen={props.seen} />
        </StoreBootstrapper>
      </UserApiProvider>
    </StoreProvider>
  );
}

describe('store bootstrapping', () => {
  it('keeps the store while customer, authentication type and bootstrap id are unchanged', () => {
    const seen: Seen = { stores: [], configs: [] };
    const user = { customerid: 'ACME', username: 'JANE', authenticationType: 'Lumaro' };
    const state = withConfig({ a: 1 });
    const view = render(<Tree user={user} state={state} seen={seen} />);
    // The user is a new object with equal values, and the store key is a string built from those
    // values, so it does not change. The new state is ignored because the provider's `useState`
    // takes only its first value.
    view.rerender(<Tree user={{ ...user }} state={withConfig({ ignored: true })} seen={seen} />);
    expect(new Set(seen.stores).size).toBe(1);
    expect(seen.configs.at(-1)).toEqual({ a: 1 });

    view.rerender(<Tree user={{ ...user, customerid: 'OTHER' }} state={state} seen={seen} />);
    expect(seen.stores.at(-1)).not.toBe(seen.stores[0]);
    view.rerender(
      <Tree
        user={{ ...user, customerid: 'OTHER', authenticationType: 'Ping' }}
        state={state}
        seen={seen}
      />,
    );
    // Three distinct keys were rendered: ACME with Lumaro, OTHER with Lumaro, and OTHER with Ping.
    // Each built one store, and rerenders with an equal key added none.
    expect(new Set(seen.stores).size).toBe(3);
  });

  it('a rebootstrap loads again and builds a new store from the new state, the customer unchanged', async () => {
    const seen: Seen = { stores: [], configs: [] };
    const user = { customerid: 'ACME', username: 'JANE' };
    const load: StoreLoader = async () => [{ username: 'not used' }, withConfig({ fresh: 1 })];
    render(<Tree user={user} state={withConfig({ old: 1 })} load={load} seen={seen} />);
    // Keeps the first API object for comparison; a rebootstrap does not alter it, and the provider
    // makes a new one with the new state and id.
    const before = seen.api;
    expect(before?.getStore().config).toEqual({ old: 1 });
    // `act` applies the state updates that the rebootstrap triggers, so the expectations below see
    // the finished render.
    await act(() => before!.rebootstrap());
    expect(seen.api?.bootstrapId).not.toBe(before?.bootstrapId);
    expect(seen.api?.getStore().config).toEqual({ fresh: 1 });
    expect(seen.stores.at(-1)).not.toBe(seen.stores[0]);
    expect(seen.stores.at(-1)?.getState().config).toEqual({ fresh: 1 });
  });

  it('hands the sync provider the same store its children get', () => {
    const seen: Seen = { stores: [], configs: [] };
    const synced: AppStore[] = [];
    const SyncProvider: SyncProviderComponent = ({ store, children }) => {
      synced.push(store);
      return children;
    };
    // The user has no customer or authentication type; both fall back to empty strings in the key,
    // and a store is still built.
    render(<Tree user={{}} state={withConfig({})} seen={seen} SyncProvider={SyncProvider} />);
    expect(synced[0]).toBe(seen.stores[0]);
  });

  it("hands the page's sync services to the sync engine's actions through every built store", () => {
    const seen: Seen = { stores: [], configs: [] };
    const texts: string[] = [];
    // Collects the texts in one array outside the stores, so calls made through different stores
    // can be compared in order.
    const syncServices: SyncServices = { setSplashText: (text) => texts.push(text) };
    // What the sync engine's initial cycle does with the store's extra argument.
    const splash = (text: string) => (_d: unknown, _g: unknown, extra: SyncThunkExtra) =>
      resolveSyncServices(extra).setSplashText(text);
    const view = render(
      <Tree
        user={{ customerid: 'ACME' }}
        state={withConfig({})}
        seen={seen}
        syncServices={syncServices}
      />,
    );
    // The cast is for the types only: the thunk expects the sync engine's extra argument, which
    // differs from the type this store's dispatch declares.
    seen.stores[0]!.dispatch(splash('Syncing User Preferences') as never);
    view.rerender(
      <Tree
        user={{ customerid: 'OTHER' }}
        state={withConfig({})}
        seen={seen}
        syncServices={syncServices}
      />,
    );
    // Confirms that the store was rebuilt first; otherwise the second dispatch would only test the
    // first store again.
    expect(seen.stores.at(-1)).not.toBe(seen.stores[0]);
    seen.stores.at(-1)!.dispatch(splash('Syncing Finishing') as never);
    expect(texts).toEqual(['Syncing User Preferences', 'Syncing Finishing']);
  });

  it('gives a shallow copy of the state, and an empty API outside a provider', () => {
    const api = new StoreApi(
      withConfig({}),
      () => undefined,
      'id',
      () => undefined,
    );
    const copy = api.getStore();
    // Replaces a top-level key, which a shallow copy keeps apart from the API's own state. Objects
    // nested below that level are still shared with it.
    copy.config = { changed: true };
    expect(api.getStore().config).toEqual({});
    expect(StoreApi.getDefault().getStore()).toEqual({});
    expect(StoreApi.getDefault().bootstrapId).toBe('');
  });
});
