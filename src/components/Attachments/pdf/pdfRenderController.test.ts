/*
 * Checks the render controller against the fake renderer and plain canvas objects, with no browser
 * involved. The tests read the fake's records to see which pages were fetched, drawn, cancelled or
 * cleaned up and which documents were destroyed. Several hold back an open or a draw, start a
 * newer request, and then let the older one go, to prove that the newest request wins.
 */
import { describe, expect, it } from 'vitest';
import { FakePdfRenderer, fakeCanvas } from './FakePdfRenderer';
import { NOT_LOADED, NO_2D_CONTEXT, createPdfRenderController } from './pdfRenderController';

/**
 * A zero timeout runs after the pending promise callbacks, so work already started gets as far as
 * it can without being released.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createPdfRenderController', () => {
  it('opens a document, draws a page at the ratio and holds only it and its neighbours', async () => {
    const renderer = new FakePdfRenderer().add('a.pdf', { pages: 5, width: 612, height: 792 });
    const controller = createPdfRenderController(renderer);
    expect(await controller.load('a.pdf')).toBe(5);
    expect(await controller.getBaseWidth(1)).toBe(612);
    const canvas = fakeCanvas();
    await controller.renderPage(canvas, 1, 1.5, 2);
    // Canvas pixels come first, then CSS size: 612 × 1.5 = 918 and 792 × 1.5 = 1188, each doubled
    // by the ratio of 2 to 1836 and 2376.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([
      1836,
      2376,
      '918px',
      '1188px',
    ]);
    expect(renderer.draws.map((d) => [d.page, d.transform])).toEqual([[1, [2, 0, 0, 2, 0, 0]]]);
    // Page 2 is fetched ahead; page 1 came from the cache the width measurement filled.
    expect(renderer.pagesFetched.map((f) => f.page)).toEqual([1, 2]);
    await controller.renderPage(canvas, 4, 1, 1);
    // At a ratio of 1 there is nothing to enlarge, so no transform is passed.
    expect(renderer.draws.at(-1)?.transform).toBeUndefined();
    expect(canvas.width).toBe(612);
    // Pages 1 and 2 leave the cache, cleaned up; 3 and 5 are fetched ahead.
    expect(renderer.cleanedUp.map((c) => c.page).sort()).toEqual([1, 2]);
    // The requested page 4 is fetched before its neighbours 3 and 5, so fetching ahead does not
    // delay the draw.
    expect(renderer.pagesFetched.map((f) => f.page)).toEqual([1, 2, 4, 3, 5]);
  });

  it('destroys a document that arrives after a newer load, and never draws it', async () => {
    const renderer = new FakePdfRenderer()
      .add('first.pdf', { pages: 9 })
      .add('second.pdf', { pages: 3 });
    renderer.hold('first.pdf');
    const controller = createPdfRenderController(renderer);
    const first = controller.load('first.pdf');
    // Lets the first open reach the renderer, so that the second load really overtakes one under
    // way.
    await settle();
    expect(await controller.load('second.pdf')).toBe(3);
    renderer.release('first.pdf');
    // The overtaken load still resolves with its own count instead of failing. A caller has to
    // tell for itself that the answer is out of date.
    expect(await first).toBe(9);
    expect(renderer.destroyed).toEqual(['first.pdf']);
    await controller.renderPage(fakeCanvas(), 1, 1, 1);
    expect(renderer.draws.map((d) => d.url)).toEqual(['second.pdf']);
  });

  it('lets only the newest draw request count and cancels the one in flight', async () => {
    const renderer = new FakePdfRenderer().add('a.pdf', { pages: 5 });
    const controller = createPdfRenderController(renderer);
    await controller.load('a.pdf');
    // Set after loading and before the first draw, so both draws stay unfinished until
    // finishDraws.
    renderer.holdDraws = true;
    const canvas = fakeCanvas();
    const older = controller.renderPage(canvas, 1, 1, 1);
    // Without this pause the first request might be replaced before it drew, and there would be no
    // draw in flight to cancel.
    await settle();
    const newer = controller.renderPage(canvas, 2, 1, 1);
    await settle();
    renderer.finishDraws();
    // The fake rejects a cancelled draw, but the controller must not pass that on: being replaced
    // is no error for the caller.
    await expect(older).resolves.toBeUndefined();
    await newer;
    expect(renderer.draws.map((d) => [d.page, d.cancelled])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it('drops a draw whose document was replaced while its page was read', async () => {
    const renderer = new FakePdfRenderer().add('a.pdf', { pages: 2 }).add('b.pdf', { pages: 2 });
    const controller = createPdfRenderController(renderer);
    await controller.load('a.pdf');
    // Deliberately not awaited. The new load has to start while this call is still fetching its
    // page.
    const draw = controller.renderPage(fakeCanvas(), 1, 1, 1);
    const reload = controller.load('b.pdf');
    // The dropped draw resolves quietly, and the empty list below shows that the renderer was
    // never asked to draw.
    await draw;
    await reload;
    expect(renderer.draws).toEqual([]);
  });

  it('fails without a document or a 2-D context, and after destroy', async () => {
    const renderer = new FakePdfRenderer().add('a.pdf', { pages: 1 });
    const controller = createPdfRenderController(renderer);
    await expect(controller.renderPage(fakeCanvas(), 1, 1, 1)).rejects.toThrow(NOT_LOADED);
    await expect(controller.getBaseWidth(1)).rejects.toThrow(NOT_LOADED);
    await controller.load('a.pdf');
    // A document is loaded here, so the failure can come only from the canvas, whose context is
    // null.
    await expect(controller.renderPage(fakeCanvas(null), 1, 1, 1)).rejects.toThrow(NO_2D_CONTEXT);
    await controller.destroy();
    expect(renderer.destroyed).toEqual(['a.pdf']);
    // Destroying leads back to the state before the first load, with the same error.
    await expect(controller.renderPage(fakeCanvas(), 1, 1, 1)).rejects.toThrow(NOT_LOADED);
  });

  it('passes on a document that cannot be opened', async () => {
    // No sources were added, so any address fails to open. The renderer's own message has to reach
    // the caller.
    const controller = createPdfRenderController(new FakePdfRenderer());
    await expect(controller.load('broken.pdf')).rejects.toThrow('Invalid PDF structure.');
  });
});
