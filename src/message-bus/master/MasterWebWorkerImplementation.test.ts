/*
 * Drives a real master through encoded buffers, as the page would, with hand-answered children and
 * fake time. Each harness builds a fresh master whose posts are decoded into one list and whose
 * children land in another, in the order they were made. A test posts jobs, calls settle so the
 * awaited worker creation completes, then answers or fails a child and checks the posts and the
 * number of children. A longer children list is the sign that a queued job has started. The budget
 * rows check the context class alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromArrayBuffer, toArrayBuffer, type PostTarget } from '../common/utils';
import type { MessageBusEnvelope } from '../common/types';
import { EphemeralWorkerWrapper } from '../workers/EphemeralWorkerWrapper';
import type { WorkerLike } from '../workers/WorkerLike';
import { MasterWebWorkerContext, type BudgetDevice } from './MasterWebWorkerContext';
import { MasterWebWorkerImplementation } from './MasterWebWorkerImplementation';

const MB = 1_048_576;
const desktop8x4: BudgetDevice = {
  isMobile: false,
  physicalMemory: { advertisedGigs: 8 },
  cpus: 4,
};

/** A child the test answers by hand. */
class ManualChild implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  job: MessageBusEnvelope | undefined;
  terminated = false;
  postMessage(message: unknown): void {
    this.job = fromArrayBuffer(message as ArrayBuffer);
  }
  /**
   * Only sets a flag and leaves the handlers alone, so a test can still call reply after the
   * master has ended the child.
   */
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Sends the received envelope back with a new message, so the topic and worker id return
   * unchanged.
   */
  reply(result: unknown): void {
    this.onmessage?.({ data: toArrayBuffer({ ...this.job, message: result }) });
  }
  /**
   * The record has a messageType and no topic, which makes the master forward it instead of taking
   * it as the answer.
   */
  log(text: string): void {
    const record = {
      messageType: 'child-message',
      type: 'logging',
      logArea: 'A',
      args: ['info', text, []],
    };
    this.onmessage?.({ data: toArrayBuffer(record) });
  }
  /**
   * Hands the value to onerror as it is; an object with a message reaches the page as that text
   * alone.
   */
  fail(error: unknown): void {
    this.onerror?.(error);
  }
}

function harness(options: { refuse?: boolean } = {}) {
  const posts: MessageBusEnvelope[] = [];
  const children: ManualChild[] = [];
  const page: PostTarget = {
    // Decoding at once gives plain records as they crossed the wire: members that were undefined
    // are gone.
    postMessage: (buffer) => posts.push(fromArrayBuffer(buffer as ArrayBuffer)),
  };
  let ids = 0;
  const master = new MasterWebWorkerImplementation({
    page,
    // Ids count up from w1, so expectations can name them.
    randomId: () => `w${++ids}`,
    log: () => undefined,
    workerFactory: () => ({
      getWorker: async (topic) => {
        // A throw inside an async function reaches the master as a rejected promise.
        if (options.refuse || topic === 'ImageResizeStarted')
          throw new Error(`Worker not registered for type.  Type: ${topic}`);
        const child = new ManualChild();
        children.push(child);
        return new EphemeralWorkerWrapper(child);
      },
    }),
  });
  const post = (record: unknown) => master.processRequest(toArrayBuffer(record));
  // FetchExtents is the default because it causes no start notice, and 0 bytes leaves the worker
  // count and the pause as the only limits.
  const job = (n: number, memoryAllocation = 0, topic = 'FetchExtents') =>
    post({ topic, message: { n }, memoryAllocation });
  // Drops start notices, so index 0 is the first answer; answers to failed jobs and unreadable
  // messages stay in.
  const replies = () => posts.filter((p) => p.topic !== 'ImageResizeStarted');
  return { master, posts, children, post, job, replies };
}

/**
 * Advancing by 0 ms lets waiting promise steps run without moving the clock, so exact delays can
 * be measured from here.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The master's default timers look up setTimeout at each call, so the fakes apply even though the
// module was loaded earlier.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Name, device, then the expected memory in MB, worker count and chunk size.
 */
