/*
 * Tests the bus that carries jobs from the page to a master worker and on to child workers, and
 * brings replies and log records back. It starts with the wire form and the choice of where a
 * worker runs, then joins the real classes through in-memory worker pairs, and last looks at the
 * page side alone. In nested mode the master starts the child itself; in sibling mode it asks the
 * page to start it. Tests on the joined bus initialize the master first and subscribe before they
 * publish, so that no reply is missed.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageBusTopic, type MessageBusEnvelope } from './common/types';
import {
  fromArrayBuffer,
  isChildMessageType,
  isNestedWorkerProxyMessage,
  sendMessage,
  stringifyError,
  toArrayBuffer,
} from './common/utils';
import { MasterWebWorkerImplementation } from './master/MasterWebWorkerImplementation';
import { PageMessageBus } from './page/PageMessageBus';
import { ChildWorkerBase, registerWorker, type ChildScope } from './workers/child/ChildWorkerBase';
import { FetchExtentsWorkerPassThrough } from './workers/child/FetchExtentsWorkerPassThrough';
import {
  EphemeralWorkerFactory,
  type WorkerEnvironment,
  type WorkerScripts,
} from './workers/EphemeralWorkerFactory';
import { createInMemoryWorkerPair } from './workers/InMemoryWorkerPair';
import { SiblingWebWorkerProxy } from './workers/SiblingWebWorkerProxy';
import type { WorkerLike } from './workers/WorkerLike';

describe('wire form', () => {
  it('round-trips text beyond ASCII and drops members without a value', () => {
    const decoded = fromArrayBuffer(
      toArrayBuffer({ topic: 'T', message: { text: 'é€✓', gone: undefined } }),
    );
    expect(decoded).toEqual({ topic: 'T', message: { text: 'é€✓' } });
    // toEqual treats a member holding undefined as absent, so the key list is needed to prove that
    // it was really dropped.
    expect(Object.keys((decoded as MessageBusEnvelope<object>).message!)).toEqual(['text']);
    const bytes = toArrayBuffer('é€✓');
    // The wire form is JSON in UTF-8: the characters take 2 + 3 + 3 bytes and the quotes 2, which
    // makes 10.
    expect(bytes.byteLength).toBe(new TextEncoder().encode('"é€✓"').byteLength);
  });

  it('moves the buffer: the sender cannot read it afterwards', () => {
    let sent: ArrayBuffer | undefined;
    // A real channel is needed because only an actual transfer detaches the buffer, after which
    // its byteLength reads 0.
    const { port1, port2 } = new MessageChannel();
    sendMessage(
      {
        postMessage: (buffer, transfer) => {
          sent = buffer as ArrayBuffer;
          port1.postMessage(buffer, transfer);
        },
      },
      { topic: 'T', message: 'x' },
    );
    expect(sent?.byteLength).toBe(0);
    port1.close();
    port2.close();
  });

  it('stringifyError passes texts through and gives JSON of an error', () => {
    expect(stringifyError('plain failure')).toBe('plain failure');
    // JSON.stringify gives {} for a plain Error, since message and stack are not enumerable, so
    // stringifyError has to take them over itself.
    const json = JSON.parse(stringifyError(new Error('boom')));
    expect(json.message).toBe('boom');
    expect(typeof json.stack).toBe('string');
  });

  // Only the boolean true counts; truthy values do not, and null must answer false rather than
  // throw.
  it.each([
    [{ isNestedWorkerProxy: true }, true],
    [{ isNestedWorkerProxy: 'true' }, false],
    [{ isNestedWorkerProxy: 1 }, false],
    [{}, false],
    [null, false],
  ])('isNestedWorkerProxyMessage(%j) is %s', (record, expected) => {
    expect(isNestedWorkerProxyMessage(record)).toBe(expected);
  });

  // The messageType alone decides. An unknown type still counts as a child message and is sorted
  // out later by the page.
  it.each([
    [null, false],
    [{ topic: 'x' }, false],
    [{ messageType: 'child-message', type: 'other' }, true],
  ])('isChildMessageType(%j) is %s', (record, expected) => {
    expect(isChildMessageType(record)).toBe(expected);
  });
});

/**
 * The arguments say, in order, whether the code runs on the page, whether it runs in a worker, and
 * whether a worker can start further workers.
 */
const environment = (page: boolean, worker: boolean, nested: boolean): WorkerEnvironment => ({
  isMainThreadWebWorkerAvailable: () => page,
  isWebWorkerThread: () => worker,
  isNestedWebWorkerAvailable: () => nested,
});
const fakeStarter = (): WorkerLike => createInMemoryWorkerPair().worker;
/**
 * Only FetchExtents has a starter, which leaves ImageResizeStarted unregistered for the failure
 * cases below.
 */
