/*
 * Holds fixed sample tickets, tags and due rules, and turns them into a running application store.
 * The database openers are configured on the first successful call; after that the migrations run,
 * the tickets are saved through one data context, read back through another and dispatched into
 * the store. That order matters, because contexts can open their database only once the openers
 * are set, and the final read finds only what was saved before it. The returned context factory is
 * the one the store's thunks receive.
 */
import { openDatabase } from '@lumaro/docframe';
import { DatabaseNames, type Ticket } from '@lumaro/lmf-data-layer';
import { NoOpAuthenticationAPI } from '../api/authentication';
import { LaunchDarklyApi } from '../api/featureFlags';
import { UserApi } from '../api/user';
import { LumaroFieldDataContext, runMigrations } from '../data-access';
import {
  GeneralDbWrap,
  MemoryKeyValueStorage,
  configureDbInstanceFactory,
  getAdapterSettings,
  type DbPlatform,
} from '../dbwrap';
import { makeStore, type AppStore, type ThunkExtra } from '../store';
import { loadTickets } from '../sync';

// The ticket list section works on the real store over an in-memory main
// database (a page of its own: nothing reaches the application's storage), so
// a drag saves and queues exactly as on the ticket list.

const desktop: DbPlatform = { isIOS: false, isPhoneOrTablet: false };

/**
 * These are the per-ticket differences from the defaults in galleryTickets. Position decides
 * identity: the first entry becomes GT-1, the second GT-2, so reordering them also moves the dig
 * site data keyed by those ids further down. The road widening entry has no house number.
 */
const TICKET_FIELDS: Array<Partial<Ticket>> = [
  {
    worktype: 'Install fence',
    address: '12',
    street: 'Main St',
    city: 'Springfield',
    state: 'IL',
    zipcode: '62701',
    priority: 'ROUTINE',
    ticketprioritycolor: '#1D89CF',
    company: 'Acme Fences',
  },
  {
    worktype: 'Gas main repair',
    address: '400',
    street: 'Oak Ave',
    city: 'Springfield',
    state: 'IL',
    priority: 'EMERGENCY',
    ticketprioritycolor: '#E66454',
    isEmergency: true,
    company: 'City Gas',
  },
  {
    worktype: 'Fiber conduit',
    address: '7',
    street: 'Elm Ct',
    city: 'Chatham',
    state: 'IL',
    priority: 'MEET',
    ticketprioritycolor: '#5EBD5E',
    company: 'Prairie Fiber',
    workstatus: 'S',
  },
  {
    worktype: 'Water service',
    address: '88',
    street: 'Lake Shore Dr',
    city: 'Sherman',
    state: 'IL',
    priority: 'ROUTINE',
    ticketprioritycolor: '#1D89CF',
    company: 'Sherman Water',
    status: 'N',
  },
  {
    worktype: 'Road widening',
    street: 'Route 4',
    city: 'Auburn',
    state: 'IL',
    priority: 'ROUTINE',
    ticketprioritycolor: '#1D89CF',
    isproject: true,
    company: 'State DOT',
  },
  {
    worktype: 'Pole replacement',
    address: '3',
    street: 'Pine Rd',
    city: 'Rochester',
    state: 'IL',
    priority: 'ROUTINE',
    ticketprioritycolor: '#1D89CF',
    company: 'Grid Power',
  },
];

/** Six tickets placed by hand 1 to 6, due from three hours ago to two days ahead. */
export function galleryTickets(now: Date = new Date()): Ticket[] {
  // The entry's own fields are spread last, so the water service ticket ends with status N instead
  // of the default A. Due times are i * 10 - 3 hours from now, which gives -3, 7, 17, 27, 37 and
  // 47. The tag ids on the first ticket match the TagId values in GALLERY_TAGS.
  return TICKET_FIELDS.map((fields, i) => ({
    _id: `Tickets/GAL/T-${i + 1}`,
    DocumentType: 'Tickets',
    customerid: 'GAL',
    jobid: `T-${i + 1}`,
    ticketid: `GT-${i + 1}`,
    mobileid: 'GALLERY-M1',
    status: 'A',
    sortorder: i + 1,
    ticketpriorityorder: 1,
    duedateutc: new Date(now.getTime() + (i * 10 - 3) * 3_600_000).toISOString(),
    Tags: i === 0 ? ['1', '2', '3'] : [],
    ...fields,
  })) as Ticket[];
}

