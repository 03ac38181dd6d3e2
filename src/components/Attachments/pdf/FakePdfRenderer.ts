/*
 * Stands in for a real PDF renderer in tests. A test describes documents by address, and `open`
 * hands out document and page objects that note each fetch, draw, cleanup and destroy in public
 * arrays for the test to read. Opens and draws can be held back through shared deferred promises,
 * which makes races repeatable.
 */
import type {
  PdfCanvas,
  PdfDocument,
  PdfPage,
  PdfRenderTask,
  PdfRenderer,
  PdfViewport,
} from './PdfRenderer';

/** What a fake document is made of: its pages' widths and heights at scale 1. */
export interface FakePdfSource {
  pages: number;
  /**
   * When left out, a page is 612 wide and 792 high.
   */
  width?: number;
  height?: number;
}

/**
 * Width and height are those of the viewport, before the transform. The record is live:
 * `cancelled` may turn true after the draw was recorded.
 */
export interface FakeDraw {
  url: string;
  page: number;
  width: number;
  height: number;
  transform: number[] | undefined;
  cancelled: boolean;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A PDF renderer without a PDF library: documents are described by address,
 * opens can be held back and let go in any order, and every draw is recorded.
 */
export class FakePdfRenderer implements PdfRenderer {
  readonly sources = new Map<string, FakePdfSource>();
  readonly opened: string[] = [];
  readonly destroyed: string[] = [];
  readonly draws: FakeDraw[] = [];
  readonly pagesFetched: Array<{ url: string; page: number }> = [];
  readonly cleanedUp: Array<{ url: string; page: number }> = [];
  /** Addresses whose open waits until `release` is called for them. */
  private readonly held = new Map<string, Deferred<void>>();
  /** While set, draws wait until `finishDraws`. */
  holdDraws = false;
  private readonly pendingDraws: Array<Deferred<void>> = [];

  add(url: string, source: FakePdfSource): this {
    this.sources.set(url, source);
    return this;
  }

  /**
   * Has to be called before `open`, which looks for a hold just once, at its start.
   */
  hold(url: string): void {
    this.held.set(url, deferred<void>());
  }

  release(url: string): void {
    // Does nothing for an address that is not held.
    this.held.get(url)?.resolve();
    this.held.delete(url);
  }

  finishDraws(): void {
    // Takes all waiting draws out of the list first. A cancelled one among them has already been
    // rejected, so resolving it has no effect.
    for (const draw of this.pendingDraws.splice(0)) draw.resolve();
  }

  async open(url: string): Promise<PdfDocument> {
    // Recorded before any waiting or failing, so the list shows attempts, not successes.
    this.opened.push(url);
    const held = this.held.get(url);
    if (held) await held.promise;
    // Looked up after the hold, so a source added while the open was waiting is still found.
    const source = this.sources.get(url);
    if (!source) throw new Error('Invalid PDF structure.');
    return this.document(url, source);
  }

  private document(url: string, source: FakePdfSource): PdfDocument {
    return {
      numPages: source.pages,
      getPage: async (pageNumber) => {
        // Pages count from 1. A refused request is not recorded as fetched.
        if (pageNumber < 1 || pageNumber > source.pages) throw new Error('Invalid page request.');
        this.pagesFetched.push({ url, page: pageNumber });
        return this.page(url, pageNumber, source);
      },
      destroy: async () => {
        this.destroyed.push(url);
      },
    };
  }

  private page(url: string, pageNumber: number, source: FakePdfSource): PdfPage {
    const width = source.width ?? 612;
    const height = source.height ?? 792;
    return {
      getViewport: ({ scale }): PdfViewport => ({ width: width * scale, height: height * scale }),
      render: ({
        viewport,
        transform,
      }: {
        canvas: PdfCanvas;
        viewport: PdfViewport;
        transform?: number[];
      }): PdfRenderTask => {
        const draw: FakeDraw = {
          url,
          page: pageNumber,
          width: viewport.width,
          height: viewport.height,
          transform,
          cancelled: false,
        };
        // Recorded when the draw starts, so held and cancelled draws appear in the list too.
        this.draws.push(draw);
        const done = deferred<void>();
        if (this.holdDraws) this.pendingDraws.push(done);
        else done.resolve();
        return {
          promise: done.promise,
          cancel: () => {
            // A second cancel changes nothing. A first cancel after the draw has finished still
            // marks the record, but the settled promise stays as it was.
            if (draw.cancelled) return;
            draw.cancelled = true;
            done.reject(new Error('Rendering cancelled'));
          },
        };
      },
      cleanup: () => void this.cleanedUp.push({ url, page: pageNumber }),
    };
  }
}

/** A canvas for the controller outside a browser; `context: null` stands for one without 2-D. */
export function fakeCanvas(context: unknown = {}): PdfCanvas {
  return {
    width: 0,
    height: 0,
    style: { width: '', height: '' },
    // Passing null gives a canvas without a 2-D context; leaving the argument out gives an empty
    // object, which is enough for the fake.
    getContext: () => context,
  };
}
