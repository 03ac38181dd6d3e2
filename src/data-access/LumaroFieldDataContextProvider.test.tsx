/*
 * Renders a probe once under the provider and once with none above it, and compares by identity
 * the factory that the hook returns with the module's own.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { dbContextFactory } from './dbContextFactory';
import {
  LumaroFieldDataContextProvider,
  useLumaroFieldDataContext,
} from './LumaroFieldDataContextProvider';
import type { DbContextFactory } from './dbContextFactory';

function Probe({ expected }: { expected: DbContextFactory }) {
  const factory = useLumaroFieldDataContext();
  return <span>{factory === expected ? 'same' : 'other'}</span>;
}

describe('LumaroFieldDataContextProvider', () => {
  it('gives the factory inside the provider, and the same factory outside it', () => {
    render(
      <>
        <LumaroFieldDataContextProvider>
          <Probe expected={dbContextFactory} />
        </LumaroFieldDataContextProvider>
        <Probe expected={dbContextFactory} />
      </>,
    );
    // Both probes must print "same"; a different factory in either place would print "other" and
    // leave one match.
    expect(screen.getAllByText('same')).toHaveLength(2);
  });
});
