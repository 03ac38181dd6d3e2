/*
 * Runs the test-data generator against in-memory databases and reads the results back through
 * plain database handles. Seeded records serve as the templates that three of the kinds copy, so
 * leaving one out tests the path without a template. The databases have fixed names shared by the
 * generator and the helpers, which is why they are destroyed after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, RawDocument } from '@lumaro/docframe';
import { DatabaseNames } from '@lumaro/lmf-data-layer';
import { LocalSettings, MemoryKeyValueStorage } from '../../dbwrap';
import { LumaroFieldDataContext } from '../LumaroFieldDataContext';
import { TestDataGenerator } from './TestDataGenerator';
import { TestDataOptions } from './TestDataOptions';

const MAIN = DatabaseNames.LumaroFieldDataContext;
const DRIVE = DatabaseNames.AttachmentsDataContext;
const OFFLINE = DatabaseNames.OfflineMapsDataContext;
const db = (name: string): DatabaseHandle => openDatabase(name, { adapter: 'memory' });

const COMPLETION: RawDocument = {
  _id: 'Completions/C1/J1/M1/LOCATE/x',
  DocumentType: 'Completions',
  customerid: 'C1',
  jobid: 'J1',
  membercode: 'M1',
  requesttype: 'LOCATE',
  creationdt: '2026-12-01T10:00:00.000Z',
  compstatus: 'MARKED',
};
const FEATURE: RawDocument = {
  _id: 'OfflineMapFeatures/f1/L1',
  DocumentType: 'OfflineMapFeatures',
  id: 'f1',
  layerId: 'L1',
  jobId: 'J1',
  geometry: { type: 'Point', coordinates: [0, 0] },
};
const ATTACHMENT: RawDocument = {
  _id: 'LumaroDriveAttachments/C1/J1/a.jpg',
  DocumentType: 'LumaroDriveAttachments',
  customerid: 'C1',
  jobid: 'J1',
  uniqueName: 'a.jpg',
  status: 'READY',
};

/**
 * Reads the database directly instead of through a data context, so the assertions see the stored
 * form. Rows without a document are filtered out along with other types.
 */
async function stored(name: string, type: string): Promise<RawDocument[]> {
  const answer = await db(name).allDocs<RawDocument>({ include_docs: true });
  return answer.rows
    .map((row) => row.doc)
    .filter((doc): doc is RawDocument => doc?.DocumentType === type);
}

function generator() {
  const lines: string[] = [];
  const flags = new LocalSettings(new MemoryKeyValueStorage());
  const instance = new TestDataGenerator({
    flags,
    adapterChoice: 'memory',
    output: { log: (...args) => lines.push(args.map(String).join(' ')) },
    // Months count from 0 in Date.UTC, so 2 is March. This fixed time is what the creationDate
    // assertion expects as 04 Mar 2025 05:06:07 GMT.
    now: () => new Date(Date.UTC(2025, 2, 4, 5, 6, 7)),
  });
  return { instance, lines, flags };
}

async function seed(which: { completion?: boolean; feature?: boolean; attachment?: boolean }) {
  // A kind that is not mentioned counts as true: seed({}) writes all three records, and a test
  // names only those it wants left out.
  if (which.completion ?? true) await db(MAIN).bulkDocs([COMPLETION]);
  if (which.feature ?? true) await db(OFFLINE).bulkDocs([FEATURE]);
  if (which.attachment ?? true) await db(DRIVE).bulkDocs([ATTACHMENT]);
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Without this, copies from one test would be counted in the next, because the names never
  // change.
  for (const name of [MAIN, DRIVE, OFFLINE]) await db(name).destroy();
});

