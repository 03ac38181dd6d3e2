import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BridgeCredentialVault, ContextBridgeApi } from '@lumaro/context-bridge-channels';
import { FakeIpcPort } from '../../src/bridge/FakeIpcPort';
import { MemoryHostLog, allowedRoots, isFileLocked } from '../utils';
import { createDatabaseLockTest } from './databaseLock';
import { createDesktopFileOperations } from './desktopFileOperations';
import { runBridgeScript } from './bridgeScript';
import type { BridgeScriptDeps } from './bridgeScript';

const APP_PAGE = 'file:///opt/lumaro/app/index.html';
let root: string;
let folders: { documents: string; appData: string };

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumaro-bridge-'));
  folders = { documents: join(root, 'Documents'), appData: join(root, 'lumaro-field') };
  await mkdir(folders.appData, { recursive: true });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Runs the script once with working defaults and returns everything it did. `overrides` is spread
 * last, so a key given as `undefined` really replaces its default; the test without a mobile id
 * depends on that.
 */
function run(locationHref: string, overrides: Partial<BridgeScriptDeps> = {}) {
  const exposed: [string, unknown][] = [];
  const loaded: (() => void)[] = [];
  const titleBars: { onBack: () => void; onForward: () => void }[] = [];
  const navigations: string[] = [];
  const port = new FakeIpcPort();
  const result = runBridgeScript({
    expose: (name, value) => exposed.push([name, value]),
    port,
    locationHref,
    appPageUrl: APP_PAGE,
    folders,
    appVersion: '1.16.8',
    mobileId: 'M-7',
    appName: 'lumaro-field',
    credentialVaultAvailable: true,
    totalMemory: () => 17179869184,
    pathForFile: (file) => (file.name === 'chosen.pdf' ? '/home/u/chosen.pdf' : ''),
    log: new MemoryHostLog(),
    // The steps are kept, not run, so each test decides when the document counts as loaded.
    onDocumentLoaded: (step) => loaded.push(step),
    buildTitleBar: (actions) => titleBars.push(actions),
    navigate: {
      back: () => navigations.push('back'),
      forward: () => navigations.push('forward'),
      to: (url) => navigations.push(url),
    },
    ...overrides,
  });
  // Handy for lookups by name. Tests about order use `exposed`, which keeps each call in sequence.
  const globals = Object.fromEntries(exposed) as Record<string, unknown>;
  return { result, exposed, globals, loaded, titleBars, navigations, port };
}

