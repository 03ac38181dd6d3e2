/*
 * Pins down how the local settings use key-value storage: the key and text of stored values, the
 * defaults for absent or unreadable text, and the cases where a reader throws instead. The first
 * block gives every test a fresh LocalSettings over its own memory storage, and often touches that
 * storage directly so that reading and writing are checked apart. The second block covers
 * GeneralDbWrap, which serves one configured storage to its callers and so has to be reset after a
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralDbWrap, LocalSettings, LocalSettingsKeys } from './GeneralDbWrap';
import { MemoryKeyValueStorage } from './KeyValueStorage';

// A zone away from UTC exposes a stored date read as local time: 2025-03-05T14:05:07 taken as
// Chicago time would come out as 20:05:07 UTC, six hours off.
process.env.TZ = 'America/Chicago';

describe('local settings', () => {
  let storage: MemoryKeyValueStorage;
  let settings: LocalSettings;
  const logger = { error: vi.fn() };

  beforeEach(() => {
    storage = new MemoryKeyValueStorage();
    settings = new LocalSettings(storage, logger);
    logger.error.mockReset();
  });

  it('answers the fixed defaults when nothing is stored', () => {
    expect(settings.getSyncStatus()).toEqual({
      lastAttemptDt: '',
      status: '',
      lastSuccessDt: '',
      lastResetDt: '',
    });
    expect(settings.getMapSyncStatus()).toEqual({ status: 'Download Not Started' });
    expect(settings.getSearchCriteria()).toEqual([]);
    expect(settings.getMenuStatus()).toBe(false);
    expect(settings.getLastPurgeDate()).toBeNull();
    expect(settings.getTagsSinceDate()).toBeNull();
    expect(settings.getLastModifiedReminderDt()).toBeNull();
    expect(settings.getTicketListSegment()).toBeNull();
    expect(settings.getTestDataFlag()).toBeNull();
  });

  // The readers are wrapped in functions because settings is assigned in beforeEach, after this
  // table is built.
  it.each<[LocalSettingsKeys, () => unknown]>([
    [LocalSettingsKeys.SyncStatus, () => settings.getSyncStatus()],
    [LocalSettingsKeys.MapSyncStatus, () => settings.getMapSyncStatus()],
    [LocalSettingsKeys.SearchCriteria, () => settings.getSearchCriteria()],
    [LocalSettingsKeys.MenuStatus, () => settings.getMenuStatus()],
    [LocalSettingsKeys.PurgeDate, () => settings.getLastPurgeDate()],
  ])('"%s" holding text that is no JSON gives the default', (key, read) => {
    // Taken while the storage is still empty, so it is the default itself.
    const expected = read();
    storage.setItem(key, '{not json');
    expect(read()).toEqual(expected);
    storage.setItem(key, '');
    expect(read()).toEqual(expected);
  });

  // Three texts are valid JSON but no array; the fourth is an array whose entries are null, a
  // number and an object with no value or prettyName, and all of them are dropped.
  it.each(['{}', '"Due"', '5', '[null, 3, {"cacheType":"CITY"}]'])(
    'reads the search criteria %s as no criteria',
    (text) => {
      storage.setItem(LocalSettingsKeys.SearchCriteria, text);
      expect(settings.getSearchCriteria()).toEqual([]);
    },
  );

  it('writes each value under its fixed key in its stored form', () => {
    const status = {
      status: 'Sync Completed',
      lastAttemptDt: 'a',
      lastSuccessDt: 'b',
      lastResetDt: '',
    };
    settings.setSyncStatus(status);
    settings.setMapSyncStatus({
      status: 'Download Succeeded',
      lastSuccessDt: '03/05/2025 2:05 PM',
    });
    settings.setTicketListSegment('SORT');
    settings.setSearchCriteria([{ cacheType: 'Due', value: 'x', prettyName: 'Due' }]);
    settings.setMenuStatus(true);
    // Months count from zero in Date.UTC, so 2 is March, as the stored text below shows.
    settings.setLastPurgeDate(new Date(Date.UTC(2025, 2, 5, 14, 5, 7, 9)));
    settings.setTagsSinceDate(new Date(Date.UTC(2025, 0, 1)));
    settings.setTestDataFlag(false);

    expect(storage.getItem('syncstatus')).toBe(JSON.stringify(status));
    expect(storage.getItem('mapsyncstatus')).toBe(
      '{"status":"Download Succeeded","lastSuccessDt":"03/05/2025 2:05 PM"}',
    );
    // The segment is stored as plain text, without the JSON quotes that the dates below have.
    expect(storage.getItem('ticketlistsegment')).toBe('SORT');
    expect(storage.getItem('SearchCriteria')).toBe(
      '[{"cacheType":"Due","value":"x","prettyName":"Due"}]',
    );
    expect(storage.getItem('MenuStatus')).toBe('true');
    expect(storage.getItem('PurgeDate')).toBe('"2025-03-05T14:05:07.009Z"');
    expect(storage.getItem('TagsSinceDate')).toBe('"2025-01-01T00:00:00.000Z"');
    expect(storage.getItem('createTestDataFlag')).toBe('false');

    expect(settings.getSyncStatus()).toEqual(status);
    expect(settings.getMenuStatus()).toBe(true);
    expect(settings.getLastPurgeDate()).toEqual(new Date(Date.UTC(2025, 2, 5, 14, 5, 7, 9)));
    expect(settings.getTagsSinceDate()).toEqual(new Date(Date.UTC(2025, 0, 1)));
  });

  // null, undefined and the empty string count as nothing here, each tried on a different setter
  // after a real value was stored.
  it('keeps the stored value when a setter gets nothing', () => {
    settings.setSyncStatus({
      status: 'Sync Failed',
      lastAttemptDt: '',
      lastSuccessDt: '',
      lastResetDt: '',
    });
    settings.setSyncStatus(null);
    expect(settings.getSyncStatus().status).toBe('Sync Failed');

    settings.setMapSyncStatus({ status: 'Download Failed' });
    settings.setMapSyncStatus(undefined);
    expect(settings.getMapSyncStatus().status).toBe('Download Failed');

    settings.setTicketListSegment('MAP');
    settings.setTicketListSegment('');
    expect(settings.getTicketListSegment()).toBe('MAP');
  });

  // Unlike the setters above, this one writes on null, so passing nothing replaces earlier
  // criteria.
  it('stores a missing search-criteria list as []', () => {
    settings.setSearchCriteria(null);
    expect(storage.getItem('SearchCriteria')).toBe('[]');
  });

  it('reads MenuStatus as the parsed value', () => {
    // The text 'false' is a non-empty string, so a plain truthiness test on it would answer true.
    storage.setItem('MenuStatus', 'false');
    expect(settings.getMenuStatus()).toBe(false);
    storage.setItem('MenuStatus', 'true');
    expect(settings.getMenuStatus()).toBe(true);
  });

  it('reads the reminder date as a UTC instant, and logs and passes on one that is no date', () => {
    storage.setItem('reminderlastmodified', '"2025-03-05T14:05:07"');
    expect(settings.getLastModifiedReminderDt()).toEqual(new Date(Date.UTC(2025, 2, 5, 14, 5, 7)));

    // Text that does not parse is logged once and then thrown to the caller, where the settings in
    // the table above fall back to a default.
    storage.setItem('reminderlastmodified', 'garbage');
    expect(() => settings.getLastModifiedReminderDt()).toThrow();
    expect(logger.error).toHaveBeenCalledTimes(1);
  });

  it('passes on a tags-since date that is no date without logging', () => {
    // This is valid JSON, so parsing succeeds and it is the date check that throws. Removing the
    // key then brings back the null of an unset date.
    storage.setItem('TagsSinceDate', '"yesterday"');
    expect(() => settings.getTagsSinceDate()).toThrow('Stored value is not a date');
    expect(logger.error).not.toHaveBeenCalled();
    settings.removeTagsSinceDate();
    expect(settings.getTagsSinceDate()).toBeNull();
  });

  it('removes the legacy map zoom', () => {
    storage.setItem('TicketDetailMapZoom', '12');
    settings.clearTicketDetailMapZoom();
    expect(storage.getItem('TicketDetailMapZoom')).toBeNull();
  });

  it('lets a storage failure reach the caller', () => {
    // The spy sits on this test's own storage object, which beforeEach replaces, so it needs no
    // restoring.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => settings.setMenuStatus(true)).toThrow('QuotaExceededError');
  });
});

describe('GeneralDbWrap single instance', () => {
  // The configured storage outlives a test, and the one below starts by expecting that none is
  // set.
  afterEach(() => GeneralDbWrap.reset());

  it('refuses use before the storage is handed in, then serves the configured storage', () => {
    expect(() => GeneralDbWrap.getMenuStatus()).toThrow('Local settings are not configured');
    const storage = new MemoryKeyValueStorage();
    GeneralDbWrap.configure(storage);
    GeneralDbWrap.setMenuStatus(true);
    expect(storage.getItem('MenuStatus')).toBe('true');
    expect(GeneralDbWrap.getMenuStatus()).toBe(true);
  });
});
