/*
 * Renders the provider around a probe component that stores whatever the hook returns on each
 * render, then compares the stored instances by identity. Rerendering with the same props and then
 * with another user shows when the memo is reused and when the effect fires again. The last test
 * renders the probe alone to reach the fallback instance.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InMemorySecureCredentialStore } from './SecureCredentialStore';
import type { UserApi } from './UserApi';
import { UserApiProvider, useUserApi, type DelightDeps } from './UserApiProvider';

/**
 * Shared by all renders because the provider's memo compares it by identity; a fresh literal per
 * render would rebuild the UserApi.
 */
const services = {
  credentialStore: new InMemorySecureCredentialStore(),
  initTelemetry: async () => undefined,
  initUserLocation: async () => undefined,
};

describe('UserApiProvider', () => {
  it('gives the page one UserApi, rebuilt only when its inputs change, and hands the review prompts their dependencies', () => {
    const seen: UserApi[] = [];
    function Probe() {
      seen.push(useUserApi());
      return null;
    }
    const setDelightDeps = vi.fn<(deps: DelightDeps) => void>();
    const user = { username: 'jdoe', customerid: 'ACME' };
    const view = render(
      <UserApiProvider user={user} services={services} setDelightDeps={setDelightDeps}>
        <Probe />
      </UserApiProvider>,
    );
    view.rerender(
      <UserApiProvider user={user} services={services} setDelightDeps={setDelightDeps}>
        <Probe />
      </UserApiProvider>,
    );
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0]?.User.username).toBe('jdoe');
    expect(setDelightDeps).toHaveBeenCalledTimes(1);
    expect(setDelightDeps.mock.calls[0]?.[0].userApi).toBe(seen[0]);
    // A new user object is enough to rebuild: the memo looks at the reference, not at the members.
    view.rerender(
      <UserApiProvider
        user={{ username: 'other' }}
        services={services}
        setDelightDeps={setDelightDeps}
      >
        <Probe />
      </UserApiProvider>,
    );
    expect(seen.at(-1)).not.toBe(seen[0]);
    expect(setDelightDeps).toHaveBeenCalledTimes(2);
  });

  it('answers the empty default user outside any provider', () => {
    let api: UserApi | undefined;
    function Probe() {
      api = useUserApi();
      return null;
    }
    render(<Probe />);
    expect(api?.User).toEqual({});
  });
});