describe('bridge script', () => {
  it('sets the globals in their order on the application page, api last', async () => {
    // The address has a route after `#`, which must not stop it from counting as the application
    // page.
    const { exposed, globals, port } = run(`${APP_PAGE}#/tickets`);
    expect(exposed.map(([name]) => name)).toEqual([
      'hostStore',
      'dbName',
      'dbPath',
      'paths',
      'appVersion',
      'appName',
      'mobileId',
      'isDatabaseLocked',
      'credentialVault',
      'api',
    ]);
    expect(globals).toMatchObject({
      dbName: 'lumarodb2',
      dbPath: join(folders.appData, 'lumarodb2'),
      paths: folders,
      appVersion: '1.16.8',
      appName: 'lumaro-field',
      mobileId: 'M-7',
    });
    const api = globals.api as ContextBridgeApi;
    await expect(api.getSpecifications()).resolves.toEqual({ physicalMemory: 17179869184 });
    // The returned id is the one placed in the message as `HOST_CHANNEL_ID`, which ties a request
    // to its replies.
    const id = api.send('c2s-app-update-check-for-updates' as never);
    expect(port.sent).toEqual([
      { channel: 'c2s-app-update-check-for-updates', message: { HOST_CHANNEL_ID: id } },
    ]);
    // The host answers with an envelope of `ok` and `value`; the page must receive the bare value.
    port.answer('c2s-credential-vault-get-password', () => ({ ok: true, value: 'from host' }));
    const vault = globals.credentialVault as BridgeCredentialVault;
    await expect(vault.getPassword('svc', 'A\\B')).resolves.toBe('from host');
    // Where a file chosen in the page lies, from the platform, and told to the host.
    expect(api.getPathForFile(new File(['x'], 'chosen.pdf'))).toBe('/home/u/chosen.pdf');
    expect(api.getPathForFile(new File(['x'], 'made.pdf'))).toBe('');
    // `made.pdf` was asked about last, yet the latest call still names `chosen.pdf`: a file
    // without a path is not reported to the host.
    expect(port.invoked.at(-1)).toEqual({
      channel: 'c2s-chosen-file',
      message: { path: '/home/u/chosen.pdf' },
    });
  });

  it("writes the page's refused file operations to the host's log", async () => {
    const log = new MemoryHostLog();
    // The default log is created inside `run` and not returned, so a test that reads it must pass
    // its own.
    const { globals } = run(APP_PAGE, { log });
    const api = globals.api as ContextBridgeApi;
    const vault = join(folders.appData, 'credential-vault.json');
    // The vault file lies in the user-data folder, which as a whole is not open to the page. The
    // refusal reaches the page as a rejection and the host as a log line.
    await expect(api.deleteFile(vault)).rejects.toThrow("outside the application's folders");
    expect(log.messages('warn')).toEqual([
      `[Bridge] Refused deleteFile of ${JSON.stringify(vault)}: outside the application's folders`,
    ]);
  });

  it('leaves the preset mobile id out when the host has none', () => {
    const { exposed } = run(APP_PAGE, { mobileId: undefined });
    expect(exposed.map(([name]) => name)).not.toContain('mobileId');
  });

  it('leaves the credential vault out when the host cannot encrypt', () => {
    const { exposed } = run(APP_PAGE, { credentialVaultAvailable: false });
    expect(exposed.map(([name]) => name)).not.toContain('credentialVault');
    // Leaving out an optional global must not disturb the order of the others.
    expect(exposed.at(-1)?.[0]).toBe('api');
  });

  it('gives a remote page the title bar and nothing else', () => {
    const { exposed, loaded, titleBars, navigations, result } = run(
      'https://idp.example.com/as/authorization.oauth2',
    );
    expect(result.exposed).toBe(false);
    expect(exposed).toEqual([]);
    // The title bar is built in the document-loaded step, which is registered for remote pages
    // too.
    loaded.forEach((step) => step());
    titleBars[0]?.onBack();
    // Going back in history could stay on the remote site, so back leads to the application's
    // logout route instead.
    expect(navigations).toEqual([`${APP_PAGE}#/logout`]);
  });

  it('the title bar on the application page goes back and forward in its history', () => {
    const { loaded, titleBars, navigations } = run(APP_PAGE);
    // Nothing may be built before the document has loaded.
    expect(titleBars).toEqual([]);
    loaded.forEach((step) => step());
    titleBars[0]?.onBack();
    titleBars[0]?.onForward();
    // The application page is a local `file:` address, so back uses the history here and not the
    // logout route.
    expect(navigations).toEqual(['back', 'forward']);
  });
});

