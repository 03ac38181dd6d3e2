// A 12 MP JPEG resized to 1920 wide through the application's bus (publish,
// master, child, subscriber) against a plain worker doing createImageBitmap,
// OffscreenCanvas and a JPEG encode on the same bytes, both in one headless
// Chromium run with the desktop profile (8 GB, 4 processors). A second figure
// sets Chromium's resident growth during a job against the memory the job
// reserves with the master.
import { readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { buildBusPage } from '../e2e/busPage/buildBusPage';
import { openSession, type BrowserSession } from '../e2e/harness';
import { figure, pairedSteps, type Benchmark, type Figure, type Measured } from './harness';

const WIDTH = 1920;
const DESKTOP = { isMobile: false, physicalMemory: { advertisedGigs: 8 }, cpus: 4 };
/** What the metadata worker reserves for a 4032 x 3024 picture: 32 bytes a pixel. */
const RESERVATION = 4032 * 3024 * 32;

interface BenchPage {
  start(device: object): Promise<void>;
  timeResize(job: unknown, memoryAllocation: number): Promise<number>;
  timeRawResize(address: string, width: number, quality: number): Promise<number>;
}
type BenchWindow = { busTest: BenchPage };

/** Resident bytes of this process's descendants (the browser and its helpers). */
function browserResidentBytes(): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  const pageSize = 4096;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const pid = Number(name);
      const parent = Number(fields[1]);
      rss.set(pid, Number(fields[21]) * pageSize);
      children.set(parent, [...(children.get(parent) ?? []), pid]);
    } catch {
      // The process ended while it was read.
    }
  }
  let total = 0;
  const queue = [...(children.get(process.pid) ?? [])];
  while (queue.length > 0) {
    const pid = queue.pop()!;
    total += rss.get(pid) ?? 0;
    queue.push(...(children.get(pid) ?? []));
  }
  return total;
}

/** A step's own timing, with the browser's resident growth while it ran. */
interface BrowserReading {
  ms: number;
  growthMB: number;
}

async function sampledGrowth(step: () => Promise<number>): Promise<BrowserReading> {
  const before = browserResidentBytes();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, browserResidentBytes());
  }, 10);
  try {
    const ms = await step();
    peak = Math.max(peak, browserResidentBytes());
    return { ms, growthMB: (peak - before) / (1024 * 1024) };
  } finally {
    clearInterval(timer);
  }
}

async function photo(): Promise<string> {
  // Noise, so the encoder has real work, as it has with a photo.
  const width = 4032;
  const height = 3024;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = (seed >> 16) & 0xff;
  }
  const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .blur(2)
    .jpeg({ quality: 90 })
    .toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

function resizeJob(address: string) {
  return {
    id: 'LumaroDriveAttachments/C1/J1/bench.jpg',
    batchId: 'bench',
    device: DESKTOP,
    originalURI: address,
    meta: { height: 3024, width: 4032, size: RESERVATION, orientation: 1 },
    options: { height: 1080, width: WIDTH, quality: 70 },
  };
}

/** One resize through the bus, in milliseconds. */
export function measureOurs(session: BrowserSession, address: string): Promise<number> {
  return session.page.evaluate(
    ([job, reserve]) => (globalThis as unknown as BenchWindow).busTest.timeResize(job, reserve),
    [resizeJob(address), RESERVATION] as const,
  );
}

/** One resize through the plain worker, in milliseconds. */
export function measureBaseline(session: BrowserSession, address: string): Promise<number> {
  return session.page.evaluate(
    ([a, w]) => (globalThis as unknown as BenchWindow).busTest.timeRawResize(a, w, 0.5),
    [address, WIDTH] as const,
  );
}

const RESERVATION_MB = RESERVATION / (1024 * 1024);

export const benchmark: Benchmark = {
  async run(): Promise<Figure[]> {
    const address = await photo();
    const session = await openSession({ pageDir: await buildBusPage() });
    try {
      await session.page.goto(session.url);
      await session.page.waitForFunction(() => 'busTest' in globalThis);
      await session.page.evaluate(
        (d) => (globalThis as unknown as BenchWindow).busTest.start(d),
        DESKTOP,
      );
      // Both sides read the picture from one object address of the page, as
      // the workers read a stored file by its address.
      const objectAddress = await session.page.evaluate(async (uri) => {
        const blob = await (await fetch(uri)).blob();
        return URL.createObjectURL(blob);
      }, address);
      // Each side is timed inside the page, from its post to its answer; the
      // growth is the browser's, which is where the pictures are decoded.
      const ours = async (): Promise<Measured<unknown>> => {
        const { ms, growthMB } = await sampledGrowth(() => measureOurs(session, objectAddress));
        return { value: undefined, ms, heapMB: growthMB };
      };
      const baseline = async (): Promise<Measured<unknown>> => {
        const { ms, growthMB } = await sampledGrowth(() => measureBaseline(session, objectAddress));
        return { value: undefined, ms, heapMB: growthMB };
      };
      const rounds = await pairedSteps({ ours, baseline });
      return [
        figure('image-resize', rounds, (round) => ({
          ours: round.ours.ms,
          baseline: round.baseline.ms,
          oursMB: round.ours.heapMB,
        })),
        figure('resize-reservation', rounds, (round) => ({
          ours: round.ours.heapMB,
          baseline: RESERVATION_MB,
          oursMB: round.ours.heapMB,
        })),
      ];
    } finally {
      await session.close();
    }
  },
};
