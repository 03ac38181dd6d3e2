// @vitest-environment jsdom
import { AttachmentStatus, type LumaroDriveAttachment, type Ticket } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkProvider, setNetworkStatusFacility } from '../../../api/network';
import { FakeNetworkStatusFacility } from '../../../api/network/FakeNetworkStatusFacility';
import { configureDrivePipeline, getSlice } from '../../../attachments/drive';
import {
  ANDROID,
  DESKTOP,
  IOS,
  driveHarness,
  endDriveHarness,
  type DriveHarness,
} from '../../../attachments/drive/drive.fixture';
import { FilePickerKind } from '../../../attachments/fileSystem';
import { makeStore } from '../../../store';
import { makeExtra } from '../../../store/testing.fixture';
import { DeviceSpecifications, type DeviceStore } from '../../../utils/DeviceSpecifications';
import { PublishSubscribe } from '../../../utils/PublishSubscribe';
import { ReadOnlyViewProvider } from '../readOnlyView';
import { NotAllowedAttachmentsDialog } from './AttachmentPickers';
import { AttachmentsContainer } from './AttachmentsContainer';

/**
 * The ids must match those in stored below, which reads the same slice the card writes to.
 */
const ticket = { jobid: 'J1', customerid: 'C1', mobileid: 'M1' } as Ticket;
/**
 * The refusal dialog is expected to print these values, as ".jpg, .png" and "10 MB".
 */
const config = { Attachment: { attachmentFileTypes: '.jpg,.png', maxAttachmentSize: '10 MB' } };

/**
 * Replaced by start for each test; tests change its rules and pickers before rendering where the
 * component reads them at mount.
 */
let harness: DriveHarness;

/**
 * Sets up the harness first and then overrides parts of it, so the offline settings below are not
 * replaced by the harness's own.
 */
async function start(device: Partial<DeviceStore>) {
  harness = await driveHarness(device);
  configureDrivePipeline({ isOnline: async () => false });
  setNetworkStatusFacility(new FakeNetworkStatusFacility(false));
  // Read before the spy is in place, since afterwards the same call returns the mocked value. The
  // result is a real store with only the device's fields changed.
  const base = DeviceSpecifications.getDeviceStore();
  vi.spyOn(DeviceSpecifications, 'getDeviceStore').mockReturnValue({ ...base, ...device });
}

afterEach(async () => {
  // Unmounting comes first, so effect clean-ups such as removing the picker listener still find
  // the harness in place.
  cleanup();
  await endDriveHarness(harness);
});

/**
 * The wrap argument lets a test put a provider, such as the read-only view, directly around the
 * card; by default the card is rendered bare.
 */
function renderCard(wrap: (card: ReactNode) => ReactNode = (card) => card) {
  // Only the config part of the state is given, and the cast gets this partial state past the type
  // check.
  const store = makeStore({ config } as never, makeExtra());
  const view = render(
    <Provider store={store}>
      <NetworkProvider>{wrap(<AttachmentsContainer ticket={ticket} />)}</NetworkProvider>
    </Provider>,
  );
  return { ...view, store };
}

/**
 * The 64 zero bytes are no real picture; they only keep the file from being refused as empty.
 */
const jpeg = (name: string) => new File([new Uint8Array(64)], name, { type: 'image/jpeg' });
/**
 * Reads the slice itself and not the screen, so a test can tell what was stored from what is
 * drawn.
 */
const stored = () => getSlice('J1', 'C1').getFiles();
const alertTexts = (store: ReturnType<typeof renderCard>['store']) =>
  (store.getState().alerts ?? []).map((alert) => alert.message);
/**
 * Null when the notice is not in the page, so a closed notice and one with an empty text can be
 * told apart.
 */
const preprocessMessage = () =>
  document.getElementById('attachment-preprocess-message')?.textContent ?? null;

function choose(input: Element, files: File[]) {
  // A file input's files cannot be assigned by plain script, so the event helper defines them on
  // the element before it fires the change.
  fireEvent.change(input, { target: { files } });
}

