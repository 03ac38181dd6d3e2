/*
 * Exercises the drive attachment pipeline from end to end in Chromium against the simulator:
 * photos are picked in the page, processed to READY, held back by a failing upload, then sent, and
 * at the end text files are downloaded. The test side calls into the page through the driveTest
 * object on the page's global and checks the outcome from both ends, the entries in the page and
 * the files the simulator holds. One session and one ticket are shared, and the upload tests must
 * run in their written order, because each starts from the entries the previous one left behind.
 */
import { readFile } from 'node:fs/promises';
import { unzipSync, strFromU8 } from 'fflate';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDrivePage } from './drivePage/buildDrivePage';
import { openSession, type BrowserSession } from './harness';

interface Entry {
  name: string;
  status: string;
  count: number;
}

/**
 * Hand-written counterpart of the api object that e2e/drivePage/main.ts puts on the page's global.
 * It is reached through a cast, so a signature changed there does not fail to compile here.
 * Arguments and results cross page.evaluate and must therefore be serializable.
 */
interface DriveTest {
  start(user: object): Promise<void>;
  pick(
    jobid: string,
    customerid: string,
    count: number,
    width: number,
    height: number,
  ): Promise<{ allowed: number; refused: number }>;
  /**
   * Last list the ticket's slice announced, whereas stored reads the attachment database itself.
   * The two differ after a successful upload.
   */
  slice(jobid: string, customerid: string): Entry[];
  stored(): Promise<Entry[]>;
  download(name: string, text: string): Promise<void>;
  downloadAll(jobid: string, files: Array<{ name: string; text: string }>): Promise<void>;
  /**
   * Null means the run ended without an error; otherwise the text of the error it threw.
   */
  sync(): Promise<string | null>;
}
type DriveWindow = { driveTest: DriveTest };

const UPLOAD = 'POST /lmws/api/OstrelApp/fileUpload/v1';

