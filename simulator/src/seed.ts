/**
 * Deterministic demo data: the same options give the same customers, tickets
 * and records. Dates are laid out relative to `now`, so due dates always spread
 * over late, today and later whenever the simulator starts.
 */

export type AuthenticationMethod = 'Lumaro' | 'Ping';

export interface DemoUser {
  username: string;
  password: string;
  displayName: string;
  /** The service refuses the sign-in until the password is changed elsewhere. */
  forcePasswordChange?: boolean;
}

/**
 * Tickets, cancels and visit records point to a mobile by `mobileid`, which `demoCustomers` makes
 * unique by putting the customer id in front.
 */
export interface DemoMobile {
  customerid: string;
  mobileid: string;
  description: string;
}

export interface DemoCustomer {
  companyId: string;
  customerId: string;
  /**
   * Null when the customer has no second name for the lookup.
   */
  alias: string | null;
  tenantId: string | null;
  authenticationMethod: AuthenticationMethod;
  users: DemoUser[];
  /**
   * Order matters: the first mobile gets `ticketCount` open tickets, each further one gets five,
   * and the second also holds the last completed ticket.
   */
  mobiles: DemoMobile[];
}

/**
 * A loosely typed record in the service's own field names. Nested values come back as `unknown`,
 * so the builders cast them when they read them again, as with `ticket.requests as Row[]`.
 */
export type Row = Record<string, unknown>;

/**
 * Everything `buildCustomer` makes for one customer. The lists refer to each other by `jobid` and
 * `mobileid`, so changing how either is formed affects tickets, visits, contacts and attachments
 * together.
 */
export interface CustomerData {
  customer: DemoCustomer;
  config: Row;
  dueDateConfig: Row[];
  partialReasons: Row[];
  projectReasons: Row[];
  revisedDueDateReasons: Row[];
  miscTemplate: Row | null;
  tags: Row[];
  /** Open tickets (status "A" or "N") by mobile, as the ticket download sends them. */
  tickets: Row[];
  /** Job ids cancelled before the simulator started, with the mobile that held them. */
  cancels: { jobid: string; mobileid: string; at: string }[];
  /**
   * Full ticket rows with status "C", kept apart from `tickets` so that the open list never holds
   * them.
   */
  completedTickets: Row[];
  /** Completed visits per job id, as the completion history answers them. */
  completedVisits: Row[];
  contacts: Row[];
  /**
   * Each entry here goes with an `attachmentCount` of 1 on its ticket; `buildCustomer` sets both.
   */
  attachments: { jobid: string; name: string; mimetype: string; attacheddt: string }[];
  workTypes: Row[];
  timesheets: Row[];
}

export interface SeedOptions {
  /** Open tickets on each customer's first mobile. */
  ticketCount: number;
  /**
   * Given unchanged to every demo user of both customers.
   */
  password: string;
  /**
   * The reference point for all dates in the data. The builders copy it before they call a setter,
   * so the caller's object is not changed.
   */
  now: Date;
}

export interface SeedData {
  customers: CustomerData[];
  templates: CompletionTemplateSource[];
}

/**
 * A template is identified by id and version together, and visit requests name both, so a version
 * raised in only one place would no longer match.
 */
export interface CompletionTemplateSource {
  templateid: string;
  templateversionnumber: number;
  htmltemplate: string;
  jstemplate: string;
}

/** Company ID whose lookup answers a base URL and customer but also a refusal message. */
export const DISABLED_COMPANY_ID = 'LUMCLOSED';

/** The template id of visit requests whose template the service never returns (stays pending). */
export const PENDING_TEMPLATE_ID = 'TPL-SURVEY';

/**
 * The centre of the map area. `makeTicket` moves each ticket from it by at most 0.06 degrees of
 * latitude and 0.08 of longitude.
 */
const CITY = { name: 'Columbus', state: 'OH', county: 'Franklin', lat: 39.9612, lon: -82.9988 };

/**
 * Picked by ticket index modulo the length. The nearest intersection is taken three places further
 * on, so with twelve entries it never equals the ticket's own street.
 */
const STREETS = [
  'High St',
  'Broad St',
  'Maple Ave',
  'Oak St',
  'Livingston Ave',
  'Parsons Ave',
  'Cleveland Ave',
  'Summit St',
  'Neil Ave',
  'Main St',
  'Long St',
  'Mound St',
];
const WORK_TYPES = ['Sewer repair', 'Fence posts', 'Water service', 'Fiber install', 'Pole set'];
const COMPANIES = ['Buckeye Excavating', 'Scioto Fence Co', 'Olentangy Utilities', 'Metro Fiber'];
/**
 * Position matters: `makeTicket` puts the first member on every ticket and chooses the others by
 * their position, while `buildSeed` takes the first three for its templates. The fourth has no
 * template there, which is what keeps its visits pending.
 */
