import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataContext } from './DataContext';
import { DocumentStorePlugin } from '../plugin';
import { openDatabase } from '../adapter';
import type { ContextOptions } from '../common/contracts';

interface Ticket {
  _id: string;
  _rev?: string;
  DocumentType: 'Tickets';
  customerid: string;
  jobid: string;
  status: string;
  SyncStatus: string;
  duedt?: Date;
}

interface Preference {
  _id: string;
  _rev?: string;
  DocumentType: 'Preference';
  displayType: string;
  mobileid?: string;
}

let dbCounter = 0;
const freshName = () => `docframe-context-${Date.now()}-${dbCounter++}`;

class FieldContext extends DataContext {
  contextId(): string {
    return 'FieldContext';
  }

  tickets = this.dbset()
    .default<Ticket>('Tickets')
    .keys((k) => k.add('customerid').add('jobid'))
    .defaults({ SyncStatus: 'PENDING' })
    .serialize((t) => ({ ...t, duedt: t.duedt?.toISOString() }))
    .deserialize((d) => ({ ...d, duedt: d.duedt ? new Date(d.duedt) : undefined }))
    .create();

  preference = this.dbset()
    .default<Preference>('Preference')
    .keys((k) => k.none())
    .defaults({ displayType: 'map-first' })
    .create();

  constructor(dbName: string, contextOptions?: ContextOptions) {
    super({ dbName, adapter: 'memory' }, DocumentStorePlugin, contextOptions);
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DataContext saveChanges', () => {
  it('writes additions in one bulk write and reads them back tracked', async () => {
    const dbName = freshName();
    const ctx = new FieldContext(dbName);
    const bulk = vi.spyOn(ctx['dbPlugin'], 'bulkOperations');
    await ctx.tickets.add({
      customerid: 'C1',
      jobid: 'J9',
      status: 'A',
      duedt: new Date('2025-03-05T14:05:07.000Z'),
    });
    await ctx.preference.add({ mobileid: 'M1' });
    const result = await ctx.saveChanges();
    expect(bulk).toHaveBeenCalledTimes(1);
    expect(result.successes_count).toBe(2);
    expect(result.errors_count).toBe(0);
    expect(result.adds.get('Tickets/C1/J9')?._rev).toMatch(/^1-/);
    expect(result.adds.get('Preference')?.displayType).toBe('map-first');

    const raw = await openDatabase(dbName, { adapter: 'memory' }).allDocs({ include_docs: true });
    const stored = raw.rows.map((r) => r.doc);
    expect(stored).toContainEqual(
      expect.objectContaining({
        _id: 'Tickets/C1/J9',
        duedt: '2025-03-05T14:05:07.000Z',
        SyncStatus: 'PENDING',
      }),
    );
    expect(JSON.stringify(stored)).not.toContain('__');

    const next = new FieldContext(dbName);
    const [ticket] = await next.tickets.all();
    expect(ticket?.duedt).toBeInstanceOf(Date);
    ticket!.status = 'C';
    const second = await next.saveChanges();
    expect(second.updates.deltas.get('Tickets/C1/J9')).toEqual({
      _id: 'Tickets/C1/J9',
      status: 'C',
    });
    expect(second.updates.docs.get('Tickets/C1/J9')?._rev).toMatch(/^2-/);
    expect(second.updates.originals.get('Tickets/C1/J9')).toBe(ticket);
    expect(second.successes_count).toBe(1);
  });
});
