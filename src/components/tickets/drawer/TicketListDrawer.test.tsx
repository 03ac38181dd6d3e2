/*
 * Checks the ticket list drawer's load log against a fake application state, and the bare drawer's
 * handling of presses without a measured height. The log tests mount the full component through
 * one helper and watch the logger with a spy; spies are restored after each test so that calls do
 * not carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApplicationStateProvider } from '../../../providers/ApplicationStateProvider';
import { makeStore } from '../../../store';
import { makeExtra } from '../../../store/testing.fixture';
import { FakePhoneAppState } from '../../../utils/PhoneAppState/FakePhoneAppState';
import { AppLogger } from '../../../utils/logging';
import { SnapDrawer } from './SnapDrawer';
import { TicketListDrawer } from './TicketListDrawer';

afterEach(() => vi.restoreAllMocks());

/**
 * Each mount gets its own store, so two mounts share nothing but `run`. A given snap is laid over
 * the preferences of a fresh store, which keeps their other fields at the initial values.
 */
function mount(run: FakePhoneAppState, snap?: number | string) {
  const store = makeStore(
    snap === undefined
      ? undefined
      : {
          preferenceUI: {
            ...makeStore(undefined, makeExtra()).getState().preferenceUI,
            ticketListDrawerSnap: snap,
          },
        },
    makeExtra(),
  );
  return render(
    <Provider store={store}>
      <ApplicationStateProvider source={run}>
        <TicketListDrawer header={<strong>3 Tickets</strong>}>list</TicketListDrawer>
      </ApplicationStateProvider>
    </Provider>,
  );
}

describe('the drawer load log', () => {
  it('logs once per application run and again on each return to the foreground', () => {
    const log = vi.spyOn(AppLogger, 'logUserInteractionClick');
    const run = new FakePhoneAppState();
    const first = mount(run, 1);
    // Unmounting also drops the first listener; otherwise the return to the foreground below would
    // log twice.
    first.unmount();
    mount(run, 1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenLastCalledWith('TicketComponents', 'drawer-snap-on-load', {
      extra: { snap: 'top' },
    });
    // Going inactive logs nothing, so the pair of changes adds exactly one call.
    run.setActive(false);
    run.setActive(true);
    expect(log).toHaveBeenCalledTimes(2);
    // A new application state counts as a new run and logs again. The pixel text is read as the
    // peek, hence "bottom".
    mount(new FakePhoneAppState(), '60px');
    expect(log).toHaveBeenLastCalledWith('TicketComponents', 'drawer-snap-on-load', {
      extra: { snap: 'bottom' },
    });
  });

  it('stops listening when it unmounts', () => {
    const run = new FakePhoneAppState();
    const view = mount(run);
    expect(run.listenerCount).toBe(1);
    view.unmount();
    expect(run.listenerCount).toBe(0);
  });
});

describe('a drawer whose viewport has no height yet', () => {
  it('ignores presses and settles nothing', () => {
    const onSnapChange = vi.fn();
    render(
      <SnapDrawer snapPoints={['auto-peek', 0.5, 1]} snap="junk" onSnapChange={onSnapChange}>
        list
      </SnapDrawer>,
    );
    const zone = screen.getByTestId('snap-drawer-drag-zone');
    const sheet = screen.getByTestId('snap-drawer-sheet');
    // Taken after mounting, because the first layout has already settled the sheet and may have
    // written styles. The comparison then shows what the pointer events alone changed.
    const before = [sheet.getAttribute('data-snap'), sheet.style.cssText];
    const pointer = { pointerId: 1, isPrimary: true, button: 0, pointerType: 'mouse' };
    expect(() => {
      fireEvent.pointerDown(zone, { ...pointer, clientY: 400 });
      fireEvent.pointerMove(zone, { ...pointer, clientY: 100 });
      fireEvent.pointerUp(zone, { ...pointer, clientY: 100 });
    }).not.toThrow();
    expect(onSnapChange).not.toHaveBeenCalled();
    expect([sheet.getAttribute('data-snap'), sheet.style.cssText]).toEqual(before);
  });
});
