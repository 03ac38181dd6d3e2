/*
 * Runs a real PouchDB client and plain fetch calls against the document database of one started
 * simulator, signed in by password. The client replicates through a wrapped remote into a memory
 * database, while the fetch calls try single addresses. Refusals come in two kinds: 401 when
 * token, header and query do not agree on one customer, 403 when they do but the read is not
 * allowed. A second group starts and closes simulators in turn and compares listener counts on the
 * shared constructor.
 */
import { gzipSync } from 'node:zlib';
import httpAdapter from 'pouchdb-adapter-http';
import memory from 'pouchdb-adapter-memory';
import changesFilter from 'pouchdb-changes-filter';
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';
import { signInWithPassword } from './testClient';

interface Doc {
  _id: string;
  DocumentType?: string;
  customerid?: string;
}
interface Db {
  replicate: { from(remote: Db, options: Record<string, unknown>): Promise<{ ok: boolean }> };
  allDocs(options: { include_docs: boolean }): Promise<{ rows: { doc: Doc }[] }>;
  destroy(): Promise<void>;
}
interface Pouch {
  new (name: string, options?: Record<string, unknown>): Db;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

// The test's own PouchDB, the way the application's pull is built (http remote, memory local).
const Client = (PouchDB as { plugin(p: unknown): unknown }).plugin(memory) as {
  plugin(p: unknown): unknown;
};
// plugin() changes the constructor and returns it, so the result can be dropped and Client still
// gains the plugins.
(Client.plugin(httpAdapter) as { plugin(p: unknown): unknown }).plugin(replication);
(Client as { plugin(p: unknown): unknown }).plugin(changesFilter);
const Pouch = Client as unknown as Pouch;

/**
 * The list reaches the filter as the plain text Mobiles: JSON.parse throws on it, and the split on
 * commas gives ["Mobiles"].
 */
const pullOptions = (customerid: string): Record<string, unknown> => ({
  filter: 'lmf-design-filters/CustomerIdAndDocumentTypes',
  query_params: { DocumentTypes: ['Mobiles'], customerid },
});

describe('document database of the mobiles pull', () => {
  let sim: RunningSimulator;
  let token: string;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, ticketCount: 2 });
    token = (await signInWithPassword(sim)).headers.authenticationToken!;
  });
  afterAll(() => sim.close());

  /** A remote opened as the pull does: skip_setup, query members, four headers, gzip for larger bodies. */
  function remote(customerId: string, bearer = token): Db {
    const url = `${String(sim.config.couchDbUrl)}/lumaro-field/lmf-main-v1/`;
    return new Pouch(url, {
      skip_setup: true,
      fetch: (address: string, init: RequestInit) => {
        const target = new URL(address);
        // The gateway needs this member, the customer_id header and the token's customer to agree,
        // ignoring case. The filter's own customerid is a separate member and stays as it was.
        target.searchParams.set('customer_id', customerId);
        target.searchParams.set('type', 'customer');
        const headers = new Headers(init.headers);
        headers.set('authorization', `Bearer ${bearer}`);
        headers.set('customer_id', customerId);
        headers.set('lm_weburl', `${sim.url}/`);
        headers.set('lm_ws_webserviceurl', `${sim.url}/lmws`);
        let body = init.body;
        if (init.method === 'POST' && typeof body === 'string') {
          const packed = gzipSync(body);
          // The limit applies to the packed length: a body that packs to 128 bytes or fewer goes
          // out as plain text without the encoding header.
          if (packed.length > 128) {
            body = packed;
            headers.set('Content-Encoding', 'gzip');
          }
        }
        return Pouch.fetch(target.href, { ...init, headers, body });
      },
    });
  }

  it("pulls only the customer's own Mobiles documents by the filtered replication", async () => {
    // addDocuments also records LUMDEMO as the owner; without that entry a _bulk_get for this
    // document would be refused.
    await sim.couch.addDocuments('lmf-main-v1', [
      {
        _id: 'Mobiles/LUMDEMO/extra',
        DocumentType: 'Mobiles',
        customerid: 'LUMDEMO',
        mobileid: 'extra',
      },
    ]);
    const local = new Pouch('pull-test');
    const result = await local.replicate.from(remote('LUMDEMO'), pullOptions('LUMDEMO'));
    expect(result.ok).toBe(true);
    const docs = (await local.allDocs({ include_docs: true })).rows.map((r) => r.doc);
    // Capitals sort before small letters, so "extra" comes last. The design document, the
    // Configuration documents and LUMSSO's mobiles share the remote database and must not appear.
    expect(docs.map((d) => d._id).sort()).toEqual([
      'Mobiles/LUMDEMO/LUMDEMO-M1',
      'Mobiles/LUMDEMO/LUMDEMO-M2',
      'Mobiles/LUMDEMO/LUMDEMO-M3',
      'Mobiles/LUMDEMO/extra',
    ]);
    expect(docs.every((d) => d.DocumentType === 'Mobiles' && d.customerid === 'LUMDEMO')).toBe(
      true,
    );
    await local.destroy();
  });

  // The remotes are functions because token is set in beforeAll, after this table is built. In the
  // third row token, header and query agree on LUMDEMO, so the request passes the 401 check and
  // fails only at _changes, where the filter's customerid differs.
  it.each([
    ['no valid token', () => remote('LUMDEMO', 'made-up'), 'LUMDEMO', 401],
    ['a token of another customer', () => remote('LUMSSO'), 'LUMSSO', 401],
    ['the filter asked for another customer', () => remote('LUMDEMO'), 'LUMSSO', 403],
  ])('refuses a pull with %s', async (_case, open, filterCustomer, status) => {
    const local = new Pouch(`refused-${filterCustomer}-${status}`);
    await expect(local.replicate.from(open(), pullOptions(filterCustomer))).rejects.toMatchObject({
      status,
    });
    await local.destroy();
  });

  it('refuses reads outside the filtered pull and writes', async () => {
    const base = `${String(sim.config.couchDbUrl)}/lumaro-field/lmf-main-v1`;
    const headers = { authorization: `Bearer ${token}`, customer_id: 'LUMDEMO' };
    const query = '?customer_id=LUMDEMO&type=customer';
    expect((await fetch(`${base}/_all_docs${query}`, { headers })).status).toBe(403);
    // The gateway decodes %2F before looking up the owner, so this id is found as
    // Mobiles/LUMSSO/LUMSSO-M1 and belongs to LUMSSO.
    expect((await fetch(`${base}/Mobiles%2FLUMSSO%2FLUMSSO-M1${query}`, { headers })).status).toBe(
      403,
    );
    expect(
      (await fetch(`${base}/Mobiles%2FLUMDEMO%2FLUMDEMO-M1${query}`, { headers })).status,
    ).toBe(200);
    const write = await fetch(`${base}/_bulk_docs${query}`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ docs: [{ _id: 'x' }] }),
    });
    expect(write.status).toBe(403);
  });

  it('accepts a gzip-encoded request body', async () => {
    const base = `${String(sim.config.couchDbUrl)}/lumaro-field/lmf-main-v1`;
    // The ownership check has to inflate and parse this body first, which uses up the stream; the
    // database server then works from the parsed object.
    const res = await fetch(`${base}/_bulk_get?customer_id=LUMDEMO&type=customer`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        customer_id: 'LUMDEMO',
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
      },
      body: gzipSync(JSON.stringify({ docs: [{ id: 'Mobiles/LUMDEMO/LUMDEMO-M2' }] })),
    });
    expect(res.status).toBe(200);
    const { results } = (await res.json()) as { results: { docs: { ok: Doc }[] }[] };
    expect(results[0]!.docs[0]!.ok.customerid).toBe('LUMDEMO');
  });
});

describe('the database constructor that every simulator of a process shares', () => {
  const constructorEmitter = PouchDB as unknown as { listenerCount(event: string): number };

  it('keeps no listener of a closed simulator, however many ran', async () => {
    // The emitter may already hold listeners, so the count is compared with this one, not with
    // zero. One listener left per run would end 12 higher.
    const before = ['created', 'destroyed'].map((e) => constructorEmitter.listenerCount(e));
    for (let run = 0; run < 12; run += 1) {
      const sim = await startSimulator({ port: 0, ticketCount: 1 });
      // The database list that the server keeps starts listening once it is up.
      await sim.couch.database('lmf-main-v1');
      // Yields to the event loop so that pending registrations happen before close, which removes
      // only the listeners recorded by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await sim.close();
    }
    const after = ['created', 'destroyed'].map((e) => constructorEmitter.listenerCount(e));
    expect(after).toEqual(before);
  });
});
