/*
 * Renders one probe inside the provider and one beside it, under the same router, and compares
 * what each receives from the hook. Siblings render in order, so seen[0] comes from inside and
 * seen[1] from outside.
 */
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { AuthenticationProvider, useLumAuthentication } from './AuthenticationProvider';
import { NoOpAuthenticationAPI } from './BaseAuthenticationAPI';
import type { AuthenticationAPI } from './types';

describe('AuthenticationProvider', () => {
  it('builds the implementation of the method, with the location query, and a no-op one outside', () => {
    const seen: AuthenticationAPI[] = [];
    const built: Array<Record<string, string>> = [];
    function Probe() {
      seen.push(useLumAuthentication());
      return null;
    }
    // Compared by identity only, so a single method is enough and the cast covers the others.
    const marker = { isAuthenticated: () => true } as unknown as AuthenticationAPI;
    render(
      <MemoryRouter initialEntries={['/?code=c1&state=s1']}>
        <AuthenticationProvider
          preAuthenticationApi={{
            PreAuthentication: { customerId: 'ACME', authenticationType: 'Ping' },
          }}
          configurationApi={{}}
          implementations={{
            // The key equals the authenticationType given above, which is how this factory gets
            // picked.
            Ping: (inputs) => {
              built.push(inputs.location.searchParams);
              return marker;
            },
          }}
        >
          <Probe />
        </AuthenticationProvider>
        <Probe />
      </MemoryRouter>,
    );
    expect(seen[0]).toBe(marker);
    // The query reaches the factory already split into a record, taken from the router's entry
    // "/?code=c1&state=s1".
    expect(built[0]).toEqual({ code: 'c1', state: 's1' });
    expect(seen[1]).toBeInstanceOf(NoOpAuthenticationAPI);
  });
});
