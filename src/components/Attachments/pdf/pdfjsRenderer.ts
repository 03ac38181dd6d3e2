import workerAddress from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type * as PdfLibraryModule from 'pdfjs-dist';
import type { PDFPageProxy, PageViewport } from 'pdfjs-dist';
import type { PdfDocument, PdfPage, PdfRenderer } from './PdfRenderer';

type PdfLibrary = typeof PdfLibraryModule;

let library: Promise<PdfLibrary> | undefined;

/**
 * The PDF library, loaded the first time a PDF is opened. Its parser runs in
 * a worker whose script the build ships beside the page; the worker's address
 * is set once, as the library loads.
 */
function loadLibrary(): Promise<PdfLibrary> {
  library ??= import('pdfjs-dist').then(
    (loaded) => {
      loaded.GlobalWorkerOptions.workerSrc = workerAddress;
      return loaded;
    },
    (error: unknown) => {
      // A later open tries again (the page's files may be back).
      library = undefined;
      throw error;
    },
  );
  return library;
}

function pageOf(page: PDFPageProxy): PdfPage {
  return {
    getViewport: ({ scale }) => page.getViewport({ scale }),
    render: ({ canvas, context, viewport, transform }) =>
      page.render({
        canvas: canvas as unknown as HTMLCanvasElement,
        canvasContext: context as CanvasRenderingContext2D,
        // Only viewports this page gave are handed back.
        viewport: viewport as PageViewport,
        transform,
      }),
    cleanup: () => void page.cleanup(),
  };
}

/** The PDF renderer of the page: documents parsed in the library's worker, fonts and scripts never evaluated. */
export const pdfjsRenderer: PdfRenderer = {
  async open(url: string): Promise<PdfDocument> {
    const lib = await loadLibrary();
    const task = lib.getDocument({ url, isEvalSupported: false });
    const document = await task.promise;
    return {
      numPages: document.numPages,
      getPage: async (pageNumber) => pageOf(await document.getPage(pageNumber)),
      destroy: () => task.destroy(),
    };
  },
};