describe('desktop pickers', () => {
  beforeEach(() => start(DESKTOP));

  it('adds the allowed files of a pick and lists the refused ones', async () => {
    renderCard();
    // The card shows its buttons after some asynchronous work, so the first lookup in each test
    // has to wait.
    const attach = await screen.findByRole('button', { name: 'attach file' });
    expect(attach.id).toBe('attachments-attach-file');
    // No camera on the desktop.
    expect(document.getElementById('attachments-take-photo')).toBeNull();
    choose(screen.getByTestId('attachments-file-input'), [
      jpeg('a.jpg'),
      jpeg('b.jpg'),
      new File(['MZ'], 'c.exe', { type: 'application/x-msdownload' }),
    ]);
    // Two accepted and one refused file make the total 3.
    const dialog = await screen.findByRole('dialog', { name: '1 of 3 Files Prohibited' });
    expect(dialog.closest('.not-allowed-attachments-dialog')).not.toBeNull();
    expect(dialog.textContent).toContain('Have one of these extensions: .jpg, .png');
    expect(dialog.textContent).toContain('Be smaller than 10 MB');
    const row = within(within(dialog).getByRole('list', { name: 'Prohibited files' })).getByRole(
      'listitem',
    );
    // The text runs together because the two lines of the row have no separator: "File extension
    // prohibited: ", then "exe", then the file name "c.exe".
    expect(row.textContent).toBe('File extension prohibited: exec.exe');
    expect(within(row).getByText('exe').tagName).toBe('B');
    // The card takes in the files the pick stored while they are read.
    const names = (await act(stored)).map((document) => document.name).sort();
    // Sorted above, so the test does not depend on the order in which the files were stored.
    expect(names).toEqual(['a.jpg', 'b.jpg']);
    // At least two and not exactly two, since the status text may appear more than once for an
    // attachment.
    await waitFor(() =>
      expect(screen.getAllByText('Pending Optimization').length).toBeGreaterThanOrEqual(2),
    );
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('stores the good files of a pick with an empty file and names the empty one', async () => {
    renderCard();
    choose(await screen.findByTestId('attachments-file-input'), [
      jpeg('a.jpg'),
      new File([], 'empty.jpg', { type: 'image/jpeg' }),
    ]);
    const dialog = await screen.findByRole('dialog', { name: '1 of 2 Files Prohibited' });
    const row = within(within(dialog).getByRole('list', { name: 'Prohibited files' })).getByRole(
      'listitem',
    );
    // This refusal is neither for size nor for extension, so the row holds just the reason,
    // followed directly by the name "empty.jpg".
    expect(row.textContent).toBe('File is empty or could not be readempty.jpg');
    expect((await act(stored)).map((document) => document.name)).toEqual(['a.jpg']);
    // A refused file is listed in the dialog and does not count as a failed intake, which would
    // have used the alert box.
    expect(harness.blockingAlerts).toEqual([]);
  });

  it('names only the real extensions when the allowed list holds an empty entry', () => {
    // With an empty entry every type is admitted, so only a size refuses a file.
    const big = {
      ...{ extension: 'jpg', size: 20_000_000, type: 'image/jpeg', path: '', name: 'big.jpg' },
      failureType: 'size',
      reason: 'File is too large',
    } as const;
    // The dialog is rendered by itself, because the card's config holds no empty entry. The
    // entries '.jpg', '' and '.png' must come out as ".jpg, .png", without a doubled comma.
    render(
      <NotAllowedAttachmentsDialog
        onClose={() => undefined}
        attachments={[big]}
        allowedFileSize="10 MB"
        allowedFileExts={['.jpg', '', '.png']}
        allAttachmentsTotal={2}
      />,
    );
    const rule = screen.getByText('Have one of these extensions:', { exact: false });
    expect(rule.textContent).toBe('Have one of these extensions: .jpg, .png');
  });

  it('takes the same file again, and any number of files', async () => {
    renderCard();
    const input = await screen.findByTestId('attachments-file-input');
    choose(input, [jpeg('same.jpg')]);
    await waitFor(async () => expect(await stored()).toHaveLength(1));
    // A browser fires no change event when the same file is chosen twice in a row, unless the
    // input was emptied in between.
    expect((input as HTMLInputElement).value).toBe('');
    choose(
      input,
      Array.from({ length: 60 }, (_, i) => jpeg(`p${i}.jpg`)),
    );
    // 1 file from the first pick and 60 from the second; this test sets no limit on the count.
    await waitFor(async () => expect(await stored()).toHaveLength(61));
    choose(input, [jpeg('same.jpg')]);
    // Names are no key in the slice: the second "same.jpg" is stored beside the first.
    await waitFor(async () =>
      expect((await stored()).filter((d) => d.name === 'same.jpg')).toHaveLength(2),
    );
  });

  it('marks picked pictures for removal after sync while the menu row is on', async () => {
    renderCard();
    fireEvent.click(await screen.findByRole('button', { name: 'attachment options' }));
    const row = screen.getByRole('menuitemcheckbox', {
      name: 'Delete files from device after sync',
    });
    // The switch starts off, so the checked state found below comes from the click.
    expect(row.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(row);
    // The menu stays open with the row checked.
    expect(
      screen
        .getByRole('menuitemcheckbox', { name: 'Delete files from device after sync' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    // Picked after the click, because the intake uses the switch as it stands when the files
    // arrive.
    choose(screen.getByTestId('attachments-file-input'), [
      jpeg('a.jpg'),
      new File(['%PDF'], 'b.png', { type: 'image/png' }),
    ]);
    await waitFor(async () => expect(await stored()).toHaveLength(2));
    // The open menu's transition may still be running.
    expect((await act(stored)).map((d) => d.reference?.deleteOriginal)).toEqual([true, true]);
  });

  it('reports a failed intake in the alert box and hides the notice', async () => {
    renderCard();
    const input = await screen.findByTestId('attachments-file-input');
    // Swapped in after the card has rendered, so the card loads normally and the context only
    // fails for the pick.
    configureDrivePipeline({
      createContext: () => {
        throw new Error('database closed');
      },
    });
    choose(input, [jpeg('a.jpg')]);
    // The text is written out here and not imported, so a change to the wording fails the test.
    await waitFor(() =>
      expect(harness.blockingAlerts).toEqual([
        'Something went wrong processing your files. Please try again!',
      ]),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('disables the attach button in a read-only view, not the menu', async () => {
    // Only the attach button reads the read-only view; the options button has no disabled state,
    // and the test pins that difference.
    renderCard((card) => <ReadOnlyViewProvider value>{card}</ReadOnlyViewProvider>);
    expect(
      ((await screen.findByRole('button', { name: 'attach file' })) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(
      (screen.getByRole('button', { name: 'attachment options' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});

async function openDial() {
  const fab = await screen.findByRole('button', { name: 'attachments speed-dial' });
  // The click bubbles from the round button to the dial, whose click handler opens it.
  fireEvent.click(fab);
  return fab;
}

/**
 * Gives a [class, label] pair per action. The label is the tooltip text, found through the id in
 * aria-labelledby, so the pair shows both which picker is wired in and what the user reads.
 */
const dialLabels = () =>
  screen
    .getAllByRole('menuitem')
    .map((item) => [
      item.className.split(' ').find((c) => c.startsWith('button-nav-')),
      item.getAttribute('aria-labelledby') &&
        document.getElementById(item.getAttribute('aria-labelledby') ?? '')?.textContent,
    ]);

// No shared beforeEach here, since each test starts on a different device.
describe('phone pickers', () => {
  it('offers the native input on Android and refuses more than 50 files at once', async () => {
    await start(ANDROID);
    // Set on the harness rules, where the limit is read at the time of each pick.
    harness.rules.attachmentLimit = 50;
    const { store } = renderCard();
    await openDial();
    expect(dialLabels()).toEqual([
      ['button-nav-take-photo', 'Take Pictures'],
      ['button-nav-android-attach-photos', 'Attach Photos'],
    ]);
    const input = document.querySelector('.native-picker-input') as HTMLInputElement;
    choose(
      input,
      Array.from({ length: 51 }, (_, i) => jpeg(`p${i}.jpg`)),
    );
    // Expected without waiting, as the alert is dispatched within the change event. Exactly one
    // entry shows that the intake handler refused the same 51 files silently.
    expect(alertTexts(store)).toEqual(['You cannot add more than 50 attachments.']);
    expect(store.getState().alerts?.[0]).toMatchObject({ status: 'UNREAD', mobileid: 'M1' });
    // The limit itself is allowed: 50 files pass where 51 did not.
    choose(
      input,
      Array.from({ length: 50 }, (_, i) => jpeg(`p${i}.jpg`)),
    );
    expect(preprocessMessage()).toBe(
      'Preprocessing attachments. Please do not close Lumaro Field.',
    );
    // Only the 50 files of the second pick are there, so nothing of the refused 51 was stored, not
    // even the first 50.
    await waitFor(async () => expect(await stored()).toHaveLength(50));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Dismissing the input without a choice changes nothing.
    choose(input, []);
    // A count of 0 raises no alert and stores nothing.
    expect(await act(stored)).toHaveLength(50);
    expect(alertTexts(store)).toHaveLength(1);
  });

  it('pauses the processor while the maker picker is open on iOS', async () => {
    await start(IOS);
    // Has to be set before the card renders, because the speed dial reads the picker kind once,
    // when it mounts.
    harness.rules.pickerKind = FilePickerKind.MakerFilePicker;
    // Registers a file under the path the pick will report, so the intake finds something to read
    // there.
    harness.wrappers.sources.set('/picker/IMG_1.jpg', { type: 'file', size: 3000 });
    harness.picker.nextPick = [
      { name: 'IMG_1.jpg', mimeType: 'image/jpeg', size: 3000, path: '/picker/IMG_1.jpg' },
    ];
    // Holds the pick open until release is called, which lets the test look at the state while the
    // picker is showing.
    harness.picker.holdPicks = true;
    const states: boolean[] = [];
    // Records each published state in order, so a missing or doubled announcement would show.
    const unsubscribe = PublishSubscribe.subscribe('ApplicationStateChange', (state) =>
      states.push(state.isFilePickerOpened),
    );
    renderCard();
    await openDial();
    expect(dialLabels().map(([, label]) => label)).toEqual([
      'Take Pictures',
      'Attach Photos',
      'Attach Files',
    ]);
    // The listener is registered asynchronously; a dismissal sent before that would reach nobody.
    await waitFor(() => expect(harness.picker.listenerCount).toBe(1));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Attach Photos' }));
    expect(preprocessMessage()).toBe('Opening file picker, please wait...');
    // No waiting is needed: the pause and the announcement happen in the click, before the pick is
    // awaited.
    expect(harness.processorCalls).toEqual(['pause']);
    expect(states).toEqual([true]);
    expect(harness.picker.picks).toEqual([{ kind: 'media', multiple: true }]);
    // The sheet announces what it delivers before the pick answers.
    act(() => harness.picker.dismiss(1));
    expect(preprocessMessage()).toBe(
      'Preprocessing attachments. Please do not close Lumaro Field.',
    );
    // Answers the held pick; only now do the files themselves reach the intake.
    await act(async () => harness.picker.release());
    await waitFor(async () => expect(await stored()).toHaveLength(1));
    // One resume for one pause. The dismissal alone did not resume the processor; the end of the
    // pick did.
    expect(harness.processorCalls).toEqual(['pause', 'resume']);
    expect(states).toEqual([true, false]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Ends the subscription, so later tests do not write into this test's list.
    unsubscribe();
  });

  it('resumes and hides the notice when the maker picker fails', async () => {
    await start(IOS);
    harness.rules.pickerKind = FilePickerKind.MakerFilePicker;
    // Makes the pick reject, which takes the path through catch and finally.
    harness.picker.pickFailure = new Error('picker crashed');
    renderCard();
    await openDial();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Attach Files' }));
    // The processor must be resumed after a failure too, or it would stay paused.
    await waitFor(() => expect(harness.processorCalls).toEqual(['pause', 'resume']));
    expect(harness.picker.picks).toEqual([{ kind: 'files', multiple: true }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Each row gives the label to click and the MIME types the picker must be asked for.
  it.each([
    ['Attach Photos', ['image/*']],
    ['Attach Files', ['*/*']],
  ])('asks the Samsung picker for %s with %j', async (label, mimes) => {
    await start({ ...ANDROID, manufacturer: 'samsung' });
    harness.rules.pickerKind = FilePickerKind.SamsungFilePicker;
    // The failure also covers a cancelled picker, which arrives as a rejection here. The request
    // is still recorded, so its MIME types can be checked below.
    harness.samsungPicker.failure = new Error('cancelled');
    renderCard();
    await openDial();
    expect(dialLabels().map(([name]) => name)).toEqual([
      'button-nav-take-photo',
      'button-nav-samsung-attach-photos',
      'button-nav-samsung-attach-files',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: label }));
    expect(preprocessMessage()).toBe('Opening file picker, please wait...');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(harness.samsungPicker.picks).toEqual([{ multiple: true, mimes }]);
    // After a failure the component hands over an empty list, and nothing may be stored for it.
    expect(await act(stored)).toHaveLength(0);
  });

  it('keeps the speed dial closed in a read-only view', async () => {
    await start(ANDROID);
    renderCard((card) => <ReadOnlyViewProvider value>{card}</ReadOnlyViewProvider>);
    const fab = await screen.findByRole('button', { name: 'attachments speed-dial' });
    // A disabled button is enough to show the dial cannot be opened, since the button is the way
    // in.
    expect((fab as HTMLButtonElement).disabled).toBe(true);
    expect(fab.closest('.attachments-speed-dial')).not.toBeNull();
  });
});

describe('stored picks', () => {
  beforeEach(() => start(DESKTOP));

  // The second file is named .png but typed text/plain. It becomes Ready, which shows that the
  // MIME type and not the extension decides the status.
  it('gives pictures PENDING_OPTIMIZATION and other files READY', async () => {
    renderCard();
    choose(await screen.findByTestId('attachments-file-input'), [
      jpeg('a.jpg'),
      new File(['x'], 'notes.png', { type: 'text/plain' }),
    ]);
    await waitFor(async () => expect(await stored()).toHaveLength(2));
    // Looked up by name, so the order of storage does not matter.
    const byName = new Map(
      (await act(stored)).map((d: LumaroDriveAttachment) => [d.name, d.status] as const),
    );
    expect(byName.get('a.jpg')).toBe(AttachmentStatus.PendingOptimization);
    expect(byName.get('notes.png')).toBe(AttachmentStatus.Ready);
  });
});
