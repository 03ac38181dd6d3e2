import type { IncomingMessage, ServerResponse } from 'node:http';
import expressPouchdb from 'express-pouchdb';
import changesFilter from 'pouchdb-changes-filter';
import PouchDB from 'pouchdb-core';
import memory from 'pouchdb-adapter-memory';
import type { CredentialCheck } from './auth';
import { parseAccountId } from './auth';
import { BadRequest, readBody, send } from './http';
import type { Row } from './seed';
import type { World } from './world';

/** The few PouchDB members the simulator uses (the packages ship no types). */
interface Database {
  bulkDocs(docs: Row[]): Promise<unknown>;
  put(doc: Row): Promise<unknown>;
}
type ConstructorListener = (...args: unknown[]) => void;
interface DatabaseConstructor {
  new (name: string): Database;
  plugin(plugin: unknown): DatabaseConstructor;
  defaults(options: Record<string, unknown>): DatabaseConstructor;
  // Every constructor of the process, defaults or not, speaks through one emitter.
  on(event: string, listener: ConstructorListener): unknown;
  addListener(event: string, listener: ConstructorListener): unknown;
  removeListener(event: string, listener: ConstructorListener): unknown;
}

export const FILTER_NAME = 'lmf-design-filters/CustomerIdAndDocumentTypes';
const PREFIX = '/couch/lumaro-field/';

/**
 * The design document the pull names. DocumentTypes may come as a JSON list or,
 * as the replication client writes a list into a query, as comma-separated text.
 */
const DESIGN_DOC: Row = {
  _id: '_design/lmf-design-filters',
  filters: {
    CustomerIdAndDocumentTypes: `function (doc, req) {
  var raw = req.query.DocumentTypes || '[]';
  var types;
  try { types = JSON.parse(raw); } catch (e) { types = String(raw).split(','); }
  if (!Array.isArray(types)) { types = [String(types)]; }
  return !!doc.DocumentType && types.indexOf(doc.DocumentType) >= 0 &&
    String(doc.customerid || '').toUpperCase() === String(req.query.customerid || '').toUpperCase();
}`,
  },
};

let instances = 0;

const refuse = (res: ServerResponse, status: number, error: string, reason: string): void =>
  send(res, { status, body: { error, reason } });

/**
 * The remote document database of the mobiles pull, served by express-pouchdb
 * over in-memory databases. One database per name holds every customer's
 * documents, as the real server does, so the gateway lets a client read only
 * the filtered changes of its own customer and documents it owns.
 */
export class CouchPeer {
  readonly #Pouch: DatabaseConstructor;
  readonly #app: ReturnType<typeof expressPouchdb>;
  /** What the server's packages listen for on the shared constructor emitter. */
  readonly #listeners: Array<[string, ConstructorListener]> = [];
  readonly #world: World;
  readonly #check: CredentialCheck;
  readonly #seeded = new Map<string, Promise<Database>>();
  /** Customer id of every document by id, for the ownership checks. */
  readonly #owners = new Map<string, string>();

  constructor(world: World, check: CredentialCheck) {
    this.#world = world;
    this.#check = check;
    instances += 1;
    // The memory adapter shares stores by name within a process: a prefix keeps simulators apart.
    this.#Pouch = (PouchDB as DatabaseConstructor)
      .plugin(memory)
      .plugin(changesFilter)
      .defaults({ adapter: 'memory', prefix: `lumaro-sim-${instances}-` });
    // The database list that express-pouchdb keeps listens on the constructor, and so on
    // every simulator's databases, for the life of the process: its listeners are kept
    // here and removed at close, so closed simulators leave none behind.
    const listen = this.#Pouch.on.bind(this.#Pouch);
    const keep = (event: string, listener: ConstructorListener) => {
      this.#listeners.push([event, listener]);
      return listen(event, listener);
    };
    this.#Pouch.on = keep;
    this.#Pouch.addListener = keep;
    this.#app = expressPouchdb(this.#Pouch, { mode: 'minimumForPouchDB', inMemoryConfig: true });
  }

