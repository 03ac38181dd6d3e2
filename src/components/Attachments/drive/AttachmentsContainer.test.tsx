// @vitest-environment jsdom
import {
  AttachmentStatus,
  NotificationType,
  type LumaroDriveAttachment,
  type Ticket,
} from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkProvider, setNetworkStatusFacility } from '../../../api/network';
import { FakeNetworkStatusFacility } from '../../../api/network/FakeNetworkStatusFacility';
import {
  configureDrivePipeline,
  driveStore,
  getAttachmentHandler,
  getSlice,
} from '../../../attachments/drive';
import { upsertAll } from '../../../attachments/drive/slices';
import { AttachmentsDataContext } from '../../../data-access';
import {
  driveHarness,
  endDriveHarness,
  storeDocuments,
  type DriveHarness,
} from '../../../attachments/drive/drive.fixture';
import { makeStore } from '../../../store';
import { makeExtra } from '../../../store/testing.fixture';
import { AttachmentItem, SERVER_THUMBNAIL_DELAY_MS } from './AttachmentTiles';
import { AttachmentsContainer, COMPLETED_PROGRESS_MS } from './AttachmentsContainer';

/**
 * The job and customer ids are the ones the tests below pass when they look up the slice, so they
 * must stay J1 and C1 together.
 */
const ticket = { jobid: 'J1', customerid: 'C1', mobileid: 'M1' } as Ticket;

let harness: DriveHarness;
// The pipeline has its own isOnline callback beside the network facility, so each is set
// separately before a test renders anything.
beforeEach(async () => {
  harness = await driveHarness();
  configureDrivePipeline({ isOnline: async () => false });
  setNetworkStatusFacility(new FakeNetworkStatusFacility(false));
});
// The tree is unmounted while the harness still exists. Real timers return before the await,
// because a wait on a timer would hang under a frozen clock.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await endDriveHarness(harness);
});

/**
 * Each call builds a fresh store, so alerts from one test cannot show up in another. The store is
 * returned because the tests read the alerts from its state.
 */
function renderCard() {
  const store = makeStore({}, makeExtra());
  const view = render(
    <Provider store={store}>
      <NetworkProvider>
        <AttachmentsContainer ticket={ticket} className="attachment-content-slideout" />
      </NetworkProvider>
    </Provider>,
  );
  return { ...view, store };
}

/** Documents of ticket J1, one minute apart, the first the newest. */
function documents(statuses: AttachmentStatus[]): Array<Partial<LumaroDriveAttachment>> {
  // The minute counts down from 59: photo1 is created at 10:59 and photo17 at 10:43. This gives
  // valid times for up to 60 documents.
  return statuses.map((status, i) => ({
    status,
    name: `photo${i + 1}.jpg`,
    uniqueName: `photo${i + 1}.jpg`,
    creationDate: `01/02/2026 10:${String(59 - i).padStart(2, '0')} AM`,
  }));
}

/** Every tile shown has its thumbnail: the local files answer after the tiles are drawn. */
const thumbnailsShown = () =>
  waitFor(() => expect(document.querySelector('.attachment-image-loading')).toBeNull());

/**
 * Undefined while the header has no label yet, so a comparison inside waitFor simply fails and is
 * tried again.
 */
const label = () => document.querySelector('.attachments-header-pagination-label')?.textContent;
const tiles = () => screen.queryAllByTestId('attachments-item-card');
const tileNames = () =>
  tiles().map((tile) => tile.querySelector('.attachments-item-name')?.textContent);
/**
 * Looked up anew on each call, so assertions read the pressed state after the latest render.
 */
const selectAllButton = () => screen.getByRole('button', { name: 'Select all attachments' });
/**
 * The class filter leaves out other pressed buttons. With five of five tiles selected, the
 * select-all button is pressed too and would make the count six.
 */
const selectedCount = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .filter((b) => b.className.includes('attachments-item-select')).length;

