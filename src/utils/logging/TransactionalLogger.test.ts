/*
 * Exercises buffering, commit and rollback of transactional loggers, mostly through `AppLogger`
 * with an in-memory store as the observable output. Each test starts from reset logging state and
 * sets the level of the Sync area before asking for a logger. Because writes may finish later, the
 * tests flush before they inspect the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLogger,
  InMemoryLogStore,
  LogArea,
  LogLevel,
  LoggingState,
  TransactionalLogger,
  configureLogging,
  resetLogging,
} from './index';

let store: InMemoryLogStore;
/**
 * `setImmediate` runs after the pending promise callbacks, so writes that settle through them are
 * done by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const silentConsole = { error() {}, warn() {}, info() {}, debug() {}, log() {} };

beforeEach(() => {
  resetLogging();
  store = new InMemoryLogStore();
  configureLogging({ logStore: store, console: silentConsole });
});

afterEach(() => {
  // Undoes the faked clock even when the test that set it fails.
  vi.useRealTimers();
  resetLogging();
});

function areaAt(level: LogLevel) {
  LoggingState.setLevelConfiguration({ areas: [LogArea.Sync], level });
}

describe('TransactionalLogger', () => {
  // Columns: case name, area level, whether an error is logged, messages expected. At info the
  // debug entry is normally dropped; an error lifts the level to silly for the commit, so 'd'
  // passes too.
  it.each([
    ['with an error, everything', LogLevel.info, true, ['d', 'i', 'e']],
    ['without an error, by the level', LogLevel.info, false, ['i']],
    ['at none, nothing even with an error', LogLevel.none, true, []],
  ])('writes at commit %s', async (_name, level, withError, written) => {
    areaAt(level);
    const log = AppLogger.useTransactional(LogArea.Sync);
    log.debug('d');
    log.info('i');
    if (withError) log.error('e');
    await flush();
    expect(store.documents).toEqual([]);
    log.commit();
    await flush();
    expect(store.documents.map((d) => d.message)).toEqual(written);
    // Shows that the lift to silly during commit does not outlast it.
    expect(log.getLevel()).toBe(level === LogLevel.none ? LogLevel.none : LogLevel.info);
    expect(log.getBuffer()).toEqual([]);
  });

  it('writes nothing after a rollback', async () => {
    // At debug the error would pass the filter, so an empty store can only come from the rollback.
    areaAt(LogLevel.debug);
    const log = AppLogger.useTransactional(LogArea.Sync);
    log.error('e');
    log.rollback();
    log.commit();
    await flush();
    expect(store.documents).toEqual([]);
  });

  it('stamps the entries with the commit time', async () => {
    // Only `Date` is faked; a faked `setImmediate` would leave `flush` waiting forever.
    vi.useFakeTimers({ now: new Date('2026-12-25T10:00:00Z'), toFake: ['Date'] });
    areaAt(LogLevel.info);
    const log = AppLogger.useTransactional(LogArea.Sync);
    log.info('early');
    vi.setSystemTime(new Date('2026-12-25T10:05:00Z'));
    log.commit();
    await flush();
    expect(store.documents[0]?.timestamp).toBe('2026-12-25T10:05:00.000Z');
  });

  it('empties the buffer and restores the level when a write throws during commit', () => {
    const log = new TransactionalLogger({
      level: LogLevel.info,
      defaultMeta: {},
      // The failure arises inside `emit`, which swallows it, so the commit runs on to its level
      // reset.
      format: () => {
        throw new Error('format failed');
      },
      transports: [],
    });
    log.error('e');
    expect(() => log.commit()).not.toThrow();
    expect(log.getLevel()).toBe(LogLevel.info);
    expect(log.getBuffer()).toEqual([]);
  });

  it('withCommitAsync commits when the step throws and passes the failure on', async () => {
    areaAt(LogLevel.warn);
    await expect(
      AppLogger.withCommitAsync(async (log) => {
        log.debug('detail');
        throw new Error('step failed');
      }, LogArea.Sync),
    ).rejects.toThrow('step failed');
    // No error entry was logged, so the debug entry stays filtered.
    await flush();
    // Also proves the store is empty before the second half, whose assertion covers the whole
    // store.
    expect(store.documents).toEqual([]);

    const value = AppLogger.withCommit((log) => {
      log.debug('detail');
      // This one error is what lets 'detail' through, although the area is at warn.
      log.error('bad');
      return 7;
    }, LogArea.Sync);
    expect(value).toBe(7);
    await flush();
    expect(store.documents.map((d) => d.message)).toEqual(['detail', 'bad']);
  });
});
