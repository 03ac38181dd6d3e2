/*
 * Checks the shared network status through rendered components, with a fake facility in the
 * platform's place. Each test sets its facility before rendering, because the hook's effect asks
 * for it on mount, and the reset after each test drops it again. Probe turns the status into text
 * that the tests compare.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkProvider, useNetworkStatus } from './NetworkProvider';
import { FakeNetworkStatusFacility } from './FakeNetworkStatusFacility';
import { resetNetworkStatusFacility, setNetworkStatusFacility } from './networkStatus';

function Probe() {
  const { isOnline, isConnectivityProcessing } = useNetworkStatus();
  return <span data-testid="status">{`${isOnline}/${isConnectivityProcessing}`}</span>;
}

describe('useNetworkStatus', () => {
  afterEach(() => resetNetworkStatusFacility());

  it('starts offline and processing, follows the platform, and removes its listener on unmount', async () => {
    const platform = new FakeNetworkStatusFacility(true);
    setNetworkStatusFacility(platform);
    const view = render(
      <NetworkProvider>
        <Probe />
      </NetworkProvider>,
    );
    expect(screen.getByTestId('status').textContent).toBe('false/true');
    // The platform's first answer arrives through a promise, so an async act is needed to let it
    // settle and redraw.
    await act(async () => undefined);
    expect(screen.getByTestId('status').textContent).toBe('true/false');
    act(() => platform.setConnected(false));
    expect(screen.getByTestId('status').textContent).toBe('false/false');
    view.unmount();
    expect(platform.listenerCount).toBe(0);
  });

  it('leaves the shown screens alone when a screen shown later gets the answer they hold', async () => {
    setNetworkStatusFacility(new FakeNetworkStatusFacility(true));
    let renders = 0;
    const Shown = memo(function Shown() {
      renders += 1;
      useNetworkStatus();
      return null;
    });
    const view = render(
      <NetworkProvider>
        <Shown />
      </NetworkProvider>,
    );
    await act(async () => undefined);
    // memo keeps the rerender below from drawing Shown again, so from here its count grows only if
    // the context value changes. The added Probe asks the platform and gets true/false, equal to
    // the held status, so no state is set.
    const drawn = renders;
    view.rerender(
      <NetworkProvider>
        <Shown />
        <Probe />
      </NetworkProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('status').textContent).toBe('true/false');
    expect(renders).toBe(drawn);
  });
});
