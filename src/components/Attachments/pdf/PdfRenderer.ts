/** A page's size at one scale; handed back when the page is drawn at that scale. */
export interface PdfViewport {
  readonly width: number;
  readonly height: number;
}

/** A draw in progress: awaited, or cancelled by a newer one. */
export interface PdfRenderTask {
  readonly promise: Promise<unknown>;
  cancel(): void;
}

/** The canvas a page is drawn into, as the render controller uses it. */
export interface PdfCanvas {
  width: number;
  height: number;
  readonly style: { width: string; height: string };
  getContext(kind: '2d'): unknown;
}

export interface PdfPage {
  getViewport(options: { scale: number }): PdfViewport;
  render(options: {
    canvas: PdfCanvas;
    context: unknown;
    viewport: PdfViewport;
    transform?: number[];
  }): PdfRenderTask;
  cleanup(): void;
}

export interface PdfDocument {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

/** The PDF renderer facility: opens a document from an address; parsing runs in its worker. */
export interface PdfRenderer {
  open(url: string): Promise<PdfDocument>;
}