const scripts: WorkerScripts = { [MessageBusTopic.FetchExtents]: fakeStarter };
const sibling = { page: { postMessage: () => undefined }, context: () => ({}) as never };

describe('where a job runs', () => {
  // On the page the device does not matter, so its context is empty. In a master the worker is
  // started directly when nested workers exist, except on Android, which takes the sibling route
  // even though the environment reports them as available.
  it.each([
    ['the page', environment(true, true, true), {}, 'EphemeralWorkerWrapper'],
    [
      'the desktop master with nested workers',
      environment(false, true, true),
      { isMobile: false },
      'EphemeralWorkerWrapper',
    ],
    [
      'an iOS master with nested workers',
      environment(false, true, true),
      { isMobile: true, isIos: true },
      'EphemeralWorkerWrapper',
    ],
    [
      'an Android master with nested workers',
      environment(false, true, true),
      { isMobile: true, isIos: false },
      'SiblingWorkerWrapper',
    ],
    [
      'a desktop master without nested workers',
      environment(false, true, false),
      { isMobile: false },
      'SiblingWorkerWrapper',
    ],
  ])('%s', async (_name, env, context, wrapper) => {
    const factory = new EphemeralWorkerFactory({ scripts, environment: env, sibling });
    expect((await factory.getWorker('FetchExtents', context)).constructor.name).toBe(wrapper);
  });

  // Both cases ask for the same unregistered topic. The second gets the environment error, so the
  // environment is judged before the topic is looked up.
  it.each([
    [
      'a topic without worker kind',
      environment(true, true, true),
      'Worker not registered for type.  Type: ImageResizeStarted',
    ],
    [
      'no page and no worker scope',
      environment(false, false, false),
      'Unable to create worker, operating system not recognized',
    ],
  ])('%s fails', async (_name, env, text) => {
    const factory = new EphemeralWorkerFactory({ scripts, environment: env, sibling });
    await expect(factory.getWorker('ImageResizeStarted', {})).rejects.toThrow(text);
  });
});

describe('a worker started ahead of its job', () => {
  /** Starts stand-ins and keeps them, in the order started. */
  function starts() {
    const started: WorkerLike[] = [];
    const start = (): WorkerLike => {
      const worker = createInMemoryWorkerPair().worker;
      // Replaced by a spy so that a test can tell whether the factory ended this worker.
      worker.terminate = vi.fn();
      started.push(worker);
      return worker;
    };
    return { started, scripts: { [MessageBusTopic.ImageResize]: start } };
  }
  const master = environment(false, true, true);

  it('off the phones, the next job gets the worker started when the last one was handed out', async () => {
    const { started, scripts } = starts();
    const factory = new EphemeralWorkerFactory({
      scripts,
      environment: master,
      startAhead: [MessageBusTopic.ImageResize],
    });
    const first = await factory.getWorker('ImageResize', { isMobile: false });
    // One worker was handed out and one is the spare. The second job takes started[1] and causes
    // started[2], so the count is always one ahead of the jobs.
    expect(started).toHaveLength(2);
    expect(first.worker).toBe(started[0]);
    const second = await factory.getWorker('ImageResize', { isMobile: false });
    expect(second.worker).toBe(started[1]);
    // A worker serves one job, so two requests must never share one.
    expect(new Set([first.worker, second.worker]).size).toBe(2);
    expect(started).toHaveLength(3);
  });

  it('a worker that failed while it waited is ended and the job gets a fresh one', async () => {
    const { started, scripts } = starts();
    const factory = new EphemeralWorkerFactory({
      scripts,
      environment: master,
      startAhead: [MessageBusTopic.ImageResize],
    });
    await factory.getWorker('ImageResize', { isMobile: false });
    // Calls the error handler that the factory put on the waiting worker. Without such a handler
    // the call does nothing and the checks below fail.
    started[1]!.onerror?.({ message: 'script did not load' });
    const next = await factory.getWorker('ImageResize', { isMobile: false });
    expect(started[1]!.terminate).toHaveBeenCalled();
    expect(next.worker).toBe(started[2]);
  });

  it.each([
    ['an iOS master', { isMobile: true, isIos: true }, [MessageBusTopic.ImageResize]],
    ['a topic not named', { isMobile: false }, []],
  ])('%s starts no worker ahead', async (_name, context, startAhead) => {
    const { started, scripts } = starts();
    const factory = new EphemeralWorkerFactory({ scripts, environment: master, startAhead });
    await factory.getWorker('ImageResize', context);
    await factory.getWorker('ImageResize', context);
    // Two jobs and two starts, so no spare was made.
    expect(started).toHaveLength(2);
  });
});

