// @vitest-environment jsdom
import { DatabaseNames, type AttachmentUpload, type Ticket } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentHandler, configureDrivePipeline } from '../../../attachments/drive';
import { memoryHandlerPlatform } from '../../../attachments/drive/drive.fixture';
import { resetDrivePipelineDeps } from '../../../attachments/drive/pipeline';
import { createContextBridgeApi, createInertBridgeApi } from '../../../bridge';
import { FakeIpcPort } from '../../../bridge/FakeIpcPort';
import { LumaroFieldDataContext, runMigrations } from '../../../data-access';
import {
  configureLegacyAttachmentServices,
  makeStore,
  resetLegacyAttachmentServices,
  type RemovalItem,
} from '../../../store';
import { makeExtra, memoryDatabases } from '../../../store/testing.fixture';
import type { ThunkExtra } from '../../../store/types';
import { FakeLegacyCamera } from '../../Camera/legacy/FakeLegacyCamera';
import { LegacyAttachmentsContainer } from './LegacyAttachmentsContainer';
import { configureLegacyCardFacilities, resetLegacyCardFacilities } from './legacyCardFacilities';

// The document model's blobs lack arrayBuffer(), which the file handler reads them with.
if (typeof Blob.prototype.arrayBuffer !== 'function')
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    // Turns the reader's events into a promise. The handlers are set before reading starts, and a
    // failure without an error object still rejects with a real Error.
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
      reader.readAsArrayBuffer(this);
    });
  };

/**
 * One set of databases serves the whole file: set up before each test, the opened ones destroyed
 * after it, and torn down at the end.
 */
const databases = memoryDatabases();
const ticket = { jobid: 'J1', customerid: 'C1', mobileid: 'M1', status: 'A' } as Ticket;
let port: FakeIpcPort;
let camera: FakeLegacyCamera;
/**
 * The card's facilities read this and the device list when they are called, so a test sets them
 * before it renders the card.
 */
let desktop: boolean;
let devices: Array<{ kind: string }>;
let removeFiles: (items: RemovalItem[]) => Promise<void>;

beforeEach(async () => {
  databases.setup();
  // The schema has to be in place before a test seeds records or the card loads them.
  await runMigrations(DatabaseNames.LumaroFieldDataContext);
  port = new FakeIpcPort();
  camera = new FakeLegacyCamera();
  desktop = false;
  devices = [];
  // The host's bridge knows where the files chosen in the page lie.
  const bridge = createContextBridgeApi({
    port,
    files: createInertBridgeApi(),
    // Only plan.pdf has a known path; any other name gives an empty one.
    pathForFile: (file) => (file.name === 'plan.pdf' ? '/home/u/plan.pdf' : ''),
  });
  configureLegacyCardFacilities({
    bridge: () => bridge,
    isDesktopHost: () => desktop,
    mediaDevices: async () => devices,
    camera: () => ({
      camera,
      // The photo's bytes are simply its address, so no real blob address has to be resolved.
      getBlob: async (address) => new Blob([address], { type: 'image/jpeg' }),
      getPosition: async () => ({ coords: { latitude: 40, longitude: -83 } }),
    }),
  });
  const handler = memoryHandlerPlatform(true);
  const fileHandler = new AttachmentHandler(handler.platform);
  // Removal goes through the same handler that writes the files, so both work on the same memory
  // platform.
  removeFiles = (items) => fileHandler.deleteAttachments(items);
  configureLegacyAttachmentServices({
    // Offline by default, which leaves the list to the stored records; the server file test
    // configures its own answer.
    isOnline: async () => false,
    deleteAttachments: removeFiles,
  });
  // The document model's fetch cannot read data addresses; the bytes do not matter here.
  handler.platform.fetch = async (address) =>
    ({ blob: async () => new Blob([address.slice(0, 40)]) }) as unknown as Response;
  configureDrivePipeline({ handler: fileHandler });
});
afterEach(async () => {
  // The card is unmounted first, while the facilities and services it uses are still in place. The
  // databases go last, once nothing rendered can read them.
  cleanup();
  resetLegacyCardFacilities();
  resetLegacyAttachmentServices();
  resetDrivePipelineDeps();
  vi.restoreAllMocks();
  await databases.destroyOpened();
});
afterAll(() => databases.teardown());

/**
 * Passing undefined for the first argument keeps these defaults, which lets a test change the
 * ticket alone.
 */
