/*
 * Answers the field-work calls by reading and changing the world of the signed-in customer,
 * `who.world`. A posted completion is split into entries, and `completeOne` checks each one, adds
 * a record to the locate's history and closes the visit and ticket when due. The two GET routes
 * read that same history, which is keyed by `visitKey`. Changes to a ticket go through
 * `changeTicket`, and the completion, contact, activity and note posts are also passed to
 * `receive` with the answer given, even when it was a refusal.
 */
import type { Identity } from '../auth';
import { BadRequest, json, jsonRecord, message, text } from '../http';
import type { Route } from '../router';
import { creationText, type Row } from '../seed';
import { visitKey, type CustomerWorld } from '../world';

/**
 * One result per posted entry. `errorType` and `errorMessage` are null on success, and `jobId` is
 * repeated so that a result can be matched to its ticket.
 */
interface CompletionResult {
  status: 'Success' | 'Fail';
  errorType: 'Unknown' | 'NotFound' | 'Duplicate' | 'Validation' | null;
  errorMessage: string | null;
  jobId: string;
}

/**
 * Returned rather than thrown, so one refused locate does not stop the remaining entries of the
 * same post.
 */
const fail = (
  jobId: string,
  errorType: CompletionResult['errorType'],
  errorMessage: string,
): CompletionResult => ({
  status: 'Fail',
  errorType,
  errorMessage,
  jobId,
});

/**
 * Takes the ticket number from the entry's `jobids`, then its `jobid`, then the header. A list
 * counts by its first element only: `['A', 'B']` gives 'A'. The `??` steps move on only for null
 * or undefined, so a blank `jobids` is kept and does not fall back to the header.
 */
function jobOf(entry: Row, header: Row): string {
  const jobids = entry.jobids;
  if (Array.isArray(jobids)) return text(jobids[0]);
  return text(jobids ?? entry.jobid ?? header.jobid);
}

/**
 * Flattens the visits of all requests into one list. The array is new but its elements are the
 * ticket's own visit objects, so setting `visitstatus` on one changes the ticket. A missing or
 * malformed list counts as empty.
 */
function visitsOf(ticket: Row): Row[] {
  const requests = Array.isArray(ticket.requests) ? (ticket.requests as Row[]) : [];
  return requests.flatMap((request) =>
    Array.isArray(request.visitreqs) ? (request.visitreqs as Row[]) : [],
  );
}

/**
 * One locate of a completion. A visit closed by a full completion, or the very
 * same completion posted again, answers "Duplicate"; partial and project
 * completions add to the history and leave the visit open.
 */
function completeOne(
  world: CustomerWorld,
  header: Row,
  entry: Row,
  who: Identity,
): CompletionResult {
  const jobid = jobOf(entry, header);
  const ticket = jobid ? world.tickets.get(jobid) : undefined;
  if (!ticket) return fail(jobid, 'NotFound', `Ticket ${jobid} was not found`);
  const membercode = text(entry.membercode);
  const requesttype = text(entry.requesttype);
  const visit = visitsOf(ticket).find(
    (v) => v.membercode === membercode && v.requesttype === requesttype,
  );
  if (!visit)
    return fail(jobid, 'NotFound', `Ticket ${jobid} has no ${membercode} ${requesttype} locate`);
  // Comes after both lookups, so an unknown ticket or locate is reported as such even if the
  // status is missing too. A status of blanks counts as missing.
  if (text(entry.compstatus).trim() === '')
    return fail(jobid, 'Validation', 'A completion status is required');

  const key = visitKey(jobid, membercode, requesttype);
  // A new history stays out of the map until a record has been added, so a refused entry leaves no
  // empty history behind.
  const history = world.completedVisits.get(key) ?? {
    jobid,
    membercode,
    requesttype,
    requestType: requesttype,
    visitcommonModelList: [],
  };
  const records = history.visitcommonModelList as Row[];
  const stamp = text(header.creationDtUtc) || text(header.completiondt);
  // The two tests cover different cases. The visit status refuses any further completion of a
  // closed locate, even with a new stamp. The stamp refuses a repeat while the visit is still
  // open: a 'Partial' sent twice with one stamp is stored once, but with two stamps it gives two
  // records.
  if (visit.visitstatus === 'C' || records.some((r) => r.creationDtUtc === stamp)) {
    return fail(
      jobid,
      'Duplicate',
      `Locate ${membercode} of ticket ${jobid} was already completed`,
    );
  }
  // A header without a status counts as 'Complete' and therefore closes the visit.
  const kind = text(header.status) || 'Complete';
  // Two times are kept for different uses: `creationDtUtc` is the client's stamp for spotting
  // repeats, while `creationdt` comes from the simulator's clock and is what `getCompletedVisit`
  // matches.
  records.push({
    creationDtUtc: stamp,
    completiondt: text(header.completiondt) || world.now().toISOString(),
    creationdt: creationText(world.now()),
    operatorid: who.username,
    compstatus: entry.compstatus,
    status: kind,
    remarks: text(header.remarks),
    internalremarks: text(header.internalremarks),
    completedby: text(header.completedBy) || who.username,
    reasonid: text(entry.reasonid),
    projectPartialReason: text(entry.projectPartialReason),
    projectPartialReasonText:
      kind === 'Project' ? 'Project Reason:' : kind === 'Partial' ? 'Partial Reason:' : '',
    html: `<div class="completed-visit"><b>${membercode}</b> ${text(entry.compstatus)}</div>`,
  });
  world.completedVisits.set(key, history);
  // The visit is looked up again on `t`, so the edit lands on the object that `changeTicket` hands
  // over. 'Partial' also passes through here but edits nothing.
  world.changeTicket(jobid, (t) => {
    if (kind === 'Complete') {
      const same = visitsOf(t).find(
        (v) => v.membercode === membercode && v.requesttype === requesttype,
      );
      if (same) same.visitstatus = 'C';
      // The ticket closes with its last visit: with two visits, completing the first leaves it
      // open and completing the second sets it to 'C'.
      if (visitsOf(t).every((v) => v.visitstatus === 'C')) t.status = 'C';
    } else if (kind === 'Project') {
      t.isproject = true;
    }
  });
  return { status: 'Success', errorType: null, errorMessage: null, jobId: jobid };
}

