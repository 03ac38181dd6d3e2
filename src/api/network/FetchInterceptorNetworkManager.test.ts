/*
 * Checks how the online flag, its listeners and the two delayed re-checks work together, on fake
 * timers and with a platform whose answer is set by hand. A test creates the manager from the
 * platform's state, changes the flag through set or the platform's answer, and moves the clock to
 * the next check. The facility has to be in place before create, which asks it for the first
 * answer. Platform queries are counted to show when a check ran and when none was pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FetchInterceptorNetworkManager,
  addNetworkManagerEventListener,
  installNetworkManager,
  resetNetworkManager,
} from './FetchInterceptorNetworkManager';
import { FakeNetworkStatusFacility } from './FakeNetworkStatusFacility';
import {
  getNetworkStatus,
  resetNetworkStatusFacility,
  setNetworkStatusFacility,
} from './networkStatus';

describe('FetchInterceptorNetworkManager', () => {
  let platform: FakeNetworkStatusFacility;
  let manager: FetchInterceptorNetworkManager | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    platform = new FakeNetworkStatusFacility(false);
    setNetworkStatusFacility(platform);
  });
  // The facility and the installed manager are module-wide, so both are put back to keep one test
  // from reaching into the next. The variable may still hold the manager of an earlier test;
  // disposing it twice does no harm.
  afterEach(() => {
    manager?.dispose();
    resetNetworkManager();
    resetNetworkStatusFacility();
    vi.useRealTimers();
  });

  it('starts from the platform answer and asks again every 15 s while offline', async () => {
    manager = await FetchInterceptorNetworkManager.create();
    const changes: boolean[] = [];
    manager.on('network-status-change', (v) => changes.push(v));
    // The flag is already offline, so no listener is called, and the check that create started is
    // still pending, so no second one is added.
    manager.set('isNetworkOnline', false);
    // Drops the query made by create, so that the count covers the re-checks alone.
    platform.queries = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(platform.queries).toBe(2);
    platform.connected = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(platform.queries).toBe(3);
    expect(changes).toEqual([true]);
    expect(manager.isNetworkOnline).toBe(true);
    // Online: one check 60 s later, and none after it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.queries).toBe(4);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(platform.queries).toBe(4);
  });

  // Without any call to set, the timer can come only from create. The first check finds no change
  // and requests the next one, which finds the platform online at 30 s.
  it('re-checks an offline start every 15 s without any request, and tells the listeners', async () => {
    manager = await FetchInterceptorNetworkManager.create();
    const changes: boolean[] = [];
    manager.on('network-status-change', (v) => changes.push(v));
    platform.queries = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(platform.queries).toBe(1);
    platform.connected = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect([platform.queries, changes, manager.isNetworkOnline]).toEqual([2, [true], true]);
  });

  it('checks once 60 s after the request that set it online, not on a period', async () => {
    platform.connected = true;
    manager = await FetchInterceptorNetworkManager.create();
    platform.queries = 0;
    manager.set('isNetworkOnline', true);
    await vi.advanceTimersByTimeAsync(30_000);
    manager.set('isNetworkOnline', true); // a request while the timer runs starts no second check
    await vi.advanceTimersByTimeAsync(30_000);
    // Had the request at 30 s restarted the timer, the check would fall at 90 s and the count
    // would still be 0 here.
    expect(platform.queries).toBe(1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(platform.queries).toBe(1);
  });

  it('notifies only on a change: two successful requests after going offline call the listeners once', async () => {
    platform.connected = true;
    manager = await FetchInterceptorNetworkManager.create();
    const changes: boolean[] = [];
    const order: string[] = [];
    manager.on('network-status-change', (v) => (changes.push(v), order.push('first')));
    const second = manager.on('network-status-change', () => order.push('second'));
    manager.set('isNetworkOnline', false);
    manager.set('isNetworkOnline', true);
    manager.set('isNetworkOnline', true);
    // The third set repeats the value true, so it reaches no listener, though it still asks for an
    // online check.
    expect(changes).toEqual([false, true]);
    expect(order).toEqual(['first', 'second', 'first', 'second']);
    second.remove();
    manager.set('isNetworkOnline', false);
    // The first four entries come from the two changes above; the fifth shows that only the
    // removed listener stopped hearing.
    expect(order.slice(4)).toEqual(['first']);
  });

  it('a platform that loses the network during the online check turns the flag offline', async () => {
    platform.connected = true;
    manager = await FetchInterceptorNetworkManager.create();
    const changes: boolean[] = [];
    manager.on('network-status-change', (v) => changes.push(v));
    manager.set('isNetworkOnline', true);
    // Assigning the field raises no platform event, so the manager learns of the loss only by
    // asking at 60 s. That change starts the offline check, which finds the network back 15 s
    // later.
    platform.connected = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(changes).toEqual([false]);
    platform.connected = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(changes).toEqual([false, true]);
  });

  it('subscriptions made before start-up go to the placeholder and are lost', async () => {
    const early = vi.fn();
    // The placeholder's handle must also accept remove, although it has stored nothing.
    addNetworkManagerEventListener('network-status-change', early).remove();
    addNetworkManagerEventListener('network-status-change', early);
    platform.connected = true;
    manager = await FetchInterceptorNetworkManager.create();
    // Installing swaps the manager without carrying subscriptions over, so a listener has to
    // subscribe after this call to be heard.
    installNetworkManager(manager);
    const late = vi.fn();
    addNetworkManagerEventListener('network-status-change', late);
    manager.set('isNetworkOnline', false);
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledWith(false);
  });

  it('getNetworkStatus answers the platform flag with processing done', async () => {
    platform.connected = true;
    await expect(getNetworkStatus()).resolves.toEqual({
      isOnline: true,
      isConnectivityProcessing: false,
    });
  });
});
