// @vitest-environment jsdom
import { AttachmentStatus, type LumaroDriveAttachment, type User } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { UserApi } from '../../../api/user/UserApi';
import { configureDrivePipeline } from '../../../attachments/drive';
import type { FileSystemRules } from '../../../attachments/fileSystem';
import { resetDrivePipelineDeps } from '../../../attachments/drive/pipeline';
import { AttachmentPdfViewer } from './AttachmentPdfViewer';
import { FakePdfRenderer } from './FakePdfRenderer';
import { setPdfRenderer } from './pdfRendererFacility';

/** Size observers that report only when the test says so. */
class ManualResizeObserver {
  /**
   * Every constructed observer registers itself here, so that resize can reach those the viewer
   * makes inside its effects. The list outlives a test and must be emptied before each one.
   */
  static all: ManualResizeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    // Emptying the targets means a later resize finds nothing here and leaves a disconnected
    // observer silent.
    this.targets.length = 0;
  }
  /**
   * Calls the callback of each observer that watches an element matching the selector. The entry
   * carries just a target and a content width, so a callback that reads more of it gets undefined.
   */
  static resize(selector: string, width: number) {
    for (const observer of ManualResizeObserver.all) {
      const target = observer.targets.find((t) => t.matches(selector));
      if (!target) continue;
      const entry = { target, contentRect: { width } } as unknown as ResizeObserverEntry;
      observer.callback([entry], observer as unknown as ResizeObserver);
    }
  }
}

let renderer: FakePdfRenderer;
beforeEach(() => {
  // The address equals the `uri` that pdf() gives by default. An address not added here fails to
  // open.
  renderer = new FakePdfRenderer().add('file:///plan.pdf', { pages: 5, width: 612 });
  // This must come before the first render, because the viewer takes its renderer once, when its
  // state is created.
  setPdfRenderer(renderer);
  ManualResizeObserver.all = [];
  // The viewer skips measuring when the global is undefined, so the stub has to be in place before
  // it mounts.
  vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  // The canvas of jsdom has no drawing context; the fake renderer needs only something.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    {} as unknown as CanvasRenderingContext2D,
  );
  configureDrivePipeline({
    rules: () =>
      ({
        resolveAttachmentsFilePath: async (address: string) => {
          // An address holding "missing" plays the deleted local file; any other address is passed
          // through unchanged.
          if (address.includes('missing')) throw new Error('File does not exist');
          return address;
        },
      }) as unknown as FileSystemRules,
  });
});
afterEach(() => {
  // Unmounting comes first, so the effects' cleanups still run with the stubs and mocks in place.
  cleanup();
  setPdfRenderer();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetDrivePipelineDeps();
});

/**
 * A finished local PDF by default. Overrides are merged one level deep, so a given `reference`
 * replaces the whole default one, and the `_id` stays the same unless it is overridden too.
 */
function pdf(overrides: Partial<LumaroDriveAttachment> = {}): LumaroDriveAttachment {
  return {
    _id: 'LumaroDriveAttachments/C1/J1/plan.pdf',
    customerid: 'C1',
    jobid: 'J1',
    uniqueName: 'plan.pdf',
    name: 'plan.pdf',
    contentType: 'application/pdf',
    status: AttachmentStatus.Ready,
    reference: { original: { path: 'lumaro/attachments/J1/plan.pdf', uri: 'file:///plan.pdf' } },
    ...overrides,
  } as LumaroDriveAttachment;
}

/**
 * Overrides for a file that exists on the server alone: status Remote, with a web address in place
 * of the local one.
 */
const SERVER = {
  status: AttachmentStatus.Remote,
  reference: {
    original: { path: '', uri: 'https://svc.example.com/lmws/api/file?name=plan.pdf' },
  },
};

const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * The button exists only once a document is loaded. Until then getByRole throws, which waitFor
 * takes as "try again".
 */
const pageText = () => button(/^Page count/).textContent;
const zoomText = () => screen.getByRole('status', { name: 'Zoom level' }).textContent;

/**
 * Returns without waiting for the document, so each test must wait for the state it needs. With
 * `isOnline` left out, the viewer's own default of true applies.
 */
async function openViewer(attachment = pdf(), props: { isOnline?: boolean } = {}) {
  const onClose = vi.fn();
  const onDownload = vi.fn();
  const view = render(
    <AttachmentPdfViewer
      attachment={attachment}
      onClose={onClose}
      onDownload={onDownload}
      {...props}
    />,
  );
  return { ...view, onClose, onDownload };
}

