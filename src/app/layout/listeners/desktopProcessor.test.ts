/*
 * Drives the handlers from createDesktopProcessorHandlers directly, with in-memory databases and
 * arrays that record the alerts shown and removed. Progress reports go to onProgress, which can be
 * awaited, while onMessage defers them to a later turn. The cases cover storing without
 * duplicates, the rounding of percentages, the limit on progress alerts, the final messages and
 * the failure paths.
 */
import {
  AttachmentProcessorStatus,
  type AttachmentProcessorReply,
  type ProcessedAttachment,
} from '@lumaro/context-bridge-channels';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextFactory, memoryDatabases } from '../../../store/testing.fixture';
import type { Alert } from '../../../store';
import { AppLogger, LogArea } from '../../../utils/logging';
import { createDesktopProcessorHandlers, wholePercentUp } from './desktopProcessor';

/**
 * The URIs are built from the job id and file name, so two calls with the same arguments describe
 * the same upload.
 */
const file = (jobid: string, fileName: string, mobileid = 'M1'): ProcessedAttachment => ({
  ticket: { jobid, customerid: 'LUMDEMO', mobileid },
  fileName,
  contentURI: `file:///docs/${jobid}/${fileName}`,
  thumbnailURI: `file:///docs/${jobid}/thumb_${fileName}`,
  type: 'image/jpeg',
  options: { deleteAttachmentsAfterUpload: true },
  sourceURI: `file:///picked/${fileName}`,
});

const running = (progress: number, success: ProcessedAttachment[]): AttachmentProcessorReply => ({
  status: AttachmentProcessorStatus.Running,
  response: { progress, data: { success } },
});

/**
 * The default clock looks up Date.now on each call, so it follows fake timers even when they are
 * installed after the handlers are made.
 */
function setUp(now = () => Date.now()) {
  const shown: Alert[] = [];
  const removed: Alert[] = [];
  const recounts = vi.fn(async () => undefined);
  const handlers = createDesktopProcessorHandlers({
    loadAlert: (alert) => shown.push(alert),
    removeAlert: (alert) => removed.push(alert),
    dbContextFactory: contextFactory,
    setAttachmentStatusCounts: recounts,
    now,
  });
  return { shown, removed, recounts, handlers };
}

describe('the desktop attachment processor messages', () => {
  const databases = memoryDatabases();
  beforeEach(() => databases.setup());
  afterEach(async () => {
    // Real timers come back first, so that closing the databases does not run on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await databases.destroyOpened();
  });
  afterAll(() => databases.teardown());

  it('a progress report stores one upload record per file, upserting a repeated file, and recounts', async () => {
    const { handlers, shown, recounts } = setUp();
    await handlers.onProgress(running(0.333, [file('J1', 'a.jpg'), file('J2', 'b.jpg', 'M2')]));
    // The broker repeats the files it has done so far in every report.
    await handlers.onProgress(running(0.5, [file('J1', 'a.jpg'), file('J2', 'b.jpg', 'M2')]));
    // Two reports of two files each leave two records, not four.
    const stored = await contextFactory().attachmentUploads.all();
    expect(stored.map((r) => [r.jobid, r.name, r.deleteAfterUpload, r.contentType])).toEqual([
      ['J1', 'a.jpg', true, 'image/jpeg'],
      ['J2', 'b.jpg', true, 'image/jpeg'],
    ]);
    // The handler sets no SyncStatus on the records it builds, so this value comes from the
    // storing side.
    expect(stored.every((r) => r.SyncStatus === 'PENDING')).toBe(true);
    // 0.333 is 33.3%, rounded up to 34. The prefix joins the distinct mobile ids of the files'
    // tickets.
    expect(shown[0]?.message).toBe('M1, M2 - Attachments Processor: 34% Complete');
    // The recount follows every stored report, whether or not its alert was dropped by the
    // interval.
    expect(recounts).toHaveBeenCalledTimes(2);
  });

  it.each([
    [0.07, 7],
    [0.29, 29],
    [0.57, 57],
    [0.333, 34],
    [0.001, 1],
    [0, 0],
    [1, 100],
  ])('a progress of %d reads %i%% Complete', async (progress, percent) => {
    // A bare ceiling would turn 0.07 into 8, since 0.07 * 100 comes out slightly above 7. Real
    // fractions still go up: 0.001 is 0.1% and reads 1.
    expect(wholePercentUp(progress)).toBe(percent);
    const { handlers, shown } = setUp();
    // With no files nothing is stored and no mobile id is found, so the message has no prefix.
    await handlers.onProgress(running(progress, []));
    expect(shown[0]?.message).toBe(`Attachments Processor: ${percent}% Complete`);
  });

  it('shows at most one progress alert per 1500 ms, each gone 3000 ms later', async () => {
    // Date is faked as well, because the interval is measured with the clock and not with a timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { handlers, shown, removed } = setUp();
    await handlers.onProgress(running(0.1, []));
    vi.advanceTimersByTime(1000);
    await handlers.onProgress(running(0.2, []));
    // The reports arrive at 0, 1000 and 1600 ms. The second falls inside the 1500 ms and is
    // dropped; a dropped one does not restart the interval, so the third shows.
    vi.advanceTimersByTime(600);
    await handlers.onProgress(running(1, []));
    expect(shown.map((a) => a.message)).toEqual([
      'Attachments Processor: 10% Complete',
      'Attachments Processor: 100% Complete',
    ]);
    vi.advanceTimersByTime(3000);
    expect(removed.map((a) => a.message)).toEqual(shown.map((a) => a.message));
  });

  it.each([
    [
      'a Completed message',
      { status: 'Completed', response: { data: { success: [file('J1', 'a')] } } },
      'M1 - Attachments Processor: Finished',
      'GENERAL',
    ],
    [
      'a Completed message without mobile ids',
      { status: 'Completed', response: { data: { success: [] } } },
      'Attachments Processor: Finished',
      'GENERAL',
    ],
    [
      'an unknown status',
      { status: 'Paused', response: {} },
      'Error processing attachments',
      'VALIDATION',
    ],
  ])('%s raises "%s"', (_name, reply, message, type) => {
    vi.useFakeTimers();
    const { handlers, shown, removed } = setUp();
    // These statuses are handled synchronously, so the alert is there without waiting; only
    // Running is deferred.
    handlers.onMessage(reply as AttachmentProcessorReply);
    expect(shown).toEqual([expect.objectContaining({ message, type, status: 'UNREAD' })]);
    vi.advanceTimersByTime(3000);
    // The error of an unknown status stays until the user dismisses it.
    expect(removed).toHaveLength(type === 'VALIDATION' ? 0 : 1);
  });

  it('logs a message without response data and a host error with the processor text, and goes on', async () => {
    const error = vi.spyOn(AppLogger.use(LogArea.AttachmentComponents), 'error');
    const { handlers, shown } = setUp();
    // The missing data throws inside onProgress, which catches and logs it, so the promise still
    // resolves and no alert appears.
    await handlers.onProgress({ status: AttachmentProcessorStatus.Running, response: {} });
    expect(error).toHaveBeenCalledWith('Attachment Processor Error', expect.anything());
    expect(shown).toEqual([]);
    // Unlike the failed report above, a host error is both shown and logged, with the payload
    // passed on whole.
    handlers.onError({ status: 'Error', response: { data: 'broker down' } });
    expect(shown.map((a) => a.message)).toEqual(['Error processing attachments']);
    expect(error).toHaveBeenLastCalledWith('Attachment Processor Error', {
      error: { status: 'Error', response: { data: 'broker down' } },
    });
  });
});
