import type { PdfRenderer } from './PdfRenderer';
import { pdfjsRenderer } from './pdfjsRenderer';

let current: PdfRenderer | undefined;

/** The renderer the PDF viewer draws with: the page's own unless one was handed in. */
export function getPdfRenderer(): PdfRenderer {
  return current ?? pdfjsRenderer;
}

/** Hands in a renderer (tests hand in the fake); nothing gives the page's own back. */
export function setPdfRenderer(renderer?: PdfRenderer): void {
  current = renderer;
}