export const GALLERY_TAGS = [
  {
    _id: 'Tags/1',
    DocumentType: 'Tags',
    TagId: '1',
    Name: 'Call before arrival',
    IsImportant: false,
  },
  { _id: 'Tags/2', DocumentType: 'Tags', TagId: '2', Name: 'Dog on premises', IsImportant: true },
  {
    _id: 'Tags/3',
    DocumentType: 'Tags',
    TagId: '3',
    Name: 'Gate code required',
    IsImportant: false,
  },
];

/**
 * Limits are in minutes and rise from row to row: 4, 24 and 72 hours. The sample due times of 7
 * and 17 hours lie between the first two limits, and 27 to 47 hours between the last two.
 */
export const GALLERY_DUE_RULES = [
  { minutesuntildue: 240, icon: 'due_red', displayname: 'Soon' },
  { minutesuntildue: 1440, icon: 'due_orange', displayname: 'Today' },
  { minutesuntildue: 4320, icon: 'due_green', displayname: 'Later' },
];

/**
 * Module-wide, so later calls on the same page skip the setup. It turns true after the setup has
 * finished, so a setup that throws is tried again by the next call.
 */
let configured = false;

export interface GalleryTicketStore {
  store: AppStore;
  dbContextFactory: () => LumaroFieldDataContext;
}

/** A store over a fresh in-memory main database holding the six tickets. */
export async function createGalleryTicketStore(): Promise<GalleryTicketStore> {
  if (!configured) {
    // The adapter comes after the spread, so options passed by a caller cannot switch the database
    // away from memory.
    const open = (name: string, options?: Parameters<typeof openDatabase>[1]) =>
      openDatabase(name, { ...options, adapter: 'memory' });
    // Both openers lead to the same in-memory function, so the choice between them cannot reach
    // stored data.
    configureDbInstanceFactory({
      platform: () => desktop,
      openDatabase: open,
      openSqliteDatabase: open,
      adapterSettings: () => getAdapterSettings(desktop),
    });
    // The migrations keep their markers in local settings: the gallery's stay in memory.
    GeneralDbWrap.configure(new MemoryKeyValueStorage(), { error: () => undefined });
    configured = true;
  }
  // The main database's own name and migrations (its indexes), in memory only.
  const migrated = await runMigrations(DatabaseNames.LumaroFieldDataContext, { adapter: 'memory' });
  // A failed migration is reported in the result, so it is turned into an error here, before
  // tickets are saved.
  if (!migrated.success) throw new Error('The gallery database could not be prepared');
  const dbContextFactory = () => new LumaroFieldDataContext('memory');
  const userApi = UserApi.getDefault();
  const extra: ThunkExtra = {
    dbContextFactory,
    userApi,
    authenticationApi: new NoOpAuthenticationAPI(undefined, userApi),
    launchDarklyApi: LaunchDarklyApi.getDefault(),
  };
  const context = dbContextFactory();
  // Adding must be followed by saveChanges, since the tickets are read back below through a
  // different context.
  await context.tickets.add(...galleryTickets());
  await context.saveChanges();
  // The dig site entries are keyed by ticketid (GT-1), not by jobid (T-1). GT-1 has a measured
  // size, GT-2 a size of 0, and the other tickets have no entry.
  const store = makeStore(
    {
      tags: GALLERY_TAGS,
      dueDateStatusConfig: GALLERY_DUE_RULES,
      config: {
        Features: { EnableStartArriveHold: true },
        Mapping: { DigSiteScope: ['DigSiteSize'] },
      },
      digSiteScopeData: {
        'GT-1': { digSiteSize: { totalPolygonSize: 12500.4 }, facilityMeasurements: null },
        'GT-2': { digSiteSize: { totalPolygonSize: 0 }, facilityMeasurements: null },
      },
    },
    extra,
  );
  // Dispatches the tickets as the database returns them rather than the literals above, so the
  // store starts from the saved documents.
  store.dispatch(loadTickets(await dbContextFactory().tickets.all()));
  return { store, dbContextFactory };
}
