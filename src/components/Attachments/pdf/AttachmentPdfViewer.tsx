/*
 * Shows a PDF attachment full screen, one page at a time, with paging, zoom, download and close.
 * Data passes through a chain of effects: the attachment gives a source address, the render
 * controller opens it and reports a page count, and page, scale and measured width then decide
 * what is drawn on the canvas. Buttons, keys and swipes change just page or scale, and the draw
 * effect follows. Each asynchronous step carries a `live` flag, so an answer that comes after its
 * inputs changed is dropped. The viewer owns the blob addresses it receives and revokes them when
 * the source changes or the viewer unmounts.
 */
import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import CircularProgress from '@mui/material/CircularProgress';
import * as ScrollArea from '@radix-ui/react-scroll-area';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { useUserApi } from '../../../api/user';
import { appContainerId } from '../../common';
import { useAuthorizedDriveAttachment as authorizedDriveAttachment } from '../display';
import { ScrollAreaBar } from '../drive/ScrollAreaBar';
import { LightboxChrome } from '../viewer/LightboxChrome';
import { useCompactViewer } from '../viewer/useCompactViewer';
import { createPdfRenderController, type PdfRenderController } from './pdfRenderController';
import { getPdfRenderer } from './pdfRendererFacility';
import { PreviewState } from './PreviewState';
import './attachmentPdfViewer.css';

/**
 * A scale of 1 means the page fills the visible width, not the PDF's own size. The zoom multiplies
 * that fit.
 */
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const SCALE_STEP = 0.5;
/** The shortest horizontal move that turns a page. */
export const SWIPE_MIN_PX = 48;
/** The content's padding, left out of the width a page is fitted to. */
const CONTENT_PADDING_PX = 16;
/**
 * Caps the canvas size on dense screens. A page 1200 CSS pixels wide gets 2400 canvas pixels at a
 * device ratio of 3, not 3600.
 */
const MAX_PIXEL_RATIO = 2;

/** Rounded to hundredths and kept within 100 % to 400 %. */
export function clampScale(value: number): number {
  // Rounding comes first, so the limits have the last word: 1 - 0.5 gives 0.5 and is raised to 1,
  // and 4 + 0.5 is lowered to 4.
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(value * 100) / 100));
}

/**
 * In these states an empty source means "not yet", so the viewer keeps its spinner. In any other
 * state an empty source counts as unavailable.
 */
const PROCESSING = new Set<string>([
  AttachmentStatus.Syncing,
  AttachmentStatus.Watermarking,
  AttachmentStatus.PendingOptimization,
  AttachmentStatus.Optimizing,
]);

/** A key typed into a field belongs to the field. */
function isTextTarget(target: EventTarget | null): boolean {
  // Events sent to the window or document have a target that is no HTML element; they count as not
  // typed into a field.
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target.isContentEditable
  );
}

export interface AttachmentPdfViewerProps {
  attachment: LumaroDriveAttachment;
  /** The network state; a server PDF cannot be shown without it. */
  isOnline?: boolean;
  /**
   * Called on Escape and by the close button. The viewer does not hide itself; the parent has to
   * unmount it.
   */
  onClose: () => void;
  /**
   * When left out, the panels show no download button.
   */
  onDownload?: (attachment: LumaroDriveAttachment) => void;
}

