/*
 * Sends map-launch messages from a fake page and checks which alerts come back to its window. The
 * first group wires only the integration to a given approval list, the second checks the
 * file-backed list by itself, and the last starts a whole host to show which folder's list counts.
 * An approved script text really runs, with the props it is handed. The launch tests wait for an
 * alert before they compare anything, since the outcome arrives asynchronously.
 */
import { APP_PAGE, hostWithAppPage } from '../../testing.fixture';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeHostSeam } from '../../seam/FakeHostSeam';
import type { FakeWindow } from '../../seam/FakeHostSeam';
import { createDesktopFileOperations } from '../../context-bridge';
import { startHost } from '../../host';
import type { LevelEngine } from '../hoststore';
import { MemoryHostLog, allowedRoots, pageFolders } from '../../utils';
import { approvedScriptList, fileApprovedScripts } from './approvedScripts';
import type { ApprovedScripts } from './approvedScripts';
import { scriptDigest, setupMapIntegration } from './setupMapIntegration';

/**
 * Expected for a refusal, a syntax error, a throw and a missing script alike; the alert does not
 * tell the page which it was.
 */
const FAILED = 'There was an issue processing map request';

function setup(approved: ApprovedScripts) {
  const seam = new FakeHostSeam();
  const { log, state, window, channels } = hostWithAppPage(seam);
  setupMapIntegration({ seam, state, channels, approved, log });
  const launch = (commandString: unknown, ticket: unknown = { jobid: 'J1', latitude: 40.1 }) =>
    seam.ipc.emitFromPage(
      'c2s-map-launch',
      { ticket, commandString, HOST_CHANNEL_ID: 'x' },
      APP_PAGE,
    );
  const alerts = () => (window as FakeWindow).contents.sent;
  // The approval check is asynchronous and a launch is sent without awaiting a reply, so the tests
  // wait for the first alert instead.
  const settled = () => vi.waitFor(() => expect(alerts().length).toBeGreaterThan(0));
  return { launch, alerts, settled, log, window };
}

/**
 * Reports what the script was given: for ticket J1 it yields "Opened J1 function with window" when
 * spawn and the window are both there.
 */
const opener = `props.onSuccess('Opened ' + props.ticket.jobid + ' ' + typeof props.childProcess.spawn + ' ' + (props.mainWindow ? 'with window' : ''));`;

describe('map integration', () => {
  it('runs an approved script with its props; its report reaches the page', async () => {
    // The list lowers the case of both digests, so an upper-case entry still matches.
    const { launch, alerts, settled } = setup(
      approvedScriptList([scriptDigest(opener).toUpperCase()]),
    );
    launch(opener);
    await settled();
    expect(alerts()).toEqual([
      { channel: 's2c-alert-on-success', payload: 'Opened J1 function with window' },
    ]);
  });

  it('refuses a script whose digest is not approved: it does not run, the page is told, the refusal logged', async () => {
    // Process id and time keep the name apart from earlier runs, so a marker left behind cannot
    // pass for this script's.
    const marker = join(tmpdir(), `lumaro-map-${process.pid}-${Date.now()}`);
    // JSON quoting makes the path a valid string literal in the script, even with backslashes in
    // it.
    const script = `props.fs.writeFileSync(${JSON.stringify(marker)}, 'ran');`;
    // The list is not empty but holds another script's digest, so one approval does not extend to
    // a different text.
    const { launch, alerts, settled, log } = setup(approvedScriptList([scriptDigest(opener)]));
    launch(script);
    await settled();
    expect(alerts()).toEqual([{ channel: 's2c-alert-on-error', payload: FAILED }]);
    expect((await import('node:fs')).existsSync(marker)).toBe(false);
    expect(log.messages('warn')).toEqual([
      `[MapIntegration] Refused a script that is not approved, sha256 ${scriptDigest(script)}`,
    ]);
  });

  it.each([
    ['a syntax error', 'props.onSuccess(('],
    ['a throw before returning', "throw new Error('no map program')"],
  ])('an approved script with %s gives the error alert', async (_name, script) => {
    // The digest is approved, so the alert comes from compiling or running the script and not from
    // a refusal.
    const { launch, alerts, settled } = setup(approvedScriptList([scriptDigest(script)]));
    launch(script);
    await settled();
    expect(alerts()).toEqual([{ channel: 's2c-alert-on-error', payload: FAILED }]);
  });

  it('a request without a script text is refused', async () => {
    const { launch, alerts, settled } = setup(approvedScriptList([]));
    launch(undefined);
    await settled();
    expect(alerts()).toEqual([{ channel: 's2c-alert-on-error', payload: FAILED }]);
  });
});