/**
 * Logs twice before it can fail, which lets the tests compare the order of log records and reply.
 * It throws the given value as it is, so a test can throw a plain text instead of an Error.
 */
class Chatty extends ChildWorkerBase<{ fail?: unknown }, string> {
  processMessage(message: { fail?: unknown }): string {
    this.log('AttachmentProcessor', 'error', 'first', { n: 1 });
    this.log('AttachmentProcessor', 'debug', 'second');
    if (message.fail !== undefined) throw message.fail;
    return 'done';
  }
}

/** Page, master and children joined in memory, as in the browser. */
function joinedBus(mode: 'nested' | 'sibling') {
  // Each start makes a new pair and registers the job class on its scope before handing out the
  // worker, so the handler is in place when the first message arrives.
  const childScripts: WorkerScripts = {
    [MessageBusTopic.FetchExtents]: () => {
      const pair = createInMemoryWorkerPair();
      registerWorker(FetchExtentsWorkerPassThrough, pair.scope);
      return pair.worker;
    },
    [MessageBusTopic.ImageMetaData]: () => {
      const pair = createInMemoryWorkerPair();
      registerWorker(Chatty, pair.scope);
      return pair.worker;
    },
  };
  // The page holds the worker end of this pair and the master the scope end. The same scope serves
  // as the master's way to the page when it asks for a sibling.
  const masterLink = createInMemoryWorkerPair();
  const masterScope: ChildScope = masterLink.scope;
  const master = new MasterWebWorkerImplementation({
    page: masterScope,
    log: () => undefined,
    // Built from the context the master passes in. The nested flag is the only difference in the
    // environment: when it is false, the factory falls back to the sibling route.
    workerFactory: (context) =>
      new EphemeralWorkerFactory({
        scripts: childScripts,
        environment: environment(false, true, mode === 'nested'),
        sibling: { page: masterScope, context },
      }),
  });
  // Connected by hand, because the master is only given the scope to post to. It has to be done
  // before the bus sends its first message.
  masterScope.onmessage = (event) => master.processRequest(event.data);
  const logged: string[] = [];
  const bus = new PageMessageBus({
    master: masterLink.worker,
    // Used when the master asks for a sibling. This factory reports that it is on the page, so it
    // starts the child directly and the request is not passed on again.
    siblingProxy: (target) =>
      new SiblingWebWorkerProxy(
        new EphemeralWorkerFactory({
          scripts: childScripts,
          environment: environment(true, true, true),
        }),
        target,
      ),
    logger: {
      use: (area) => ({
        log: (level, message) => logged.push(`${area} ${level} ${String(message)}`),
      }),
    },
    device: () => ({
      isMobile: mode === 'sibling',
      physicalMemory: { advertisedGigs: 8 },
      cpus: 4,
    }),
  });
  return { bus, master, logged };
}

/**
 * Resolves with the first reply on the topic; later ones change nothing. Call it before publish,
 * since a subscriber hears only what arrives after it was added.
 */
const answer = (bus: PageMessageBus, topic: string) =>
  new Promise<{ message: unknown; pending: unknown; error: unknown }>((resolve) => {
    bus.subscribe(topic, (message, pending, error) => resolve({ message, pending, error }));
  });

describe.each(['nested', 'sibling'] as const)('the bus in %s mode', (mode) => {
  it('passes a FetchExtents request back unchanged', async () => {
    const { bus } = joinedBus(mode);
    await bus.initializeMasterBus();
    const request = {
      ticketCollection: [{ id: 'T/1', force: true }],
      batchLimit: 100,
      note: 'é€✓',
    };
    const got = answer(bus, 'FetchExtents');
    bus.publish('FetchExtents', request);
    // Equality with the original request covers the non-ASCII note as well, which is encoded and
    // decoded again on every hop.
    expect(await got).toEqual({ message: request, pending: 0, error: undefined });
  });

  it('child log records reach the page logger before the reply', async () => {
    const { bus, logged } = joinedBus(mode);
    await bus.initializeMasterBus();
    // Copies the log list at the moment of the reply. Looking at it later would also accept
    // records that arrived too late.
    const got = answer(bus, 'ImageMetaData').then((reply) => ({ reply, loggedThen: [...logged] }));
    bus.publish('ImageMetaData', {});
    const { reply, loggedThen } = await got;
    expect(reply.message).toBe('done');
    expect(loggedThen).toEqual([
      'AttachmentProcessor error first',
      'AttachmentProcessor debug second',
    ]);
  });

  it('a child that throws answers with its request and the error text', async () => {
    const { bus } = joinedBus(mode);
    await bus.initializeMasterBus();
    const got = answer(bus, 'ImageMetaData');
    bus.publish('ImageMetaData', { fail: 'no pixels' });
    // On failure the message is the request itself, so a subscriber can tell which job failed. A
    // thrown text arrives unchanged, without JSON quotes around it.
    expect(await got).toEqual({ message: { fail: 'no pixels' }, pending: 0, error: 'no pixels' });
  });
});