describe('AttachmentPdfViewer', () => {
  it('opens at page 1 and steps by buttons, arrow keys and a page jump', async () => {
    await openViewer();
    expect(screen.getByRole('dialog', { name: 'plan.pdf' }).getAttribute('aria-modal')).toBe(
      'true',
    );
    await waitFor(() => expect(pageText()).toBe('1 / 5'));
    expect(button('Previous').disabled).toBe(true);
    fireEvent.click(button('Next'));
    expect(pageText()).toBe('2 / 5');
    // The event's target is the window itself, which is no HTML element, so the viewer does not
    // take it for typing in a field.
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(pageText()).toBe('3 / 5');
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(pageText()).toBe('2 / 5');
    fireEvent.click(button(/^Page count/));
    const field = screen.getByRole('spinbutton', { name: 'Go to page' });
    // Keys typed into the field stay in the field.
    fireEvent.keyDown(field, { key: 'ArrowRight' });
    // Page 9 lies past the end; the jump is held within 1 to 5 and lands on 5.
    fireEvent.change(field, { target: { value: '9' } });
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    expect(pageText()).toBe('5 / 5');
    expect(button('Next').disabled).toBe(true);
    // The page text changes at once, but the draw follows after asynchronous steps and has to be
    // waited for.
    await waitFor(() => expect(renderer.draws.at(-1)?.page).toBe(5));
  });

  it('zooms from 100 % to 400 % in steps of 50 and back', async () => {
    await openViewer();
    await waitFor(() => expect(zoomText()).toBe('100%'));
    expect(button('Zoom out').disabled).toBe(true);
    expect(button('Reset zoom').disabled).toBe(true);
    const seen = [zoomText()];
    // Clicking until the button disables itself checks the upper limit as well as the steps: six
    // steps of 50 from 100 end at 400.
    while (!button('Zoom in').disabled) {
      fireEvent.click(button('Zoom in'));
      seen.push(zoomText());
    }
    expect(seen).toEqual(['100%', '150%', '200%', '250%', '300%', '350%', '400%']);
    fireEvent.click(button('Zoom out'));
    expect(zoomText()).toBe('350%');
    fireEvent.click(button('Reset zoom'));
    expect(zoomText()).toBe('100%');
  });

  it('turns pages by a swipe of at least 48 px, and not while zoomed', async () => {
    await openViewer();
    await waitFor(() => expect(pageText()).toBe('1 / 5'));
    const content = document.querySelector('.attachment-pdf-content') as HTMLElement;
    const swipe = (dx: number, dy = 0) => {
      fireEvent.touchStart(content, { touches: [{ clientX: 200, clientY: 300 }] });
      // A lifted finger is no longer in `touches`, so the end position is given in
      // `changedTouches`, where the viewer reads it.
      fireEvent.touchEnd(content, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    // 47 px is one short of the limit, while the 48 px of the next swipe is just enough.
    swipe(-47);
    expect(pageText()).toBe('1 / 5');
    swipe(-48);
    expect(pageText()).toBe('2 / 5');
    // The move is long enough sideways, but 70 px down outweighs 60 px across, so it counts as
    // scrolling.
    swipe(-60, 70);
    expect(pageText()).toBe('2 / 5');
    swipe(48);
    expect(pageText()).toBe('1 / 5');
    // At 150 % a drag moves around the enlarged page, so even 200 px must not turn it.
    fireEvent.click(button('Zoom in'));
    swipe(-200);
    expect(pageText()).toBe('1 / 5');
  });

  it('fits the page to the visible width less 16 px and draws at a ratio of at most 2', async () => {
    // A ratio of 3 lies above the viewer's cap, so the expected transform shows 2 instead.
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 3 });
    try {
      await openViewer();
      await waitFor(() => expect(pageText()).toBe('1 / 5'));
      // 816 less 16 px of padding leaves 800, so a page 612 wide is drawn at a fit of about 1.307.
      // The act wrapper is needed because the callback sets state outside a React event.
      act(() => ManualResizeObserver.resize('.attachment-pdf-viewport', 816));
      await waitFor(() => expect(renderer.draws.at(-1)?.width).toBeCloseTo(800));
      fireEvent.click(button('Zoom in'));
      // Zoom multiplies the fit: 800 × 1.5 = 1200 CSS pixels, which at the capped ratio of 2 gives
      // a canvas 2400 pixels wide.
      await waitFor(() => expect(renderer.draws.at(-1)?.width).toBeCloseTo(1200));
      expect(renderer.draws.at(-1)?.transform).toEqual([2, 0, 0, 2, 0, 0]);
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      expect(canvas.style.width).toBe('1200px');
      expect(canvas.width).toBe(2400);
    } finally {
      // The property was defined on the shared window, so it is put back even when an expectation
      // fails.
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 1 });
    }
  });

  // The two cases fail at different stages. For x.pdf the address resolves but the renderer knows
  // no such document; for missing.pdf the file rules throw. Both must end in the same panel.
  it.each([
    ['a file that is no PDF', pdf({ reference: { original: { path: '', uri: 'file:///x.pdf' } } })],
    [
      'a local file that is gone',
      pdf({ reference: { original: { path: '', uri: 'file:///missing.pdf' } } }),
    ],
  ])('shows "Preview unavailable" with download for %s', async (_case, attachment) => {
    const { onDownload } = await openViewer(attachment);
    expect(await screen.findByRole('heading', { name: 'Preview unavailable' })).toBeTruthy();
    expect(screen.getByText('This PDF could not be shown here.')).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading PDF' })).toBeNull();
    fireEvent.click(button('Download attachment'));
    expect(onDownload).toHaveBeenCalledWith(attachment);
    expect(screen.queryByRole('button', { name: /^Page count/ })).toBeNull();
  });

  it('shows a server PDF offline as "Unavailable offline" without loading it, also when the network goes', async () => {
    const server = pdf(SERVER);
    const { rerender, onClose } = await openViewer(server, { isOnline: false });
    // No waiting here: offline, the viewer starts in the not-loading state, so the panel is there
    // on the first render.
    expect(screen.getByRole('heading', { name: 'Unavailable offline' })).toBeTruthy();
    expect(screen.getByText('This server PDF is not stored on this device.')).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading PDF' })).toBeNull();
    renderer.add(SERVER.reference.original.uri, { pages: 2 });
    // Coming online changes a dependency of the source effect, which then looks for the file
    // without a new attachment being passed.
    rerender(<AttachmentPdfViewer attachment={server} onClose={onClose} isOnline />);
    await waitFor(() => expect(pageText()).toBe('1 / 2'));
    rerender(<AttachmentPdfViewer attachment={server} onClose={onClose} isOnline={false} />);
    expect(screen.getByRole('heading', { name: 'Unavailable offline' })).toBeTruthy();
    expect(document.querySelector('canvas')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Page count/ })).toBeNull();
    // A single entry shows that neither offline phase opened the document.
    expect(renderer.opened).toEqual([SERVER.reference.original.uri]);
  });

  it('shows the spinner, not the unavailable panel, for a PDF still being processed', async () => {
    await openViewer(pdf({ status: AttachmentStatus.PendingOptimization }));
    // The spinner is there from the start, so the test lets time pass to show that it stays once
    // the search for a source has ended.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('status', { name: 'Loading PDF' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Preview unavailable' })).toBeNull();
    expect(renderer.opened).toEqual([]);
  });

  it('closes on Escape released and by its button; a later document answer is ignored', async () => {
    // The open stays pending until release, so the viewer can be closed in the middle of loading.
    renderer.hold('file:///plan.pdf');
    const { onClose, unmount } = await openViewer();
    await waitFor(() => expect(renderer.opened).toEqual(['file:///plan.pdf']));
    fireEvent.keyUp(window, { key: 'Escape' });
    fireEvent.click(button('Close'));
    // Two calls, one for the key and one for the button: the mock does not unmount the viewer, so
    // it is still there for the second.
    expect(onClose).toHaveBeenCalledTimes(2);
    unmount();
    renderer.release('file:///plan.pdf');
    // The document that arrives after unmounting must still be destroyed, or its resources would
    // stay held.
    await waitFor(() => expect(renderer.destroyed).toEqual(['file:///plan.pdf']));
    expect(renderer.draws).toEqual([]);
  });

  it('fetches a server PDF once for an identity-provider user and releases its object address', async () => {
    vi.spyOn(UserApi.prototype, 'User', 'get').mockReturnValue({
      baseUrl: 'https://svc.example.com/lmws/',
      authToken: 'T0K',
      authenticationType: 'Ping',
    } as User);
    let answer: (response: Response) => void = () => undefined;
    // Each fetch stays pending and puts its own resolver into `answer`, so a call has to be
    // answered before the next one starts.
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const revoked: string[] = [];
    let made = 0;
    // jsdom has no object addresses; these stand in for this test only.
    const own = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    // Numbered addresses tell the two fetches apart: blob:plan-1 belongs to the viewer closed
    // early, blob:plan-2 to the one that shows the file.
    URL.createObjectURL = () => `blob:plan-${(made += 1)}`;
    URL.revokeObjectURL = (address: string) => void revoked.push(address);
    // These methods were replaced by plain assignment, which restoreAllMocks does not undo.
    onTestFinished(() => {
      URL.createObjectURL = own.create;
      URL.revokeObjectURL = own.revoke;
    });
    renderer.add('blob:plan-2', { pages: 4 });

    // Closed before the file arrives: the late address is released at once and never opened.
    const early = await openViewer(pdf(SERVER));
    await waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    early.unmount();
    answer(new Response(new Blob(['%PDF']), { status: 200 }));
    await waitFor(() => expect(revoked).toEqual(['blob:plan-1']));

    // Sources are remembered per mounted viewer, so a new viewer of the same attachment fetches
    // again.
    const shown = await openViewer(pdf(SERVER));
    await waitFor(() => expect(fetched).toHaveBeenCalledTimes(2));
    answer(new Response(new Blob(['%PDF']), { status: 200 }));
    await waitFor(() => expect(pageText()).toBe('1 / 4'));
    expect(renderer.opened).toEqual(['blob:plan-2']);
    shown.unmount();
    // No waiting is needed, since the unmount cleanup revokes the address synchronously.
    expect(revoked).toEqual(['blob:plan-1', 'blob:plan-2']);
  });
});