/** One PDF attachment full screen, one page at a time, fitted to the view's width. */
export function AttachmentPdfViewer({
  attachment,
  isOnline = true,
  onClose,
  onDownload,
}: AttachmentPdfViewerProps) {
  const userApi = useUserApi();
  const isCompact = useCompactViewer();
  const status = String(attachment.status ?? '');
  const id = attachment._id ?? '';
  const offlineServerFile = attachment.status === AttachmentStatus.Remote && !isOnline;

  // The empty string stands for "no source"; the states derived below rely on that.
  const [source, setSource] = useState('');
  // Starting false when offline brings the offline panel up on the first render, without a spinner
  // before it.
  const [loading, setLoading] = useState(!offlineServerFile);
  const [sourceError, setSourceError] = useState<unknown>();
  const [documentError, setDocumentError] = useState<unknown>();
  const [pageCount, setPageCount] = useState<number | undefined>();
  const [page, setPage] = useState(1);
  const [scale, setScale] = useState(1);
  // Zero means not measured yet; the page is then drawn at its own size times the zoom.
  const [containerWidth, setContainerWidth] = useState(0);
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const dialogRef = useRef<HTMLDivElement | null>(null);
  // Sources by attachment id, so that a mere status change does not fetch the file again. A blob
  // address must leave this map when it is revoked.
  const remembered = useRef(new Map<string, string>());
  // Lets the source effect read the newest attachment and user API without depending on their
  // identity. As dependencies, fresh objects from a parent's render would restart the loading.
  const latest = useRef({ attachment, userApi });
  latest.current = { attachment, userApi };

  // The initializer runs when the viewer mounts, so the controller keeps the renderer that was set
  // at that moment.
  const [controller] = useState<PdfRenderController>(() =>
    createPdfRenderController(getPdfRenderer()),
  );
  // Frees the open document on unmount. Nobody is left to handle a failure by then, so it is
  // swallowed.
  useEffect(() => () => void controller.destroy().catch(() => undefined), [controller]);

  // The source: once per attachment, kept while it is not empty.
  useEffect(() => {
    if (offlineServerFile) {
      // The document drawn so far goes with its source: no page controls over the offline panel.
      setLoading(false);
      // Clearing the source also triggers the cleanup further down, which revokes a blob address
      // and forgets it. Back online, the file is fetched afresh.
      setSource('');
      setSourceError(undefined);
      setPageCount(undefined);
      return;
    }
    const known = remembered.current.get(id);
    if (known) {
      setSource(known);
      setLoading(false);
      return;
    }
    let live = true;
    setLoading(true);
    const current = latest.current;
    authorizedDriveAttachment(current.attachment, current.userApi, 'original')
      .then(
        (value) => {
          if (!live) {
            // This address never became the source, so the cleanup tied to `source` will not see
            // it. It has to be released here.
            if (value.startsWith('blob:')) URL.revokeObjectURL(value);
            return;
          }
          // An empty answer is not remembered, so the next status change searches again.
          if (value) remembered.current.set(id, value);
          setSourceError(undefined);
          setSource(value);
        },
        (error: unknown) => {
          // A rejection without a value still has to count as an error, because the state is
          // tested for truthiness.
          if (live) setSourceError(error ?? new Error('The PDF could not be read'));
        },
      )
      .finally(() => {
        // Runs after the source or error is set. Ending the loading earlier would show the
        // unavailable panel for a moment, as the source would still be empty.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // An empty source is looked for again when the record's status moves on.
  }, [id, status, offlineServerFile]);

  // Has no setup, just a cleanup, which sees the source of its own render: it releases the old
  // address when a new one replaces it, and the last one on unmount.
  useEffect(
    () => () => {
      if (!source.startsWith('blob:')) return;
      URL.revokeObjectURL(source);
      // Forgetting the address matters as much as revoking it: a remembered one would be handed
      // out again although it no longer leads to the file. Deleting from a Map while iterating
      // over it is allowed.
      for (const [key, value] of remembered.current) {
        if (value === source) remembered.current.delete(key);
      }
    },
    [source],
  );

  const processing = PROCESSING.has(status);
  const ready = !loading && !sourceError && !documentError && !offlineServerFile;
  // Turns false on an error too, which takes the canvas away along with the document.
  const hasSource = ready && source !== '';
  const noSource = ready && source === '';
  const loaded = pageCount !== undefined;
  // Covers finding the source, opening the document, and waiting for a file still being processed.
  // An empty source with PendingOptimization is busy; with Ready it is unavailable.
  const busy = loading || (hasSource && !loaded) || (noSource && processing);
  const unavailable =
    !loading && (Boolean(sourceError) || Boolean(documentError) || (noSource && !processing));

  // Open the document whenever there is a new source to show.
  useEffect(() => {
    if (!hasSource) return;
    let live = true;
    setDocumentError(undefined);
    // Without a page count the controls disappear, so nobody can page through the new document by
    // the old one's count.
    setPageCount(undefined);
    setPage(1);
    setScale(1);
    controller.load(source).then(
      (count) => {
        // A document opened for an earlier source must not set the count of the present one.
        if (live) setPageCount(count);
      },
      (error: unknown) => {
        if (!live) return;
        setDocumentError(error ?? new Error('The PDF could not be opened'));
        setPageCount(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [hasSource, source, controller]);

  // Fit the page to the width and draw it.
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    void (async () => {
      let fit = 1;
      if (containerWidth > 0) {
        // The width is read per page, so pages of different widths each fill the view. A failure
        // gives 0, which leaves the fit at 1.
        const baseWidth = await controller.getBaseWidth(page).catch(() => 0);
        if (!live) return;
        if (baseWidth > 0) fit = containerWidth / baseWidth;
      }
      const canvas = canvasRef.current;
      // Checked after the await, since the canvas may have been unmounted in the meantime.
      if (!live || !canvas) return;
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      // A failed draw leaves the canvas as it was.
      await controller.renderPage(canvas, page, fit * scale, ratio).catch(() => undefined);
    })();
    return () => {
      live = false;
    };
  }, [loaded, page, scale, containerWidth, controller]);

  // The width the page is fitted to follows the scroll area's visible box. Its
  // content would not do: a zoomed page widens the content, which would widen
  // the page again, without end.
  const viewportRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const measured = entries[0]?.contentRect.width ?? viewport.clientWidth;
      const next = Math.max(0, measured - CONTENT_PADDING_PX);
      // Returning the previous value makes React skip the update, so a change from 800 to 800.4
      // causes no redraw.
      setContainerWidth((previous) => (Math.abs(next - previous) < 1 ? previous : next));
    });
    observer.observe(viewport);
    return () => observer.disconnect();
  }, []);

  // The updater form builds on the newest page, so several quick presses each count.
  const previous = useCallback(() => setPage((current) => Math.max(1, current - 1)), []);
  const next = useCallback(() => {
    if (pageCount === undefined) return;
    setPage((current) => Math.min(pageCount, current + 1));
  }, [pageCount]);
  const jump = useCallback(
    (target: number) => {
      if (pageCount === undefined) return;
      // Cuts off fractions, then keeps the target in range: with 5 pages, 9 becomes 5, 0 becomes 1
      // and 2.7 becomes 2.
      setPage(Math.min(pageCount, Math.max(1, Math.trunc(target))));
    },
    [pageCount],
  );

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!loaded || isTextTarget(event.target)) return;
      if (event.key === 'ArrowRight') {
        // Keeps the arrow key from also scrolling the focused page region.
        event.preventDefault();
        next();
      } else if (event.key === 'ArrowLeft') {
        event.preventDefault();
        previous();
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      // Not tied to a loaded document, so the viewer can be closed while it loads or shows an
      // error.
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
    };
  }, [loaded, next, previous, onClose]);

  useEffect(() => {
    // Moves the focus into the dialog on opening; the `tabIndex` of -1 is what makes the element
    // focusable from code.
    dialogRef.current?.focus();
  }, []);

  const onTouchStart = (event: ReactTouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  const onTouchEnd = (event: ReactTouchEvent) => {
    const start = touchStart.current;
    // Cleared at once, so one start can turn at most one page.
    touchStart.current = undefined;
    const touch = event.changedTouches[0];
    if (!start || !touch || scale !== 1) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // Ties count as vertical: 60 px across with 60 px down does nothing.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
    // A finger moving left pulls in the following page.
    if (dx < 0) next();
    else previous();
  };

  const download = onDownload ? () => onDownload(attachment) : undefined;
  const name = attachment.name ?? '';
  const viewer = (
    <div
      ref={dialogRef}
      className="attachment-pdf-viewer"
      role="dialog"
      aria-modal="true"
      aria-label={name}
      tabIndex={-1}
    >
      <LightboxChrome
        isCompact={isCompact}
        floating={false}
        title={name}
        page={loaded ? { current: page, total: pageCount ?? 0, onJump: jump } : undefined}
        zoom={
          loaded
            ? {
                scale,
                defaultScale: 1,
                minScale: MIN_SCALE,
                maxScale: MAX_SCALE,
                onReset: () => setScale(1),
              }
            : undefined
        }
        onClose={onClose}
        onPrev={loaded ? previous : undefined}
        onNext={loaded ? next : undefined}
        disablePrev={page <= 1}
        disableNext={pageCount === undefined || page >= pageCount}
        onZoomIn={loaded ? () => setScale((value) => clampScale(value + SCALE_STEP)) : undefined}
        onZoomOut={loaded ? () => setScale((value) => clampScale(value - SCALE_STEP)) : undefined}
        onDownload={download}
      />
      <ScrollArea.Root className="attachment-pdf-scroll" type="auto">
        {/* Focusable, so the page can be scrolled by keyboard when zoomed. */}
        <ScrollArea.Viewport
          ref={viewportRef}
          className="attachment-pdf-viewport"
          tabIndex={0}
          role="region"
          aria-label="PDF page"
        >
          <div
            className="attachment-pdf-content"
            onTouchStart={onTouchStart}
            onTouchEnd={onTouchEnd}
          >
            {busy ? (
              <div className="attachment-pdf-spinner" role="status" aria-label="Loading PDF">
                <CircularProgress aria-hidden="true" />
              </div>
            ) : null}
            {offlineServerFile ? (
              <PreviewState
                title="Unavailable offline"
                body="This server PDF is not stored on this device."
                onDownload={download}
              />
            ) : null}
            {unavailable ? (
              <PreviewState
                title="Preview unavailable"
                body="This PDF could not be shown here."
                onDownload={download}
              />
            ) : null}
            {hasSource ? (
              <canvas ref={canvasRef} className="attachment-pdf-canvas" aria-label={name} />
            ) : null}
          </div>
        </ScrollArea.Viewport>
        <ScrollAreaBar horizontal />
      </ScrollArea.Root>
    </div>
  );
  // Falls back to rendering in place when the app container is not in the document, or when there
  // is no document at all.
  const container =
    typeof document === 'undefined' ? null : document.getElementById(appContainerId);
  return container ? createPortal(viewer, container) : viewer;
}
