/*
 * Runs one test body against the browser, phone and fake facilities. Each table row builds a fresh
 * platform double and pairs its facility with a set function that changes the double's state, so
 * the test body needs no knowledge of the platform behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNetworkStatusFacility } from './FakeNetworkStatusFacility';
import {
  BrowserNetworkStatusFacility,
  PhoneNetworkStatusFacility,
  type NetworkStatusFacility,
  type PhoneNetworkPlugin,
} from './NetworkStatusFacility';

class FakePhonePlugin implements PhoneNetworkPlugin {
  listeners = new Set<(s: { connected: boolean }) => void>();
  constructor(public connected: boolean) {}
  async getStatus() {
    return { connected: this.connected };
  }
  /**
   * An async method runs synchronously up to its first await, so the listener is in the set at
   * once and only the handle arrives later.
   */
  async addListener(_event: 'networkStatusChange', listener: (s: { connected: boolean }) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  set(connected: boolean) {
    this.connected = connected;
    this.listeners.forEach((l) => l({ connected }));
  }
}

class FakeWindow extends EventTarget {
  navigator = { onLine: true };
  set(online: boolean) {
    // The flag has to change before the event goes out, because the browser facility rereads
    // onLine inside its listener.
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

// One contract for every facility: the answer follows the platform, listeners hear changes until removed.
describe.each<[string, () => { facility: NetworkStatusFacility; set(online: boolean): void }]>([
  [
    'browser',
    () => {
      const w = new FakeWindow();
      return { facility: new BrowserNetworkStatusFacility(w), set: (o) => w.set(o) };
    },
  ],
  [
    'phone',
    () => {
      const p = new FakePhonePlugin(true);
      return { facility: new PhoneNetworkStatusFacility(p), set: (o) => p.set(o) };
    },
  ],
  [
    'fake',
    () => {
      const f = new FakeNetworkStatusFacility(true);
      return { facility: f, set: (o) => f.setConnected(o) };
    },
  ],
])('NetworkStatusFacility (%s)', (_name, make) => {
  it('answers the platform state and reports changes until the listener is removed', async () => {
    const { facility, set } = make();
    expect(await facility.getStatus()).toEqual({ connected: true });
    const heard = vi.fn();
    const handle = facility.addListener(heard);
    // Gives the phone plugin's registration promise a turn before the state changes.
    await Promise.resolve();
    set(false);
    expect(heard).toHaveBeenLastCalledWith({ connected: false });
    expect(await facility.getStatus()).toEqual({ connected: false });
    handle.remove();
    set(true);
    // The one call is the change to false: asking for the status must not notify, and neither may
    // set(true) after the removal.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
