/*
 * Runs uploadForPreviousCustomer against the harness's simulated service and checks both ends of
 * it: what the service received and how many records the database still counts as unsynced. Each
 * test queues its own records through the upload fixture, hands over the harness user without a
 * token, and varies only the credentials that user kept. The harness and the fixture are shared by
 * all tests, so the reset before each one is what makes the exact counts hold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { User } from '@lumaro/lmf-data-layer';
import { renewKeptSignIn } from '../api/authentication';
import { LumaroFieldDataContext, unsyncedDocumentCount } from '../data-access';
import { userSync } from './cycles/userCycle';
import { uploadForPreviousCustomer } from './switchUploads';
import { syncHarness } from './testing.fixture';
import { uploadWorld } from './uploads/uploads.fixture';

process.env.TZ = 'America/Chicago';

// The uploads before a customer switch run from the company page: no store,
// and the previous user signed out (no token), signed in again for them alone.
const h = syncHarness('customer switch uploads');
const w = uploadWorld(h);

beforeAll(() => h.start({ ticketCount: 4 }));
afterAll(() => h.stop());
beforeEach(async () => {
  await w.reset();
  await h.savePreference({});
});

const password = () => h.sim.signIns.find((s) => s.username === h.user.username)?.password ?? '';
/**
 * The kept fields are spread last and so win over those of the harness user; a credential a test
 * does not name stays as that user has it.
 */
const signedOut = (kept: Partial<User>): User => ({ ...h.user, authToken: '', ...kept });
const upload = (previous: User) =>
  uploadForPreviousCustomer(previous, {
    renew: (user) => renewKeptSignIn(user),
    dbContextFactory: () => new LumaroFieldDataContext(),
    syncServices: h.services,
  });

describe('uploads before a customer switch', () => {
  it('sign the previous user in again with its kept password and send everything, FAILED records once more', async () => {
    const [visit] = w.openVisits();
    const [note] = await w.note(visit!.jobid, 1);
    // giveFailedRecordsOneMoreTry turns this record back to Pending before the upload step and
    // leaves its count of 4 alone.
    await w.contact(visit!.jobid, 'Kept for the switch', {
      SyncStatus: 'FAILED',
      SyncRetryCount: 4,
    } as never);
    // The note and the FAILED contact: a failed record counts as unsynced too.
    expect(await unsyncedDocumentCount()).toBe(2);

    await upload(signedOut({ password: password() }));

    expect(w.received.notes(note!._id)).toHaveLength(1);
    expect(w.received.contacts('Kept for the switch')).toHaveLength(1);
    expect(await unsyncedDocumentCount()).toBe(0);
  });

  it('send nothing without kept credentials: the records stay and are counted', async () => {
    const [visit] = w.openVisits();
    await w.note(visit!.jobid, 1);
    await upload(signedOut({ password: '', refreshToken: '' }));
    // Without a renewed user the upload returns before it takes the cycle lock or touches a
    // record, so not even a sign-in is requested.
    expect(h.requests).toEqual([]);
    expect(await unsyncedDocumentCount()).toBe(1);
  });

  it('fail when the kept password is refused, sending nothing', async () => {
    const [visit] = w.openVisits();
    await w.note(visit!.jobid, 1);
    await expect(upload(signedOut({ password: 'not-it' }))).rejects.toThrow();
    // The refused sign-in is itself a request, so login paths are left out of the comparison. The
    // rejection comes from the renewal, ahead of any change to the queued note.
    expect(h.paths().filter((path) => !path.includes('/login/v1'))).toEqual([]);
    expect(await unsyncedDocumentCount()).toBe(1);
  });

  it("after an ordinary sync nothing is counted: a template the service never answers is not the locator's work", async () => {
    await h.run(userSync());
    expect(h.store.getState().syncStatus?.status).toBe('Sync Completed');
    const templates = await h.db().completionTemplates.all();
    // The seed has a template the service does not serve: it stays queued.
    expect(templates.filter((t) => t.SyncStatus === 'PENDING').length).toBeGreaterThan(0);
    // Zero although PENDING templates are stored: the count passes over them, or a template that
    // is never answered would hold up every customer switch.
    expect(await unsyncedDocumentCount()).toBe(0);

    // The locator's own record still counts after such a sync.
    const [visit] = w.openVisits();
    await w.note(visit!.jobid, 1);
    expect(await unsyncedDocumentCount()).toBe(1);
  });
});