type BudgetRow = [string, BudgetDevice, number, number, number];
const ios = (G: number): BudgetDevice => ({
  isMobile: true,
  isIos: true,
  physicalMemory: { advertisedGigs: G },
});
/**
 * The 8 cpus alone would give 5 workers, so 1 worker at 2 GB shows that phones are sized by
 * memory.
 */
const androidPhone = (G: number): BudgetDevice => ({
  isMobile: true,
  physicalMemory: { advertisedGigs: G },
  cpus: 8,
});
/**
 * The rows sit around the turning points: iOS goes from 1 worker at 4 GB to 3 at 5 GB, the limit
 * of 5 cuts 12 GB down from 6, and desktop memory has left its 2000 MB minimum at 16 GB.
 */
const budgetRows: BudgetRow[] = [
  [
    'the default record',
    { isMobile: false, physicalMemory: { advertisedGigs: -1 }, cpus: -1 },
    2000,
    1,
    25,
  ],
  ['desktop 8 GB, 4 cpus', desktop8x4, 2000, 2, 25],
  ['desktop 16 GB, 8 cpus', { physicalMemory: { advertisedGigs: 16 }, cpus: 8 }, 2048, 5, 25],
  ['desktop 32 GB, 16 cpus', { physicalMemory: { advertisedGigs: 32 }, cpus: 16 }, 4096, 10, 25],
  ['iOS 4 GB', ios(4), 1024, 1, 0],
  ['iOS 5 GB', ios(5), 1280, 3, 0],
  ['iOS 6 GB', ios(6), 1536, 3, 0],
  ['iOS 7 GB', ios(7), 1792, 4, 0],
  ['iOS 8 GB', ios(8), 2048, 4, 0],
  ['iOS 9 GB', ios(9), 2304, 5, 0],
  ['iOS 12 GB', ios(12), 3072, 5, 0],
  ['Android 2 GB', androidPhone(2), 512, 1, 0],
  ['Android 3 GB', androidPhone(3), 768, 2, 0],
  ['Android 8 GB', androidPhone(8), 2048, 5, 0],
];

describe('budgets', () => {
  it.each(budgetRows)('%s: %i MB, %i workers, chunk %i', (_name, device, mb, workers, chunk) => {
    const context = new MasterWebWorkerContext(device);
    expect([
      context.maxMemoryUsageMB,
      context.maxWorkers,
      context.imageCalculationChunkSize,
    ]).toEqual([mb, workers, chunk]);
    expect(context.maxMemoryUseageBytes).toBe(mb * MB);
  });

  it('recomputing the budgets keeps the paused state', () => {
    const context = new MasterWebWorkerContext();
    context.isPaused = true;
    context.setOptions(desktop8x4);
    expect(context.isPaused).toBe(true);
  });
});