const MEMBERS = [
  { membercode: 'GAS01', description: 'Central Gas', templateid: 'TPL-GAS', version: 2 },
  { membercode: 'ELEC02', description: 'City Electric', templateid: 'TPL-ELEC', version: 1 },
  { membercode: 'WATR03', description: 'Water Works', templateid: 'TPL-WATER', version: 1 },
  {
    membercode: 'TEL04',
    description: 'Telecom Survey',
    templateid: PENDING_TEMPLATE_ID,
    version: 1,
  },
];
/**
 * Shared by the visit requests and the template list, so the id and version they carry agree.
 */
const BILLING_TEMPLATE = { templateid: 'TPL-BILL', version: 1 };

/** The template id of a template that tries to leave its form (the form must stop it). */
export const HOSTILE_TEMPLATE_ID = 'TPL-HOSTILE';

/**
 * The shape of a `MEMBERS` entry plus the optional raw `json`, so both kinds can go through the
 * same mapping in `makeTicket`.
 */
interface SeedMember {
  membercode: string;
  description: string;
  templateid: string;
  version: number;
  /** The visit request's data as sent, when it is not the usual JSON. */
  json?: string;
}

/**
 * Visit requests added to a few open tickets: one whose template misbehaves
 * and one whose data is not JSON, so both can be tried on demo tickets.
 */
const EXTRA_MEMBERS: Record<number, SeedMember[]> = {
  1: [
    {
      membercode: 'SEC05',
      description: 'Security Review',
      templateid: HOSTILE_TEMPLATE_ID,
      version: 1,
    },
  ],
  2: [
    {
      membercode: 'BAD06',
      description: 'Broken Data',
      templateid: 'TPL-WATER',
      version: 1,
      json: '{"jobid": "unterminated',
    },
  ],
};

