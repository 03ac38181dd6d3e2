import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addPinnedTicketDetail,
  initialPreferenceUI,
  removePinnedTicketDetail,
  togglePinnedLock,
  updatePinnedTicketDetail,
} from '../../../../store';
import { contextFactory, memoryDatabases } from '../../../../store/testing.fixture';
import { DeviceUtil } from '../../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { AppLogger, LogArea } from '../../../../utils/logging';
import { TicketDetailFacilitiesProvider } from '../../facilities';
import { FakeHaptics } from '../../facilities/FakeHaptics';
import { makeTicket, renderDetail } from '../../testing.fixture';
import { pinnedDragMove } from './pinnedDragEnd';
import { TicketHeaderCard } from './TicketHeaderCard';
import { TicketPinnedCard } from './TicketPinnedCard';
import { useHapticLongPress } from './useHapticLongPress';

const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  DeviceUtil.reset();
  await dbs.teardown();
});

const phone = () => DeviceUtil.configure(createFakeDeviceUtilPlatform({ platforms: ['ios'] }));
const pinned = (ids: string[], fields: Partial<ReturnType<typeof initialPreferenceUI>> = {}) => ({
  preferenceUI: { ...initialPreferenceUI(), pinnedTicketDetail: ids, ...fields },
});
const storedDocument = () => contextFactory().preferenceUI.first();

describe('the long press', () => {
  it('escalates its pulses and completes at 3000 ms on a phone', () => {
    phone();
    vi.useFakeTimers({ now: 0 });
    const haptics = new FakeHaptics(() => Date.now());
    const onComplete = vi.fn();
    const onCancel = vi.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TicketDetailFacilitiesProvider facilities={{ haptics }}>
        {children}
      </TicketDetailFacilitiesProvider>
    );
    const { result } = renderHook(() => useHapticLongPress({ onComplete, onCancel }), { wrapper });
    act(() => result.current.handlers.onTouchStart?.());
    expect(result.current.isActive).toBe(true);
    act(() => vi.advanceTimersByTime(2999));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(result.current.isActive).toBe(false);
    expect(haptics.records.map((r) => [r.at, r.style])).toEqual([
      [0, 'Light'],
      [400, 'Light'],
      [800, 'Light'],
      [1200, 'Medium'],
      [1500, 'Medium'],
      [1800, 'Medium'],
      [2100, 'Heavy'],
      [2300, 'Heavy'],
      [2500, 'Heavy'],
      [2700, 'Heavy'],
      [2900, 'Heavy'],
      [3000, 'Success'],
    ]);
    act(() => vi.advanceTimersByTime(5000));
    expect(haptics.records).toHaveLength(12);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('cancels a press released early, ignores a failing haptic engine and a second touch', () => {
    phone();
    vi.useFakeTimers({ now: 0 });
    const haptics = new FakeHaptics(() => Date.now());
    haptics.failWith = new Error('no engine');
    const onComplete = vi.fn();
    const onCancel = vi.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TicketDetailFacilitiesProvider facilities={{ haptics }}>
        {children}
      </TicketDetailFacilitiesProvider>
    );
    const { result } = renderHook(() => useHapticLongPress({ onComplete, onCancel }), { wrapper });
    act(() => result.current.handlers.onTouchStart?.());
    act(() => vi.advanceTimersByTime(500));
    act(() => result.current.handlers.onTouchStart?.());
    act(() => vi.advanceTimersByTime(500));
    act(() => result.current.handlers.onTouchEnd?.());
    act(() => vi.advanceTimersByTime(5000));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
    expect(haptics.records.map((r) => r.at)).toEqual([0, 400, 800]);
  });

  it('toggles at once on a click off the phones, and has no touch handlers there', () => {
    const haptics = new FakeHaptics();
    const onComplete = vi.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TicketDetailFacilitiesProvider facilities={{ haptics }}>
        {children}
      </TicketDetailFacilitiesProvider>
    );
    const { result } = renderHook(() => useHapticLongPress({ onComplete }), { wrapper });
    expect(result.current.handlers.onTouchStart).toBeUndefined();
    act(() => result.current.handlers.onClick({} as never));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(haptics.records.map((r) => r.style)).toEqual(['Success']);
  });
});

