/*
 * Exercises the sync status dialog, its attachments history and the status icons, from plain
 * functions up to rendered components. The model suites call functions directly with logged
 * handlers or literal records. The rendered suites mount components around a store made for the
 * test, with in-memory databases, a replaced window.matchMedia and, for the dialog, a fake network
 * facility and a fake drive. Those fakes are set up before a render and undone after each test,
 * because matchMedia and the network facility are shared by the whole process. The repair tests
 * seed stored records and store counts separately, then compare both after a click.
 */
import { AttachmentStatus, type LumaroDriveAttachmentHistory } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NetworkProvider,
  resetNetworkStatusFacility,
  setNetworkStatusFacility,
} from '../../api/network';
import { FakeNetworkStatusFacility } from '../../api/network/FakeNetworkStatusFacility';
import { FakeAttachmentShellOperations } from '../../attachments/shell/FakeAttachmentShellOperations';
import { runAllMigrations } from '../../data-access';
import { createInitialAppState, makeStore, type AppState } from '../../store';
import { contextFactory, makeExtra, memoryDatabases } from '../../store/testing.fixture';
import { AttachmentsStatusIcon, ProcessingTypeIcon } from './AttachmentsStatusIcon';
import {
  ProcessingQueueTab,
  TICKET_NOT_FOUND,
  type AttachmentsHistorySource,
} from './ProcessingQueueTab';
import { newestFirst, queueView, stateFilters } from './processingQueueModel';
import { SyncStatusDialog } from './SyncStatusDialog';
import {
  ProcessingType,
  forceSync,
  resetTickets,
  syncUnlessStarted,
  type SyncStatusHandlers,
} from './syncStatusModel';

/** Media queries by the window's width, as a browser answers them. */
function widthMatchMedia(width: number): () => void {
  // Kept for the returned function. Each call must be paired with that function, or later tests go
  // on seeing the fake width.
  const original = window.matchMedia;
  // Only pixel bounds are read, and both are inclusive; a query with neither bound matches at any
  // width. For "(min-width:600px)" a width of 390 gives 390 >= 600, so false, and 1280 gives true.
  window.matchMedia = ((query: string) => {
    const min = /min-width:\s*([\d.]+)px/.exec(query);
    const max = /max-width:\s*([\d.]+)px/.exec(query);
    const matches = (!min || width >= Number(min[1])) && (!max || width <= Number(max[1]));
    // The answer is fixed when the query is made and the listener methods do nothing, so mounted
    // components never hear of a new width. A test has to choose its width before it renders.
    return {
      matches,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    };
  }) as typeof window.matchMedia;
  return () => {
    window.matchMedia = original;
  };
}

describe('the repairs of the sync status screen', () => {
  // Handlers that write their calls, in order, into one log instead of touching a store. The
  // status text is fixed for the life of the object, so a logged sync does not turn it into "Sync
  // Started".
  function handlers(status: string) {
    const log: string[] = [];
    // One logging function per kind, so the log shows which kind was asked for as well as which
    // repair: Notes under "pending" logs "pending NOTES". The cast is needed because
    // Object.fromEntries loses the key type.
    const each = (word: string) =>
      Object.fromEntries(
        Object.values(ProcessingType).map((kind) => [
          kind,
          async () => void log.push(`${word} ${kind}`),
        ]),
      ) as SyncStatusHandlers['markFailedAsPending'];
    const given: SyncStatusHandlers = {
      currentStatus: () => status,
      userSync: async () => void log.push('sync'),
      userResetSync: async () => void log.push('reset sync'),
      markFailedAsPending: each('pending'),
      removeFailed: each('remove'),
    };
    return { log, given };
  }

  // The columns are the status, then the log expected after a force, a plain sync and a reset.
  // With "Sync Started" the force still logs "pending NOTES", because only its second step looks
  // at the status; the other two log nothing.
  it.each([
    ['Sync Completed', ['pending NOTES', 'sync'], ['sync'], ['reset sync']],
    ['Sync Started', ['pending NOTES'], [], []],
  ])('with the status %s: force, sync, reset', async (status, forced, synced, reset) => {
    // New handlers before each of the three calls, so that every log holds the work of one
    // function alone.
    let h = handlers(status);
    await forceSync(ProcessingType.Notes, h.given);
    expect(h.log).toEqual(forced);
    h = handlers(status);
    await syncUnlessStarted(h.given);
    expect(h.log).toEqual(synced);
    h = handlers(status);
    await resetTickets(h.given);
    expect(h.log).toEqual(reset);
  });
});

