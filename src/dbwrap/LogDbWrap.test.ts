/*
 * Checks the log database wrapper against an in-memory store: entries go in through the wrapper,
 * then the database is opened directly by name to see what was really stored or left after a
 * destroy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '@lumaro/docframe';
import { LogDbWrap, createLogStoreWriter } from './LogDbWrap';

const memory = { adapter: 'memory' } as const;

describe('LogDbWrap', () => {
  // Both tests share one database name, so entries left by the first would upset the counts of the
  // next; returning the promise makes vitest wait for the destroy.
  afterEach(() => LogDbWrap.destroy(memory));

  it('adds each entry as a new logger document with its own fields only', async () => {
    const writer = createLogStoreWriter(memory);
    const entry = {
      area: 'Sync',
      level: 'error',
      message: 'm',
      timestamp: '2025-03-05T14:05:07.000Z',
    };
    // The cast lets the undeclared `err` field past the type check, so the test can show it is not
    // stored.
    await writer.createLogEntry({
      ...entry,
      error: { message: 'x' },
      extra: { a: 1 },
      err: 'dropped',
    } as never);
    await writer.createLogEntry(entry);
    const { rows } = await openDatabase('lumarologdb1', memory).allDocs({ include_docs: true });
    const docs = rows.map((row) => row.doc!);
    expect(docs).toHaveLength(2);
    expect(new Set(docs.map((doc) => doc._id)).size).toBe(2);
    // Ids are random, so row order says nothing about insertion order; only the first entry
    // carries `extra`.
    const full = docs.find((doc) => 'extra' in doc)!;
    const { _id, _rev, ...stored } = full;
    expect(stored).toEqual({
      ...entry,
      error: { message: 'x' },
      extra: { a: 1 },
      collectiontype: 'logger',
    });
  });

  it('destroys the database with all its entries', async () => {
    await LogDbWrap.createLogEntry(
      { area: 'Sync', level: 'info', message: 'm', timestamp: 't' },
      memory,
    );
    await LogDbWrap.destroy(memory);
    // Opening the name again after the destroy yields an empty database, hence a count of 0.
    expect((await openDatabase('lumarologdb1', memory).info()).doc_count).toBe(0);
  });
});