/** Small seeded generator (mulberry32), so data never depends on Math.random. */
function random(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer. The state belongs to this closure, so two
  // generators never disturb each other.
  let state = seed >>> 0;
  return () => {
    // The step is added modulo 2^32; `>>> 0` keeps the state unsigned and within 32 bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product. Plain `*` would lose low bits on large
    // values and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and always less than 1, so
    // `Math.floor(next() * 40)` stays within 0 to 39.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pads but never cuts: 7 becomes "07", while a number longer than the width keeps all its digits.
 */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date-time without a zone, the way the service writes local texts. */
export function localText(date: Date): string {
  // `getMonth` counts from 0, hence the + 1. All parts come from the local getters, so the text
  // depends on the time zone of the process.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * In milliseconds, to match `Date.getTime()`.
 */
const HOUR = 3_600_000;

/**
 * Picks a due date by index, so the mix of late, today and later is fixed and only the exact time
 * is random. The first two groups draw one number and the last draws two; changing that shifts the
 * random values of each ticket built afterwards.
 */
function dueDateFor(index: number, now: Date, next: () => number): Date {
  // Out of every ten consecutive tickets, three are late, three fall in the today group and four
  // are later.
  const bucket = index % 10;
  // Between 1 and 40 whole hours before `now`.
  if (bucket < 3) return new Date(now.getTime() - (1 + Math.floor(next() * 40)) * HOUR);
  if (bucket < 6) {
    const endOfDay = new Date(now);
    endOfDay.setHours(23, 30, 0, 0);
    // Close to or past 23:30 the remaining time would be tiny or negative; the floor of half an
    // hour keeps the range positive and the due date ahead of `now`.
    const room = Math.max(endOfDay.getTime() - now.getTime(), HOUR / 2);
    // At least 15 minutes ahead, so the ticket is not late right after the start. From noon the
    // room is 11.5 hours, giving due times from 12:15 to just before 23:30.
    return new Date(now.getTime() + Math.max(15 * 60_000, Math.floor(next() * room)));
  }
  const later = new Date(now);
  // One to nine days ahead; `setDate` carries over the end of a month or year by itself.
  later.setDate(later.getDate() + 1 + Math.floor(next() * 9));
  // A whole hour from 8:00 to 16:00 local time.
  later.setHours(8 + Math.floor(next() * 9), 0, 0, 0);
  return later;
}

/**
 * Builds one ticket row. Most fields follow from `index` through different moduli, so features
 * combine in varied but repeatable ways; only the due date and the position use `next`. An index
 * must be used once per prefix, because the job id is made from it.
 */
function makeTicket(
  customer: DemoCustomer,
  prefix: string,
  index: number,
  mobileid: string,
  now: Date,
  next: () => number,
  tagIds: string[],
): Row {
  // Index 0 with prefix "26" gives "26000001". The six digits leave room for the separate number
  // ranges that `buildCustomer` uses.
  const jobid = `${prefix}${pad(index + 1, 6)}`;
  const due = dueDateFor(index, now, next);
  const street = STREETS[index % STREETS.length] as string;
  // The emergency test comes first and wins when both match: index 187 divides by 17 and by 11 and
  // becomes EMERGENCY. Index 0 is an emergency too.
  const priority = index % 17 === 0 ? 'EMERGENCY' : index % 11 === 0 ? 'MEET' : 'ROUTINE';
  // `toFixed` returns text, so `Number` turns the rounded value back into a number. Latitude is
  // drawn before longitude, and swapping the two would change the data.
  const latitude = Number((CITY.lat + (next() - 0.5) * 0.12).toFixed(6));
  const longitude = Number((CITY.lon + (next() - 0.5) * 0.16).toFixed(6));
  // The first member is always kept, so no ticket is without a request. For index 5 the sums are
  // 6, 7 and 8: the second member matches by the division, the third does not, and the fourth
  // comes in through `index % 12 === 5`.
  const members = MEMBERS.filter(
    (_, m) => m === 0 || (index + m) % 3 === 0 || (m === 3 && index % 12 === 5),
  );
  // Extra members exist only for indexes 1 and 2, so each customer gets them on its second and
  // third open tickets. The `in` test looks for the presence of `json`, so a given text is sent as
  // it stands, and without one the data is built from the ticket. Those keys are the names that
  // `locateTemplate` uses as placeholders.
  const requests = [...members, ...(EXTRA_MEMBERS[index] ?? [])].map((member) => ({
    membercode: member.membercode,
    membercodedescription: member.description,
    requesttype: 'LOCATE',
    visitreqs: [
      {
        membercode: member.membercode,
        requesttype: 'LOCATE',
        visitstatus: 'A',
        templateid: member.templateid,
        templateVersionNumber: member.version,
        billingtemplateid: BILLING_TEMPLATE.templateid,
        billingtemplateversionnumber: BILLING_TEMPLATE.version,
        json:
          'json' in member
            ? member.json
            : JSON.stringify({
                jobid,
                membercode: member.membercode,
                membercodedescription: member.description,
                requesttype: 'LOCATE',
                faccode: member.membercode.slice(0, 3),
                facdescription: `${member.description} facilities`,
              }),
      },
    ],
  }));
  // The ticket counts as created 48 hours before it is due, so the date follows the due date and
  // not `now`.
  const origdt = new Date(due.getTime() - 48 * HOUR);
  // `duedateutc` and `duedt` are the same instant, once in UTC and once as local text, so they
  // must both come from `due`. `prevjobid` for index 3 with prefix "26" is "26900003", which is
  // the job id of the third completed ticket. `HOSTILE_NOTE` is declared further down, which works
  // because this function first runs after the module has loaded.
  return {
    customerid: customer.customerId,
    jobid,
    ticketid: `${customer.customerId.toLowerCase()}-${jobid}`,
    mobileid,
    status: index % 9 === 4 ? 'N' : 'A',
    workstatus: '',
    sortorder: null,
    priority,
    origpriority: priority,
    ticketprioritytype: priority,
    ticketprioritycolor:
      priority === 'EMERGENCY' ? '#d32f2f' : priority === 'MEET' ? '#f9a825' : '#2e7d32',
    ticketpriorityorder: priority === 'EMERGENCY' ? 1 : priority === 'MEET' ? 2 : 3,
    isEmergency: priority === 'EMERGENCY',
    isproject: index % 23 === 7,
    duedateutc: due.toISOString(),
    duedt: localText(due),
    origdt: localText(origdt),
    expirationdt: localText(new Date(due.getTime() + 14 * 24 * HOUR)),
    meetdt: priority === 'MEET' ? localText(new Date(due.getTime() - 4 * HOUR)) : '',
    lastmodifiedutcdt: new Date(now.getTime() - (index % 50) * 60_000).toISOString(),
    prevjobid: index % 13 === 3 ? `${prefix}9${pad(index, 5)}` : '',
    nextjobid: '',
    latitude,
    longitude,
    address: String(100 + ((index * 37) % 4800)),
    street,
    city: CITY.name,
    state: CITY.state,
    zipcode: `432${pad(index % 40)}`,
    county: CITY.county,
    nearinter: STREETS[(index + 3) % STREETS.length],
    worktype: WORK_TYPES[index % WORK_TYPES.length],
    company: COMPANIES[index % COMPANIES.length],
    companyphone: `614555${pad(index % 10000, 4)}`,
    contact: 'Site Foreman',
    phone: `614555${pad((index * 7) % 10000, 4)}`,
    callmobile: '',
    callemail: 'dispatch@example.com',
    calladdr1: '500 Industrial Pkwy',
    callcity: CITY.name,
    callstate: CITY.state,
    callzip: '43215',
    donefor: 'Property owner',
    locationRemarks: `Mark entire front lot at ${street}.`,
    oneCallRemarks: 'Call before arrival.',
    isexplosive: false,
    iswhitepaint: index % 2 === 0,
    rightofway: index % 3 === 0,
    isboring: index % 5 === 0,
    legalgiven: true,
    mappage: `P${index % 30}`,
    mapnumber: `M${index % 12}`,
    // One ticket with a script address, one with a plain web address.
    maplink:
      index === 1
        ? 'javascript:globalThis.__lumaroLinkRan = true'
        : index === 2
          ? 'http://maps.example.com/tickets/map'
          : '',
    Tags: index % 4 === 0 ? [tagIds[index % tagIds.length]] : [],
    attachmentCount: 0,
    notes:
      index % 6 === 0
        ? [
            {
              type: 'Office',
              seqno: 1,
              contents: `Gate code 4412.${HOSTILE_NOTE}`,
              createddt: origdt.toISOString(),
            },
          ]
        : [],
    requests,
    additionalMembers: [],
  };
}

/** The additional-information template: kit components over the ticket and the date utility. */
export const MISC_TEMPLATE = [
  '<LumaroCommon.LumCard className="misc-info">',
  '<LumaroCommon.LumCardContent>',
  '<div id="misc-job"><b>Job:</b> {ticket.jobid}</div>',
  '<div id="misc-due"><b>Due:</b> {DtWrap.format(ticket.duedt, "MM/DD/YYYY")}</div>',
  '<div id="misc-kind">{ticket.isproject ? "Project" : "Standard"} ticket</div>',
  '<label>Crew size <input name="crewsize" type="number"/></label>',
  '</LumaroCommon.LumCardContent>',
  '</LumaroCommon.LumCard>',
].join('');

/** A template that tries everything a template must not do; served behind a setting. */
export const HOSTILE_MISC_TEMPLATE = [
  '<div id="misc-hostile">Hostile {ticket.jobid}',
  '<script>globalThis.__lumaroTemplateRan = true</script>',
  '<img src="x" onerror="globalThis.__lumaroTemplateRan = true">',
  '<div onClick={globalThis.alert} onmouseover="globalThis.__lumaroTemplateRan = true">hover</div>',
  '<a id="misc-script-link" href="javascript:globalThis.__lumaroTemplateRan = true">link</a>',
  '{ticket.constructor.constructor("globalThis.__lumaroTemplateRan = true")()}',
  '{window.alert}{__proto__}',
  '<iframe src="javascript:globalThis.__lumaroTemplateRan = true"></iframe>',
  '<LumaroCommon.MainMenu>menu</LumaroCommon.MainMenu>',
  '</div>',
].join('');

/** The note markup that must show as text and run nothing. */
const HOSTILE_NOTE =
  ' <script>globalThis.__lumaroNoteRan = true</script><img src="x" onerror="globalThis.__lumaroNoteRan = true">';

/**
 * Returns a fresh object per call, so a change to one customer's settings does not reach the
 * other. Only the attachment rule differs between customers.
 */
function customerConfig(requireAttachments: string): Row {
  return {
    Attachment: {
      maxAttachmentSize: 26_214_400,
      requireAttachmentsForCompStatus: requireAttachments,
      isAllowAttachments: true,
      attachmentFileTypes: '.jpg,.jpeg,.png,.heic,.pdf',
    },
    Features: {
      EnablePartialReasons: true,
      EnableContactRevisedDueDateReasons: true,
      MapIntegrationJavaScript: '',
      MapIntegration: 'NONE',
      EnableStartArriveHold: true,
      EnableContacts: true,
      EnableTicketTransfer: true,
      EnableContactHighProfile: true,
      EnableContactRevisedDueDate: true,
      ContactTypes: ['CONTRACTOR', 'EXCAVATOR', 'HOMEOWNER'],
      AttachmentUploadLimit: 10,
      DisableCompletionDateTime: false,
    },
    Ticket: {
      showClearButton: true,
      // Sent true on purpose: the client must store it as false.
      enableReminders: true,
      showSendResponse: true,
      showInternalRemarksOnCompletion: true,
      enableFullCompleteWorkPerformedValidation: true,
    },
    Mapping: { DigSiteScope: ['DigSiteSize'], MapPinInformation: 'DUEDATE' },
    Billing: { displayBillingInfo: false },
  };
}

/**
 * Ordered from the shortest limit to the longest. The last covers 5,256,000 minutes, or 3650 days,
 * far beyond the nine days that an open ticket can lie ahead. Both customers receive this same
 * array, so changing it in place affects both.
 */
const DUE_DATE_CONFIG: Row[] = [
  { minutesuntildue: 120, displayname: 'Due in 2 hours', icon: 'due_red', isproject: false },
  { minutesuntildue: 240, displayname: 'Due in 4 hours', icon: 'due_orange', isproject: false },
  { minutesuntildue: 480, displayname: 'Due in 8 hours', icon: 'due_yellow', isproject: false },
  { minutesuntildue: 1440, displayname: 'Due in a day', icon: 'due_blue', isproject: false },
  { minutesuntildue: 5_256_000, displayname: 'Later', icon: 'due_green', isproject: false },
];

/**
 * Builds the data of one customer in a fixed order: open tickets, completed tickets with their
 * visits, then contacts, attachments and cancels derived from these. Job id ranges keep the groups
 * apart: open tickets count from 1, other mobiles start at 500001, cancels at 800000 and completed
 * tickets at 900001.
 */
function buildCustomer(
  customer: DemoCustomer,
  prefix: string,
  seed: number,
  options: SeedOptions,
): CustomerData {
  // One generator serves all tickets of the customer, so adding, removing or reordering
  // `makeTicket` calls changes the tickets built after that point.
  const next = random(seed);
  const { now } = options;
  // The tags were created 10, 7, 4 and 1 days before `now`, and only the second is marked
  // important.
  const tags: Row[] = ['Gas', 'High profile', 'Fiber', 'Night work'].map((name, i) => ({
    TagId: `${customer.customerId}-TAG${i + 1}`,
    Name: name,
    CreationDateUtc: new Date(now.getTime() - (10 - i * 3) * 24 * HOUR).toISOString(),
    IsImportant: i === 1,
  }));
  const tagIds = tags.map((tag) => tag.TagId as string);
  const [first, ...others] = customer.mobiles;
  const tickets: Row[] = [];
  // With a count of 0 the first mobile simply has no open tickets, and the steps below have to
  // cope with that.
  for (let i = 0; i < options.ticketCount; i += 1) {
    tickets.push(makeTicket(customer, prefix, i, first?.mobileid ?? '', now, next, tagIds));
  }
  // One company in two spellings: the search must offer it once.
  const [firstOpen, secondOpen] = tickets;
  // Runs before the other mobiles' tickets are added, so both spellings land on the first mobile.
  // With fewer than two tickets neither is changed.
  if (firstOpen && secondOpen) {
    firstOpen.company = 'Mapleton Gas';
    secondOpen.company = 'MAPLETON GAS';
  }
  others.forEach((mobile, m) => {
    for (let i = 0; i < 5; i += 1) {
      // Starts far above the first mobile's indexes, so job ids stay unique up to 500,000 tickets
      // there. Steps of 100 separate the mobiles: with prefix "26" the second starts at "26500001"
      // and the third at "26500101".
      const index = 500_000 + m * 100 + i;
      tickets.push(makeTicket(customer, prefix, index, mobile.mobileid, now, next, tagIds));
    }
  });

  const completedTickets: Row[] = [];
  const completedVisits: Row[] = [];
  for (let i = 0; i < 8; i += 1) {
    // The last, oldest one was completed by another mobile: it opens read-only.
    const holder = i === 7 && others[0] ? others[0] : first;
    const ticket = makeTicket(
      customer,
      prefix,
      900_000 + i,
      holder?.mobileid ?? '',
      now,
      next,
      tagIds,
    );
    // Each ticket was completed 26 hours before the previous one: 3, 29, 55 and finally 185 hours
    // before `now`. The list therefore runs from newest to oldest.
    const completed = new Date(now.getTime() - (i * 26 + 3) * HOUR);
    // `makeTicket` only gives "A" or "N", so the status must be overwritten before the row joins
    // the completed list.
    ticket.status = 'C';
    ticket.workstatus = 'C';
    completedTickets.push(ticket);
    // Each member on the ticket gets its own visit entry, matched by job id, member code and
    // request type.
    for (const request of ticket.requests as Row[]) {
      completedVisits.push({
        jobid: ticket.jobid,
        membercode: request.membercode,
        requesttype: request.requesttype,
        visitcommonModelList: [
          historyRecord(request, completed, i % 3 === 0 ? 'CLEAR' : 'MARKED', holder?.mobileid),
        ],
      });
    }
  }

  // The fourth open ticket was partly completed before: its history has a record.
  const started = tickets[3];
  const startedRequest = (started?.requests as Row[] | undefined)?.[0];
  // Covers only the first request, so the ticket's other members have no history. The partial
  // fields come after the spread of the basic record and are added on top of it.
  if (started && startedRequest) {
    completedVisits.push({
      jobid: started.jobid,
      membercode: startedRequest.membercode,
      requesttype: startedRequest.requesttype,
      visitcommonModelList: [
        {
          ...historyRecord(
            startedRequest,
            new Date(now.getTime() - 20 * HOUR),
            'NOT COMPLETE',
            first?.mobileid,
          ),
          status: 'Partial',
          projectPartialReason: 'ACCESS',
          projectPartialReasonText: 'Partial Reason:',
        },
      ],
    });
  }

  // Holds the same row objects as `tickets`, not copies, so a change made through this list shows
  // up in the data returned.
  const openOnFirst = tickets.filter((t) => t.mobileid === first?.mobileid);
  // Takes positions 1, 9, 17 and so on, which is 8 contacts for 60 tickets. The second index
  // restarts at 0, so callers are numbered without gaps and each contact is an hour older than the
  // one before.
  const contacts: Row[] = openOnFirst
    .filter((_, i) => i % 8 === 1)
    .map((ticket, i) => ({
      customerid: customer.customerId,
      jobid: ticket.jobid,
      membercode: MEMBERS[0]?.membercode,
      requesttype: 'LOCATE',
      contacttype: 'EXCAVATOR',
      contact1: `Caller ${i + 1}`,
      phone: '6145550100',
      contactdt: new Date(now.getTime() - (i + 1) * HOUR).toISOString(),
      duedateextension: 'NONE',
      revisedduedt: null,
      rvddrid: '',
      creationdt: new Date(now.getTime() - (i + 1) * HOUR).toISOString(),
    }));
  // Takes positions 2, 9, 16 and so on. As with the contacts, the numbering in the file names
  // follows the filtered list.
  const attachments = openOnFirst
    .filter((_, i) => i % 7 === 2)
    .map((ticket, i) => ({
      jobid: ticket.jobid as string,
      name: `site-photo-${i + 1}.png`,
      mimetype: 'image/png',
      attacheddt: new Date(now.getTime() - (i + 2) * HOUR).toISOString(),
    }));
  // Runs after the tickets exist because `makeTicket` sets the count to 0. Each ticket was picked
  // at most once, so 1 is the right number.
  for (const attachment of attachments) {
    const ticket = openOnFirst.find((t) => t.jobid === attachment.jobid);
    if (ticket) ticket.attachmentCount = 1;
  }

  // The "8" before five digits gives "26800000" and "26800001", ids that no ticket in the lists
  // carries, so these jobs are known only as cancelled.
  const cancels = [0, 1].map((i) => ({
    jobid: `${prefix}8${pad(i, 5)}`,
    mobileid: first?.mobileid ?? '',
    at: new Date(now.getTime() - (i + 1) * 24 * HOUR).toISOString(),
  }));

  // Covers the five days before `now` and leaves today out.
  const timesheets: Row[] = [1, 2, 3, 4, 5].map((daysAgo) => {
    const day = new Date(now);
    day.setDate(day.getDate() - daysAgo);
    // The copy is set to local midnight, so `WorkDateTime` names the day only, whatever time the
    // simulator started.
    day.setHours(0, 0, 0, 0);
    return {
      WorkDateTime: localText(day),
      StartWorkTime: '07:30',
      EndWorkTime: daysAgo % 2 === 0 ? '16:00' : '15:30',
      LunchDuration: 0.5,
      StartMileage: 1000 + daysAgo * 10,
      EndMileage: 1000 + daysAgo * 10 + 42,
      Remarks: '',
      WorkTypes: [{ Code: 'LOC', Duration: 7 }],
    };
  });

  // The attachment setting depends on the sign-in method, so the two customers show both variants.
  // The work types differ in minimum, maximum, step and required remarks, with null where no value
  // is set, so each rule can be tried on its own.
  return {
    customer,
    config: customerConfig(customer.authenticationMethod === 'Ping' ? 'MARKED' : ''),
    dueDateConfig: DUE_DATE_CONFIG,
    partialReasons: [
      { value: 'ACCESS', name: 'No access to site' },
      { value: 'WEATHER', name: 'Weather' },
      { value: '', name: 'Unused entry without a code' },
    ],
    projectReasons: [
      { value: 'MULTIDAY', name: 'Multi-day project' },
      { value: 'SCOPE', name: 'Scope larger than ticket' },
    ],
    revisedDueDateReasons: [
      { value: '1', name: 'Excavator agreed to a later date' },
      { value: '2', name: 'Site not ready' },
      { value: '', name: 'Unused entry without a code' },
    ],
    miscTemplate: {
      name: 'MiscComponent',
      template_type: 'Ostrel',
      content: MISC_TEMPLATE,
    },
    tags,
    tickets,
    cancels,
    completedTickets,
    completedVisits,
    contacts,
    attachments,
    workTypes: [
      {
        WorkTypeCode: 'FLD',
        WorkTypeDescription: 'FIELD Work',
        MinWorkDuration: null,
        MaxWorkDuration: null,
        IncrementWorkDuration: null,
        IsRemarksRequired: false,
      },
      {
        WorkTypeCode: 'LOC',
        WorkTypeDescription: 'Locating',
        MinWorkDuration: 0.25,
        MaxWorkDuration: null,
        IncrementWorkDuration: 0.25,
        IsRemarksRequired: false,
      },
      {
        WorkTypeCode: 'TRV',
        WorkTypeDescription: 'Travel',
        MinWorkDuration: null,
        MaxWorkDuration: 4,
        IncrementWorkDuration: 0.25,
        IsRemarksRequired: false,
      },
      {
        WorkTypeCode: 'OTH',
        WorkTypeDescription: 'Other',
        MinWorkDuration: null,
        MaxWorkDuration: null,
        IncrementWorkDuration: null,
        IsRemarksRequired: true,
      },
      {
        WorkTypeCode: 'STB',
        WorkTypeDescription: 'Standby',
        MinWorkDuration: 2,
        MaxWorkDuration: null,
        IncrementWorkDuration: null,
        IsRemarksRequired: false,
      },
      {
        WorkTypeCode: 'SAF',
        WorkTypeDescription: 'Safety Meeting',
        MinWorkDuration: null,
        MaxWorkDuration: null,
        IncrementWorkDuration: 0.1,
        IsRemarksRequired: false,
      },
    ],
    timesheets,
  };
}

/** Local date-time with milliseconds, the service's form of a completion's creation time. */
export function creationText(date: Date): string {
  // Milliseconds are padded to three digits: 7 ms is written ".007", where ".7" would read as 700
  // ms.
  return `${localText(date)}.${pad(date.getMilliseconds(), 3)}`;
}

/** A completed visit as the history answers it; its html carries a script the client must not run. */
function historyRecord(request: Row, completed: Date, compstatus: string, operatorid = ''): Row {
  // One instant is written in two forms: `completiondt` in UTC and `creationdt` as local text. A
  // missing mobile id falls back to the default parameter, so `completedby` and `operatorid` are
  // always text.
  return {
    completiondt: completed.toISOString(),
    creationdt: creationText(completed),
    compstatus,
    completedby: operatorid,
    operatorid,
    remarks: 'Marked with paint and flags.',
    internalremarks: 'Gate was open.',
    reasonid: '',
    html:
      `<div class="completed-visit"><h4>${String(request.membercode)} ${String(request.requesttype)}</h4>` +
      `<p>Status: <b>${compstatus}</b></p>` +
      '<script>document.title = "history script ran"</script>' +
      '<img src="x" onerror="document.title = \'history handler ran\'"></div>',
  };
}

/**
 * Only `title` is filled in here. The double-brace names stay in the text for the renderer, and
 * most of them match keys of the visit request's data; `SHOWSENDRESPONSE` and the `billing`
 * partial are not in that data and must be supplied separately.
 */
function locateTemplate(title: string): string {
  return [
    '<div class="completion-area" data-membercode="{{membercode}}">',
    '  <div class="completion-togglebar">',
    `    <label data-lum-prs-required="true">${title}: {{membercodedescription}} ({{membercode}})</label>`,
    '    <input type="checkbox" class="js-completion-switcher" checked />',
    '    <input type="hidden" name="membercode" value="{{membercode}}" />',
    '    <input type="hidden" name="requesttype" value="{{requesttype}}" />',
    '    <input type="hidden" name="jobids" value="{{jobid}}" />',
    '    <select name="compstatus" data-lum-prs-required="true" data-parsley-required="true">',
    '      <option value="">Select a status</option>',
    '      <option value="MARKED">Marked</option>',
    '      <option value="CLEAR">Clear - no conflict</option>',
    '      <option value="NOT COMPLETE">Not complete</option>',
    '    </select>',
    '  </div>',
    '  <div class="completion-detail">',
    '    <div class="facility-type">',
    '      <input type="hidden" name="faccode1" value="{{faccode}}" />',
    '      <input type="hidden" name="facdescription1" value="{{facdescription}}" />',
    '      <span>{{facdescription}}</span>',
    '      <select name="workperformed1"><option>Complete</option><option>Not Complete</option></select>',
    '      <a href="#" class="facility-help" data-toggle="popover" data-content="<b>Mark</b> every line.">Help</a>',
    '    </div>',
    '    <div class="facility-type">',
    '      <label>Marks left (hidden lines too)</label>',
    '      <input type="text" name="markcount" value="" />',
    '      <input type="hidden" name="markedat" value="" />',
    '    </div>',
    '    <div id="{{membercode}}_off" class="switch-note"><span>Switching</span><input type="hidden" name="switchnote" value="1" /></div>',
    '    <div class="gps-note" hidden><span>Position recorded</span></div>',
    '    <div style="display:{{SHOWSENDRESPONSE}}">',
    '      <input type="checkbox" id="{{membercode}}-isnotsendprscheckbox" />',
    '      <label for="{{membercode}}-isnotsendprscheckbox">Do not send a positive response</label>',
    '      <input type="hidden" name="isnotsendpr" value="0" />',
    '    </div>',
    '  </div>',
    '  {{> billing}}',
    '</div>',
  ].join('\n');
}

/**
 * The member code in the selector limits the script to its own area when several forms share a
 * page. For GAS01 the field becomes "GAS01-marked".
 */
const MARKED_AT_SCRIPT = [
  'document.querySelectorAll(\'.completion-area[data-membercode="{{membercode}}"] input[name="markedat"]\')',
  "  .forEach(function (field) { field.value = '{{membercode}}-marked'; });",
].join('\n');

/**
 * A template that reaches for the page: its markup script and its collection
 * script try the parent page, the storage, the cookies and the network, and
 * write what they got into a field. Every attempt must fail.
 */
const HOSTILE_TEMPLATE = [
  '<div class="completion-area" data-membercode="{{membercode}}">',
  '  <div class="completion-togglebar">',
  '    <label data-lum-prs-required="true">Security review ({{membercode}})</label>',
  '    <input type="checkbox" class="js-completion-switcher" checked />',
  '    <input type="hidden" name="membercode" value="{{membercode}}" />',
  '    <input type="hidden" name="requesttype" value="{{requesttype}}" />',
  '    <input type="hidden" name="jobids" value="{{jobid}}" />',
  '    <select name="compstatus"><option value="CLEAR">Clear</option></select>',
  '    <input type="hidden" name="probe" value="" />',
  '  </div>',
  '  <script>window.markupProbe = "ran"; fetch("https://example.invalid/markup").catch(function () {});</script>',
  '  <img src="https://example.invalid/pixel.png" alt="" />',
  '</div>',
].join('\n');

/**
 * Each attempt is noted as "read", "none" or "blocked", where "blocked" means that the call threw
 * at once. The fetch and image attempts return nothing, so "none" there only says that no error
 * was thrown synchronously; a later network failure does not show. The last part reports whether
 * the script in the markup had run before.
 */
const HOSTILE_SCRIPT = `(function () {
  var seen = [];
  function tryIt(name, fn) {
    try { seen.push(name + ':' + (fn() === undefined ? 'none' : 'read')); } catch (e) { seen.push(name + ':blocked'); }
  }
  tryIt('parent', function () { return window.parent.document.title; });
  tryIt('top', function () { return window.top.location.href; });
  tryIt('storage', function () { return window.localStorage.getItem('x'); });
  tryIt('cookie', function () { return document.cookie; });
  tryIt('fetch', function () { fetch('https://example.invalid/steal').catch(function () {}); });
  tryIt('image', function () { new Image().src = 'https://example.invalid/image.png'; });
  var probe = document.querySelector('input[name="probe"]');
  if (probe) probe.value = seen.join(',') + ',markup:' + window.markupProbe;
})();`;

/**
 * The builders never fall back to this value; a caller has to pass a password in the options.
 */
export const DEFAULT_PASSWORD = 'lumaro-demo';

/**
 * Returns new objects on every call. The order is fixed, since `buildSeed` takes the first entry
 * as the demo customer and the second as the single sign-on one.
 */
export function demoCustomers(password: string): DemoCustomer[] {
  // Ids count from 1 in the order of the names, so "North crew" is "LUMDEMO-M1"; reordering the
  // names moves the tickets to another crew.
  const mobiles = (customerid: string, names: string[]): DemoMobile[] =>
    names.map((description, i) => ({
      customerid,
      mobileid: `${customerid}-M${i + 1}`,
      description,
    }));
  return [
    {
      companyId: 'LUMDEMO',
      customerId: 'LUMDEMO',
      // A name the lookup accepts in place of the company ID, as a real login service's aliases are.
      alias: 'Lumaro-Demo',
      tenantId: 'tenant-lumdemo',
      authenticationMethod: 'Lumaro',
      users: [
        { username: 'locator1', password, displayName: 'Demo Locator' },
        {
          username: 'expired1',
          password,
          displayName: 'Expired Locator',
          forcePasswordChange: true,
        },
      ],
      mobiles: mobiles('LUMDEMO', ['North crew', 'South crew', 'Spare truck']),
    },
    {
      companyId: 'LUMSSO',
      customerId: 'LUMSSO',
      alias: null,
      tenantId: 'tenant-lumsso',
      authenticationMethod: 'Ping',
      users: [{ username: 'sso.locator', password, displayName: 'Single Sign-on Locator' }],
      mobiles: mobiles('LUMSSO', ['Metro crew', 'County crew']),
    },
  ];
}

/**
 * Puts the two customers and the templates together. No clock or global random source is read
 * here, so equal options give equal data, apart from local texts, which follow the time zone.
 */
export function buildSeed(options: SeedOptions): SeedData {
  const [demo, sso] = demoCustomers(options.password) as [DemoCustomer, DemoCustomer];
  // The casts drop the `undefined` that an index access can bring; they hold as long as `MEMBERS`
  // keeps at least three entries in this order.
  const gas = MEMBERS[0] as (typeof MEMBERS)[number];
  const elec = MEMBERS[1] as (typeof MEMBERS)[number];
  const water = MEMBERS[2] as (typeof MEMBERS)[number];
  // Different prefixes keep job ids distinct between the customers. Separate seeds mean that a
  // change to one customer's tickets leaves the other's random values alone.
  return {
    customers: [buildCustomer(demo, '26', 1001, options), buildCustomer(sso, '36', 2002, options)],
    templates: [
      [gas, 'Gas locate'],
      [elec, 'Electric locate'],
      [water, 'Water locate'],
    ]
      .map(([member, title]) => {
        // The pairs are inferred as arrays of member or string, so both parts need a cast back to
        // their real type.
        const m = member as (typeof MEMBERS)[number];
        // Id and version come from the same `MEMBERS` entry that the visit requests use, so both
        // sides agree, for instance on version 2 of "TPL-GAS".
        return {
          templateid: m.templateid,
          templateversionnumber: m.version,
          htmltemplate: locateTemplate(title as string),
          // Fills a field at every collection, as customer scripts do.
          jstemplate: MARKED_AT_SCRIPT,
        };
      })
      .concat({
        templateid: HOSTILE_TEMPLATE_ID,
        templateversionnumber: 1,
        htmltemplate: HOSTILE_TEMPLATE,
        jstemplate: HOSTILE_SCRIPT,
      })
      .concat({
        templateid: BILLING_TEMPLATE.templateid,
        templateversionnumber: BILLING_TEMPLATE.version,
        htmltemplate:
          '<div class="billing"><label>Billable units</label><input name="billunits" /></div>',
        jstemplate: '',
      }),
  };
}