describe('AttachmentsContainer', () => {
  // Seventeen documents are one more than a page holds, so the second page has exactly one tile
  // and both ends of the paging can be checked.
  it('shows placeholders until the slice announces its list, then pages of 16', async () => {
    await storeDocuments(harness, ...documents(Array(17).fill(AttachmentStatus.Ready)));
    renderCard();
    // Must follow the render without an await, since the placeholders give way as soon as the list
    // arrives.
    expect(document.querySelectorAll('.attachments-placeholder')).toHaveLength(16);
    await waitFor(() => expect(label()).toBe('1-16 of 17'));
    expect(tiles()).toHaveLength(16);
    expect(tileNames()[0]).toBe('photo1.jpg');
    expect(
      (screen.getByRole('button', { name: 'Previous page' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(label()).toBe('17-17 of 17');
    expect(tileNames()).toEqual(['photo17.jpg']);
    expect((screen.getByRole('button', { name: 'Next page' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Lets the local file reads of the tiles settle inside the test, so no state update arrives
    // during teardown.
    await thumbnailsShown();
  });

  it('shows an empty ticket as 0-0 of 0 with both page buttons off and nothing to select', async () => {
    renderCard();
    await waitFor(() => expect(label()).toBe('0-0 of 0'));
    expect(tiles()).toHaveLength(0);
    expect(
      (screen.getByRole('button', { name: 'Previous page' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect((screen.getByRole('button', { name: 'Next page' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // With nothing to select, the click must leave the button unpressed: zero of zero does not
    // count as a full selection.
    fireEvent.click(selectAllButton());
    expect(selectAllButton().getAttribute('aria-pressed')).toBe('false');
    expect((await screen.findByRole('status')).textContent).toBe(
      'There are no attachments on this ticket.',
    );
  });

  it('filters by status in the offered order, counting over the whole list', async () => {
    const { Failed, Ready, Remote } = AttachmentStatus;
    // By position, photo1 and photo3 are Ready, photo2 and photo5 Failed, and photo4 Remote. The
    // menu shows Ready as "Pending Sync" and Remote as "Synced", which gives the counts 2, 2 and 1
    // below.
    await storeDocuments(harness, ...documents([Ready, Failed, Ready, Remote, Failed]));
    renderCard();
    await waitFor(() => expect(tiles()).toHaveLength(5));
    await thumbnailsShown();
    fireEvent.click(screen.getByRole('button', { name: 'Filter by status' }));
    const menu = await screen.findByRole('menu', { name: 'Status filter' });
    // A function, because the rows are read again after a filter has been ticked.
    const rows = () =>
      within(menu)
        .getAllByRole('menuitemcheckbox')
        .map((row) => row.textContent);
    // The menu text holds non-breaking spaces, which toEqual tells apart from ordinary ones.
    const nbsp = '\u00a0';
    expect(rows()).toEqual([
      `${nbsp}${nbsp}Failed${nbsp}(2)`,
      `${nbsp}${nbsp}Pending Sync${nbsp}(2)`,
      `${nbsp}${nbsp}Syncing${nbsp}(0)`,
      `${nbsp}${nbsp}Pending Optimization${nbsp}(0)`,
      `${nbsp}${nbsp}Optimizing${nbsp}(0)`,
      `${nbsp}${nbsp}Synced${nbsp}(1)`,
    ]);
    // Row 0 is Failed, which leaves the second and fifth documents.
    fireEvent.click(within(menu).getAllByRole('menuitemcheckbox')[0] as HTMLElement);
    expect(tileNames()).toEqual(['photo2.jpg', 'photo5.jpg']);
    // Pending Sync still counts 2 although no such tile is on show, so the counts come from the
    // whole list and not from the filtered one.
    expect(rows()[1]).toContain('(2)');
    expect(document.getElementById('filter-clear-btn')).not.toBeNull();
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Done' }));
    const callout = document.querySelector('.attachments-list-filter-callout') as HTMLElement;
    expect(callout.textContent).toContain('Failed');
    // MUI icons carry a test id made of their name plus Icon; clicking this one removes the filter
    // from the callout, and all five tiles return.
    fireEvent.click(within(callout).getByTestId('CancelIcon'));
    expect(tiles()).toHaveLength(5);
    expect(document.querySelector('.attachments-list-filter-callout')).toBeNull();
    await thumbnailsShown();
  });

  it('selects all visible from a partial selection and empties a full one', async () => {
    await storeDocuments(harness, ...documents(Array(5).fill(AttachmentStatus.Ready)));
    renderCard();
    await waitFor(() => expect(tiles()).toHaveLength(5));
    await thumbnailsShown();
    // Three of five gives the mixed state. The first click on select-all then completes the
    // selection rather than clearing it, and the next click, from a full one, clears it.
    for (const name of ['photo1.jpg', 'photo2.jpg', 'photo3.jpg'])
      fireEvent.click(screen.getByRole('button', { name: `Select ${name}` }));
    expect(selectAllButton().getAttribute('aria-pressed')).toBe('mixed');
    fireEvent.click(selectAllButton());
    expect(selectedCount()).toBe(5);
    expect(selectAllButton().getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(selectAllButton());
    expect(selectedCount()).toBe(0);
  });

  it('shows a completion at 100% and the rule 3000 ms later', async () => {
    renderCard();
    await waitFor(() => expect(label()).toBe('0-0 of 0'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Switched on after the first waitFor, which ran on the real clock, and before the completion
    // event, so that the timer started by that event is a fake one.
    vi.useFakeTimers();
    // The events are fired on the slice held by the drive store for this ticket, the one the
    // mounted card listens to. Were there no slice, the optional calls would do nothing and the
    // 42% check would fail.
    const slice = driveStore.getSlice('J1', 'C1');
    act(() => slice?.fireProcessorPercentChangeEvents(42.4));
    // A fractional percentage is shown as a whole number: 42.4 reads 42%.
    expect(screen.getByText('42%')).not.toBeNull();
    act(() => slice?.fireProcessorCompletedEvents());
    expect(screen.getByText('100%')).not.toBeNull();
    // One millisecond short of the limit the bar must still stand; the single millisecond added
    // next takes it away. Together the two steps pin the exact duration.
    act(() => vi.advanceTimersByTime(COMPLETED_PROGRESS_MS - 1));
    expect(screen.getByText('100%')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('100%')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('goes back to the last page when a filter leaves fewer pages', async () => {
    const { Failed, Ready } = AttachmentStatus;
    // Sixteen Ready documents fill page one, and the single Failed one, photo17, makes the second
    // page.
    await storeDocuments(harness, ...documents([...Array(16).fill(Ready), Failed]));
    renderCard();
    await waitFor(() => expect(label()).toBe('1-16 of 17'));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    fireEvent.click(screen.getByRole('button', { name: 'Filter by status' }));
    // Row 1 is Pending Sync, the label for Ready. It drops photo17, leaving 16 documents on one
    // page, so the page being viewed no longer exists and the card must fall back to the first.
    fireEvent.click(
      within(screen.getByRole('menu')).getAllByRole('menuitemcheckbox')[1] as HTMLElement,
    );
    expect(label()).toBe('1-16 of 16');
    expect(tiles()).toHaveLength(16);
    await thumbnailsShown();
  });
});

describe('the selection actions', () => {
  const { Ready, Syncing, Remote } = AttachmentStatus;
  // getByRole throws unless exactly one dialog is open, so each use also checks that.
  const dialog = () => screen.getByRole('dialog');
  const select = (...names: string[]) => {
    for (const name of names)
      fireEvent.click(screen.getByRole('button', { name: `Select ${name}` }));
  };

  it('refuses the whole deletion when one selected attachment may not be deleted, and keeps the selection', async () => {
    // Only photo3 blocks the deletion. The dialog counts the blocking attachments, hence "1
    // attachment" with three selected.
    await storeDocuments(harness, ...documents([Ready, Ready, Syncing]));
    renderCard();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    await thumbnailsShown();
    select('photo1.jpg', 'photo2.jpg', 'photo3.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Delete selected attachments' }));
    expect(within(dialog()).getByRole('heading').textContent).toBe('Cannot Delete Attachments');
    const text = dialog().textContent ?? '';
    expect(text).toContain(
      '1 attachment cannot be deleted because it is currently in the following status:',
    );
    expect(text).toContain('Syncing');
    expect(text).toContain('You can only delete attachments that are in these statuses:');
    // A refusal offers no confirm button, so the dialog can only be dismissed.
    expect(document.getElementById('confirm-dialog-ok')).toBeNull();
    fireEvent.click(document.getElementById('confirm-dialog-cancel') as HTMLElement);
    // Waited for, because the dialog may stay in the page for its closing transition.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tiles()).toHaveLength(3);
    expect(selectedCount()).toBe(3);
  });

  it('deletes one attachment from its tile after the confirmation and reports it', async () => {
    await storeDocuments(harness, ...documents([Ready, Ready]));
    const { store } = renderCard();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await thumbnailsShown();
    // The delete button of a tile acts on that tile alone; nothing has been selected here.
    fireEvent.click(screen.getByRole('button', { name: 'Delete photo1.jpg' }));
    expect(dialog().textContent).toContain(
      'Are you sure you want to delete 1 attachment? This action cannot be undone.',
    );
    fireEvent.click(document.getElementById('confirm-dialog-ok') as HTMLElement);
    // The alert below is checked without a further wait, so it has to be in the store by the time
    // the tile has gone.
    await waitFor(() => expect(tileNames()).toEqual(['photo2.jpg']));
    expect(store.getState().alerts.map((a) => a.message)).toContain(
      'Success! Successfully removed attachment [photo1.jpg]',
    );
  });

  // Both cases change the stored status behind an open dialog. In the first the slice hears of it;
  // in the second only the storage knows, so the card still holds Ready and the refusal has to
  // come from the stored document.
  it.each([
    ['the card was told', true],
    ['the card was not told yet', false],
  ])('refuses on "Ok" a photo an upload took while the dialog was open (%s)', async (_, told) => {
    await storeDocuments(harness, ...documents([Ready, Ready]));
    const { store } = renderCard();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await thumbnailsShown();
    fireEvent.click(screen.getByRole('button', { name: 'Delete photo1.jpg' }));
    await screen.findByRole('dialog');
    // The sync takes the photo for its upload.
    const context = harness.open();
    // Goes through a context of its own, separate from the card's, as a concurrent writer would.
    const [taken] = (await context.attachments.all()).filter((d) => d.name === 'photo1.jpg');
    taken!.status = Syncing;
    const saved = await context.saveChanges();
    // Without this call the stored document and the one the card knows differ when "Ok" is
    // clicked.
    if (told) act(() => upsertAll(saved.resolve(taken!) as LumaroDriveAttachment[]));
    fireEvent.click(document.getElementById('confirm-dialog-ok') as HTMLElement);
    // The confirmation has to give way to the refusal, and the check behind it is asynchronous, so
    // the heading is polled.
    await waitFor(() =>
      expect(within(dialog()).getByRole('heading').textContent).toBe('Cannot Delete Attachments'),
    );
    expect(dialog().textContent).toContain('Syncing');
    // Joining the messages lets one substring check cover every alert.
    expect(
      store
        .getState()
        .alerts.map((a) => a.message)
        .join(),
    ).not.toContain('Success!');
    // Sorted so that the order in which the files come back does not matter. Both documents must
    // survive, including photo1 with its new status.
    expect((await getSlice('J1', 'C1').getFiles()).map((d) => d.status).sort()).toEqual([
      Ready,
      Syncing,
    ]);
  });

  it('alerts the reason of a failed deletion and keeps the attachments and the selection', async () => {
    await storeDocuments(harness, ...documents([Ready, Ready]));
    const { store } = renderCard();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await thumbnailsShown();
    select('photo1.jpg', 'photo2.jpg');
    // Spied on the prototype so that it reaches any context the deletion opens. It is set after
    // the documents are stored, so no save made while storing them can use up the single
    // rejection.
    vi.spyOn(AttachmentsDataContext.prototype, 'saveChanges').mockRejectedValueOnce(
      new Error('The device storage is full'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete selected attachments' }));
    fireEvent.click(document.getElementById('confirm-dialog-ok') as HTMLElement);
    await waitFor(() =>
      expect(store.getState().alerts).toContainEqual(
        expect.objectContaining({
          type: NotificationType.Validation,
          message: 'The device storage is full',
        }),
      ),
    );
    expect(
      store
        .getState()
        .alerts.map((a) => a.message)
        .join(),
    ).not.toContain('Success!');
    // A failed save must leave three things untouched: the tiles, the selection with its action
    // button, and the files of the slice.
    expect(tileNames()).toEqual(['photo1.jpg', 'photo2.jpg']);
    expect(selectedCount()).toBe(2);
    expect(screen.getByRole('button', { name: 'Delete selected attachments' })).toBeTruthy();
    expect(await getSlice('J1', 'C1').getFiles()).toHaveLength(2);
  });

  it('refuses to download a selection holding a synced attachment', async () => {
    // Remote is the status shown as "Synced". One such attachment refuses the whole download,
    // although the Ready one could be fetched alone.
    await storeDocuments(harness, ...documents([Ready, Remote]));
    renderCard();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await thumbnailsShown();
    select('photo1.jpg', 'photo2.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Download selected attachments' }));
    expect(within(dialog()).getByRole('heading').textContent).toBe('Cannot Download Attachments');
    const text = dialog().textContent ?? '';
    expect(text).toContain(
      '1 attachment cannot be downloaded because it is currently in the following status:',
    );
    expect(text).toContain('Synced');
    expect(text).toContain('You can only download attachments that are in these statuses:');
  });

  // Each row gives the status and the address the handler must receive: r0 is the resized file and
  // f0 the original.
  it.each([
    ['a ready picture: its resized file', Ready, 'file:///r0'],
    [
      'a picture waiting for its optimisation: its original',
      AttachmentStatus.PendingOptimization,
      'file:///f0',
    ],
    ['a picture being optimised: its original', AttachmentStatus.Optimizing, 'file:///f0'],
    ['a picture being watermarked: its original', AttachmentStatus.Watermarking, 'file:///f0'],
  ])('downloads %s from the tile', async (_case, status, address) => {
    // A resized file is stored for the Ready case alone, where it must win over the original that
    // is also there. The other three statuses carry just the original.
    await storeDocuments(harness, {
      status,
      name: 'photo1.jpg',
      reference: {
        original: { path: 'lumaro/attachments/J1/photo1.jpg', uri: 'file:///f0' },
        ...(status === Ready ? { resized: { path: 'r', uri: 'file:///r0' } } : {}),
      },
    });
    // Resolves without downloading anything. The spy sits on the handler object itself, so the
    // card must obtain that same object for the call to be seen.
    const download = vi.spyOn(getAttachmentHandler(), 'downloadFile').mockResolvedValue();
    renderCard();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Download photo1.jpg' }));
    await waitFor(() => expect(download).toHaveBeenCalledWith('J1', 'photo1.jpg', address));
  });

  it('alerts when the download of one attachment fails', async () => {
    await storeDocuments(harness, ...documents([Ready]));
    // Unlike a failed deletion, the alert does not repeat the error's own text "no file"; it names
    // the attachment and the ticket.
    vi.spyOn(getAttachmentHandler(), 'downloadFile').mockRejectedValue(new Error('no file'));
    const { store } = renderCard();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await thumbnailsShown();
    fireEvent.click(screen.getByRole('button', { name: 'Download photo1.jpg' }));
    await waitFor(() =>
      expect(store.getState().alerts.map((a) => a.message)).toContain(
        'There was an error downloading [photo1.jpg] for ticket [J1]',
      ),
    );
  });
});

// These tests render the tile by itself, without the store or the network provider, and drive it
// through its props.
describe('AttachmentItem', () => {
  // The Remote status sends the picture down the delayed server path; the other tests override
  // single fields of this object.
  const server = {
    _id: 'r1',
    name: 'site.jpg',
    status: AttachmentStatus.Remote,
    contentType: 'image/jpeg',
    reference: { original: { path: '', uri: 'https://svc.example.com/lmws/site.jpg' } },
  } as LumaroDriveAttachment;
  const tile = (attachment: LumaroDriveAttachment, onClick?: () => void) => (
    <AttachmentItem
      attachment={attachment}
      isImage={attachment.contentType?.startsWith('image/') === true}
      onClick={onClick}
      isLoading={false}
      isSelected={false}
      isOnline
      onSelect={() => undefined}
      onDelete={() => undefined}
      onShareOrDownload={() => undefined}
    />
  );

  // The clock is faked before the first render, so the tile's pause runs on it from the start.
  it('fetches a server picture only after its tile stood 1200 ms', async () => {
    vi.useFakeTimers();
    const first = render(tile(server));
    act(() => vi.advanceTimersByTime(SERVER_THUMBNAIL_DELAY_MS - 1));
    // Unmounted at 1199 ms, one millisecond before its fetch would start. The cleanup clears the
    // timer, so advancing the clock further starts nothing for this tile.
    first.unmount();
    act(() => vi.advanceTimersByTime(SERVER_THUMBNAIL_DELAY_MS));
    render(tile(server));
    // The new tile begins its own full pause, so no picture is there yet.
    expect(screen.queryByRole('img', { name: 'site.jpg' })).toBeNull();
    // The asynchronous form of act also lets the promise behind the timer settle, so the address
    // is in the state when the next line reads it.
    await act(async () => vi.advanceTimersByTime(SERVER_THUMBNAIL_DELAY_MS));
    expect(screen.getByRole('img', { name: 'site.jpg' }).getAttribute('src')).toBe(
      server.reference?.original?.uri,
    );
  });

  it('leaves the object address of a local picture to the file layer that made it', async () => {
    // The file layer hands every reader the same address; releasing it would break the upload.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Ready replaces Remote, so the tile reads the local file without a pause. Both references
    // share one blob: address, the case in which revoking the thumbnail would also take away the
    // original.
    const local = {
      ...server,
      status: AttachmentStatus.Ready,
      reference: {
        original: { path: 'p', uri: 'blob:local-1' },
        resized: { path: 'r', uri: 'blob:local-1' },
      },
    } as LumaroDriveAttachment;
    const view = render(tile(local));
    // The local address arrives through a promise, so the image is not there straight after the
    // render.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'site.jpg' }).getAttribute('src')).toBe(
        'blob:local-1',
      ),
    );
    // Unmounting runs the cleanup of the release effect. It must skip the address because it was
    // stored as not owned, even though it starts with blob:.
    view.unmount();
    expect(revoke).not.toHaveBeenCalled();
  });

  // The delete button depends on the attachment's status, while share or download is offered
  // regardless. The label reads Download because the device does not count as mobile here.
  it('offers no delete for a synced item, but share or download', () => {
    render(tile(server));
    expect(screen.queryByRole('button', { name: /^Delete/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Download site.jpg' })).not.toBeNull();
  });

  // The label is the lower-cased text after the last dot, so data.tar.gz gives gz. A name with no
  // dot, or with nothing after it, falls back to "file", and the tile then appends the word file
  // itself.
  it.each([
    ['report.PDF', 'pdf file'],
    ['archive.', 'file file'],
    ['README', 'file file'],
    ['data.tar.gz', 'gz file'],
  ])('labels %s as "%s"', (name, accessible) => {
    render(tile({ ...server, name, contentType: 'application/octet-stream' }));
    // No click handler is given, so the sheet has the image role; with one it would be a button.
    expect(screen.getByRole('img', { name: accessible })).not.toBeNull();
  });

  it('opens a file that can be shown by tap and by Enter', () => {
    const onClick = vi.fn();
    // The handler turns the sheet into a focusable button with the same accessible name.
    render(tile({ ...server, name: 'plan.pdf', contentType: 'application/pdf' }, onClick));
    const file = screen.getByRole('button', { name: 'pdf file' });
    fireEvent.click(file);
    // A dispatched key event does not produce a click by itself, so the second call comes from the
    // tile's own key handler.
    fireEvent.keyDown(file, { key: 'Enter' });
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
