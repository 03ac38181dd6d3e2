/*
 * Stores files uploaded for a ticket in the customer world's file list, lists them per ticket and
 * serves their bytes. An upload is reduced to a plain name that is unique within its ticket,
 * appended, counted on the ticket and recorded as received. The list hands out links to the
 * download route, which finds a file by the same pair of job id and name. That route is public and
 * works out the customer by itself, from a header or a query token.
 */
import type { CredentialCheck } from '../auth';
import { authenticate, isIdentity, parseAccountId } from '../auth';
import { BadRequest, json, message } from '../http';
import { parseMultipart } from '../multipart';
import type { Route } from '../router';
import type { CustomerWorld } from '../world';
import type { ReceivedFile } from '../workLog';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/**
 * A specific type sent by the client wins. An empty or generic one falls back to the extension, so
 * 'scan.PDF' sent as application/octet-stream becomes application/pdf; with an unknown extension
 * the given value is returned unchanged.
 */
const typeOf = (name: string, given: string): string =>
  given && given !== 'application/octet-stream'
    ? given
    : (TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? given);

/** Keeps only a plain file name, so a stored name can never point elsewhere. */
function storedName(world: CustomerWorld, jobid: string, filename: string): string {
  // Takes the part after the last slash or backslash, turns other characters than letters, digits,
  // dot, underscore and hyphen into underscores, then strips leading dots. 'C:\jobs\my plan.pdf'
  // becomes 'my_plan.pdf', and '..' has nothing left, so it becomes 'upload'.
  const base =
    (filename.split(/[\\/]/).pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') ||
    'upload';
  // Uniqueness is needed only within a ticket, because files are looked up by job id and name
  // together.
  const taken = (name: string): boolean =>
    world.files.some((f) => f.jobid === jobid && f.name === name);
  if (!taken(base)) return base;
  // Counting starts at 2, so with 'notes.txt' and '2_notes.txt' taken the next upload becomes
  // '3_notes.txt'.
  let n = 2;
  while (taken(`${n}_${base}`)) n += 1;
  return `${n}_${base}`;
}

/** Attachment upload, the ticket's server list and the file download the list points at. */
export function attachmentRoutes(check: CredentialCheck): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/OstrelApp/fileUpload/v1',
      handle: async (req, who) => {
        const jobid = req.url.searchParams.get('jobid') ?? '';
        // Checked before the body is read, so an upload for an unknown ticket is neither parsed
        // nor stored.
        if (!who.world.tickets.has(jobid)) return message(404, `Ticket ${jobid} was not found`);
        const part = parseMultipart(await req.body(), req.header('content-type') ?? '').find(
          (p) => p.name === 'upload',
        );
        if (!part) throw new BadRequest('The form field "upload" is missing');
        // The name must be settled before the push below; afterwards the file would clash with
        // itself.
        const name = storedName(who.world, jobid, part.filename);
        const mimetype = typeOf(name, part.contentType);
        who.world.files.push({
          jobid,
          name,
          mimetype,
          attacheddt: who.world.now().toISOString(),
          content: part.content,
        });
        // Recounted from the list instead of incremented, so it cannot drift from the files held.
        // Going through changeTicket also puts the ticket into the mobile's next set.
        who.world.changeTicket(jobid, (t) => {
          t.attachmentCount = who.world.files.filter((f) => f.jobid === jobid).length;
        });
        const answer = json([name]);
        // Keeps the sent name beside the stored one, so a renamed upload can be traced; of the
        // content only the length is recorded.
        const received: ReceivedFile = {
          filename: part.filename,
          name,
          size: part.content.length,
          mimetype,
        };
        who.world.receive('file', jobid, received, answer);
        return answer;
      },
    },
    {
      method: 'GET',
      path: '/api/OstrelApp/getAttachments/v1',
      handle: (req, who) => {
        const jobid = req.url.searchParams.get('jobid') ?? '';
        const fileUrl = (name: string, thumbnail: boolean): string =>
          // The token slot keeps its placeholder; the client fills it in when it shows the file.
          `${req.origin}/lmws/api/Attachment/getFile?token=\${authToken}&jobid=${encodeURIComponent(jobid)}` +
          `&name=${encodeURIComponent(name)}${thumbnail ? '&thumbnail=true' : ''}`;
        return json(
          who.world.files
            .filter((f) => f.jobid === jobid)
            .map((f) => ({
              customerid: who.world.customer.customerId,
              jobid,
              name: f.name,
              mimetype: f.mimetype,
              attachmentUrl: fileUrl(f.name, false),
              attachmentThumbnailUrl: fileUrl(f.name, true),
              attacheddt: f.attacheddt,
            })),
        );
      },
    },
    {
      method: 'GET',
      path: '/api/Attachment/getFile',
      // Opened by image elements too, which send no headers: the token comes in the query.
      public: true,
      version: false,
      handle: (req) => {
        let world: CustomerWorld | undefined;
        // A header takes precedence: if it fails to authenticate, its error is the answer and the
        // query token is not tried.
        if (req.header('authorization')) {
          const who = authenticate(check, req);
          if (!isIdentity(who)) return who;
          world = who.world;
        } else {
          const token = req.url.searchParams.get('token') ?? '';
          // The legacy lookup comes first; a token it does not know is verified as an access
          // token, whose sub claim leads to the account and its customer. If neither yields a
          // customer, world stays undefined and the answer is 401.
          const legacy = check.legacy.resolve(token);
          const claims = legacy ? undefined : check.verifyAccessToken(token);
          const account = claims ? parseAccountId(claims.sub) : undefined;
          const customerId = legacy?.customerId ?? account?.customerId;
          world = customerId ? check.world.byCustomerId(customerId) : undefined;
        }
        if (!world) return message(401, 'Authorization has been denied for this request.');
        const jobid = req.url.searchParams.get('jobid');
        const name = req.url.searchParams.get('name');
        // The search covers only the files of the customer found above. An absent parameter is
        // null and equals no stored name.
        const file = world.files.find((f) => f.jobid === jobid && f.name === name);
        if (!file) return message(404, 'File not found');
        return { status: 200, headers: { 'Content-Type': file.mimetype }, body: file.content };
      },
    },
  ];
}
