// @vitest-environment jsdom
import { AttachmentStatus, type Ticket } from '@lumaro/lmf-data-layer';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkProvider, setNetworkStatusFacility } from '../../../api/network';
import { FakeNetworkStatusFacility } from '../../../api/network/FakeNetworkStatusFacility';
import {
  driveHarness,
  endDriveHarness,
  storeDocuments,
  type DriveHarness,
} from '../../../attachments/drive/drive.fixture';
import { makeStore } from '../../../store';
import { makeExtra } from '../../../store/testing.fixture';
import { FakePdfRenderer } from '../pdf/FakePdfRenderer';
import { setPdfRenderer } from '../pdf/pdfRendererFacility';
import { AttachmentsContainer } from './AttachmentsContainer';

/**
 * Only the ids that the card reads are given, and the cast stands for the rest of the ticket.
 */
const ticket = { jobid: 'J1', customerid: 'C1', mobileid: 'M1' } as Ticket;

// The viewers load on first use; loaded once here, a busy machine does not eat the tests' waits.
beforeAll(async () => {
  // Once imported here, the modules are cached, so the card's own lazy imports resolve quickly.
  await Promise.all([
    import('../lightbox/AttachmentImageLightBox'),
    import('../pdf/AttachmentPdfViewer'),
  ]);
  // Transforming the two viewers and their libraries is slow while the whole suite runs.
}, 60_000);

let harness: DriveHarness;
let renderer: FakePdfRenderer;
// The harness, network facility and renderer must be in place before a test renders the card,
// since the card subscribes and loads on mount.
beforeEach(async () => {
  harness = await driveHarness();
  setNetworkStatusFacility(new FakeNetworkStatusFacility(false));
  // A new renderer for each test, so a PDF registered in one is unknown in the next; the
  // unreadable PDF case depends on that.
  renderer = new FakePdfRenderer();
  setPdfRenderer(renderer);
  // jsdom measures nothing; the PDF viewer's scroll area only needs the observer to exist.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // jsdom has no canvas drawing of its own; an empty object is enough of a context for these
  // tests.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    {} as unknown as CanvasRenderingContext2D,
  );
});
afterEach(async () => {
  // Unmounting comes first, so the card has removed its slice listeners before the harness under
  // it is ended.
  cleanup();
  setPdfRenderer();
  vi.unstubAllGlobals();
  await endDriveHarness(harness);
});

/**
 * Builds a new store on each call, so no alerts or flags carry over between tests.
 */
function renderCard() {
  return render(
    <Provider store={makeStore({}, makeExtra())}>
      <NetworkProvider>
        <AttachmentsContainer ticket={ticket} />
      </NetworkProvider>
    </Provider>,
  );
}

/** Newest first: photo A, the PDF, photo B; A failed, the others ready. */
async function threeAttachments() {
  // Only the minute varies: 59 gives 10:59 AM, the newest of the three, and 57 the oldest. That
  // fixes the order the tests count on.
  const at = (minute: number) => `01/02/2026 10:${minute} AM`;
  await storeDocuments(
    harness,
    { name: 'A.jpg', uniqueName: 'A.jpg', status: AttachmentStatus.Failed, creationDate: at(59) },
    {
      name: 'plan.pdf',
      uniqueName: 'plan.pdf',
      contentType: 'application/pdf',
      status: AttachmentStatus.Ready,
      creationDate: at(58),
      reference: { original: { path: 'lumaro/attachments/J1/plan.pdf', uri: 'file:///plan.pdf' } },
    },
    { name: 'B.jpg', uniqueName: 'B.jpg', status: AttachmentStatus.Ready, creationDate: at(57) },
  );
}

/**
 * Reads the lightbox's position label, such as "2 / 2".
 */
const pageCount = () => screen.getByRole('status', { name: 'Page count' }).textContent;

describe('the drive card opens its viewers', () => {
  it('opens the lightbox on the tapped photo, counted over photos only, even under a filter', async () => {
    await threeAttachments();
    renderCard();
    await waitFor(() => expect(screen.getAllByTestId('attachments-item-card')).toHaveLength(3));
    // Only the ready ones are shown: the failed photo A is filtered out.
    fireEvent.click(screen.getByRole('button', { name: 'Filter by status' }));
    const menu = await screen.findByRole('menu', { name: 'Status filter' });
    // The second status in the menu is the ready one. Ticking it hides the failed photo, so the
    // number of cards drops from 3 to 2.
    fireEvent.click(within(menu).getAllByRole('menuitemcheckbox')[1] as HTMLElement);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Done' }));
    await waitFor(() => expect(screen.getAllByTestId('attachments-item-card')).toHaveLength(2));
    fireEvent.click(await screen.findByRole('img', { name: 'B.jpg' }));
    const lightbox = await screen.findByRole('dialog', { name: 'Lightbox' }, { timeout: 20_000 });
    // Tells the possible ways of counting apart. Photos A and B without the PDF make B "2 / 2";
    // counting the PDF too would give "3 / 3", and counting only the filtered items would give "1
    // / 1".
    await waitFor(() => expect(pageCount()).toBe('2 / 2'));
    expect(within(lightbox).getByRole('heading', { name: 'B.jpg' })).toBeTruthy();
    fireEvent.click(within(lightbox).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Lightbox' })).toBeNull());
    // The card is still there to use.
    expect(screen.getAllByTestId('attachments-item-card')).toHaveLength(2);
  });

  it.each([
    ['a PDF it can read opens at page 1 of 3', 3],
    ['a PDF it cannot read says so', 0],
  ])('%s, and the card stays usable after it closes', async (_case, pages) => {
    // The address equals the stored original's uri, which is how the viewer's request finds these
    // pages. With 0 nothing is registered, so the viewer has to show its unavailable message.
    if (pages > 0) renderer.add('file:///plan.pdf', { pages });
    await threeAttachments();
    renderCard();
    fireEvent.click(await screen.findByRole('button', { name: 'pdf file' }));
    const viewer = await screen.findByRole('dialog', { name: 'plan.pdf' }, { timeout: 20_000 });
    if (pages > 0) {
      await waitFor(() =>
        expect(within(viewer).getByRole('button', { name: /^Page count/ }).textContent).toBe(
          '1 / 3',
        ),
      );
    } else {
      expect(
        await within(viewer).findByRole('heading', { name: 'Preview unavailable' }),
      ).toBeTruthy();
    }
    fireEvent.click(within(viewer).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'plan.pdf' })).toBeNull();
    // Selecting a photo after closing shows that the card still reacts to clicks and that its
    // state still updates.
    fireEvent.click(screen.getByRole('button', { name: 'Select B.jpg' }));
    expect(screen.getByRole('button', { name: 'Select B.jpg' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});