describe('the sync status dialog', () => {
  const dbs = memoryDatabases();
  let network: FakeNetworkStatusFacility;
  let restoreMedia: () => void = () => undefined;
  beforeAll(() => dbs.setup());
  afterAll(() => dbs.teardown());
  beforeEach(() => {
    dbs.setup();
    // Chosen before any render, since components ask matchMedia while they render; 1280 stands for
    // a wide window.
    restoreMedia = widthMatchMedia(1280);
    // A new facility for each test, because one test switches it offline and a shared one would
    // leave the tests after it offline too.
    network = new FakeNetworkStatusFacility(true);
    setNetworkStatusFacility(network);
  });
  // The order matters: the components unmount first, while the fakes they use are still in place,
  // and the databases go last, when nothing rendered can still read them.
  afterEach(async () => {
    cleanup();
    restoreMedia();
    resetNetworkStatusFacility();
    await dbs.destroyOpened();
  });

  // The patch replaces whole top-level slices of the initial state, not single fields inside them,
  // so a test gives each slice complete. Without a history the prop is left out altogether rather
  // than passed as undefined.
  function renderDialog(patch: Partial<AppState> = {}, history?: AttachmentsHistorySource) {
    const store = makeStore({ ...createInitialAppState(), ...patch }, makeExtra());
    const drive = new FakeAttachmentShellOperations();
    const onClickCancel = vi.fn();
    const setSlideOutTicket = vi.fn();
    render(
      <Provider store={store}>
        <NetworkProvider>
          <SyncStatusDialog
            onClickCancel={onClickCancel}
            setSlideOutTicket={setSlideOutTicket}
            driveAttachments={drive}
            {...(history ? { history } : {})}
          />
        </NetworkProvider>
      </Provider>,
    );
    return { store, drive, onClickCancel };
  }

  const badge = (id: string) => screen.getByTestId(id);
  // Stores notes that differ in job and sequence number: a count of 2 gives J0 with seqno 1 and J1
  // with seqno 2, created one minute apart. It changes only the database; the counts in the store
  // have to be patched to match by the test.
  const notes = async (status: 'FAILED' | 'PENDING', count: number) => {
    // The repairs read by status through the indexes the migrations create.
    await runAllMigrations();
    const context = contextFactory();
    for (let i = 0; i < count; i += 1) {
      await context.notes.add({
        customerid: 'C',
        jobid: `J${i}`,
        type: 'MOBILE',
        seqno: i + 1,
        contents: `note ${i}`,
        createddt: new Date(2026, 0, 1, 8, i),
        SyncStatus: status,
      });
    }
    await context.saveChanges();
  };

  // The colour follows the count and not the kind of badge: the 2 is offline-coloured and the 0
  // online-coloured. Pending records alone offer no repair. The first badge is awaited, and the
  // rest can then be read directly.
  it('2 pending and 0 failed: "2 Unsynced" offline-coloured, "0 Failed" online-coloured, no repairs', async () => {
    renderDialog({ notesModelStatus: { failed: 0, pending: 2 } });
    expect((await screen.findByTestId('notesStatus-pending')).textContent).toBe('2 Unsynced');
    expect(badge('notesStatus-pending').className).toContain('lum-status-badge--offline');
    expect(badge('notesStatus-failed').textContent).toBe('0 Failed');
    expect(badge('notesStatus-failed').className).toContain('lum-status-badge--online');
    expect(screen.queryByTestId('notesStatus-force')).toBeNull();
    expect(screen.queryByTestId('notesStatus-clear')).toBeNull();
  });

  it('offline, a row with failed records offers no repairs; its badges stay', async () => {
    renderDialog({ notesModelStatus: { failed: 3, pending: 0 } });
    // The button has to be seen online first. Its absence afterwards would otherwise prove
    // nothing, because the repairs are also absent until the network status has answered.
    expect(await screen.findByTestId('notesStatus-force')).toBeTruthy();
    // The change comes from outside React, so act is needed to flush the updates it causes before
    // the checks go on.
    act(() => network.setConnected(false));
    await waitFor(() => expect(screen.queryByTestId('notesStatus-force')).toBeNull());
    expect(screen.queryByTestId('notesStatus-clear')).toBeNull();
    expect(badge('notesStatus-failed').textContent).toBe('3 Failed');
    expect(screen.getByTestId('network-icon').textContent).toBe('OFFLINE');
  });

  it('a force sync puts the failed records back to pending', async () => {
    // Two sources have to agree here: the stored notes are what the repair changes, while the
    // store's count of 2 is what makes the row offer the button.
    await notes('FAILED', 2);
    const { store } = renderDialog({ notesModelStatus: { failed: 2, pending: 0 } });
    fireEvent.click(await screen.findByTestId('notesStatus-force'));
    // The counts are expected to move as a pair, from 2 failed and 0 pending to 0 failed and 2
    // pending, which shows that they were refreshed after the repair.
    await waitFor(() =>
      expect(store.getState().notesModelStatus).toMatchObject({ failed: 0, pending: 2 }),
    );
    // Read through a new context, so the check sees what was saved and not objects held by the
    // context that seeded them.
    expect((await contextFactory().notes.all()).map((n) => n.SyncStatus)).toEqual([
      'PENDING',
      'PENDING',
    ]);
    expect(badge('notesStatus-pending').textContent).toBe('2 Unsynced');
  });

  it('a clear deletes the failed records of the kind', async () => {
    await notes('FAILED', 1);
    const { store } = renderDialog({ notesModelStatus: { failed: 1, pending: 0 } });
    fireEvent.click(await screen.findByTestId('notesStatus-clear'));
    // waitFor also retries when its callback returns a promise that rejects, so the database is
    // read again until the note is gone. The count in the store is awaited separately, as it may
    // follow later.
    await waitFor(async () => expect(await contextFactory().notes.all()).toHaveLength(0));
    await waitFor(() => expect(store.getState().notesModelStatus).toMatchObject({ failed: 0 }));
  });

  it('while a sync runs, "Sync" and "Reset Tickets" do nothing, and a force still resets', async () => {
    await notes('FAILED', 1);
    const { store } = renderDialog({
      syncStatus: { status: 'Sync Started', lastAttemptDt: '', lastSuccessDt: '' },
      notesModelStatus: { failed: 1, pending: 0 },
    });
    // Awaiting this button also waits for the network status, so all three clicks below meet a
    // dialog that is ready.
    const force = await screen.findByTestId('notesStatus-force');
    // The three clicks follow one another without waiting. The two that must do nothing go first,
    // so their effect, if they had one, would fall within the waiting done for the force.
    fireEvent.click(screen.getByText('Sync'));
    fireEvent.click(screen.getByTestId('reset-tickets-button'));
    fireEvent.click(force);
    await waitFor(async () =>
      expect((await contextFactory().notes.all())[0]?.SyncStatus).toBe('PENDING'),
    );
    // The force ends by reloading the counts; the databases close only after it.
    await waitFor(() =>
      expect(store.getState().notesModelStatus).toMatchObject({ failed: 0, pending: 1 }),
    );
    // Checked after the force has finished, because the sync that normally follows a force must
    // have been held back as well.
    expect(store.getState().syncStatus).toEqual({
      status: 'Sync Started',
      lastAttemptDt: '',
      lastSuccessDt: '',
    });
  });

  // The columns are the flag, the row ids from top to bottom, whether the Attachments button
  // exists and whether the clear button exists. The two buttons exclude each other: true gives the
  // first, false the second. Without a flag the attachment row itself is missing, and both buttons
  // with it.
  it.each([
    [
      true,
      ['completionStatus', 'ticketSortStatus', 'notesStatus', 'attachmentStatus'],
      true,
      false,
    ],
    [
      false,
      ['completionStatus', 'ticketSortStatus', 'notesStatus', 'attachmentStatus'],
      false,
      true,
    ],
    [undefined, ['completionStatus', 'ticketSortStatus', 'notesStatus'], false, false],
  ])(
    'with the second attachments version %s: the rows, the Attachments button and the clear button',
    async (flag, rows, button, clear) => {
      const { drive } = renderDialog({
        launchDarklyConfig: flag === undefined ? {} : { 'Lumaro-Field-In-App-Camera-V2': flag },
        attachmentsStatusCounts: { failed: 1, pending: 0 },
      });
      // The drive reports 2 failed and 4 pending while the store says 1 and 0. The different
      // numbers reveal which source the row reads: with the flag true the badges must show the
      // drive's 4 and 2.
      act(() => drive.setDriveStatus({ failed: 2, pending: 4 }));
      await screen.findByTestId('completionStatus');
      // Ids are taken in document order, so the comparison fails on a missing row, an extra row or
      // a changed order.
      const ids = [...document.querySelectorAll('li.lum-status-row[id]')].map((row) => row.id);
      expect(ids).toEqual(rows);
      // The repair buttons wait for the network status, which answers after the first render.
      if (flag !== undefined) await screen.findByTestId('attachmentStatus-force');
      expect(screen.queryByTestId('attachment-status-button') !== null).toBe(button);
      expect(screen.queryByTestId('attachmentStatus-clear') !== null).toBe(clear);
      if (flag === true) {
        expect(badge('attachmentStatus-pending').textContent).toBe('4 Unsynced');
        expect(badge('attachmentStatus-failed').textContent).toBe('2 Failed');
        expect(screen.getByTestId('attachment-status-warning')).toBeTruthy();
      }
    },
  );

  /** Attachment uploads of one status. */
  const attachmentUploads = async (status: 'FAILED' | 'PENDING', count: number) => {
    await runAllMigrations();
    const context = contextFactory();
    for (let i = 0; i < count; i += 1) {
      await context.attachmentUploads.add({
        customerid: 'C',
        jobid: `J${i}`,
        name: `photo${i}.jpg`,
        creationDt: new Date(2026, 0, 1, 8, i),
        SyncStatus: status,
        SyncRetryCount: 3,
      });
    }
    await context.saveChanges();
  };
  // Every call opens a new context and reads the saved state. An empty result means that the
  // uploads were deleted, as opposed to marked with another status.
  const uploadStates = async () =>
    (await contextFactory().attachmentUploads.all()).map((u) => u.SyncStatus);

  // The columns are the flag, the button clicked, the upload states left afterwards and the one
  // drive call expected. Force leaves the single upload as PENDING; clear leaves no upload at all.
  it.each([
    [true, 'attachmentStatus-force', ['PENDING'], 'markFailedDriveSyncsAsPending'],
    [false, 'attachmentStatus-clear', [], 'removeFailedDriveSyncs'],
  ])(
    'with the second attachments version %s, %s repairs the stored uploads and then the drive pipeline',
    async (flag, button, states, driveCall) => {
      await attachmentUploads('FAILED', 1);
      const { store, drive } = renderDialog({
        launchDarklyConfig: { 'Lumaro-Field-In-App-Camera-V2': flag },
        attachmentsStatusCounts: { failed: 1, pending: 0 },
        // No sync follows the repair while one runs, so only the repair is seen here.
        syncStatus: { status: 'Sync Started', lastAttemptDt: '', lastSuccessDt: '' },
      });
      // With the second version the row counts the drive's attachments.
      act(() => drive.setDriveStatus({ failed: 1, pending: 0 }));
      fireEvent.click(await screen.findByTestId(button));
      // The drive call is the signal waited for, and the uploads are then read without further
      // waiting. That works only while the repair finishes the stored uploads before it calls the
      // drive. Comparing the whole list also rules out a second call.
      await waitFor(() => expect(drive.calls).toEqual([driveCall]));
      expect(await uploadStates()).toEqual(states);
      expect(store.getState().attachmentsStatusCounts).toMatchObject({ failed: 0 });
    },
  );

  // The expected texts are in the order reset, status, attempt, success. The first case has no
  // reset time at all and shows "N/A" for it, while its three empty texts stay empty.
  it.each([
    [{ status: '', lastAttemptDt: '', lastSuccessDt: '' }, ['N/A', '', '', '']],
    [
      {
        status: 'Sync Completed',
        lastAttemptDt: '01/02/2026 08:00 AM',
        lastSuccessDt: '01/02/2026 08:00 AM',
        lastResetDt: '01/01/2026 07:00 AM',
      },
      ['01/01/2026 07:00 AM', 'Sync Completed', '01/02/2026 08:00 AM', '01/02/2026 08:00 AM'],
    ],
  ])('the last sync rows of %o', async (syncStatus, values) => {
    renderDialog({ syncStatus });
    await screen.findByTestId('tickets-reset');
    expect(
      ['tickets-reset', 'last-sync-status', 'last-sync-attempt', 'last-successful-sync'].map(
        (id) => screen.getByTestId(`${id}-value`).textContent,
      ),
    ).toEqual(values);
  });

  it('with offline maps and no stored map status: "Download Not Started" and an empty last success', async () => {
    renderDialog({ launchDarklyConfig: { 'Lumaro-Field-Offline-Maps': true } });
    expect((await screen.findByTestId('offline-map-sync-value')).textContent).toBe(
      'Download Not Started',
    );
    expect(screen.getByTestId('last-offline-map-sync-value').textContent).toBe('');
  });

  it('Back on the attachments history returns to the list; Back on the list closes', async () => {
    const { onClickCancel } = renderDialog({
      launchDarklyConfig: { 'Lumaro-Field-In-App-Camera-V2': true },
    });
    fireEvent.click(await screen.findByTestId('attachment-status-button'));
    expect(await screen.findByText('Attachments History')).toBeTruthy();
    fireEvent.click(screen.getByText('Back'));
    expect(await screen.findByText('Sync Status')).toBeTruthy();
    // Checked between the two clicks, so that a Back which also closed the dialog is caught here
    // and not mistaken for the single call expected from Close.
    expect(onClickCancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Close'));
    expect(onClickCancel).toHaveBeenCalledTimes(1);
  });

  it('a history row of an unknown ticket raises "Cannot find ticket" as a "VALIDATION" alert', async () => {
    const history: AttachmentsHistorySource = {
      // The record helper is a const declared further down. It can be used here because test
      // bodies run only after the whole module has been evaluated.
      getAttachmentsHistory: () => [record(1)],
      onChange: () => () => undefined,
    };
    const { store } = renderDialog(
      { launchDarklyConfig: { 'Lumaro-Field-In-App-Camera-V2': true } },
      history,
    );
    fireEvent.click(await screen.findByTestId('attachment-status-button'));
    fireEvent.click(await screen.findByTestId('processing-queue-item-header'));
    // No ticket was stored, so the lookup for J1 finds none. The whole alert list is compared,
    // which makes a second alert fail too.
    await waitFor(() =>
      expect(store.getState().alerts).toEqual([
        { message: TICKET_NOT_FOUND, type: 'VALIDATION', status: 'UNREAD', mobileid: '' },
      ]),
    );
  });
});

/**
 * Builds a history record whose number shows up in its job, its names and its minute: 1 gives J1
 * at 08:01 AM. Because it is the minute, the number has to stay within 0 to 59. The patch is
 * spread last and so overrides any default.
 */
const record = (i: number, patch: Partial<LumaroDriveAttachmentHistory> = {}) =>
  ({
    _id: `LumaroDriveAttachmentsHistory/C/J${i}/f${i}`,
    DocumentType: 'LumaroDriveAttachmentsHistory',
    customerid: 'C',
    jobid: `J${i}`,
    name: `photo${i}.jpg`,
    uniqueName: `f${i}`,
    contentType: 'image/jpeg',
    status: AttachmentStatus.Remote,
    // One minute apart: record 1 is the oldest.
    creationDate: `01/02/2026 08:${String(i).padStart(2, '0')} AM`,
    SyncRetryCount: 0,
    ...patch,
  }) as LumaroDriveAttachmentHistory;

describe('the processing queue model', () => {
  it('orders newest first by local time, equal times in the given order', () => {
    // 01:00 PM sorts before 09:00 AM as text but is later as a time, so comparing the strings
    // would give a different order. The records a and c share a time and are passed in as a, then
    // c, which gives J1, J3, J2.
    const a = record(1, { creationDate: '01/02/2026 01:00 PM' });
    const b = record(2, { creationDate: '01/02/2026 09:00 AM' });
    const c = record(3, { creationDate: '01/02/2026 01:00 PM' });
    expect(newestFirst([b, a, c]).map((r) => r.jobid)).toEqual(['J1', 'J3', 'J2']);
  });

  it('an empty history is one empty page with every count 0', () => {
    const view = queueView([], '', 1);
    expect(view).toMatchObject({ page: [], pageNumber: 1, pageCount: 1, total: 0 });
    // Seven zeros, one for each state, including the watermarking state that has no filter button
    // by default.
    expect(Object.values(view.counts)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps the page within the pages there are, and counts over the whole list', () => {
    const nine = Array.from({ length: 9 }, (_, i) => record(i + 1));
    nine[0] = record(1, { status: AttachmentStatus.Failed });
    // With 8 to a page, J9 down to J2 fill the first page and the oldest record, J1, is left alone
    // on the second.
    expect(queueView(nine, '', 2).page.map((r) => r.jobid)).toEqual(['J1']);
    // One record passes the filter, so there is one page and the requested page 2 is brought back
    // to 1. The total stays 9 and Remote stays 8, because both are taken from the unfiltered list.
    const filtered = queueView(nine, AttachmentStatus.Failed, 2);
    expect(filtered).toMatchObject({ pageNumber: 1, pageCount: 1, total: 9 });
    expect(filtered.counts[AttachmentStatus.Remote]).toBe(8);
  });

  // Only the value true adds the seventh filter; undefined, as from a flag that is not set, counts
  // as off.
  it.each([
    [false, 6],
    [undefined, 6],
    [true, 7],
  ])('with watermarking %s: %i state filters', (watermarking, count) => {
    expect(stateFilters(watermarking)).toHaveLength(count);
  });
});

describe('the processing queue', () => {
  const dbs = memoryDatabases();
  let restoreMedia: () => void = () => undefined;
  beforeAll(() => dbs.setup());
  afterAll(() => dbs.teardown());
  beforeEach(() => {
    dbs.setup();
    restoreMedia = widthMatchMedia(1280);
  });
  afterEach(async () => {
    cleanup();
    restoreMedia();
    await dbs.destroyOpened();
  });

  // A history with room for one listener: a later subscription replaces the earlier one, and after
  // unsubscribing a change goes nowhere. The getter keeps returning the initial records even after
  // a change, so the queue can learn of new ones only from what the listener receives.
  function source(initial: LumaroDriveAttachmentHistory[]) {
    let listener: ((records: LumaroDriveAttachmentHistory[]) => void) | undefined;
    const history: AttachmentsHistorySource = {
      getAttachmentsHistory: () => initial,
      onChange: (_type, next) => {
        listener = next;
        return () => {
          listener = undefined;
        };
      },
    };
    return { history, change: (records: LumaroDriveAttachmentHistory[]) => listener?.(records) };
  }

  function renderQueue(records: LumaroDriveAttachmentHistory[], watermarking: unknown = false) {
    const { history, change } = source(records);
    const onClose = vi.fn();
    const setSlideOutTicket = vi.fn();
    const onShowError = vi.fn();
    const store = makeStore(createInitialAppState(), makeExtra());
    render(
      <Provider store={store}>
        <ProcessingQueueTab
          onClose={onClose}
          setSlideOutTicket={setSlideOutTicket}
          onShowError={onShowError}
          watermarking={watermarking}
          history={history}
        />
      </Provider>,
    );
    return { onClose, setSlideOutTicket, onShowError, change };
  }

  const rows = () => screen.queryAllByTestId('queue-item');
  // Keeps only the buttons labelled with digits, which drops other controls in the pager such as
  // those for the next or previous page.
  const pageButtons = () =>
    within(document.querySelector('.lum-queue-pages') as HTMLElement)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => /^\d+$/.test(t ?? ''));

  it('empty: "No Data", a total of 0 and one page', () => {
    renderQueue([]);
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.getByTestId('queue-filter-all').textContent).toBe('0\u00A0All');
    expect(pageButtons()).toEqual(['1']);
  });

  it('nine records: two pages, the oldest on the second; a filter goes back to page 1', () => {
    const nine = Array.from({ length: 9 }, (_, i) => record(i + 1));
    // Index 1 is record 2, so the failed record sits on the first page while the test filters from
    // the second. Staying on page 2 would show nothing.
    nine[1] = record(2, { status: AttachmentStatus.Failed });
    renderQueue(nine);
    expect(rows()).toHaveLength(8);
    expect(pageButtons()).toEqual(['1', '2']);
    fireEvent.click(screen.getByRole('button', { name: 'Go to page 2' }));
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('J1')]);
    fireEvent.click(screen.getByTestId(`queue-filter-${AttachmentStatus.Failed}`));
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('J2')]);
    expect(pageButtons()).toEqual(['1']);
    expect(screen.getByTestId('queue-filter-all').textContent).toBe('9\u00A0All');
  });

  it('follows the history as it changes', () => {
    const { change } = renderQueue([record(1)]);
    expect(rows()).toHaveLength(1);
    act(() => change([record(1), record(2)]));
    expect(rows()).toHaveLength(2);
  });

  it.each([
    [false, 6],
    [true, 7],
  ])('with watermarking %s: %i state buttons besides the total', (watermarking, count) => {
    // The only record is in the watermarking state. Even with watermarking off, when that state
    // has no button, the total still counts the record.
    renderQueue([record(1, { status: AttachmentStatus.Watermarking })], watermarking);
    // No state is chosen at the start, so every state button is unpressed and found here. The
    // total's button is excluded by its id.
    expect(
      screen
        .getAllByRole('button', { pressed: false })
        .filter(
          (b) =>
            b.dataset.testid?.startsWith('queue-filter-') &&
            b.dataset.testid !== 'queue-filter-all',
        ),
    ).toHaveLength(count);
    expect(screen.getByTestId('queue-filter-all').textContent).toBe('1\u00A0All');
  });

  it('a row of an unknown ticket says "Cannot find ticket"; of a stored one opens its panel', async () => {
    const context = contextFactory();
    await context.tickets.add({ customerid: 'C', jobid: 'J2', status: 'A' });
    await context.saveChanges();
    const { onShowError, setSlideOutTicket, onClose } = renderQueue([record(1), record(2)]);
    // The rows are newest first, so the first header belongs to J2, the stored ticket, and the
    // second to J1, which has none.
    const headers = screen.getAllByTestId('processing-queue-item-header');
    fireEvent.click(headers[1] as HTMLElement);
    // The error is awaited before the next click so the two lookups do not overlap. The single
    // onClose counted below then also shows that the failed lookup did not close the queue.
    await waitFor(() => expect(onShowError).toHaveBeenCalledWith(TICKET_NOT_FOUND));
    fireEvent.click(headers[0] as HTMLElement);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(setSlideOutTicket.mock.calls[0]?.[0]).toMatchObject({ jobid: 'J2' });
  });

  it('narrow: the caret opens the state names with their counts', async () => {
    // The wide fake from beforeEach has to be undone first. Otherwise the narrow fake would
    // remember it as the original, and the restore in afterEach would leave the 1280 fake in place
    // for later tests.
    restoreMedia();
    restoreMedia = widthMatchMedia(390);
    renderQueue([record(1), record(2, { status: AttachmentStatus.Ready })]);
    fireEvent.click(screen.getByTestId('queue-filter-caret'));
    expect((await screen.findByTestId('queue-filter-all')).textContent).toBe('\u00A0TOTAL (2)');
    expect(screen.getByTestId(`queue-filter-${AttachmentStatus.Ready}`).textContent).toContain(
      'Pending Sync\u00A0(1)',
    );
  });
});