describe('page subscribers', () => {
  function pageOnly() {
    const posted: unknown[] = [];
    // The bus puts its handler on onmessage, and deliver calls that handler as if the master had
    // posted. What the bus sends is decoded straight away, so tests compare records instead of
    // bytes.
    const master: WorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: (buffer) => posted.push(fromArrayBuffer(buffer as ArrayBuffer)),
      terminate: () => undefined,
    };
    const logs: unknown[][] = [];
    const bus = new PageMessageBus({
      master,
      // The factory has no scripts, as no test in this group starts a worker.
      siblingProxy: (target) =>
        new SiblingWebWorkerProxy(new EphemeralWorkerFactory({ scripts: {} }), target),
      logger: { use: (area) => ({ log: (...args) => logs.push([area, ...args]) }) },
      device: () => ({ isMobile: false }),
    });
    const deliver = (record: unknown) => master.onmessage?.({ data: toArrayBuffer(record) });
    return { bus, posted, deliver, logs };
  }

  it('publish without an allocation posts 0; the control messages carry 0 too', async () => {
    const { bus, posted } = pageOnly();
    bus.publish('FetchExtents', { a: 1 });
    bus.pauseProcessor();
    bus.resumeProcessor();
    await bus.initializeMasterBus();
    // The records stand in call order, with __initialize last. Publishing before initialization
    // therefore posts at once and is not held back. The initialize message carries the device
    // record.
    expect(posted).toEqual([
      { topic: 'FetchExtents', message: { a: 1 }, memoryAllocation: 0 },
      { topic: '__pause', message: {}, memoryAllocation: 0 },
      { topic: '__resume', message: {}, memoryAllocation: 0 },
      { topic: '__initialize', message: { device: { isMobile: false } }, memoryAllocation: 0 },
    ]);
  });

  it('every subscriber hears in order; a throwing one does not stop the next; removers work once', () => {
    const { bus, deliver } = pageOnly();
    const heard: string[] = [];
    // Keeps the expected errors out of the test output and counts them: the broken subscriber
    // throws once for 'a' and once for 'b', and the topic without subscribers adds none.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stopFirst = bus.subscribe('ImageResize', (message) =>
      heard.push(`first ${String(message)}`),
    );
    bus.subscribe('ImageResize', () => {
      throw new Error('broken');
    });
    bus.subscribe('ImageResize', (message, pending) =>
      heard.push(`third ${String(message)} ${pending}`),
    );
    deliver({ topic: 'ImageResize', message: 'a', pending: 2 });
    stopFirst();
    // The second call must find nothing to remove. A remover that spliced at index -1 would take
    // out the last subscriber instead, and 'third b 0' would be missing.
    stopFirst();
    deliver({ topic: 'ImageResize', message: 'b', pending: 0 });
    deliver({ topic: 'NobodyListens', message: 'c' });
    expect(heard).toEqual(['first a', 'third a 2', 'third b 0']);
    expect(error).toHaveBeenCalledTimes(2);
    // No afterEach restores spies here, so each test that mocks the console puts it back itself.
    error.mockRestore();
  });

  it('a child log record is written to the logger of its area at its level', () => {
    const { deliver, logs } = pageOnly();
    // args holds the level, the message and a list of further values. The page spreads that list,
    // so the logger receives the details as a separate argument and not wrapped in an array.
    deliver({
      messageType: 'child-message',
      type: 'logging',
      logArea: 'AttachmentProcessor',
      args: ['error', 'Resizer failed', [{ resizerName: 'JimpImageResizer' }]],
    });
    expect(logs).toEqual([
      ['AttachmentProcessor', 'error', 'Resizer failed', { resizerName: 'JimpImageResizer' }],
    ]);
  });

  it('a child message of another type is only warned about', () => {
    const { deliver, logs } = pageOnly();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The type is not 'logging', so although the record names a log area, nothing may reach that
    // logger.
    deliver({ messageType: 'child-message', type: 'progress', logArea: 'A', args: [] });
    expect(warn).toHaveBeenCalledWith(
      'No message handler was found for this type of message',
      expect.anything(),
    );
    expect(logs).toEqual([]);
    warn.mockRestore();
  });
});
