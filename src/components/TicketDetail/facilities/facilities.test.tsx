/*
 * Checks the browser links and the phone haptics against a stubbed window and a recording plugin.
 * Each table row is also run through the matching fake, so a fake that stopped accepting the same
 * calls would fail here too. The failure case holds the real adapter and the fake to one rule: the
 * caller gets the very error that was raised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSystemLinks } from './browserSystemLinks';
import { capacitorHaptics } from './capacitorHaptics';
import { FakeHaptics } from './FakeHaptics';
import { FakeSystemLinks } from './FakeSystemLinks';
import type { Haptics } from './Haptics';

// Puts the real window.open back after each row; otherwise calls would pile up on one spy and the
// exactly-once check would fail from the second row on.
afterEach(() => vi.restoreAllMocks());

describe('the browser system links', () => {
  it.each<[string, '_system' | '_blank', string | undefined, string]>([
    ['tel:6145550100', '_system', undefined, 'noopener'],
    ['mailto:desk@example.com', '_system', undefined, 'noopener'],
    [
      'https://maps.example.com/?q=1',
      '_blank',
      'width=600,height=400',
      'width=600,height=400,noopener',
    ],
  ])('opens %s in %s with the features %s given as "%s"', (url, target, features, opened) => {
    // The window's own open is the platform here; jsdom has none to run.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    browserSystemLinks().open(url, target, features);
    // The fake takes the same call and keeps it as given.
    const fake = new FakeSystemLinks();
    fake.open(url, target, features);
    expect(fake.opened).toEqual([
      features === undefined ? { url, target } : { url, target, features },
    ]);
    expect(open).toHaveBeenCalledExactlyOnceWith(url, target, opened);
  });
});

describe('the phone haptics', () => {
  type Call = [string, Record<string, string>];
  function recordingPlugin(failWith?: Error) {
    const calls: Call[] = [];
    // Notes the call before settling it, so a call that is refused is still recorded.
    const answer = (call: Call) => {
      calls.push(call);
      return failWith ? Promise.reject(failWith) : Promise.resolve();
    };
    return {
      calls,
      plugin: {
        impact: (options: { style: 'LIGHT' | 'MEDIUM' | 'HEAVY' }) => answer(['impact', options]),
        notification: (options: { type: 'SUCCESS' }) => answer(['notification', options]),
      },
    };
  }

  it.each<[string, (haptics: Haptics) => Promise<void>, Call]>([
    ['a light impact', (h) => h.impact('Light'), ['impact', { style: 'LIGHT' }]],
    ['a medium impact', (h) => h.impact('Medium'), ['impact', { style: 'MEDIUM' }]],
    ['a heavy impact', (h) => h.impact('Heavy'), ['impact', { style: 'HEAVY' }]],
    [
      'a success notification',
      (h) => h.notification('Success'),
      ['notification', { type: 'SUCCESS' }],
    ],
  ])('sends %s to the plugin as its native side names it', async (_name, act, call) => {
    const { calls, plugin } = recordingPlugin();
    await act(capacitorHaptics(plugin));
    expect(calls).toEqual([call]);
    // The fake takes the same calls.
    const fake = new FakeHaptics(() => 0);
    // Only the number of records is checked for the fake, not its style or time.
    await act(fake);
    expect(fake.records).toHaveLength(1);
  });

  it('passes on a failure of the plugin, as the fake does', async () => {
    const refused = new Error('Haptics not available');
    const fake = new FakeHaptics();
    fake.failWith = refused;
    for (const haptics of [capacitorHaptics(recordingPlugin(refused).plugin), fake]) {
      // Compares by identity: an adapter that wrapped the error in a new one would fail, even with
      // the same message.
      await expect(haptics.impact('Heavy')).rejects.toBe(refused);
      await expect(haptics.notification('Success')).rejects.toBe(refused);
    }
  });
});
