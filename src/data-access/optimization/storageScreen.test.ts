import { describe, expect, it, vi } from 'vitest';
import { LocalSettings, MemoryKeyValueStorage } from '../../dbwrap';
import {
  formatBytesToReadableSize,
  formatLastOptimization,
  resetStorage,
  scheduleStorageOptimization,
} from './storageScreen';
import type { StorageAlert } from './storageScreen';

// The dates below are built from local parts, so the zone is fixed to one where 8 March 2026 has
// only 23 hours.
process.env.TZ = 'America/Chicago';

describe('storage screen values', () => {
  // The second row stays just under the switch to megabytes; 1572864 bytes are 1536 KB, which
  // divide to 1.50 MB.
  it.each([
    [0, '0.00 KB'],
    [1023 * 1024, '1023.00 KB'],
    [1572864, '1.50 MB'],
    [1024 ** 3 * 2.25, '2.25 GB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(formatBytesToReadableSize(bytes)).toBe(text);
  });

  // The strings 'null' and 'false' count as empty too, not just the real values.
  it.each([null, undefined, '', 'null', 'false', false])(
    'last optimisation %j shows N/A',
    (value) => {
      expect(formatLastOptimization(value as never)).toBe('N/A');
    },
  );

  it('shows a stored date in the default format', () => {
    expect(formatLastOptimization(new Date(2026, 11, 29, 17, 5))).toBe('12/29/2026 05:05 pm');
  });
});

describe('scheduleStorageOptimization', () => {
  it('moves the purge date back one calendar day and confirms', () => {
    const purgeDates = new LocalSettings(new MemoryKeyValueStorage());
    const alerts: StorageAlert[] = [];
    // Taking off 24 hours instead of a calendar day would give 11:00 on 7 March and fail the
    // comparison below.
    const now = new Date(2026, 2, 8, 12, 0); // the day the clocks go forward

    expect(
      scheduleStorageOptimization({ purgeDates, now: () => now, loadAlert: (a) => alerts.push(a) }),
    ).toBe(true);

    expect(purgeDates.getLastPurgeDate()).toEqual(new Date(2026, 2, 7, 12, 0));
    expect(alerts).toEqual([
      { type: 'SUCCESS', message: 'Storage optimization scheduled for next restart.' },
    ]);
  });

  it('reports a failure to store the date', () => {
    const alerts: StorageAlert[] = [];
    const logger = { error: vi.fn() };
    const purgeDates = {
      getLastPurgeDate: () => null,
      setLastPurgeDate: () => {
        throw new Error('quota');
      },
    };
    expect(
      scheduleStorageOptimization({ purgeDates, logger, loadAlert: (a) => alerts.push(a) }),
    ).toBe(false);
    expect(alerts).toEqual([
      { type: 'VALIDATION', message: 'An error occured scheduling storage optimization' },
    ]);
    expect(logger.error).toHaveBeenCalledOnce();
  });
});

describe('resetStorage', () => {
  function deps(failAt?: string) {
    const calls: string[] = [];
    // The name is recorded before the throw, so a failing step still appears in the list.
    const step = (name: string) => () => {
      calls.push(name);
      if (name === failAt) throw new Error(`${name} failed`);
    };
    const asyncStep = (name: string) => async () => step(name)();
    return {
      calls,
      deps: {
        setApplicationAsResetting: step('resetting'),
        // Alerts share the list with the steps, so their place in the sequence is checked too.
        loadAlert: (alert: StorageAlert) => calls.push(`alert ${alert.type}: ${alert.message}`),
        onClose: step('onClose'),
        closeDialog: step('closeDialog'),
        resetUser: asyncStep('resetUser'),
        initialSync: asyncStep('initialSync'),
        reload: step('reload'),
        logger: { error: vi.fn() },
      },
    };
  }

  it('marks the application, confirms, closes, resets the user, syncs, then reloads', async () => {
    const { calls, deps: d } = deps();
    expect(await resetStorage(d)).toBe(true);
    expect(calls).toEqual([
      'resetting',
      'alert SUCCESS: Storage Resetting, application will reload when complete...',
      'onClose',
      'closeDialog',
      'resetUser',
      'initialSync',
      'reload',
    ]);
  });

  it('a failed reset neither syncs nor reloads, and says so', async () => {
    const { calls, deps: d } = deps('resetUser');
    expect(await resetStorage(d)).toBe(false);
    // Ending on these two entries proves that neither initialSync nor reload ran after the
    // failure.
    expect(calls.slice(-2)).toEqual([
      'resetUser',
      'alert VALIDATION: An error occured resetting storage',
    ]);
    expect(d.logger.error).toHaveBeenCalledOnce();
  });
});
