/*
 * Drives MapProcessorStatus with real data-layer and settings objects over an in-memory store, so
 * the folding of reports, the stored record and the listener calls are checked together. Each test
 * starts with empty settings, a fixed clock and one listener that collects the status texts it is
 * told. Tests then report processor states in the order of a run and compare the stored record or
 * the collected texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapSyncStatus } from '@lumaro/lmf-data-layer';
import { OfflineMapSyncStatus } from '../data-access';
import { LocalSettings, MemoryKeyValueStorage } from '../dbwrap';
import { MapProcessorStatus } from './mapProcessorStatus';

describe('offline map processor status', () => {
  let settings: LocalSettings;
  let status: MapProcessorStatus;
  let heard: string[];
  beforeEach(() => {
    // Only Date is faked; timers keep running for real, and the clock moves only when a test sets
    // it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is March 5, 14:05 local time, stored as "03/05/2026 02:05
    // pm".
    vi.setSystemTime(new Date(2026, 2, 5, 14, 5));
    settings = new LocalSettings(new MemoryKeyValueStorage());
    // Both closures return the same settings object, so getMapSyncStatus reads what the tracker
    // stored.
    status = new MapProcessorStatus(new OfflineMapSyncStatus(() => settings), () => settings);
    heard = [];
    status.onMapStatusChange((record) => heard.push(record.status));
  });
  afterEach(() => vi.useRealTimers());

  it('reads "Download Not Started" without a stored record', () => {
    expect(status.getMapSyncStatus()).toEqual({ status: 'Download Not Started' });
  });

  it('follows a typical run and stores the success time', () => {
    status.updateProcessorStatus(MapSyncStatus.DownloadingAreas, 'extents');
    status.updateProcessorStatus(MapSyncStatus.DownloadSucceeded, 'extents');
    status.updateProcessorStatus(MapSyncStatus.DownloadingMaps, 'baseMaps');
    // Overlays report areas here, yet listeners hear "Downloading Maps": both downloading statuses
    // become InProgress before the tracker sees them.
    status.updateProcessorStatus(MapSyncStatus.DownloadingAreas, 'overlays');
    status.updateProcessorStatus(MapSyncStatus.DownloadSucceeded, 'baseMaps');
    status.updateProcessorStatus(MapSyncStatus.DownloadSucceeded, 'overlays');
    expect(heard).toEqual([
      'Downloading Areas',
      'Downloading Maps',
      'Downloading Maps',
      'Downloading Maps',
      'Download Succeeded',
    ]);
    expect(status.getMapSyncStatus()).toEqual({
      status: 'Download Succeeded',
      lastSuccessDt: '03/05/2026 02:05 pm',
    });
  });

  it('fails when overlays fail, keeping the last success time', () => {
    status.updateProcessorStatus(MapSyncStatus.DownloadSucceeded, 'baseMaps');
    // A day passes before the second run, so a failure that overwrote the success time would show
    // up as 03/06.
    vi.setSystemTime(new Date(2026, 2, 6, 9, 0));
    status.updateProcessorStatus(MapSyncStatus.DownloadingMaps, 'baseMaps');
    status.updateProcessorStatus(MapSyncStatus.DownloadingMaps, 'overlays');
    status.updateProcessorStatus(MapSyncStatus.DownloadSucceeded, 'baseMaps');
    status.updateProcessorStatus(MapSyncStatus.DownloadFailed, 'overlays');
    expect(status.getMapSyncStatus()).toEqual({
      status: 'Download Failed',
      lastSuccessDt: '03/05/2026 02:05 pm',
    });
  });

  it('setProcessorsFailed tells listeners only the failure and resets the processors', () => {
    status.updateProcessorStatus(MapSyncStatus.DownloadingAreas, 'extents');
    status.updateProcessorStatus(MapSyncStatus.DownloadingMaps, 'baseMaps');
    // Drops the progress texts so that the next check sees only what setProcessorsFailed sends.
    heard.length = 0;
    status.setProcessorsFailed();
    expect(heard).toEqual(['Download Failed']);
    // A success from baseMaps alone ends this new run, which shows that the earlier overlays
    // failure no longer counts.
    status.updateProcessorStatus(MapSyncStatus.DownloadingMaps, 'baseMaps');
    status.updateProcessorStatus(MapSyncStatus.DownloadSucceeded, 'baseMaps');
    expect(heard).toEqual(['Download Failed', 'Downloading Maps', 'Download Succeeded']);
  });

  it('calls listeners in registration order and never a removed one', () => {
    const order: string[] = [];
    const stop = status.onMapStatusChange(() => order.push('second'));
    status.onMapStatusChange(() => order.push('third'));
    stop();
    status.updateProcessorStatus(MapSyncStatus.DownloadingMaps, 'baseMaps');
    expect(order).toEqual(['third']);
    expect(heard).toEqual(['Downloading Maps']);
  });
});
