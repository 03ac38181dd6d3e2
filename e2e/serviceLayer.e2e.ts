/*
 * Runs the flag, telemetry and HTTP modules inside Chromium against the simulator. Each module is
 * bundled into a script that puts its exports on a page global, and the tests call it there
 * through `evaluate`. This side then steers the simulator by flags and scenarios and checks what
 * it received or how often it was hit. The tests of a describe block share one page and session,
 * so what an earlier test left behind must be cleared where it matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as FlagsModule from '../src/api/featureFlags';
import type * as HttpModule from '../src/api/http';
import type * as TelemetryModule from '../src/api/telemetry';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';

/**
 * The property names must match the global names handed to `bundleForPage`. The casts to this type
 * are unchecked, so a mismatch shows only as undefined in the page.
 */
type PageGlobals = { FlagsModule: typeof FlagsModule; TelemetryModule: typeof TelemetryModule };

// The flag client and the telemetry export run in Chromium against the simulator's flag service and sink.
describe('feature flags and telemetry in the browser', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
    // The page is loaded before the scripts are added, because a navigation discards the globals
    // they set. It also gives the relative configuration address its base.
    await session.page.goto(session.url);
    await session.page.addScriptTag({
      content: await bundleForPage('src/api/featureFlags/index.ts', 'FlagsModule'),
    });
    await session.page.addScriptTag({
      content: await bundleForPage('src/api/telemetry/index.ts', 'TelemetryModule'),
    });
  }, 120_000);
  afterAll(async () => {
    await session?.close();
  });

  it('reads installation and customer flags from the configured service and hears a streamed change', async () => {
    const read = await session.page.evaluate(async () => {
      const { FlagsModule: flags } = globalThis as unknown as PageGlobals;
      const config = await (await fetch('./application-config.json')).json();
      const api = new flags.LaunchDarklyApi(
        { ApplicationConfiguration: config, ApplicationVersion: '1.16.8' },
        true,
        {
          // The network listener is a stub that never reports a change, so nothing in this test
          // depends on connectivity events.
          subscribeNetwork: () => ({ remove: () => undefined }),
        },
      );
      const changes: unknown[] = [];
      api.onChange('Lumaro-Field-Ticket-List-V2', (current, previous) =>
        changes.push([current, previous]),
      );
      // The client and the list of changes are kept on the page's global object, as a later
      // evaluate call shares no variables with this one and the client itself cannot be returned
      // as plain data.
      (globalThis as unknown as { flagApi: unknown; flagChanges: unknown[] }).flagApi = api;
      (globalThis as unknown as { flagChanges: unknown[] }).flagChanges = changes;
      return {
        logLevel: await api.getInstanceValue('Lumaro-Field-Log-Level'),
        listV2: await api.getCustomerValue(
          'LUMDEMO',
          `${config.loginUrl}/x`,
          'Lumaro-Field-Ticket-List-V2',
          'locator1',
        ),
      };
    });
    // The false read here is the starting point for the change below: setting the flag to true
    // must record the pair [true, false], current value first. The poll compares the whole list,
    // so a change reported twice would fail too.
    expect(read).toEqual({ logLevel: 'info', listV2: false });
    session.sim.flags.set('Lumaro-Field-Ticket-List-V2', true);
    await expect
      .poll(() =>
        session.page.evaluate(
          () => (globalThis as unknown as { flagChanges: unknown[] }).flagChanges,
        ),
      )
      .toEqual([[true, false]]);
  });

  it('exports spans by the trace ratio and log records to the simulator telemetry sink', async () => {
    // The session is shared with the test before, so the sink is emptied to leave only what this
    // test sends.
    session.sim.received.clear();
    await session.page.evaluate(async () => {
      const { TelemetryModule: telemetry } = globalThis as unknown as PageGlobals;
      // The percentage lives on an object that the flag readers below consult at every call, so
      // assigning it later changes their answers without configuring telemetry again.
      const page = globalThis as unknown as { tracePercentage: number };
      page.tracePercentage = 100;
      const config = await (await fetch('./application-config.json')).json();
      telemetry.configureTelemetry({
        logger: () => ({ error: console.error, warn: console.warn, info: () => undefined }),
        getConfiguration: () => ({
          ApplicationConfiguration: { ...config, enableTelemetry: true },
          ApplicationName: 'lumaro-field',
          ApplicationVersion: '1.16.8',
          DeviceType: 'Unknown',
          IsMobileEnvironment: false,
        }),
        getFlags: () => ({
          // Every other installation flag answers true, so only the trace ratio varies in this
          // test.
          getInstanceValue: async (key: string) =>
            key === 'Lumaro-Field-Trace-Percentage' ? page.tracePercentage : true,
          getCustomerValue: async () => page.tracePercentage,
        }),
        contextManager: telemetry.zoneContextManager,
        instrumentations: telemetry.browserInstrumentations,
      });
      await telemetry.initTelemetry({ user: null });
      await telemetry.createSpan('Sync All', async () => {
        await new Promise((r) => setTimeout(r, 5));
        await telemetry.createSpan('Maintenance', async () => undefined);
      });
      telemetry.telemetryLogSink.emit({ level: 'info', message: 'Sync Completed', area: 'Sync' });
      // What was recorded at 100 percent is flushed before the percentage drops, which keeps the
      // two halves of the test apart.
      await telemetry.flushTelemetry();
      // A percentage of 0 keeps no trace from now on, without registering anything again.
      page.tracePercentage = 0;
      await telemetry.initTelemetry({ user: null });
      await telemetry.createSpan('Unsampled Step', async () => undefined);
      await telemetry.flushTelemetry();
    });
    // The bodies are searched as text, so the check does not depend on how deeply the export nests
    // its span names. Polling allows for records that reach the sink late.
    await expect
      .poll(() => JSON.stringify(session.sim.received.traces.map((t) => t.body)))
      .toContain('Maintenance');
    const traces = JSON.stringify(session.sim.received.traces.map((t) => t.body));
    expect(traces).toContain('Sync All');
    // The absence is checked only after the second flush was awaited and other spans have arrived,
    // so an empty sink cannot pass for an unsampled span.
    expect(traces).not.toContain('Unsampled Step');
    await expect
      .poll(() => JSON.stringify(session.sim.received.logs.map((t) => t.body)))
      .toContain('Sync Completed');
  });
});