function renderCard(
  attachment: Record<string, unknown> = {
    isAllowAttachments: true,
    attachmentFileTypes: '.jpg,.png',
  },
  shown: Ticket = ticket,
) {
  // A real store, so the tests check the card together with its reducers and thunks; the config
  // and the user are the parts given by hand.
  const store = makeStore(
    { config: { Attachment: attachment } } as never,
    makeExtra({
      userApi: { User: { customerid: 'C1', username: 'u' } } as unknown as ThunkExtra['userApi'],
    }),
  );
  render(
    <Provider store={store}>
      <LegacyAttachmentsContainer ticket={shown} className="attachment-content-slideout" />
    </Provider>,
  );
  return store;
}

/**
 * Messages only, in store order; no alerts gives an empty list.
 */
const alerts = (store: ReturnType<typeof renderCard>) =>
  (store.getState().alerts ?? []).map((alert) => alert.message);
/**
 * Opens a new context on every call, so the answer comes from the database and not from records an
 * earlier context held.
 */
const stored = () => new LumaroFieldDataContext().attachmentUploads.all();
const file = (name: string, type = 'image/jpeg') => new File(['bytes'], name, { type });
/**
 * Fires the change event directly on the hidden input; no file dialog is involved.
 */
const choose = (files: File[]) =>
  fireEvent.change(screen.getByTestId('legacy-file-input'), { target: { files } });

/**
 * The record is spread last and may replace any default. A card already on screen shows seeded
 * records only after its next reload.
 */
async function seed(...records: Array<Partial<AttachmentUpload>>) {
  const context = new LumaroFieldDataContext();
  await context.attachmentUploads.add(
    ...records.map(
      (record) =>
        ({
          customerid: 'C1',
          jobid: 'J1',
          contentType: 'application/pdf',
          ...record,
        }) as AttachmentUpload,
    ),
  );
  await context.saveChanges();
}