/**
 * Scans all histories of the customer; an unknown ticket or one without completions gives an empty
 * list.
 */
function visitCollection(world: CustomerWorld, jobid: string): Row[] {
  return [...world.completedVisits.values()].filter((v) => v.jobid === jobid);
}

/** A received note as the ticket lists it. */
function ticketNote(note: Row): Row {
  const keep = ['type', 'seqno', 'contents', 'createddt', 'customerid', 'jobid'];
  // A field absent from the note stays absent instead of becoming undefined, and only an explicit
  // false turns `includeInTicketSend` off.
  return {
    ...Object.fromEntries(keep.filter((key) => key in note).map((key) => [key, note[key]])),
    includeInTicketSend: note.includeInTicketSend !== false,
  };
}

/** Completions, contacts, notes, activity and the one-click clear. */
export function workRoutes(): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/OstrelApp/completeAVisitreq/v2',
      handle: async (req, who) => {
        const body = await jsonRecord(req);
        const header = (body.header ?? {}) as Row;
        if (!Array.isArray(body.Completions)) throw new BadRequest('Completions must be a list');
        // Copied before any entry is handled, so the stored post shows the body as it arrived. A
        // body without a list is rejected above and not kept.
        who.world.completionPosts.push(structuredClone(body));
        // Entries run in order against the same world and share the header's stamp. If a body
        // names one locate twice and the first succeeds, the second answers "Duplicate" whatever
        // the kind.
        const results = (body.Completions as Row[]).map((entry) =>
          completeOne(who.world, header, entry, who),
        );
        const answer = json({ results });
        // The whole post is logged under a single ticket, that of the first entry, or the header's
        // when the list is empty.
        const first = (body.Completions as Row[])[0];
        who.world.receive(
          'completion',
          first ? jobOf(first, header) : text(header.jobid),
          body,
          answer,
        );
        return answer;
      },
    },
    {
      method: 'GET',
      path: '/api/Completions/getVisitreqCollection',
      handle: (req, who) =>
        json({
          visitreqModelList: visitCollection(who.world, req.url.searchParams.get('jobid') ?? ''),
        }),
    },
    {
      method: 'GET',
      path: '/api/Completions/getCompletedVisit',
      handle: (req, who) => {
        const q = req.url.searchParams;
        const visit = who.world.completedVisits.get(
          visitKey(q.get('jobid'), q.get('membercode'), q.get('requesttype')),
        );
        const records = (visit?.visitcommonModelList as Row[] | undefined) ?? [];
        // The creation time must match exactly, as the client writes it
        // ("YYYY-MM-DDTHH:mm:ss.SSS"); anything else finds nothing.
        const wanted = q.get('creationDTstr');
        const record = records.find((r) => r.creationdt === wanted);
        // The record is spread after the visit, so its fields win where both have one, and the
        // list is cut down to the matching record.
        return json({
          visitreqModelList:
            visit && record ? [{ ...visit, ...record, visitcommonModelList: [record] }] : [],
        });
      },
    },
    {
      method: 'POST',
      path: '/api/OstrelApp/createContact/v1',
      handle: async (req, who) => {
        const contact = await jsonRecord(req);
        const jobid = text(contact.jobid);
        if (!who.world.tickets.has(jobid)) {
          const refused = json({
            success: false,
            data: null,
            message: `Ticket ${jobid} was not found`,
          });
          who.world.receive('contact', jobid, contact, refused);
          return refused;
        }
        // `customerid` comes after the spread, so the signed-in customer replaces whatever the
        // client sent.
        const stored = { ...contact, customerid: who.world.customer.customerId };
        who.world.contacts.push(stored);
        const answer = json({ success: true, data: stored, message: '' });
        who.world.receive('contact', jobid, contact, answer);
        return answer;
      },
    },
    {
      method: 'POST',
      path: '/api/OstrelApp/getContacts/v1',
      handle: async (req, who) => {
        const body = await jsonRecord(req);
        const criteria = (body.selectionCriteria ?? {}) as Row;
        if (criteria.selectionComparison !== 'Equal' || criteria.fieldName !== 'jobid') {
          return json({
            success: false,
            data: [],
            message: 'Only contacts by jobid can be searched',
          });
        }
        const jobid = text(criteria.fieldValue);
        return json({
          success: true,
          data: who.world.contacts.filter((c) => c.jobid === jobid),
          message: '',
        });
      },
    },
    {
      method: 'POST',
      path: '/api/OstrelApp/recordActivity/v1',
      handle: async (req, who) => {
        const activity = await jsonRecord(req);
        const jobid = text(activity.jobid);
        // The ticket is checked before the work status. Building a single answer lets refused and
        // accepted records share the logging below, while only accepted ones reach `activities`.
        const answer = !who.world.tickets.has(jobid)
          ? message(404, `Ticket ${jobid} was not found`)
          : text(activity.workstatus) === ''
            ? message(400, 'workstatus is required')
            : json({});
        if (answer.status === 200) who.world.activities.push(activity);
        who.world.receive('activity', jobid, activity, answer);
        return answer;
      },
    },
    {
      method: 'POST',
      path: '/api/OstrelApp/saveNote/v1',
      handle: async (req, who) => {
        const note = await jsonRecord(req);
        const jobid = text(note.jobid);
        const answer = who.world.tickets.has(jobid)
          ? json({})
          : message(404, `Ticket ${jobid} was not found`);
        if (answer.status === 200) {
          who.world.notes.push(note);
          // A note meant for the mobile comes back with the ticket, which
          // counts as changed, as the service's own notes do.
          if (note.sendNotesToMobile !== false) {
            who.world.changeTicket(jobid, (t) => {
              // Builds a new list instead of pushing, which also covers a ticket that has no notes
              // yet.
              t.notes = [...(Array.isArray(t.notes) ? t.notes : []), ticketNote(note)];
            });
          }
        }
        who.world.receive('note', jobid, note, answer);
        return answer;
      },
    },
    {
      method: 'POST',
      path: '/api/OstrelApp/oneClickClear/v1',
      handle: async (req, who) => {
        const body = await jsonRecord(req);
        const jobids = Array.isArray(body.jobidList) ? body.jobidList.map(text) : [];
        if (jobids.length === 0) throw new BadRequest('jobidList is required');
        // All numbers are checked before anything is changed, so one unknown ticket means that
        // none is cleared.
        const missing = jobids.find((jobid) => !who.world.tickets.has(jobid));
        if (missing) return message(404, `Ticket ${missing} was not found`);
        // Closes the ticket and its visits without writing a completion record. A completion
        // posted later for one of these visits is then refused as "Duplicate" because of the visit
        // status.
        for (const jobid of jobids) {
          who.world.clears.push(jobid);
          who.world.changeTicket(jobid, (t) => {
            t.status = 'C';
            for (const visit of visitsOf(t)) visit.visitstatus = 'C';
          });
        }
        return json({});
      },
    },
    {
      method: 'POST',
      path: '/api/Maintenance/OneClickCompletion/ValidateCompStatus',
      handle: async (req, who) => {
        const body = await jsonRecord(req);
        const tickets = Array.isArray(body.Tickets) ? (body.Tickets as Row[]) : [];
        // When no status is configured here, the attachment check is off and only unknown tickets
        // are reported.
        const required = text(
          (who.world.data.config.Attachment as Row | undefined)?.requireAttachmentsForCompStatus,
        );
        // Each ticket yields at most one error, in the order sent, and one that passes adds
        // nothing, so an empty list means all passed.
        const Errors = tickets
          .map((t) => text(t.TicketNumber))
          .flatMap((jobid) => {
            if (!who.world.tickets.has(jobid))
              return [{ Message: `Ticket ${jobid} was not found` }];
            const hasFile = who.world.files.some((f) => f.jobid === jobid);
            return required && !hasFile
              ? [{ Message: `Ticket ${jobid} needs an attachment for the status ${required}` }]
              : [];
          });
        return json({ Errors });
      },
    },
  ];
}
