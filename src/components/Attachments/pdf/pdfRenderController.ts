import type { PdfCanvas, PdfDocument, PdfPage, PdfRenderTask, PdfRenderer } from './PdfRenderer';

export interface PdfRenderController {
  /** Opens the document at the address; gives its page count. */
  load(url: string): Promise<number>;
  /** The page's width at scale 1. */
  getBaseWidth(pageNumber: number): Promise<number>;
  /** Resolves when the page is drawn, or skipped because a newer request came. */
  renderPage(canvas: PdfCanvas, pageNumber: number, scale: number, ratio: number): Promise<void>;
  destroy(): Promise<void>;
}

export const NOT_LOADED = 'PDF document is not loaded';
export const NO_2D_CONTEXT = '2D canvas context is unavailable';

/**
 * Draws one PDF's pages onto a canvas. Answers come back out of order: the
 * load generation throws away documents and pages of an earlier address, the
 * render sequence lets only the newest draw request count, and at most the
 * current page and its two neighbours are held.
 */
export function createPdfRenderController(renderer: PdfRenderer): PdfRenderController {
  let document: PdfDocument | undefined;
  let inFlight: PdfRenderTask | undefined;
  let generation = 0;
  let sequence = 0;
  const cache = new Map<number, PdfPage>();

  const tearDown = async () => {
    inFlight?.cancel();
    inFlight = undefined;
    for (const page of cache.values()) page.cleanup();
    cache.clear();
    const open = document;
    document = undefined;
    if (open) await open.destroy();
  };

  const getPage = async (pageNumber: number): Promise<PdfPage> => {
    const open = document;
    if (!open) throw new Error(NOT_LOADED);
    const cached = cache.get(pageNumber);
    if (cached) return cached;
    const noted = generation;
    const page = await open.getPage(pageNumber);
    if (noted === generation) cache.set(pageNumber, page);
    return page;
  };

  return {
    async load(url) {
      generation += 1;
      const noted = generation;
      await tearDown();
      const opened = await renderer.open(url);
      if (noted !== generation) {
        // A newer load (or the viewer's end) came meanwhile: this one is never shown.
        await opened.destroy();
        return opened.numPages;
      }
      document = opened;
      return opened.numPages;
    },

    async getBaseWidth(pageNumber) {
      return (await getPage(pageNumber)).getViewport({ scale: 1 }).width;
    },

    async renderPage(canvas, pageNumber, scale, ratio) {
      const open = document;
      if (!open) throw new Error(NOT_LOADED);
      const notedGeneration = generation;
      sequence += 1;
      const notedSequence = sequence;
      const stale = () => notedGeneration !== generation || notedSequence !== sequence;
      inFlight?.cancel();
      const page = await getPage(pageNumber);
      if (stale()) return;
      const viewport = page.getViewport({ scale });
      const context = canvas.getContext('2d');
      if (!context) throw new Error(NO_2D_CONTEXT);
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = `${Math.floor(viewport.width)}px`;
      canvas.style.height = `${Math.floor(viewport.height)}px`;
      const task = page.render({
        canvas,
        context,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      inFlight = task;
      try {
        await task.promise;
      } catch (error) {
        // A draw cancelled by a newer request counts as skipped.
        if (!stale()) throw error;
      } finally {
        if (inFlight === task) inFlight = undefined;
      }
      if (stale()) return;
      const keep = new Set([pageNumber - 1, pageNumber, pageNumber + 1]);
      for (const [number, cached] of cache) {
        if (keep.has(number)) continue;
        cached.cleanup();
        cache.delete(number);
      }
      const neighbours = [pageNumber - 1, pageNumber + 1].filter(
        (number) => number >= 1 && number <= open.numPages && !cache.has(number),
      );
      await Promise.all(neighbours.map((number) => getPage(number).catch(() => undefined)));
    },

    async destroy() {
      generation += 1;
      await tearDown();
    },
  };
}