describe('LegacyAttachmentsContainer', () => {
  it('stores the files of a pick it allows and names the one it refuses', async () => {
    const store = renderCard();
    // The empty text replaces the loading display when the first load ends, so the pick does not
    // overlap with that load.
    await screen.findByText(/There are no attachments on your mobile/);
    choose([file('a.jpg'), file('b.png', 'image/png'), file('x.exe', 'application/octet-stream')]);
    await waitFor(() => expect(alerts(store)).toContain('Finished processing attachments!'));
    expect(alerts(store)).toContain(
      'File [x.exe] is not a valid file types .jpg,.png. It cannot be added. ',
    );
    // The files of a pick are stored side by side, so the names are sorted before comparing. The
    // handler stores under its own name: a.jpg becomes a1.jpg.
    const names = (await stored()).map((record) => record.name).sort();
    expect(names).toEqual(['a1.jpg', 'b1.png']);
    // The card sets no SyncStatus itself; the value comes from the storing step beneath it.
    expect((await stored()).every((record) => record.SyncStatus === 'PENDING')).toBe(true);
    await waitFor(() => expect(screen.getAllByTestId('legacy-attachment-tile')).toHaveLength(2));
    expect(screen.getByRole('heading').textContent).toBe('Attachments (2)');
  });

  it.each([
    [false, 11, 'You can only attach [10] files at a time.'],
    [true, 5001, 'You can only attach [5000] files at a time.'],
  ])('desktop host %s: %i files at once give "%s"', async (onDesktop, count, text) => {
    desktop = onDesktop;
    const store = renderCard();
    await screen.findByText(/There are no attachments on your mobile/);
    choose(Array.from({ length: count }, (_, i) => file(`p${i}.jpg`)));
    // The exact list shows that the whole pick is refused: no file is stored and neither a start
    // nor a finish is reported.
    await waitFor(() => expect(alerts(store)).toEqual([text]));
    expect(await stored()).toEqual([]);
    // On the desktop this shows that the check comes before anything goes to the host.
    expect(port.sent).toEqual([]);
  });

  it('hands the desktop pick to the host processor and reloads on its completion report', async () => {
    desktop = true;
    const store = renderCard({ isAllowAttachments: true, maxAttachmentSize: '10 MB' });
    await screen.findByText(/There are no attachments on your mobile/);
    // Ticking the option before choosing matters: the value is read when the pick is handled and
    // travels in the message as deleteAttachmentsAfterUpload.
    fireEvent.click(screen.getByRole('button', { name: 'Attachment options' }));
    fireEvent.click(screen.getByRole('menuitemcheckbox'));
    choose([file('plan.pdf', 'application/pdf')]);
    // No waiting is needed, since the desktop path runs from the change event to the send without
    // an await.
    expect(alerts(store)).toEqual(['Attachment Processor: Started']);
    const [sent] = port.sent;
    expect(sent?.channel).toBe('c2s-attachments-processor-send');
    // The size is 5 because the file holds the word "bytes". The config names no file types, hence
    // the empty list, and 10 MB becomes 10 × 1,048,576 = 10,485,760.
    expect(sent?.message).toMatchObject({
      files: [{ path: '/home/u/plan.pdf', type: 'application/pdf', name: 'plan.pdf', size: 5 }],
      ticket: { jobid: 'J1', customerid: 'C1', mobileid: 'M1' },
      options: {
        allowedFileExts: [],
        allowedFileSize: 10 * 1_048_576,
        deleteAttachmentsAfterUpload: true,
      },
    });
    // The host was told of the chosen file before the job named it.
    expect(port.invoked).toEqual([
      { channel: 'c2s-chosen-file', message: { path: '/home/u/plan.pdf' } },
    ]);
    expect(await stored()).toEqual([]);
    // The host's records arrive through the shell; a running report changes nothing here.
    await seed({ name: 'plan1.pdf' });
    act(() => port.emitFromHost('s2c-attachments-processor-message', { status: 'Running' }));
    // Proving that nothing happens takes a short pause, in which a mistaken reload would have time
    // to show the seeded record.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryAllByTestId('legacy-attachment-tile')).toHaveLength(0);
    act(() => port.emitFromHost('s2c-attachments-processor-message', { status: 'Completed' }));
    await waitFor(() => expect(screen.getAllByTestId('legacy-attachment-tile')).toHaveLength(1));
  });

  it('shows only the notice while attachments are not enabled', async () => {
    renderCard({ isAllowAttachments: false });
    expect(screen.getByText('Attachments are an additional Lumaro feature.')).not.toBeNull();
    expect((screen.getByRole('button', { name: 'Attach' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The notice replaces the whole body, so the empty state is gone as well.
    expect(screen.queryByText(/There are no attachments/)).toBeNull();
  });

  it('offers the sources the device has, and locks the empty state’s button on a locked ticket', async () => {
    // The header button depends on the feature alone and still opens the dialog on this ticket;
    // the lock applies to the empty state's button.
    renderCard(undefined, { ...ticket, status: 'C' } as Ticket);
    const empty = await screen.findByRole('button', { name: 'Add an attachment' });
    expect((empty as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Attachments' });
    // The device list is empty, so the camera row is missing while the other two stay.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((row) => row.id),
    ).toEqual(['gallerySource', 'fileSource']);
  });

  it('keeps taking photos until the camera is cancelled, storing each one first', async () => {
    // The camera comes second in the list, so the card has to look past the first device.
    devices = [{ kind: 'audioinput' }, { kind: 'videoinput' }];
    camera.shots = [
      { webPath: 'blob:one', format: 'jpeg' },
      { webPath: 'blob:two', format: 'jpeg' },
    ];
    const store = renderCard({ isAllowAttachments: true, attachmentFileTypes: '.jpeg' });
    fireEvent.click(await screen.findByRole('button', { name: 'Attach' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Attachments' });
    // The devices are asked for asynchronously, so the camera row may appear after the dialog
    // does.
    await waitFor(() =>
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((row) => row.id),
      ).toEqual(['cameraSource', 'gallerySource', 'fileSource']),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Take Photos' }));
    // Two shots are ready; the third call finds none, which ends the loop.
    await waitFor(() => expect(camera.calls).toBe(3));
    await waitFor(async () => expect(await stored()).toHaveLength(2));
    // Both photos finish while the first toast still waits: it stands for both.
    expect(
      alerts(store).filter((text) => text === 'Finished processing attachments!'),
    ).toHaveLength(1);
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Add Attachments' })).toBeNull(),
    );
  });

  it('lists server files without a remove button and removes a local one', async () => {
    configureLegacyAttachmentServices({
      isOnline: async () => true,
      serverAttachments: async () => [
        {
          name: 'site.png',
          mimetype: 'image/png',
          attachmentUrl: '',
          jobid: 'J1',
          customerid: 'C1',
        },
      ],
      // The seeded record has no file behind it, so deleting files is a no-op and the test follows
      // the record alone.
      deleteAttachments: async () => undefined,
    });
    await seed({ name: 'plan1.pdf' });
    const store = renderCard();
    // One tile is the server's file and the other the seeded record.
    await waitFor(() => expect(screen.getAllByTestId('legacy-attachment-tile')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Remove site.png' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove plan1.pdf' }));
    await waitFor(() =>
      expect(alerts(store)).toContain('Success! Successfully removed attachment [plan1.pdf]'),
    );
    expect(await stored()).toEqual([]);
    // The server's file is the one that remains.
    await waitFor(() => expect(screen.getAllByTestId('legacy-attachment-tile')).toHaveLength(1));
  });
});
