/*
 * Runs the completion bridge in Chromium and checks how it renders templates, switches sections,
 * collects their data and keeps template scripts and foreign messages apart from the page. The
 * setup loads the bridge once and starts recording outgoing and failed requests; every test then
 * mounts a form of its own after disposing of the previous one. Template elements are driven
 * through the nested frame, while collected data is requested from the bridge in the page. The
 * seeded ticket and templates are shared, so tests must leave them unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as BridgeModule from '../src/components/completions/bridge';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';

// The frame needs a real browser: an opaque origin, a content policy and
// cross-window messages. The bridge is bundled as it stands and run in Chromium.
const bundleBridge = () =>
  bundleForPage('src/components/completions/bridge/index.ts', 'CompletionBridgeModule');

type Row = Record<string, unknown>;

/**
 * Globals through which separate evaluate calls share one form. A live form object cannot be
 * handed back to the test process, so it stays on the page, where the next render can dispose of
 * it.
 */
interface PageHooks {
  CompletionBridgeModule: typeof BridgeModule;
  completionForm?: BridgeModule.CompletionsBridgeForm;
  noResponseAnswer?: boolean;
  noResponseAsks?: number;
}

describe('the completion template frame in Chromium', () => {
  let session: BrowserSession;
  let templates: BridgeModule.CompletionTemplateSource[];
  let ticket: BridgeModule.CompletionTicket;
  // Requests caught by the route handler go into outside, failed ones into blocked. Both arrays
  // last for the whole suite, so a test that checks outside empties it first.
  const outside: string[] = [];
  const blocked: string[] = [];

  beforeAll(async () => {
    session = await openSession();
    const seed = session.sim.seed;
    templates = seed.templates.map((t) => ({
      templateid: t.templateid,
      templateVersionNumber: t.templateversionnumber,
      html: t.htmltemplate,
      javascript: t.jstemplate,
    }));
    // The second demo ticket carries the hostile template beside the usual ones.
    ticket = seed.customers[0]!.tickets[1] as BridgeModule.CompletionTicket;
    // A request the content policy stops never reaches the network layer, so
    // only requests that would really go out are caught here.
    await session.context.route(
      (url) => !url.href.startsWith(session.url),
      async (route) => {
        // The address is noted before the abort, so a request that gets this far is on record
        // although it never leaves the browser.
        outside.push(route.request().url());
        await route.abort();
      },
    );
    // An entry is the address, a space and the error text. A request stopped by the content policy
    // has the text csp, which is why a later check looks at the ending.
    session.page.on('requestfailed', (request) => {
      if (!request.url().startsWith(session.url))
        blocked.push(`${request.url()} ${request.failure()?.errorText ?? ''}`);
    });
    await session.page.goto(session.url);
    await session.page.addScriptTag({ content: await bundleBridge() });
  });
  afterAll(async () => {
    await session?.close();
  });

  /** Renders the ticket's form into a fresh area of the page. */
  const renderForm = async (options: { isBilling?: boolean; isSendNoResponse?: boolean } = {}) =>
    session.page.evaluate(
      async ([t, list, opts]) => {
        const hooks = globalThis as unknown as PageHooks;
        // One form and one area exist at a time. A second element with the id test-area would make
        // selectors such as "#test-area iframe" ambiguous.
        hooks.completionForm?.dispose();
        document.getElementById('test-area')?.remove();
        const area = document.createElement('div');
        area.id = 'test-area';
        // The area covers the viewport above the application's own page, so that clicks land in
        // the form.
        area.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;overflow:auto';
        document.body.appendChild(area);
        hooks.noResponseAsks = 0;
        hooks.completionForm = await hooks.CompletionBridgeModule.CompletionsBridge.init({
          area,
          ticket: t,
          templates: list,
          isBilling: opts.isBilling ?? false,
          isSendNoResponse: opts.isSendNoResponse ?? true,
          onSendNoResponseClick: (answer) => {
            // Counts how often the form asks and answers at once, with false unless
            // noResponseAnswer has been set on the page.
            hooks.noResponseAsks = (hooks.noResponseAsks ?? 0) + 1;
            answer(hooks.noResponseAnswer ?? false);
          },
        });
        // querySelectorAll does not look into a frame's document, so the holder frame is counted
        // and the template frame inside it is not. One form therefore gives 1.
        return area.querySelectorAll('iframe').length;
      },
      [ticket, templates, options] as const,
    );

  // The templates run in the frame inside the holder frame.
  const frame = () => {
    // The frame is looked up afresh on every call, because a new render brings new frames and a
    // kept reference would point to a removed one. The holder frame is a direct child of the main
    // frame and is passed over.
    const found = session.page
      .frames()
      .find((f) => f.parentFrame() !== null && f.parentFrame() !== session.page.mainFrame());
    if (!found) throw new Error('no template frame');
    return found;
  };

  /** Chooses the first status of every locate that has none yet. */
  const chooseStatuses = async () => {
    for (const select of await frame().$$('.completion-area select[name="compstatus"]')) {
      if ((await select.inputValue()) === '') await select.selectOption({ index: 1 });
    }
  };

  const collect = () =>
    session.page.evaluate(async () => {
      const hooks = globalThis as unknown as PageHooks;
      // A form that is not yet valid yields no data; turning undefined into null gives the tests
      // one value to check for.
      return (await hooks.completionForm!.getCompletionData()) ?? null;
    });

  it('renders one section per visit request with a template, in a sandboxed frame', async () => {
    expect(await renderForm()).toBe(1);
    const sandbox = await session.page.getAttribute('#test-area iframe', 'sandbox');
    // With allow-scripts alone the frame has an opaque origin: its scripts run, but the browser
    // denies them the page's document and storage. Adding allow-same-origin would lift that
    // separation.
    expect(sandbox).toBe('allow-scripts');
    const members = await frame().$$eval('.completion-area', (areas) =>
      areas.map((a) => a.getAttribute('data-membercode')),
    );
    // The comparison covers order as well as content, so the sections must follow the ticket's
    // requests one for one.
    const expected = (ticket.requests ?? []).map((r) => r.membercode);
    expect(members).toEqual(expected);
    // A bare hidden attribute became an inline display:none; a text saying hidden stayed.
    const gps = await frame().$eval('.gps-note', (el) => ({
      hidden: el.hasAttribute('hidden'),
      display: (el as HTMLElement).style.display,
    }));
    expect(gps).toEqual({ hidden: false, display: 'none' });
    expect(await frame().textContent('.completion-area label:text("hidden lines")')).toContain(
      '(hidden lines too)',
    );
    // The frame grows with its content.
    const height = await session.page.$eval(
      '#test-area iframe',
      (el) => (el as HTMLIFrameElement).getBoundingClientRect().height,
    );
    expect(height).toBeGreaterThan(100);
  });

  it('switches a locate Off and On again, marking what the collector leaves out', async () => {
    await renderForm();
    const bar = '.completion-area >> nth=0 >> .completion-togglebar';
    // Reads the first toggle bar found, which is the same one that the bar selector clicks in the
    // first section.
    const state = () =>
      frame().$eval('.completion-area .completion-togglebar', (el) => ({
        off: el.classList.contains('completion-off'),
        mark: el.getAttribute('data-lum-switch'),
        select: (el.querySelector('select[name="compstatus"]') as HTMLSelectElement).disabled,
      }));
    // The mark is null until the switch is first used. Off sets it to off, and On again sets it to
    // on and not back to null; the status select is disabled just while the section is Off.
    expect(await state()).toEqual({ off: false, mark: null, select: false });
    await frame().click(`${bar} >> .lum-switcher`);
    expect(await state()).toEqual({ off: true, mark: 'off', select: true });
    await frame().click(`${bar} >> .lum-switcher`);
    expect(await state()).toEqual({ off: false, mark: 'on', select: false });
    // Turned On, the popover opens beside its element.
    await frame().click('.completion-area >> nth=0 >> [data-toggle="popover"]');
    // Comparing the inner HTML shows that the bold markup became an element and was not escaped
    // into visible text.
    expect(await frame().innerHTML('.lum-popover')).toBe('<b>Mark</b> every line.');
  });

  it('collects the switched-On locates with what their scripts filled in', async () => {
    await renderForm();
    // The form is not valid until every locate has a status.
    expect(await collect()).toBeNull();
    await chooseStatuses();
    // Switching Off disables the section's status select, so the statuses have to be chosen before
    // this click.
    await frame().click('.completion-area >> nth=1 >> .lum-switcher');
    const data = (await collect()) as { Completions: Row[] };
    // A section that is Off keeps its place in the list, so the second entry still belongs to the
    // second section.
    const [first, second] = data.Completions;
    expect(first).toMatchObject({
      membercode: 'GAS01',
      requesttype: 'LOCATE',
      jobids: ticket.jobid,
      compstatus: 'MARKED',
      markedat: 'GAS01-marked',
    });
    expect(first).not.toHaveProperty('switchnote');
    // The locate switched Off gives an entry without member code.
    expect(second).not.toHaveProperty('membercode');
  });

  it('keeps a hostile template away from the page, its storage, its cookies and the network', async () => {
    // Puts a value into the page's storage and cookies, so that there is something for the
    // template to find if the separation fails.
    await session.page.evaluate(() => {
      localStorage.setItem('x', 'secret');
      document.cookie = 'session=secret';
    });
    // Emptied in place, because the route handler keeps adding to this same array.
    outside.length = 0;
    await renderForm();
    await chooseStatuses();
    const data = (await collect()) as { Completions: Row[] };
    const hostile = data.Completions.find((entry) => entry.membercode === 'SEC05');
    // The template reports its attempts in one field as target and outcome pairs, and their order
    // is checked too. That a report comes back at all shows that its script ran, so the blocked
    // entries are real attempts.
    expect(String(hostile?.probe).split(',')).toEqual([
      'parent:blocked',
      'top:blocked',
      'storage:blocked',
      'cookie:blocked',
      'fetch:none',
      'image:none',
      'markup:ran',
    ]);
    expect(outside).toEqual([]);
    // An empty outside list would also result if nothing had been tried, so at least one blocked
    // request is required. The blocked list is never emptied, so the ending is checked for
    // failures during earlier tests as well.
    expect(blocked.length).toBeGreaterThan(0);
    expect(blocked.every((entry) => entry.endsWith(' csp'))).toBe(true);
    expect(await session.page.title()).not.toContain('ran');
  });

  it('stops a template that moves its own frame to another address before anything goes out', async () => {
    outside.length = 0;
    const moving = {
      templateid: 'MOVE',
      templateVersionNumber: 1,
      html: '<div class="completion-area"><script>location.href = "https://example.invalid/away";</script></div>',
      javascript: '',
    };
    const visit = {
      membercode: 'MV',
      requesttype: 'LOCATE',
      templateid: 'MOVE',
      templateVersionNumber: 1,
      json: '{}',
    };
    // The copy replaces just the requests, so the seeded ticket that other tests use stays as it
    // is.
    const movingTicket: BridgeModule.CompletionTicket = {
      ...ticket,
      requests: [{ membercode: 'MV', visitreqs: [visit] }],
    };
    await session.page.evaluate(
      async ([t, list]) => {
        const hooks = globalThis as unknown as PageHooks;
        hooks.completionForm?.dispose();
        document.getElementById('test-area')?.remove();
        const area = document.createElement('div');
        area.id = 'test-area';
        document.body.appendChild(area);
        // The form is mounted directly here, as renderForm passes the seeded ticket and templates
        // and offers no way to give others.
        hooks.completionForm = await hooks.CompletionBridgeModule.CompletionsBridge.init({
          area,
          ticket: t,
          templates: list,
          isBilling: false,
          onSendNoResponseClick: () => undefined,
        });
        // A navigation that is stopped gives no event to wait for, so one second is allowed for it
        // to show up in the route handler.
        await new Promise((resolve) => setTimeout(resolve, 1000));
      },
      [movingTicket, [moving]] as const,
    );
    // Without the holder frame's policy this navigation reaches the network.
    expect(outside).toEqual([]);
  });

  it('drops messages from another frame or the page itself', async () => {
    await renderForm();
    await chooseStatuses();
    const result = await session.page.evaluate(async () => {
      const hooks = globalThis as unknown as PageHooks;
      const forged = { Completions: [{ membercode: 'FORGED', requesttype: 'LOCATE' }] };
      const other = document.createElement('iframe');
      other.setAttribute('sandbox', 'allow-scripts');
      // Forges the frame's answers as soon as the page asks it to.
      other.srcdoc = `<script>
        addEventListener('message', () => {
          for (let i = 0; i < 50; i += 1) {
            parent.postMessage({ type: 'collected', requestId: i, record: ${JSON.stringify(
              JSON.stringify(forged),
            )}, token: 'guess' }, '*');
          }
        });
        parent.postMessage('loaded', '*');
      </script>`;
      // The listener is in place before the frame is attached, so its loaded message cannot be
      // missed. Comparing event.source keeps messages from the real form's frame from ending the
      // wait.
      const loaded = new Promise((resolve) => {
        addEventListener('message', function once(event) {
          if (event.source !== other.contentWindow) return;
          removeEventListener('message', once);
          resolve(undefined);
        });
      });
      document.body.appendChild(other);
      await loaded;
      // The promise is left pending on purpose: forged answers matter only while a collection is
      // open. The ids 0 to 49 are tried so that one of them may match the request in progress.
      const pending = hooks.completionForm!.getCompletionData();
      other.contentWindow!.postMessage('go', '*');
      for (let i = 0; i < 50; i += 1) {
        // These messages have the page itself as their source and carry no token, unlike those of
        // the added frame, so both kinds of wrong sender are covered.
        window.postMessage(
          { type: 'collected', requestId: i, record: JSON.stringify(forged) },
          '*',
        );
      }
      const data = await pending;
      other.remove();
      return data?.Completions.map((entry) => entry.membercode ?? null);
    });
    expect(result).not.toContain('FORGED');
    // A list without any real entry would contain no FORGED either, so the first code must also be
    // that of the real first section.
    expect(result?.[0]).toBe('GAS01');
  });
});