describe('createTestData', () => {
  beforeEach(() => seed({}));

  it('copies each kind with fresh identifying values and reports every step', async () => {
    const { instance, lines } = generator();
    await instance.createTestData(new TestDataOptions({ volume: 3 }));

    const completions = await stored(MAIN, 'Completions');
    // The seeded completion plus three copies; the filter on J1 then leaves only the copies.
    expect(completions).toHaveLength(4);
    const copies = completions.filter((c) => c.jobid !== 'J1');
    expect(copies.every((c) => /^test_lmf-shared_[0-9a-f-]{36}$/.test(String(c.jobid)))).toBe(true);
    // A field the generator does not replace must come through from the template unchanged.
    expect(copies.every((c) => c.compstatus === 'MARKED')).toBe(true);

    const features = (await stored(OFFLINE, 'OfflineMapFeatures')).filter((f) => f.id !== 'f1');
    expect(features).toHaveLength(3);
    expect(features.every((f) => String(f.jobId).startsWith('test_offline_maps_'))).toBe(true);

    const attachments = (await stored(DRIVE, 'LumaroDriveAttachments')).filter(
      (a) => a.jobid !== 'J1',
    );
    // The template has status READY, so REMOTE shows that the generator's own value wins over the
    // copied one.
    expect(attachments.map((a) => a.status)).toEqual(['REMOTE', 'REMOTE', 'REMOTE']);

    const history = await stored(DRIVE, 'LumaroDriveAttachmentsHistory');
    expect(history).toHaveLength(3);
    // One file name is made per run and shared by its records, while every record still gets its
    // own _id.
    expect(new Set(history.map((h) => h.name)).size).toBe(1);
    expect(new Set(history.map((h) => h._id)).size).toBe(3);
    expect(history[0]).toMatchObject({
      contentType: 'image/jpeg',
      status: 'REMOTE',
      creationDate: 'Tue, 04 Mar 2025 05:06:07 GMT',
    });

    const cache = await stored(MAIN, 'SearchCache');
    expect(cache).toHaveLength(3);
    // The type is picked at random, so each value is checked against the type of its own record.
    // Eight hex digits are the first group of a UUID.
    expect(
      cache.every((c) =>
        new RegExp(`^test_${String(c.cacheType)}_[0-9a-f]{8}$`).test(String(c.value)),
      ),
    ).toBe(true);

    // The list of enabled contexts follows the key order of TestDataOptions, whereas the steps
    // follow the fixed order in createTestData, which starts with offline maps.
    expect(lines).toEqual([
      'Starting test data generation with volume: 3',
      'Enabled contexts: attachments, attachmentsHistory, lmf, offlineMaps, searchCache',
      'Generating OfflineMaps test data...',
      'Created 3 OfflineMaps records',
      'Generating LMF Completions test data...',
      'Created 3 LMF Completions records',
      'Generating Attachments test data...',
      'Created 3 Attachments records',
      'Generating Attachments History test data...',
      'Created 3 Attachments History records',
      'Generating SearchCache test data...',
      'Created 3 SearchCache records',
      '',
      'Test data generation complete! \u{1F389}',
    ]);
  });

  it('writes 1200 records in slices of 500, 500 and 200', async () => {
    // The spy only records and still calls the real method, so the records are truly stored and
    // can be counted at the end.
    const saves = vi.spyOn(LumaroFieldDataContext.prototype, 'saveChanges');
    const { instance } = generator();
    await instance.createTestData(
      new TestDataOptions({
        volume: 1200,
        contexts: {
          attachments: false,
          attachmentsHistory: false,
          offlineMaps: false,
          searchCache: false,
        },
      }),
    );
    // The spy holds the promises that saveChanges returned, so each must be awaited before its
    // count can be read.
    const sizes = await Promise.all(
      saves.mock.results.map(
        async (r) => ((await r.value) as { successes_count: number }).successes_count,
      ),
    );
    expect(sizes).toEqual([500, 500, 200]);
    // 1200 copies plus the seeded completion.
    expect(await stored(MAIN, 'Completions')).toHaveLength(1201);
  });

  it('with instaDelete writes deleted documents that the sets do not return', async () => {
    const { instance } = generator();
    await instance.createTestData(new TestDataOptions({ volume: 4, instaDelete: true }));
    const context = new LumaroFieldDataContext('memory');
    expect(await context.completions.all()).toHaveLength(1);
    expect(await context.searchCache.all()).toHaveLength(0);
    // Four completions and four search-cache entries were written here as deleted, yet only the
    // seeded completion counts. The drive database likewise shows just its seeded attachment.
    expect((await db(MAIN).info()).doc_count).toBe(1);
    expect((await db(DRIVE).info()).doc_count).toBe(1);
  });
});

describe('a kind without a record to copy', () => {
  it('makes nothing of that kind, and the others still run', async () => {
    // The attachment is not mentioned and is therefore seeded.
    await seed({ completion: false, feature: false });
    const { instance, lines } = generator();
    await instance.createTestData(new TestDataOptions({ volume: 2 }));
    // The two kinds without a template return before their "Created" line. History and search
    // cache need no template, so they would run even on empty databases.
    expect(lines.filter((l) => l.startsWith('Created'))).toEqual([
      'Created 2 Attachments records',
      'Created 2 Attachments History records',
      'Created 2 SearchCache records',
    ]);
    expect(await stored(MAIN, 'Completions')).toEqual([]);
  });
});

describe('the test-data flag', () => {
  it('generate with enable false stores "false" and generates nothing', async () => {
    await seed({});
    const { instance, flags, lines } = generator();
    await instance.generate(new TestDataOptions({ volume: 2 }), false);
    expect(flags.getTestDataFlag()).toBe('false');
    // No output at all means that generate returned before its first message, not that it ran with
    // nothing to do.
    expect(lines).toEqual([]);
    expect(await stored(MAIN, 'Completions')).toHaveLength(1);
  });

  it('generate stores "true" by default and generates', async () => {
    await seed({});
    const { instance, flags, lines } = generator();
    await instance.generate(new TestDataOptions({ volume: 1 }));
    expect(flags.getTestDataFlag()).toBe('true');
    expect(lines[0]).toBe('Starting test data generation...');
    expect(lines.at(-1)).toBe('Test data generation complete!');
  });

  it('initialize stores the flag only when none is stored', () => {
    const { instance, flags } = generator();
    instance.initialize(true);
    expect(instance.isTestDataEnabled()).toBe(true);
    // The second call finds "true" already stored, so its false has no effect.
    instance.initialize(false);
    expect(flags.getTestDataFlag()).toBe('true');
  });
});