describe('database-lock test', () => {
  it('asks the host once per page load; later calls answer false', async () => {
    let asked = 0;
    // The stub would answer true each time, so the false below comes from the test function
    // itself, without a second question. A caller that needs the first answer has to keep it.
    const test = createDatabaseLockTest(async () => {
      asked += 1;
      return true;
    });
    await expect(test()).resolves.toBe(true);
    await expect(test()).resolves.toBe(false);
    expect(asked).toBe(1);
  });

  it('the page global asks the host on its store channel', async () => {
    const { globals, port } = run(APP_PAGE);
    port.answer('c2s-host-store-is-locked', () => ({ ok: true, value: true }));
    const isLocked = globals.isDatabaseLocked as () => Promise<boolean>;
    await expect(isLocked()).resolves.toBe(true);
    await expect(isLocked()).resolves.toBe(false);
    // Two calls, one request: the script makes one lock test per run, and its memory lasts as long
    // as that page.
    expect(port.invoked.map((call) => call.channel)).toEqual(['c2s-host-store-is-locked']);
  });

  it('isFileLocked: busy is locked; missing or free is not; a failed close rejects', async () => {
    const file = join(root, 'LOCK');
    expect(await isFileLocked(file)).toBe(false);
    await writeFile(file, '');
    expect(await isFileLocked(file)).toBe(false);
    // The second argument replaces the function that opens the file, so a busy file can be
    // imitated on any platform. Only the `code` property marks this error as a lock.
    const busy = Object.assign(new Error('EBUSY: resource busy or locked'), { code: 'EBUSY' });
    expect(await isFileLocked(file, async () => Promise.reject(busy))).toBe(true);
    // The open succeeds and the close fails. That says nothing about a lock, so the error must
    // come through instead of turning into true or false.
    const badClose = async () =>
      ({ close: () => Promise.reject(new Error('close failed')) }) as never;
    await expect(isFileLocked(file, badClose)).rejects.toThrow('close failed');
  });
});