/** Signs in with the simulator's first password user, as the sign-in screen would. */
async function signIn(session: BrowserSession) {
  const demo = session.sim.signIns.find((entry) => entry.method === 'password');
  if (!demo) throw new Error('The simulator has no password user');
  // The company lookup comes first because its answer supplies both the base address and the
  // customer id that the login request needs.
  const lookup = (await (
    await fetch(`${session.sim.url}/login/api/MobileRedirect/baseUrl/v2/${demo.companyId}`, {
      headers: { version: '1.16.8' },
    })
  ).json()) as { BaseUrl: string; CustomerId: string };
  // Trailing slashes are cut so that the paths appended below join with exactly one: an address
  // ending in "/lmws//" becomes one ending in "/lmws".
  const baseUrl = lookup.BaseUrl.replace(/\/+$/, '');
  const login = (await (
    await fetch(`${baseUrl}/api/OstrelApp/login/v1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', version: '1.16.8' },
      body: JSON.stringify({
        application: 'FIELD',
        customerid: lookup.CustomerId,
        operatorid: demo.username,
        password: demo.password,
      }),
    })
  ).json()) as { token: string };
  return {
    username: demo.username,
    customerid: lookup.CustomerId,
    authenticationType: 'Lumaro',
    authToken: login.token,
    baseUrl,
    lmWebUrl: `${baseUrl.replace(/lmws$/, '')}`,
  };
}

describe('drive attachments in Chromium', () => {
  let session: BrowserSession;
  let jobid: string;
  let customerid: string;
  let before: string[];

  // Sorted, so two snapshots can be compared with toEqual whatever order the files are held in. It
  // reads jobid at the time of the call, so it gives a useful answer only once beforeAll has set
  // it.
  const filesOnServer = () =>
    session.sim.world.customers
      .flatMap((c) => c.files)
      .filter((f) => f.jobid === jobid)
      .map((f) => f.name)
      .sort();

  beforeAll(async () => {
    // The page must be built before the session opens, since openSession throws when the folder
    // holds no index.html.
    const pageDir = await buildDrivePage();
    session = await openSession({ pageDir });
    await session.page.goto(session.url);
    // The page assigns driveTest as the last statement of its module, so its presence means
    // everything it calls is in place.
    await session.page.waitForFunction(() => 'driveTest' in globalThis);
    const user = await signIn(session);
    customerid = user.customerid;
    const world = session.sim.world.customers.find((c) => c.customer.customerId === customerid);
    const first = world ? [...world.tickets.keys()][0] : undefined;
    if (!first) throw new Error('The simulator has no ticket');
    jobid = first;
    // Baseline taken before anything is picked. The ticket may already have files on the server,
    // so later checks compare with this list and do not expect an empty one.
    before = filesOnServer();
    await session.page.evaluate(
      (u) => (globalThis as unknown as DriveWindow).driveTest.start(u),
      user,
    );
  }, 180_000);
  afterAll(async () => {
    await session?.close();
  });

  const slice = () =>
    session.page.evaluate(
      ([j, c]) => (globalThis as unknown as DriveWindow).driveTest.slice(j, c),
      [jobid, customerid] as const,
    );
  const stored = () =>
    session.page.evaluate(() => (globalThis as unknown as DriveWindow).driveTest.stored());
  const sync = () =>
    session.page.evaluate(() => (globalThis as unknown as DriveWindow).driveTest.sync());
  it('takes three 12 MP photos through the real workers to READY', async () => {
    const picked = await session.page.evaluate(
      ([j, c]) => (globalThis as unknown as DriveWindow).driveTest.pick(j, c, 3, 4000, 3000),
      [jobid, customerid] as const,
    );
    expect(picked).toEqual({ allowed: 3, refused: 0 });
    // pick answers with counts alone, so the progress of the workers is followed by reading the
    // database until all three documents are READY.
    await expect
      .poll(async () => (await stored()).map((e) => e.status), { timeout: 90_000, interval: 500 })
      .toEqual(['READY', 'READY', 'READY']);
    expect((await slice()).map((e) => e.status)).toEqual(['READY', 'READY', 'READY']);
  }, 120_000);

  it('keeps them READY with their counts while the upload fails, posting nothing', async () => {
    session.sim.scenarios.set(UPLOAD, { status: 500 });
    expect(await sync()).toBe(
      "One or more attachments didn't sync. They will be retried on the next sync.",
    );
    // A failed run leaves the status at READY, which keeps the entry eligible for the next run,
    // and adds one to its retry count: 1 after the status 500, 2 after the dropped connection
    // below.
    expect((await stored()).map((e) => [e.status, e.count])).toEqual(Array(3).fill(['READY', 1]));

    session.sim.scenarios.set(UPLOAD, { drop: true });
    expect(await sync()).not.toBeNull();
    expect((await stored()).map((e) => [e.status, e.count])).toEqual(Array(3).fill(['READY', 2]));
    expect((await slice()).map((e) => e.status)).toEqual(['READY', 'READY', 'READY']);
    expect(filesOnServer()).toEqual(before);
  }, 120_000);

  it('sends each of them once on the next run', async () => {
    session.sim.scenarios.clear(UPLOAD);
    expect(await sync()).toBeNull();
    // A sent attachment leaves the local database, yet the slice goes on listing it, now as REMOTE
    // and with its count back at 0.
    expect(await stored()).toEqual([]);
    const added = filesOnServer().filter((name) => !before.includes(name));
    expect(added).toHaveLength(3);
    // Names are matched by their ending, so a prefix on the server's name does not matter. Exactly
    // one match per number shows that the two failed runs caused no duplicates.
    for (const n of [1, 2, 3])
      expect(added.filter((name) => name.endsWith(`IMG_${n}.jpg`))).toHaveLength(1);
    expect((await slice()).map((e) => [e.status, e.count])).toEqual(Array(3).fill(['REMOTE', 0]));
    expect((await slice()).map((e) => e.name).sort()).toEqual([...added].sort());
    // What went up is the resized picture, not the 12 MP original.
    for (const file of session.sim.world.customers.flatMap((c) => c.files)) {
      if (!added.includes(file.name) || file.jobid !== jobid) continue;
      const { width = 0, height = 0, format } = await sharp(file.content).metadata();
      expect(format).toBe('jpeg');
      // A 4000 x 3000 photo brought to a width of 1920 is scaled by 0.48, which makes its height
      // 1440.
      expect(width).toBeLessThanOrEqual(1920);
      expect(height).toBeLessThanOrEqual(1440);
    }
  }, 120_000);

  it('downloads one attachment under its name, and several as the ticket archive', async () => {
    // The wait for the download starts together with the call that causes it; started afterwards,
    // it could miss the event.
    const [single] = await Promise.all([
      session.page.waitForEvent('download'),
      session.page.evaluate(() =>
        (globalThis as unknown as DriveWindow).driveTest.download('notes.txt', 'site notes'),
      ),
    ]);
    expect(single.suggestedFilename()).toBe('notes.txt');
    expect(await readFile(await single.path(), 'utf8')).toBe('site notes');

    const [archive] = await Promise.all([
      session.page.waitForEvent('download'),
      session.page.evaluate(
        (j) =>
          (globalThis as unknown as DriveWindow).driveTest.downloadAll(j, [
            { name: 'a.txt', text: 'first' },
            { name: 'b.txt', text: 'second' },
          ]),
        jobid,
      ),
    ]);
    expect(archive.suggestedFilename()).toBe(`${jobid}_attachments.zip`);
    const entries = unzipSync(new Uint8Array(await readFile(await archive.path())));
    // Entries are turned into an object of name to text, so their order inside the archive plays
    // no part in the comparison.
    expect(Object.fromEntries(Object.entries(entries).map(([n, b]) => [n, strFromU8(b)]))).toEqual({
      'a.txt': 'first',
      'b.txt': 'second',
    });
  }, 60_000);
});