describe('the pinned card', () => {
  it('shows the empty text without a lock and no tip when nothing is pinned', () => {
    renderDetail(<TicketPinnedCard ticket={makeTicket()} />);
    expect(screen.getByTestId('ticket-detail-pinned-no-data').textContent).toBe(
      'Nothing pinned - pin important details for quick access!',
    );
    expect(screen.queryByTestId('pinned-lock-icon-wrapper')).toBeNull();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('shows the first-pin tip, then the drag tip from three pins; a closed tip stays closed', async () => {
    const ticket = makeTicket({ origpriority: 'P1', nearinter: 'Oak', donefor: 'City' });
    const { store } = renderDetail(<TicketPinnedCard ticket={ticket} />, pinned(['occ-priority']));
    expect(screen.getByTestId('lock-tip-first-pin-message').textContent).toBe(
      'Click the lock icon to lock/unlock pinning.',
    );
    expect(screen.queryByTestId('drag-drop-tutorial-popup')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss lock tip' }));
    expect(screen.queryByTestId('lock-tip-first-pin-popup')).toBeNull();
    await act(async () => {
      await store.dispatch(addPinnedTicketDetail('intersection'));
      await store.dispatch(addPinnedTicketDetail('done-for'));
    });
    expect(screen.getByTestId('tutorial-message').textContent).toBe(
      'Did you know? You can drag and drop your pinned fields to rearrange them.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close tutorial' }));
    expect(screen.queryByTestId('drag-drop-tutorial-popup')).toBeNull();
    await waitFor(async () => {
      const doc = await storedDocument();
      expect(doc?.hasDismissedLockTipOnFirstPin).toBe(true);
      expect(doc?.hasDismissedTicketDetailDragDropTutorial).toBe(true);
    });
  });

  it('opens the tap tip for a short press on a phone, without toggling, unless the first-pin tip shows', async () => {
    phone();
    const ticket = makeTicket({ origpriority: 'P1' });
    const { store } = renderDetail(
      <TicketPinnedCard ticket={ticket} />,
      pinned(['occ-priority'], { hasDismissedLockTipOnFirstPin: true }),
    );
    const lock = screen.getByRole('button', { name: 'Lock pinning' });
    fireEvent.touchStart(lock);
    expect(screen.getByTestId('lock-hold-progress')).toBeTruthy();
    fireEvent.touchEnd(lock);
    fireEvent.click(lock);
    expect(screen.getByTestId('lock-tip-on-tap-message').textContent).toBe(
      'Press and hold the lock icon for 3 seconds to lock/unlock pinning.',
    );
    expect(store.getState().preferenceUI.hasPinnedLocked).toBe(false);
    fireEvent.click(screen.getByTestId('lock-tip-on-tap-close-button'));
    expect(screen.queryByTestId('lock-tip-on-tap-popup')).toBeNull();
    await waitFor(async () =>
      expect((await storedDocument())?.hasDismissedLockTipOnTap).toBe(true),
    );
  });

  it('keeps a hidden pinned id stored, shows the rest, and unpins through the card', async () => {
    const ticket = makeTicket({ origpriority: 'P1', mappage: '' });
    const { store } = renderDetail(
      <TicketPinnedCard ticket={ticket} />,
      pinned(['map-page', 'occ-priority']),
    );
    expect(screen.queryByTestId('ticket-field-pinned-map-page')).toBeNull();
    expect(screen.getByTestId('ticket-field-value-pinned-occ-priority').textContent).toBe('P1');
    fireEvent.click(screen.getByTestId('ticket-field-pin-icon-pinned-occ-priority'));
    expect(store.getState().preferenceUI.pinnedTicketDetail).toEqual(['map-page']);
    expect(screen.getByTestId('pinned-lock-icon-wrapper')).toBeTruthy();
    expect(screen.queryByTestId('pinned-data-container')).toBeNull();
  });

  it('freezes the pins while locked; the lock still toggles', () => {
    const ticket = makeTicket({ origpriority: 'P1' });
    const { store } = renderDetail(
      <TicketPinnedCard ticket={ticket} />,
      pinned(['occ-priority'], { hasPinnedLocked: true }),
    );
    fireEvent.click(screen.getByTestId('ticket-field-pin-icon-pinned-occ-priority'));
    expect(store.getState().preferenceUI.pinnedTicketDetail).toEqual(['occ-priority']);
    expect(
      screen.getByTestId('ticket-field-pinned-occ-priority').closest('[aria-roledescription]'),
    ).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Unlock pinning' }));
    expect(store.getState().preferenceUI.hasPinnedLocked).toBe(false);
  });
});

describe('the stored pins', () => {
  it.each<[string[], string[], number, number | undefined, [number, number] | undefined]>([
    [['a', 'b', 'c'], ['a', 'b', 'c'], 0, 2, [0, 2]],
    [['a', 'x', 'b', 'c'], ['a', 'b', 'c'], 2, 0, [3, 0]],
    [['a', 'b', 'x'], ['a', 'b'], 0, 1, [0, 1]],
    [['a', 'b', 'c'], ['a', 'b', 'c'], 1, 1, undefined],
    [['a', 'b', 'c'], ['a', 'b', 'c'], 1, undefined, undefined],
    [['a'], [], 0, 0, undefined],
  ])('stored %j shown %j from %i to %j moves %j', (stored, shown, from, to, move) => {
    const result = pinnedDragMove(stored, shown, from, to);
    expect(result && [result.startingIndex, result.endingIndex]).toEqual(move);
  });

  it('end equal to the store after quick pins, moves and lock toggles', async () => {
    const { store } = renderDetail(<TicketPinnedCard ticket={makeTicket()} />);
    await act(async () => {
      void store.dispatch(addPinnedTicketDetail('a'));
      void store.dispatch(addPinnedTicketDetail('b'));
      void store.dispatch(addPinnedTicketDetail('c'));
      void store.dispatch(updatePinnedTicketDetail({ startingIndex: 0, endingIndex: 2 }));
      void store.dispatch(togglePinnedLock());
      void store.dispatch(removePinnedTicketDetail('b'));
      await store.dispatch(togglePinnedLock());
    });
    const ui = store.getState().preferenceUI;
    expect(ui.pinnedTicketDetail).toEqual(['c', 'a']);
    await waitFor(async () => {
      const doc = await storedDocument();
      expect(doc?.pinnedTicketDetail).toEqual(ui.pinnedTicketDetail);
      expect(doc?.hasPinnedLocked).toBe(ui.hasPinnedLocked);
    });
  });

  it('keep the store change and warn when the write is refused', async () => {
    const warn = vi.spyOn(AppLogger.use(LogArea.TicketComponents), 'warn');
    const refusing = () => {
      const context = contextFactory();
      vi.spyOn(context, 'saveChanges').mockResolvedValue({
        ok: false,
        errors_count: 1,
        successes_count: 0,
      } as never);
      return context;
    };
    const { store } = renderDetail(
      <TicketPinnedCard ticket={makeTicket({ origpriority: 'P1' })} />,
      {},
      {
        extra: { dbContextFactory: refusing },
      },
    );
    await act(async () => {
      await store.dispatch(addPinnedTicketDetail('occ-priority'));
    });
    expect(store.getState().preferenceUI.pinnedTicketDetail).toEqual(['occ-priority']);
    expect(warn).toHaveBeenCalledWith(
      '[PinnedTicketDetail] Failed to add pinned detail from data layer',
      expect.objectContaining({ error: expect.any(Error) }),
    );
    expect(screen.getByTestId('ticket-field-pinned-occ-priority')).toBeTruthy();
  });
});

describe('the header card', () => {
  it('replaces the search with a tag and opens the ticket list', async () => {
    const ticket = makeTicket({ Tags: ['t1'] });
    const { store } = renderDetail(<TicketHeaderCard ticket={ticket} />, {
      tags: [{ TagId: 't1', Name: 'Gas' }] as never,
      searchCriteria: [{ cacheType: 'Address', value: 'x' }],
    });
    fireEvent.click(screen.getByText('#Gas'));
    await waitFor(() =>
      expect(store.getState().searchCriteria).toEqual([
        { cacheType: 'Tags', value: 't1', prettyName: 'Gas' },
      ]),
    );
  });

  it.each<[Record<string, unknown>, boolean, boolean]>([
    [
      {
        address: undefined,
        street: undefined,
        city: undefined,
        state: undefined,
        zipcode: undefined,
      },
      false,
      false,
    ],
    [
      {
        address: undefined,
        street: 'Main St',
        city: undefined,
        state: undefined,
        zipcode: undefined,
      },
      true,
      false,
    ],
    [{}, true, true],
  ])('draws the address of %j: link %s, copy %s', (fields, link, copy) => {
    renderDetail(<TicketHeaderCard ticket={makeTicket(fields)} />);
    expect(!!screen.queryByTestId('ticket-address')).toBe(link);
    expect(!!screen.queryByRole('button', { name: 'Copy address' })).toBe(copy);
  });
});