describe('admission and queue', () => {
  // Job 3 is still queued when the first reply is sent, so the reply says 1 pending; only then is
  // the place freed and the third child made.
  it('three jobs at two workers: two start, the first reply says 1 pending, the third follows', async () => {
    const h = harness();
    h.post({ topic: '__initialize', message: { device: desktop8x4 }, memoryAllocation: 0 });
    h.job(1);
    h.job(2);
    h.job(3);
    await settle();
    expect(h.children).toHaveLength(2);
    h.children[0]!.reply({ n: 1 });
    await settle();
    expect(h.replies()[0]).toMatchObject({
      topic: 'FetchExtents',
      message: { n: 1 },
      pending: 1,
      workerId: 'w1',
    });
    expect(h.children).toHaveLength(3);
    expect(h.children[2]!.job?.message).toEqual({ n: 3 });
    expect(h.children[0]!.terminated).toBe(true);
  });

  // The default record has -1 cpus, which the minimum turns into one worker.
  it('before any initialize only one job runs at a time', async () => {
    const h = harness();
    h.job(1);
    h.job(2);
    await settle();
    expect(h.children).toHaveLength(1);
  });

  // The budget here is 2000 MB: the first job gets in only because nothing runs, and the second
  // would bring the sum to 6000 MB.
  it('a job over the whole budget starts when nothing runs; a second such job waits', async () => {
    const h = harness();
    h.post({ topic: '__initialize', message: { device: desktop8x4 } });
    h.job(1, 3000 * MB);
    h.job(2, 3000 * MB);
    await settle();
    expect(h.children).toHaveLength(1);
    h.children[0]!.reply({});
    await settle();
    expect(h.children).toHaveLength(2);
  });

  // Job 1 starts despite the pause since nothing runs. The first resume starts job 2 and fills
  // both places; the second finds the master not paused and does nothing. FetchExtents starts post
  // no notice, so posts stays empty.
  it('pausing holds jobs back only while another runs; resume tries one queued job', async () => {
    const h = harness();
    h.post({ topic: '__initialize', message: { device: desktop8x4 } });
    h.post({ topic: '__pause', message: {} });
    h.job(1);
    h.job(2);
    h.job(3);
    await settle();
    expect(h.children).toHaveLength(1);
    h.post({ topic: '__resume', message: {} });
    await settle();
    expect(h.children).toHaveLength(2);
    h.post({ topic: '__resume', message: {} });
    await settle();
    expect(h.children).toHaveLength(2);
    expect(h.posts).toHaveLength(0);
  });

  // The reply leads to an empty processing map, and an empty map admits a job even during a pause.
  it('a paused master works off its queue one job at a time', async () => {
    const h = harness();
    h.post({ topic: '__initialize', message: { device: desktop8x4 } });
    h.post({ topic: '__pause', message: {} });
    h.job(1);
    h.job(2);
    await settle();
    h.children[0]!.reply({});
    await settle();
    expect(h.children).toHaveLength(2);
  });

  it('child log records go to the page and the job goes on', async () => {
    const h = harness();
    h.job(1);
    await settle();
    h.children[0]!.log('one');
    h.children[0]!.reply({ done: true });
    await settle();
    // A log record shows up by its messageType and an answer by its topic, so one list proves the
    // order of both.
    expect(h.posts.map((p) => (p as { messageType?: string }).messageType ?? p.topic)).toEqual([
      'child-message',
      'FetchExtents',
    ]);
  });

  it('a resize job is announced to the page with its worker id and no pending count', async () => {
    const h = harness();
    h.job(1, 10, 'ImageResize');
    await settle();
    // The whole notice is compared, so an extra pending member would fail the test.
    expect(h.posts[0]).toEqual({
      topic: 'ImageResizeStarted',
      message: { n: 1 },
      memoryAllocation: 10,
      workerId: 'w1',
    });
  });
});

describe('delays and counts', () => {
  // At 6 GB three workers may run, so job 4 waits. Three resize starts are counted at the reply,
  // which gives 1000 + 3 * 10 = 1030 ms, and the answered job keeps its place for that time.
  it('an iOS resize reply with {1000, 10} after three starts frees its place 1030 ms later', async () => {
    const h = harness();
    const iPhone6GB = { isMobile: true, isIos: true, physicalMemory: { advertisedGigs: 6 } };
    h.post({ topic: '__initialize', message: { device: iPhone6GB } });
    for (const n of [1, 2, 3, 4]) h.job(n, 0, 'ImageResize');
    await settle();
    expect(h.children).toHaveLength(3);
    h.children[0]!.reply({ delay: { value: 1000, increment: 10 } });
    await settle();
    expect(h.replies()[0]).toMatchObject({ pending: 1 });
    await vi.advanceTimersByTimeAsync(1029);
    expect(h.children).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.children).toHaveLength(4);
  });

  // After the reset job 2 is the first counted start, so its wait is 1000 + 1 * 10 = 1010 ms; with
  // job 1 still counted it would be 1020. Job 3 is queued and adds nothing yet.
  it('30 s after a reply with no new start the counts are back to 0', async () => {
    const h = harness();
    h.job(1, 0, 'ImageResize');
    await settle();
    h.children[0]!.reply({});
    await settle();
    expect(h.master.counts.get('ImageResize')).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.master.counts.size).toBe(0);
    h.job(2, 0, 'ImageResize');
    await settle();
    h.children[1]!.reply({ delay: { value: 1000, increment: 10 } });
    h.job(3, 0, 'ImageResize');
    await settle();
    await vi.advanceTimersByTimeAsync(1009);
    expect(h.children).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.children).toHaveLength(3);
  });
});

