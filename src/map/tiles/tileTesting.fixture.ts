/*
 * Gives tile tests a real file-system rules engine working on files held in memory, and a fetch
 * replacement that records each address it is asked for. A test seeds files, runs tile steps on
 * the returned engine, then reads the same in-memory map back to see what is left. Both functions
 * build new objects on each call, so no files or calls carry over between tests.
 */
import { defaultDeviceStore } from '../../utils/DeviceSpecifications';
import { FakeCameraPreview } from '../../attachments/fileSystem/FakeCameraPreview';
import { FakePhoneFileSystem } from '../../attachments/fileSystem/FakePhoneFileSystem';
import { FileSystemRulesEngine, MobileFileSystem } from '../../attachments/fileSystem';
import { DesktopFileSystem, hostBridgeFileHost } from '../../attachments/fileSystem';
import { FakeHostFileOperations } from '../../attachments/fileSystem/FakeHostFileOperations';
import { OFFLINE_TILES_FOLDER } from '../../utils/FileManager';

/** A real rules engine of an Android phone over an in-memory file system. */
export function phoneTileEngine() {
  const phone = new FakePhoneFileSystem();
  const device = {
    ...defaultDeviceStore(),
    isMobile: true,
    isAndroid: true,
    operatingSystem: 'android',
  };
  // The interval timer never runs its callback, so nothing the engine schedules through it happens
  // during a test.
  const engine = new FileSystemRulesEngine({
    device: () => device,
    phoneFiles: () => new MobileFileSystem(phone, 'DATA'),
    desktopFiles: () =>
      new DesktopFileSystem(
        hostBridgeFileHost(new FakeHostFileOperations(), { documents: '/d', appData: '/a' }),
      ),
    cameraPreview: () => new FakeCameraPreview(),
    bodyWidth: () => 390,
    timers: { setInterval: () => 0, clearInterval: () => undefined },
  });
  // Must match the 'DATA' directory given to MobileFileSystem above, or the engine would not find
  // seeded files. With an empty name it yields the folder prefix that names() filters by and cuts
  // off.
  const key = (name: string) => `DATA:${OFFLINE_TILES_FOLDER}/${name}`;
  return {
    engine,
    phone,
    /** A tile file created at the given time. */
    putTile(name: string, createdAt: number, data = 'AAAA'): void {
      phone.files.set(key(name), { data, ctime: createdAt });
    },
    names(): string[] {
      const prefix = key('');
      return [...phone.files.keys()]
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length))
        .sort();
    },
    dataOf(name: string): string | undefined {
      return phone.files.get(key(name))?.data;
    },
    createdAtOf(name: string): number | undefined {
      return phone.files.get(key(name))?.ctime;
    },
  };
}

/** A fetch that answers every tile address with a small image, or with what the table says. */
export function tileFetch(
  answer: (url: string, call: number) => Response | Promise<Response> = () =>
    new Response(new Blob([Uint8Array.from([137, 80, 78, 71])], { type: 'image/png' })),
) {
  const calls: string[] = [];
  const fetch = (async (input: RequestInfo | URL) => {
    const url = String(input);
    // Recorded before answering, so the first request sees call 1, and requests that fail or never
    // finish are counted too.
    calls.push(url);
    return answer(url, calls.length);
  }) as typeof globalThis.fetch;
  return { fetch, calls };
}
