/*
 * Exercises attachment upload, listing and download as well as the timesheet routes, over HTTP
 * against one simulator started once for the suite. State carries over between tests: uploads and
 * accepted timesheets stay in the world, so counts and unique names depend on what ran before. The
 * upload helper calls fetch directly because it sends multipart form data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';
import { signInWithPassword, type ServiceClient } from '../testClient';

type Entry = { name: string; mimetype: string; attachmentUrl: string };

describe('attachments and timesheets', () => {
  let sim: RunningSimulator;
  let client: ServiceClient;
  let jobid: string;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, ticketCount: 10 });
    client = await signInWithPassword(sim);
    jobid = sim.seed.customers[0]!.tickets[0]!.jobid as string;
  });
  afterAll(() => sim.close());

  // The FormData body makes fetch set the multipart Content-Type with its boundary, so the headers
  // passed here must not carry a content type of their own.
  const upload = async (name: string, content: string): Promise<Response> => {
    const form = new FormData();
    form.append('upload', new Blob([content], { type: 'text/plain' }), name);
    return fetch(`${client.baseUrl}/api/OstrelApp/fileUpload/v1?jobid=${jobid}`, {
      method: 'POST',
      headers: client.headers,
      body: form,
    });
  };

  it('stores an upload under a plain unique name and lists it with a token placeholder', async () => {
    expect(await (await upload('../notes.txt', 'first')).json()).toEqual(['notes.txt']);
    // Same ticket and same base name: the second file gets a prefix instead of overwriting the
    // first, which the download below confirms by reading 'second'.
    expect(await (await upload('notes.txt', 'second')).json()).toEqual(['2_notes.txt']);
    const list = (await (
      await client.get(`/api/OstrelApp/getAttachments/v1?jobid=${jobid}`)
    ).json()) as Entry[];
    expect(list.map((e) => e.name)).toEqual(['notes.txt', '2_notes.txt']);
    // Single quotes keep this as literal text; nothing is interpolated, and the raw placeholder is
    // what the list has to contain.
    expect(list[1]!.attachmentUrl).toContain('token=${authToken}&');

    const fileUrl = list[1]!.attachmentUrl.replace(
      '${authToken}',
      client.headers.authenticationToken!,
    );
    expect(await (await fetch(fileUrl)).text()).toBe('second');
    // No Authorization header is sent here, so the query token alone decides, and one that
    // resolves to no customer gives 401 before any file is looked up.
    expect((await fetch(list[1]!.attachmentUrl.replace('${authToken}', 'wrong'))).status).toBe(401);
  });

  it('serves the seeded photo attachments', async () => {
    const seeded = sim.seed.customers[0]!.attachments[0]!;
    const list = (await (
      await client.get(`/api/OstrelApp/getAttachments/v1?jobid=${seeded.jobid}`)
    ).json()) as Entry[];
    // Uploads are appended to the file list, so a seeded file keeps its place ahead of them.
    const res = await fetch(
      list[0]!.attachmentUrl.replace('${authToken}', client.headers.authenticationToken!),
    );
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('answers timesheet history and work types, and checks a submission by its rules', async () => {
    const history = (await (await client.get('/api/TimeSheets')).json()) as { Data: unknown[] };
    expect(history.Data).toHaveLength(5);
    const types = (await (await client.get('/api/WorkTypes?customerId=LUMDEMO')).json()) as {
      Data: { WorkTypeCode: string }[];
    };
    expect(types.Data.map((t) => t.WorkTypeCode)).toEqual([
      'FLD',
      'LOC',
      'TRV',
      'OTH',
      'STB',
      'SAF',
    ]);

    // Work from 08:00 to 16:00 less half an hour of lunch makes the 7.5 hours booked, so the empty
    // Remarks is the only thing left to refuse.
    const entry = {
      CreationDateTime: '2026-12-30T17:00:00-05:00',
      EntryDate: '2026-12-30T08:00:00-05:00',
      EndMileage: 1200,
      EndWorkDateTime: '2026-12-30T16:00:00-05:00',
      LunchDuration: 0.5,
      Remarks: '',
      StartWorkDateTime: '2026-12-30T08:00:00-05:00',
      StartMileage: 1150,
      WorkTypes: [{ Code: 'OTH', Duration: 7.5 }],
    };
    const refused = (await (await client.post('/api/TimeSheets', entry)).json()) as {
      Errors: { PropertyName: string }[];
    };
    expect(refused.Errors.map((e) => e.PropertyName)).toEqual(['Remarks']);
    const accepted = (await (
      await client.post('/api/TimeSheets', { ...entry, Remarks: 'Yard work' })
    ).json()) as { Errors: unknown[] };
    expect(accepted.Errors).toEqual([]);
    // Five entries existed before; the accepted submission adds one and the refused one must not
    // count.
    expect(
      ((await (await client.get('/api/TimeSheets')).json()) as { Data: unknown[] }).Data,
    ).toHaveLength(6);
  });
});
