// @vitest-environment jsdom
import { AttachmentStatus, type LumaroDriveAttachment, type User } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { UserApi } from '../../../api/user/UserApi';
import {
  driveHarness,
  endDriveHarness,
  storeDocuments,
  type DriveHarness,
} from '../../../attachments/drive/drive.fixture';
import { setViewportWidth } from '../viewer/viewportWidth.fixture';
import { AttachmentImageLightBox, lightboxSlides } from './AttachmentImageLightBox';

let harness: DriveHarness;
/**
 * Starts as a no-op so that afterEach can call it even when no test has changed the width.
 */
let restoreViewport: () => void = () => undefined;
beforeEach(async () => {
  harness = await driveHarness();
});
// Components are unmounted first, so they are gone before the harness whose database they read is
// ended.
afterEach(async () => {
  cleanup();
  restoreViewport();
  await endDriveHarness(harness);
});

/** A PDF, then photos A and B, each with a resized file. */
async function pdfAndTwoPhotos(): Promise<LumaroDriveAttachment[]> {
  // The PDF comes first on purpose: it puts A at list position 1 and B at 2, while their slide
  // positions are 0 and 1. A mix-up of the two numberings then shows up in the tests.
  return storeDocuments(
    harness,
    { name: 'site.pdf', uniqueName: 'site.pdf', contentType: 'application/pdf' },
    ...['A', 'B'].map((letter) => ({
      name: `${letter}.jpg`,
      uniqueName: `${letter}.jpg`,
      status: AttachmentStatus.Ready,
      reference: {
        original: { path: `p/${letter}.jpg`, uri: `file:///original-${letter}.jpg` },
        resized: { path: `p/${letter}-r.jpg`, uri: `file:///resized-${letter}.jpg` },
      },
    })),
  );
}

/**
 * getByRole throws when nothing matches, so each use also checks that the button is there. The
 * cast gives access to disabled.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Throws until the chrome is drawn, which is why tests read it inside waitFor.
 */
const pageCount = () => screen.getByRole('status', { name: 'Page count' }).textContent;