describe('approved-scripts setting', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lumaro-approved-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('approves nothing without the file or with an unreadable one, and what the file lists', async () => {
    const file = join(dir, 'approved-map-scripts.json');
    const log = new MemoryHostLog();
    const approved = fileApprovedScripts(file, log);
    const digest = scriptDigest(opener);
    expect(await approved.isApproved(digest)).toBe(false);
    await writeFile(file, '{ not json');
    expect(await approved.isApproved(digest)).toBe(false);
    // Only the broken JSON logs an entry; the missing file before it was refused silently.
    expect(log.entries).toHaveLength(1);
    // The same object sees the new content, because the file is read on every check.
    await writeFile(file, JSON.stringify({ approvedScriptDigests: [digest] }));
    expect(await approved.isApproved(digest)).toBe(true);
    expect(await approved.isApproved(scriptDigest('other'))).toBe(false);
  });
});

describe('the approved list is the administrator’s', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'lumaro-admin-'));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('a page that writes a digest anywhere gets no script run; the installation folder decides', async () => {
    const installDir = join(root, 'install');
    const folders = { documents: join(root, 'Documents'), appData: join(root, 'lumaro-field') };
    await mkdir(installDir, { recursive: true });
    await mkdir(folders.appData, { recursive: true });
    const seam = new FakeHostSeam();
    // The list that takes effect at the end lies in the folder that holds this executable.
    seam.app.paths.exe = join(installDir, 'lumaro-field');
    seam.app.paths.appData = root;
    seam.app.paths.documents = folders.documents;
    const host = startHost({
      seam,
      config: { hostEnv: undefined, mobileId: undefined, hostDir: join(installDir, 'host') },
      createLog: () => new MemoryHostLog(),
      createBroker: () => ({ enqueue: () => new Promise(() => undefined) }),
      createApprovedScripts: (dir, log) =>
        fileApprovedScripts(join(dir, 'approved-map-scripts.json'), log),
      bridgeScriptPath: '',
      levelEngine: (() => {
        throw new Error('no database in this test');
      }) as unknown as LevelEngine,
      publish: { provider: 'generic', url: 'https://updates.invalid/' },
    });
    await seam.app.becomeReady();
    await host.ready;
    const window = seam.mainWindow as FakeWindow;
    const launch = () =>
      seam.ipc.emitFromPage(
        'c2s-map-launch',
        { ticket: { jobid: 'J1' }, commandString: opener, HOST_CHANNEL_ID: 'x' },
        window.contents.getURL(),
      );
    // The page's file operations are handed base64; the same text is decoded again where the test
    // writes the administrator's file directly.
    const listed = Buffer.from(
      JSON.stringify({ approvedScriptDigests: [scriptDigest(opener)] }),
    ).toString('base64');

    // The page tries every place its bridge reaches, and the user-data folder.
    const files = createDesktopFileOperations({
      roots: allowedRoots(folders),
      totalMemory: () => 0,
      log: new MemoryHostLog(),
    });
    // The user-data folder itself is no allowed root, so this write fails and leaves no list
    // there.
    await expect(
      files.writeFile(join(folders.appData, 'approved-map-scripts.json'), listed),
    ).rejects.toThrow("outside the application's folders");
    // These writes succeed, so valid lists do lie in the page's folders when the launch is
    // refused.
    for (const room of Object.values(pageFolders(folders))) {
      await files.writeFile(join(room, 'approved-map-scripts.json'), listed);
    }
    launch();
    await vi.waitFor(() => expect(window.contents.sent).toHaveLength(1));
    expect(window.contents.sent).toEqual([{ channel: 's2c-alert-on-error', payload: FAILED }]);

    // The administrator's file in the installation folder approves it.
    await writeFile(join(installDir, 'approved-map-scripts.json'), Buffer.from(listed, 'base64'));
    // The same host runs the same script without a restart; alerts accumulate, so the second one
    // is at index 1.
    launch();
    await vi.waitFor(() => expect(window.contents.sent).toHaveLength(2));
    expect(window.contents.sent[1]).toEqual({
      channel: 's2c-alert-on-success',
      payload: 'Opened J1 function with window',
    });
  });
});