describe('the attachment state icons', () => {
  afterEach(() => cleanup());

  it('OPTIMIZING draws a 95 % ring at once without animation', () => {
    render(<AttachmentsStatusIcon status={AttachmentStatus.Optimizing} />);
    const ring = document.querySelector('.lum-progress-icon') as HTMLElement;
    expect(ring.dataset.progress).toBe('0.95');
  });

  // A Set drops equal entries, so a size of 7 means that no two of the seven states share a name.
  it('each state has its own name; an unknown state shows nothing', () => {
    const names = Object.values(AttachmentStatus).map((status) => {
      const view = render(<AttachmentsStatusIcon status={status} />);
      const label = view.container.querySelector('[role="img"]')?.getAttribute('aria-label');
      view.unmount();
      return label;
    });
    expect(new Set(names).size).toBe(7);
    const { container } = render(<AttachmentsStatusIcon status="ELSEWHERE" />);
    expect(container.innerHTML).toBe('');
  });

  // The extension is what follows the last dot, so "report.final.pdf" gives "pdf", and a name
  // without a dot is shown whole. The image glyph goes with image/jpeg, the file glyph with the
  // other two types.
  it.each([
    ['photo.jpg', 'image/jpeg', 'jpg', 'processing-type-image'],
    ['report.final.pdf', 'application/pdf', 'pdf', 'processing-type-file'],
    ['README', 'text/plain', 'README', 'processing-type-file'],
  ])('%s (%s): extension %s with the %s glyph', (name, contentType, extension, glyph) => {
    render(<ProcessingTypeIcon driveHistoryItem={record(1, { name, contentType })} />);
    expect(screen.getByTestId('processing-type').textContent).toBe(extension);
    expect(screen.getByTestId(glyph)).toBeTruthy();
  });
});