describe('AttachmentImageLightBox', () => {
  it('keeps only photos, each with its place in the whole list', async () => {
    const slides = lightboxSlides(await pdfAndTwoPhotos());
    // The positions are 1 and 2, not 0 and 1, because they count the PDF that has no slide.
    expect(slides.map((slide) => [slide.attachment.name, slide.listIndex, slide.type])).toEqual([
      ['A.jpg', 1, 'image'],
      ['B.jpg', 2, 'image'],
    ]);
    // The slide itself carries the original's address; the resized file is chosen later, when the
    // slide is drawn.
    expect(slides[0]?.src).toBe('file:///original-A.jpg');
  });

  it('opens on photo B at index 2: "2 / 2", previous on, next off, no wrap-around', async () => {
    // The index passed below is a list position: 2 is found at slide position 1, which the counter
    // shows as 2 / 2.
    const list = await pdfAndTwoPhotos();
    const onDownload = vi.fn();
    render(
      <AttachmentImageLightBox
        attachments={list}
        index={2}
        onClose={() => undefined}
        onDownload={onDownload}
      />,
    );
    await waitFor(() => expect(pageCount()).toBe('2 / 2'));
    expect(screen.getByRole('heading', { name: 'B.jpg' })).toBeTruthy();
    expect(button('Previous').disabled).toBe(false);
    // The carousel is finite, so the last slide has nowhere to go.
    expect(button('Next').disabled).toBe(true);
    // The current photo shows its resized file, read again from the database.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'B.jpg' }).getAttribute('src')).toBe(
        'file:///resized-B.jpg',
      ),
    );
    fireEvent.click(button('Download'));
    // The callback must get the attachment record of the current photo, not the slide built around
    // it.
    expect(onDownload.mock.calls.map(([item]) => item.name)).toEqual(['B.jpg']);
    fireEvent.click(button('Previous'));
    await waitFor(() => expect(pageCount()).toBe('1 / 2'));
    expect(button('Previous').disabled).toBe(true);
    expect(button('Next').disabled).toBe(false);
  });

  // Both cases end the same way: no slide has list position 0 (the PDF) or -1, so findIndex
  // returns -1 and the lightbox stays closed.
  it.each([
    ['the PDF', 0],
    ['closed', -1],
  ])('opens nothing for %s', async (_case, index) => {
    const list = await pdfAndTwoPhotos();
    render(<AttachmentImageLightBox attachments={list} index={index} onClose={() => undefined} />);
    // Absence can't be awaited with waitFor, which would pass at once. The fixed pause gives a
    // wrongly opened dialog time to appear, and act applies the updates made meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Unlike the closed cases above, the component here returns null before it reaches the lightbox
  // at all.
  it('draws nothing for a ticket without photos', async () => {
    const list = await storeDocuments(harness, {
      name: 'a.pdf',
      uniqueName: 'a.pdf',
      contentType: 'application/pdf',
    });
    const { container } = render(
      <AttachmentImageLightBox attachments={list} index={0} onClose={() => undefined} />,
    );
    // An empty container alone would not prove it, since a lightbox can be drawn through a portal
    // outside it; the dialog query covers the whole document.
    expect(container.innerHTML).toBe('');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two widths sit on either side of the switch: 767 is the last compact one and 768 the first
  // wide one.
  it.each([
    [767, true],
    [768, false],
  ])('at %i px the chrome is compact: %s', async (width, compact) => {
    // Set before rendering, so the first draw already uses this width.
    restoreViewport = setViewportWidth(width);
    const list = await pdfAndTwoPhotos();
    render(<AttachmentImageLightBox attachments={list} index={1} onClose={() => undefined} />);
    await waitFor(() => expect(pageCount()).toBe('1 / 2'));
    // The toolbar and the heading are checked as opposites: the compact chrome has the toolbar and
    // no heading, the wide one the reverse.
    expect(screen.queryByRole('toolbar', { name: 'Viewer actions' }) !== null).toBe(compact);
    expect(screen.queryByRole('heading', { name: 'A.jpg' }) !== null).toBe(!compact);
  });

  it('keeps the spinner for a photo whose record has left the database, and none for one being rewritten', async () => {
    const [gone, busy] = await storeDocuments(
      harness,
      { name: 'gone.jpg', uniqueName: 'gone.jpg', status: AttachmentStatus.Ready },
      { name: 'busy.jpg', uniqueName: 'busy.jpg', status: AttachmentStatus.Optimizing },
    );
    // The record is deleted in a session of its own, which loads it first and then removes that
    // loaded object. The list given to the lightbox still holds the earlier copy, as a card would
    // that hasn't refreshed yet.
    const removal = harness.open();
    const [stored] = await removal.attachments.get(gone?._id ?? '');
    if (stored) removal.attachments.remove(stored);
    await removal.saveChanges();
    const list = [gone, busy] as LumaroDriveAttachment[];
    const onClose = vi.fn();
    const view = render(<AttachmentImageLightBox attachments={list} index={0} onClose={onClose} />);
    await waitFor(() => expect(pageCount()).toBe('1 / 2'));
    // Leaves time for the database read to come back empty, so the spinner seen next is the
    // lasting state and not just the first draw.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Counts at least one, because a neighbouring slide may be loading too.
    expect(screen.getAllByRole('status', { name: 'Loading picture' }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('img', { name: 'gone.jpg' })).toBeNull();
    // Only the index changes, so the lightbox that is already open moves on to the second photo.
    view.rerender(<AttachmentImageLightBox attachments={list} index={1} onClose={onClose} />);
    await waitFor(() => expect(pageCount()).toBe('2 / 2'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByRole('img', { name: 'busy.jpg' })).toBeNull();
  });

  it.each([
    ['a password user', undefined, 'https://svc.example.com/lmws/api/file?name=site.jpg&token=T0K'],
    ['an identity-provider user', 'Ping', 'blob:site-photo'],
  ])('shows a server photo for %s as its authorised address', async (_case, type, shown) => {
    const user = {
      baseUrl: 'https://svc.example.com/lmws/',
      authToken: 'T0K',
      authenticationType: type,
    } as User;
    // Replaced before rendering, because the slide works out its address only once per photo.
    vi.spyOn(UserApi.prototype, 'User', 'get').mockReturnValue(user);
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Blob(['jpeg']), { status: 200 }));
    const revoked: string[] = [];
    // jsdom has no object addresses; these stand in for this test only.
    const own = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = () => 'blob:site-photo';
    URL.revokeObjectURL = (address: string) => void revoked.push(address);
    onTestFinished(() => {
      URL.createObjectURL = own.create;
      URL.revokeObjectURL = own.revoke;
    });
    // The address is in single quotes, so ${authToken} is literal text in the record and not
    // filled in by JavaScript.
    const server = {
      _id: 'LumaroDriveAttachments/C1/J1/site.jpg',
      name: 'site.jpg',
      contentType: 'image/jpeg',
      status: AttachmentStatus.Remote,
      reference: {
        original: {
          path: '',
          uri: 'https://svc.example.com/lmws/api/file?name=site.jpg&token=${authToken}',
        },
      },
    } as LumaroDriveAttachment;
    const view = render(
      <AttachmentImageLightBox attachments={[server]} index={0} onClose={() => undefined} />,
    );
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'site.jpg' }).getAttribute('src')).toBe(shown),
    );
    // The record keeps its placeholder; only the identity-provider user's file is fetched, with headers.
    expect(server.reference?.original?.uri).toContain('${authToken}');
    // The password user's token goes into the address and the image element loads it, so fetch is
    // not called; the other user's photo is fetched once and shown from a blob address.
    expect(fetched).toHaveBeenCalledTimes(type ? 1 : 0);
    view.unmount();
    // Unmounting must release the blob address exactly once, and comparing the whole array would
    // also catch a second release. The password user has no blob, so nothing is released.
    expect(revoked).toEqual(type ? ['blob:site-photo'] : []);
  });
});