describe('file operations', () => {
  let log: MemoryHostLog;
  beforeEach(() => {
    log = new MemoryHostLog();
  });
  // A function, because `folders` and `log` are set only in the `beforeEach` hooks, after this
  // block has been evaluated.
  const files = () =>
    createDesktopFileOperations({ roots: allowedRoots(folders), totalMemory: () => 0, log });
  const refusedLine = (operation: string, path: string) =>
    `[Bridge] Refused ${operation} of ${JSON.stringify(path)}: outside the application's folders`;

  it('writes base64 into a missing folder chain, replaces, lists, stats, renames and deletes', async () => {
    const ops = files();
    const folder = join(folders.documents, 'lumaro', 'attachments', 'J1', 'deep');
    const file = join(folder, 'a.txt');
    // None of the folders down to `deep` exists yet; the write has to create them all.
    await ops.writeFile(file, Buffer.from('first').toString('base64'));
    await ops.writeFile(file, Buffer.from('second!').toString('base64'));
    expect(await readFile(file, 'utf8')).toBe('second!');
    ops.mkdirSync(join(folder, 'sub'));

    const listing = await ops.readdir(folder);
    // The listing is reduced to its predictable fields; the creation time is checked separately
    // below.
    expect(listing.map(({ type, name, uri }) => ({ type, name, uri }))).toEqual([
      { type: 'file', name: 'a.txt', uri: join(folder, 'a.txt') },
      { type: 'directory', name: 'sub', uri: join(folder, 'sub') },
    ]);
    expect(listing[0]?.createdAt).toBeGreaterThan(0);
    // `second!` has seven bytes, so the size also shows that the second write replaced the first
    // and did not append to it.
    expect((await ops.stat(file)).size).toBe(7);

    // The target is in another permitted folder, under user data. Writing it first creates its
    // folder, and the rename then replaces that file.
    const moved = join(folders.appData, 'lumaro', 'offlineMapTiles', 'b.txt');
    await ops.writeFile(moved, '');
    await ops.rename(file, moved);
    expect(ops.existsSync(file)).toBe(false);
    expect(ops.existsSync(moved)).toBe(true);
    await ops.deleteFile(moved);
    expect(ops.existsSync(moved)).toBe(false);
    await expect(ops.deleteFile(moved)).rejects.toMatchObject({ code: 'ENOENT' });
    // Permitted operations leave no line, and neither does the ordinary failure on a missing file.
    // The log is for refusals.
    expect(log.entries).toEqual([]);
  });

  it.each([
    ['writeFile', (ops: ReturnType<typeof files>, p: string) => ops.writeFile(p, 'AA==')],
    ['deleteFile', (ops: ReturnType<typeof files>, p: string) => ops.deleteFile(p)],
    ['readdir', (ops: ReturnType<typeof files>, p: string) => ops.readdir(p)],
    ['stat', (ops: ReturnType<typeof files>, p: string) => ops.stat(p)],
    [
      'rename out',
      (ops: ReturnType<typeof files>, p: string) =>
        ops.rename(join(folders.documents, 'lumaro', 'attachments', 'J1', 'x'), p),
    ],
    ['existsSync', async (ops: ReturnType<typeof files>, p: string) => ops.existsSync(p)],
    ['mkdirSync', async (ops: ReturnType<typeof files>, p: string) => ops.mkdirSync(p)],
  ])('%s outside the application folders is refused and logged', async (name, call) => {
    const outside = join(root, 'elsewhere', 'x.txt');
    // Being inside `Documents` is not enough: only certain folders below it are open to the page.
    const documents = join(folders.documents, 'notes.txt');
    await expect(call(files(), outside)).rejects.toThrow("outside the application's folders");
    await expect(call(files(), documents)).rejects.toThrow("outside the application's folders");
    // The row `rename out` is logged as `rename`, so only the first word of the title is expected
    // in the line.
    const operation = name.split(' ')[0] ?? name;
    expect(log.entries).toEqual([
      { level: 'warn', message: refusedLine(operation, outside), details: [] },
      { level: 'warn', message: refusedLine(operation, documents), details: [] },
    ]);
  });

  it('logs a made-up path on one bounded line', async () => {
    // The line break would start what looks like a separate log entry if it were written raw. The
    // path alone is longer than 400 characters, so the length check below passes only if the line
    // was shortened.
    const forged = `/x\n[2030-01-01T00:00:00.000Z] [info] forged ${'a'.repeat(400)}`;
    await expect(files().stat(forged)).rejects.toThrow("outside the application's folders");
    const [line = ''] = log.messages('warn');
    expect(line).not.toContain('\n');
    expect(line).toContain('/x\\n[2030');
    expect(line.length).toBeLessThan(400);
  });

  // Each row is a path below the user-data folder, as segments. The last row has none and stands
  // for the folder itself, so no file is planted for it.
  it.each([
    ['the credential vault file', ['credential-vault.json']],
    ['the approved map-script list', ['approved-map-scripts.json']],
    ['the host log', ['logs', 'main.log']],
    ['a file of the database folder', ['lumarodb2', 'CURRENT']],
    ['the user-data folder itself', []],
  ])('%s can be neither read, written, renamed nor deleted', async (_name, parts) => {
    const target = join(folders.appData, ...parts);
    if (parts.length > 0) {
      await mkdir(join(target, '..'), { recursive: true });
      await writeFile(target, 'host only');
    }
    const ops = files();
    // A permitted file, needed as the other end of the renames. It shows that one good path does
    // not make up for a refused one, in either direction.
    const inRoom = join(folders.documents, 'lumaro', 'attachments', 'J1', 'a.txt');
    await ops.writeFile(inRoom, Buffer.from('page').toString('base64'));
    const refusals = [
      () => ops.stat(target),
      () => ops.readdir(target),
      async () => ops.existsSync(target),
      async () => ops.mkdirSync(join(target, 'x')),
      () => ops.writeFile(target, Buffer.from('page').toString('base64')),
      () => ops.deleteFile(target),
      () => ops.rename(target, inRoom),
      () => ops.rename(inRoom, target),
    ];
    // One at a time, so that an operation that went through would fail at its own step.
    for (const refused of refusals) {
      await expect(refused()).rejects.toThrow("outside the application's folders");
    }
    // A line per refusal, naming the path and never what the file holds.
    expect(log.messages('warn')).toHaveLength(refusals.length);
    expect(log.messages('warn').join('\n')).not.toMatch(/host only|cGFnZQ/);
    if (parts.length > 0) expect(await readFile(target, 'utf8')).toBe('host only');
    // Still in place and unchanged: neither rename moved or replaced it.
    expect(await readFile(inRoom, 'utf8')).toBe('page');
  });

  it('a link planted in a room cannot lead to the host files', async () => {
    const room = join(folders.documents, 'lumaro', 'attachments');
    await mkdir(room, { recursive: true });
    await writeFile(join(folders.appData, 'credential-vault.json'), 'host only');
    // `J1` looks like an ordinary ticket folder, and the path through it lies inside the room when
    // read as text. The check therefore has to follow links before it compares.
    await symlink(folders.appData, join(room, 'J1'));
    const ops = files();
    await expect(ops.stat(join(room, 'J1', 'credential-vault.json'))).rejects.toThrow(
      "outside the application's folders",
    );
  });

  // The targets are functions because the folders are not set when the table is built. The third
  // column holds segments added after the link, for the row where the link stands for a missing
  // folder.
  it.each([
    ['to a missing file outside', () => join(root, 'elsewhere', 'new.txt'), []],
    ['to a missing folder outside', () => join(root, 'elsewhere', 'gone'), ['new.txt']],
    ['to the user-data folder', () => join(folders.appData, 'planted.txt'), []],
    ['through a second dangling link', (room: string) => join(room, 'second'), []],
  ])(
    'a dangling link planted in a room %s is followed and refused; nothing is created',
    async (_name, target, below) => {
      const room = join(folders.documents, 'lumaro', 'attachments', 'J1');
      await mkdir(room, { recursive: true });
      // This folder has to exist. Without it a write through the link could fail for lack of a
      // parent, and the missing files below would prove nothing.
      await mkdir(join(root, 'elsewhere'), { recursive: true });
      // Made for every row but used by the last, where `planted` leads to `second`, and `second`
      // leads outside. Stopping after one link would end at a path still inside the room.
      await symlink(join(root, 'elsewhere', 'second-target.txt'), join(room, 'second'));
      await symlink(target(room), join(room, 'planted'));
      const through = join(room, 'planted', ...below);
      const ops = files();
      await expect(ops.writeFile(through, 'AA==')).rejects.toThrow(
        "outside the application's folders",
      );
      // The target does not exist, so a missing-file error would tell the page what is or isn't
      // there; the refusal must come first.
      await expect(ops.stat(through)).rejects.toThrow("outside the application's folders");
      // All possible targets are checked in every row, so a file created in the wrong place is
      // noticed as well.
      expect(existsSync(join(root, 'elsewhere', 'new.txt'))).toBe(false);
      expect(existsSync(join(root, 'elsewhere', 'gone'))).toBe(false);
      expect(existsSync(join(root, 'elsewhere', 'second-target.txt'))).toBe(false);
      expect(existsSync(join(folders.appData, 'planted.txt'))).toBe(false);
    },
  );

  // The counterpart of the refusals above: being a link, or leading nowhere yet, is no reason to
  // refuse. What counts is where the path ends, here `target.txt` in the same room, which the
  // write creates.
  it('a dangling link to a missing file inside a room is written through like any other link', async () => {
    const room = join(folders.documents, 'lumaro', 'attachments', 'J1');
    await mkdir(room, { recursive: true });
    await symlink(join(room, 'target.txt'), join(room, 'planted'));
    await files().writeFile(join(room, 'planted'), Buffer.from('page').toString('base64'));
    expect(await readFile(join(room, 'target.txt'), 'utf8')).toBe('page');
  });

  it('a loop of links is refused', async () => {
    const room = join(folders.documents, 'lumaro', 'attachments', 'J1');
    await mkdir(room, { recursive: true });
    // `a` leads to `b` and `b` back to `a`, so no final location exists to compare with the
    // permitted folders. The answer must be the usual refusal, not an endless search.
    await symlink(join(room, 'b'), join(room, 'a'));
    await symlink(join(room, 'a'), join(room, 'b'));
    await expect(files().writeFile(join(room, 'a'), 'AA==')).rejects.toThrow(
      "outside the application's folders",
    );
  });
});
