/*
 * Checks how three processor states become one map sync status, and how the tracker stores and
 * announces it. The table feeds `deriveMapSyncStatus` directly; the tracking tests send state
 * changes through one tracker and read the result from its listeners and from the raw JSON in
 * storage. Order matters in those tests, since the tracker remembers earlier states until a
 * success or failure sets them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalSettings, MemoryKeyValueStorage } from '../dbwrap';
import { OfflineMapSyncStatus, ProcessorState, deriveMapSyncStatus } from './offlineMapSyncStatus';

const { NotStarted: N, InProgress: P, Succeeded: S, Failed: F } = ProcessorState;

describe('map sync status of the offline-map processors', () => {
  // Columns are base maps, overlays, extents. The order of the checks decides: [F, S, P] is a
  // failure although extents still run, because finished base maps and overlays are looked at
  // first. [S, N, S] gives nothing: overlays are not done, nothing runs, and extents have left
  // NotStarted.
  it.each([
    [S, S, N, 'Download Succeeded'],
    [S, S, S, 'Download Succeeded'],
    [S, F, N, 'Download Failed'],
    [S, S, F, 'Download Failed'],
    [F, S, P, 'Download Failed'],
    [N, N, P, 'Downloading Areas'],
    [P, N, P, 'Downloading Areas'],
    [P, N, S, 'Downloading Maps'],
    [S, P, N, 'Downloading Maps'],
    [S, N, N, 'Download Succeeded'],
    [F, N, N, 'Download Failed'],
    [S, N, S, undefined],
    [N, N, S, undefined],
    [N, N, N, 'Download Not Started'],
    [N, P, N, 'Downloading Maps'],
  ])('base maps %s, overlays %s, extents %s give %s', (baseMaps, overlays, extents, status) => {
    expect(deriveMapSyncStatus({ baseMaps, overlays, extents })).toBe(status);
  });

  describe('tracking', () => {
    let storage: MemoryKeyValueStorage;
    let tracker: OfflineMapSyncStatus;
    // Only `Date` is faked, so real timers keep running. Month 2 is March, hence the expected
    // "03/05/2025 02:05 pm".
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 2, 5, 14, 5));
      storage = new MemoryKeyValueStorage();
      const settings = new LocalSettings(storage);
      tracker = new OfflineMapSyncStatus(() => settings);
    });
    afterEach(() => vi.useRealTimers());

    it('stores each status under "mapsyncstatus", tells its listeners, and resets after the end', () => {
      const heard: string[] = [];
      const stop = tracker.listen((record) => heard.push(record.status));
      tracker.updateProcessorStatus(P, 'extents');
      tracker.updateProcessorStatus(S, 'extents');
      tracker.updateProcessorStatus(P, 'baseMaps');
      tracker.updateProcessorStatus(S, 'baseMaps');
      tracker.updateProcessorStatus(S, 'overlays');
      // Five updates give three statuses: extents succeeding alone [N, N, S] and base maps
      // succeeding before overlays [S, N, S] derive nothing, so no listener is called.
      expect(heard).toEqual(['Downloading Areas', 'Downloading Maps', 'Download Succeeded']);
      expect(JSON.parse(storage.getItem('mapsyncstatus')!)).toEqual({
        status: 'Download Succeeded',
        lastSuccessDt: expect.stringMatching(/^03\/05\/2025 02:05 pm$/i),
      });

      // The processors start afresh: one failed base-map run alone ends the next download.
      tracker.updateProcessorStatus(F, 'baseMaps');
      expect(heard.at(-1)).toBe('Download Failed');
      expect(JSON.parse(storage.getItem('mapsyncstatus')!).lastSuccessDt).toMatch(/02:05/);
      stop();
      tracker.updateProcessorStatus(P, 'extents');
      // Three statuses from the first download plus the failure make four; the update after
      // `stop()` adds none.
      expect(heard).toHaveLength(4);
    });

    it('ends a base-map change that downloads nothing as "Download Not Started", keeping the last success', () => {
      const heard: string[] = [];
      tracker.listen((record) => heard.push(record.status));
      tracker.updateProcessorStatus(P, 'baseMaps');
      tracker.updateProcessorStatus(S, 'baseMaps');
      const lastSuccessDt = JSON.parse(storage.getItem('mapsyncstatus')!).lastSuccessDt;
      tracker.updateProcessorStatus(P, 'baseMaps');
      // Base maps succeeding alone ended the first download and reset the states, so going back to
      // NotStarted leaves all three at NotStarted.
      tracker.updateProcessorStatus(N, 'baseMaps');
      expect(heard).toEqual([
        'Downloading Maps',
        'Download Succeeded',
        'Downloading Maps',
        'Download Not Started',
      ]);
      expect(JSON.parse(storage.getItem('mapsyncstatus')!)).toEqual({
        status: 'Download Not Started',
        lastSuccessDt,
      });
      // The sync's run after it is followed as usual.
      tracker.updateProcessorStatus(P, 'extents');
      expect(heard.at(-1)).toBe('Downloading Areas');
    });

    it('never fails, even when the storage does', () => {
      // The tracker's settings were built over this same storage object, so its next write meets
      // the error.
      vi.spyOn(storage, 'setItem').mockImplementation(() => {
        throw new Error('QuotaExceededError');
      });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(() => tracker.updateProcessorStatus(P, 'extents')).not.toThrow();
      expect(warn).toHaveBeenCalled();
    });
  });
});
