/*
 * Mounts the completion form with its templates in Chromium, then checks the data it collects and
 * its layout at two sizes. The setup bundles the page module, passes in a ticket and templates
 * from the simulator's seed and waits until the form has handed over its collect operation. The
 * tests share that one mounted form, so the statuses and time set by the first are still there in
 * the layout runs.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as FormPage from './completionFormPage';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';

// The whole completion form as the page ships it, with the seeded templates
// running in their sandboxed frame.
const bundleForm = () => bundleForPage('e2e/completionFormPage.ts', 'CompletionFormPage');

type Row = Record<string, unknown>;
type PageHooks = { CompletionFormPage: typeof FormPage };

describe('the completion form in Chromium', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openSession();
    const seed = session.sim.seed;
    const templates = seed.templates.map((t) => ({
      templateid: t.templateid,
      templateVersionNumber: t.templateversionnumber,
      html: t.htmltemplate,
      javascript: t.jstemplate,
    }));
    const ticket = seed.customers[0]!.tickets[0] as FormPage.FormPageProps['ticket'];
    await session.page.goto(session.url);
    // The script is added after the navigation, because loading a page would discard it.
    await session.page.addScriptTag({ content: await bundleForm() });
    // Props are serialised on their way into the page, so callbacks cannot be among them.
    // mountCompletionForm supplies those itself and turns nowIso back into a Date.
    await session.page.evaluate(
      (props) => (globalThis as unknown as PageHooks).CompletionFormPage.mountCompletionForm(props),
      {
        ticket,
        templates,
        enableBilling: true,
        showSendResponse: true,
        showInternalRemarks: true,
        nowIso: new Date(2026, 11, 30, 14, 30, 47).toISOString(),
      },
    );
    await session.page.waitForFunction(() =>
      (globalThis as unknown as PageHooks).CompletionFormPage.isFormReady(),
    );
  });
  afterAll(async () => {
    await session?.close();
  });

  const templateFrame = () => {
    // The main frame has no parent and the holder frame has the main frame as parent; passing over
    // both leaves the nested frame that runs the templates.
    const found = session.page
      .frames()
      .find((f) => f.parentFrame() !== null && f.parentFrame() !== session.page.mainFrame());
    if (!found) throw new Error('no template frame');
    return found;
  };

  it('collects the sections with the header: remarks and the completion date-time', async () => {
    for (const select of await templateFrame().$$('.completion-area select[name="compstatus"]')) {
      // A status that is already filled in is kept. Index 1 passes over the first option.
      if ((await select.inputValue()) === '') await select.selectOption({ index: 1 });
    }
    await session.page.fill('#completiontime', '09:05');
    const data = (await session.page.evaluate(() =>
      (globalThis as unknown as PageHooks).CompletionFormPage.collectForm(),
    )) as { Completions: Row[]; header: Row };
    // The form's clock stands at 30 December 2026, 14:30:47, as month 11 counts from zero.
    // Entering 09:05 replaces the hour and minute but keeps the seconds, hence 09:05:47 AM.
    expect(data.header).toEqual({
      internalremarks: '',
      remarks: '',
      completiondt: '12/30/2026 09:05:47 AM',
    });
    expect(data.Completions[0]).toMatchObject({ membercode: 'GAS01', compstatus: 'MARKED' });
    // Billing is on: the billing template's field is part of each section.
    expect(data.Completions[0]).toHaveProperty('billunits');
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'lays the form out at %i x %i without serious accessibility findings',
    async (width, height) => {
      await session.page.setViewportSize({ width, height });
      await session.page.waitForTimeout(300);
      mkdirSync('.test-results', { recursive: true });
      await session.page.screenshot({ path: `.test-results/completion-form-${width}.png` });
      const box = await session.page.locator('#requestTypeTemplates iframe').boundingBox();
      // The slide-out is at most 900 px wide; the templates take its width.
      expect(box?.width).toBeGreaterThan(Math.min(width, 900) - 80);
      expect(box?.height).toBeGreaterThan(200);
      expect(await seriousAxeViolations(session.page)).toEqual([]);
    },
  );
});