  /** Removes what this peer's server listens for on the process's database constructor. */
  close(): void {
    for (const [event, listener] of this.#listeners.splice(0))
      this.#Pouch.removeListener(event, listener);
  }

  /** The database behind a name, seeded with every customer's mobiles on first use. */
  database(dbName: string): Promise<Database> {
    let pending = this.#seeded.get(dbName);
    if (!pending) {
      pending = this.#seed(new this.#Pouch(dbName));
      this.#seeded.set(dbName, pending);
    }
    return pending;
  }

  /** Adds documents as the server's own sync would; each must carry `customerid`. */
  async addDocuments(dbName: string, docs: Row[]): Promise<void> {
    for (const doc of docs)
      this.#owners.set(String(doc._id), String(doc.customerid ?? '').toUpperCase());
    await (await this.database(dbName)).bulkDocs(docs);
  }

  async #seed(db: Database): Promise<Database> {
    await db.put(DESIGN_DOC);
    const docs: Row[] = this.#world.customers.flatMap(({ customer, data }) => [
      ...customer.mobiles.map((mobile) => ({
        _id: `Mobiles/${customer.customerId}/${mobile.mobileid}`,
        DocumentType: 'Mobiles',
        ...mobile,
      })),
      {
        _id: `Configuration/${customer.customerId}`,
        DocumentType: 'Configuration',
        customerid: customer.customerId,
        values: data.config,
      },
    ]);
    for (const doc of docs) this.#owners.set(String(doc._id), String(doc.customerid).toUpperCase());
    await db.bulkDocs(docs);
    return db;
  }

  #customerOf(req: IncomingMessage, url: URL): string | undefined {
    const bearer = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '')?.[1]?.trim() ?? '';
    const legacy = this.#check.legacy.resolve(bearer);
    const claims = legacy ? undefined : this.#check.verifyAccessToken(bearer);
    const customerId = (
      legacy?.customerId ?? (claims ? parseAccountId(claims.sub)?.customerId : undefined)
    )?.toUpperCase();
    const header = String(req.headers.customer_id ?? '').toUpperCase();
    const query = (url.searchParams.get('customer_id') ?? '').toUpperCase();
    if (!customerId || header !== customerId || query !== customerId) return undefined;
    if (url.searchParams.get('type') !== 'customer') return undefined;
    return customerId;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://simulator');
    if (!url.pathname.startsWith(PREFIX)) return refuse(res, 404, 'not_found', 'missing');
    const [dbName = '', ...rest] = url.pathname.slice(PREFIX.length).split('/');
    if (!dbName) return refuse(res, 404, 'not_found', 'missing');
    const customerId = this.#customerOf(req, url);
    if (!customerId)
      return refuse(res, 401, 'unauthorized', 'A valid bearer token and customer are required');

    const method = req.method ?? 'GET';
    const target = decodeURIComponent(rest.join('/'));
    const allowed = await this.#allowed(req, method, target, url, customerId);
    if (allowed !== true) return refuse(res, 403, 'forbidden', allowed);

    await this.database(dbName);
    // express-pouchdb sees the database at its root.
    req.url = `/${encodeURIComponent(dbName)}/${rest.join('/')}${url.search}`;
    this.#app(req, res);
  }

  async #allowed(
    req: IncomingMessage,
    method: string,
    target: string,
    url: URL,
    customerId: string,
  ): Promise<true | string> {
    const reading = method === 'GET' || method === 'HEAD';
    if (target === '' && reading) return true;
    if (target.startsWith('_local/')) return true;
    if (target === '_changes' && reading) {
      if (url.searchParams.get('filter') !== FILTER_NAME)
        return `Changes are served only through ${FILTER_NAME}`;
      if ((url.searchParams.get('customerid') ?? '').toUpperCase() !== customerId) {
        return 'Changes of another customer cannot be read';
      }
      return true;
    }
    if (target === '_revs_diff' && method === 'POST') return true;
    if (target === '_bulk_get' && method === 'POST') {
      let parsed: { docs?: { id?: string }[] };
      try {
        parsed = JSON.parse((await readBody(req)).toString('utf8') || '{}') as typeof parsed;
      } catch {
        throw new BadRequest('The request body is not valid JSON');
      }
      if (!(parsed.docs ?? []).every((doc) => this.#owners.get(String(doc.id)) === customerId)) {
        return 'Documents of another customer cannot be read';
      }
      // The body is read already (and inflated): hand it on parsed, as the body parser would.
      const parsedReq = req as IncomingMessage & { body?: unknown; _body?: boolean };
      parsedReq.body = parsed;
      parsedReq._body = true;
      return true;
    }
    if (reading && !target.startsWith('_') && this.#owners.get(target) === customerId) return true;
    return 'Only the filtered pull of the own customer is served';
  }
}