describe('failures', () => {
  // One worker is allowed, so job 2 is already queued at the failure, hence 1 pending, and can
  // start only when the failed job's place is freed.
  it('a worker failure reports the request and frees the place 3000 ms later', async () => {
    const h = harness();
    h.job(1);
    h.job(2);
    await settle();
    h.children[0]!.fail({ message: 'script failed to load' });
    await settle();
    expect(h.replies()[0]).toEqual({
      topic: 'FetchExtents',
      message: { n: 1 },
      error: 'script failed to load',
      pending: 1,
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.children).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.children).toHaveLength(2);
  });

  // The failed place is held for 3000 ms after the limit, so job 2 starts only then; the late
  // reply must add no second answer.
  it('a child silent past the time limit fails the normal way; its late answer is ignored', async () => {
    const h = harness();
    h.job(1);
    h.job(2);
    await settle();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.replies()).toEqual([
      {
        topic: 'FetchExtents',
        message: { n: 1 },
        error: 'The FetchExtents worker did not answer within 300000 ms',
        pending: 1,
      },
    ]);
    expect(h.children[0]!.terminated).toBe(true);
    h.children[0]!.reply({ late: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.replies()).toHaveLength(1);
    expect(h.children).toHaveLength(2);
  });

  // The setting has to arrive before the job, since a running job keeps the timer it was started
  // with.
  it('the time limit is a setting of the initialize message', async () => {
    const h = harness();
    h.post({ topic: '__initialize', message: { device: desktop8x4, childTimeLimitMs: 1000 } });
    h.job(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.replies()[0]?.error).toBe('The FetchExtents worker did not answer within 1000 ms');
  });

  // ImageResizeStarted serves as a topic without a worker. The test reads posts directly, because
  // replies would filter this topic out.
  it('a job no worker can be made for is reported and its place held 3000 ms', async () => {
    const h = harness();
    h.job(1, 0, 'ImageResizeStarted');
    h.job(2);
    await settle();
    expect(h.posts[0]).toEqual({
      topic: 'ImageResizeStarted',
      message: { n: 1 },
      error: expect.stringContaining('Worker not registered for type.  Type: ImageResizeStarted'),
      pending: 1,
    });
    expect(h.children).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.children).toHaveLength(1);
  });

  // The first row fails in JSON.parse; the second parses and then fails the topic check.
  it.each([
    ['a buffer that is not JSON', new TextEncoder().encode('{not json').buffer],
    ['a record without topic', toArrayBuffer({ message: 1 })],
  ])('%s gets an error answer and the master lives on', async (_name, buffer) => {
    const h = harness();
    h.master.processRequest(buffer);
    expect(h.posts[0]?.error).toMatch(/^The message could not be read: /);
    h.job(1);
    await settle();
    h.children[0]!.reply({ ok: true });
    await settle();
    // Index 0 is the error answer to the bad buffer, so the job's own answer comes at 1.
    expect(h.replies()[1]).toMatchObject({ message: { ok: true } });
  });

  it('control messages are never counted, queued or answered', async () => {
    const h = harness();
    h.post({ topic: '__pause', message: {} });
    h.post({ topic: '__initialize', message: {} });
    await settle();
    // None of the three sizes can be negative, so a sum of 0 means that each is 0.
    expect(h.master.processing.size + h.master.pending.length + h.posts.length).toBe(0);
    expect(h.master.context.maxWorkers).toBe(1);
  });
});