type HttpGlobals = { HttpModule: typeof HttpModule };

// The browser answers a refused redirect as an opaque one (status 0), unlike Node.
describe('the HTTP client in the browser', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
    await session.page.goto(session.url);
    await session.page.addScriptTag({
      content: await bundleForPage('src/api/http/index.ts', 'HttpModule'),
    });
  }, 120_000);
  afterAll(async () => {
    await session?.close();
  });

  it('follows no redirect: the answer is a failure and the credentials never reach its target', async () => {
    const { sim, page } = session;
    // The target is another path of the same simulator, so a redirect that was followed would show
    // up in its hit count.
    const target = `${sim.url}/lmws/api/OstrelApp/getDueDateStatusConfig/v1`;
    sim.scenarios.set('GET /lmws/api/OstrelApp/mobiles/v1', { status: 302, location: target });
    // A 307 makes a client that follows it repeat the POST with its body, while a 302 on the GET
    // covers the ordinary redirect.
    sim.scenarios.set('POST /lmws/api/OstrelApp/saveNote/v1', { status: 307, location: target });
    sim.scenarios.resetHits();
    // The base address goes in as an argument because the page has no access to this scope. It
    // already ends in /lmws, so `${base}/api/OstrelApp/mobiles/v1` meets the scenario set for
    // /lmws/api/OstrelApp/mobiles/v1.
    const results = await page.evaluate(async (base) => {
      const { HttpModule: http } = globalThis as unknown as HttpGlobals;
      http.LumFetch.configure({ allowLoopbackHttp: true, trustedUrls: [] });
      const user = { authenticationType: 'Lumaro', authToken: 'token', baseUrl: base };
      // Both calls must resolve: the client reports the refused redirect as a result with success
      // false, and a rejection would fail the evaluate call itself.
      return Promise.all([
        http.LumFetch.get({ url: `${base}/api/OstrelApp/mobiles/v1`, user }),
        http.LumFetch.post({ url: `${base}/api/OstrelApp/saveNote/v1`, user, data: {} }),
      ]);
    }, `${sim.url}/lmws`);
    for (const result of results) {
      expect(result).toMatchObject({ success: false, message: 'Error Accessing Lumaro Service' });
    }
    // One hit for each source shows that the request did go out and was not repeated; without it,
    // a client that sent nothing would also leave the target at zero.
    expect(sim.scenarios.hits('GET /lmws/api/OstrelApp/mobiles/v1')).toBe(1);
    expect(sim.scenarios.hits('POST /lmws/api/OstrelApp/saveNote/v1')).toBe(1);
    expect(sim.scenarios.hits('/lmws/api/OstrelApp/getDueDateStatusConfig/v1')).toBe(0);
  });
});
