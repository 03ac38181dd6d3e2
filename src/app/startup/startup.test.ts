/*
 * Checks three parts of the start against stubbed dependencies: the main start routine, the choice
 * between the upgrade page and the application, and the subscriber that turns fetched extents into
 * map processing. Two factories build complete dependency sets whose stubs push their names into a
 * `steps` array, so comparing one list proves both which steps ran and in what order. A test
 * replaces a dependency, runs the routine, then reads the returned outcome beside the recorded
 * steps, splash texts, rendered arguments and log entries. Factory calls create fresh arrays, so
 * nothing recorded carries over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInitialAppState } from '../../store';
import { runEntryDecision, type EntryDecisionDeps } from './entryDecision';
import { createFetchExtentsSubscriber, type FetchExtentsDeps } from './fetchExtentsSubscriber';
import {
  FALLBACK_TIME_LIMIT_MS,
  PURGE_LOGS_TIME_LIMIT_MS,
  blankUser,
  runMainApp,
  type MainAppDeps,
} from './runMainApp';
import { databaseLockedMessage } from './supportContact';

/**
 * Entries are kept as level, message and details in call order, in one list for all three levels.
 * Tests can therefore check the sequence of messages across levels as well as the presence of one.
 */
function recordingLogger() {
  const entries: Array<[string, string, Record<string, unknown> | undefined]> = [];
  return {
    entries,
    info: (message: string, details?: Record<string, unknown>) =>
      entries.push(['info', message, details]),
    warn: (message: string, details?: Record<string, unknown>) =>
      entries.push(['warn', message, details]),
    error: (message: string, details?: Record<string, unknown>) =>
      entries.push(['error', message, details]),
  };
}

/**
 * The overrides are spread last and replace whole top-level members. A replaced stub no longer
 * records its step: with `isDatabaseLocked` overridden, that name is missing from `steps`, so a
 * test should not expect it there.
 */
function makeMainApp(overrides: Partial<MainAppDeps> = {}) {
  const steps: string[] = [];
  const texts: string[] = [];
  const rendered: unknown[] = [];
  const logger = recordingLogger();
  const state = createInitialAppState();
  const deps: MainAppDeps = {
    setText: (text) => texts.push(text),
    exposeTestData: () => steps.push('exposeTestData'),
    createNetworkManager: () => steps.push('createNetworkManager'),
    packageVersion: '1.16.8',
    // `void` drops the new array length that `push` returns, so the promise resolves to undefined
    // as the dependency's type asks.
    destroyLogDatabase: async () => void steps.push('destroyLogDatabase'),
    serviceWorkers: {
      // The comma expression records the step and then yields `true` as the result of the removal.
      getRegistrations: async () => [
        { unregister: async () => (steps.push('unregister 1'), true) },
        { unregister: async () => (steps.push('unregister 2'), true) },
      ],
    },
    // Only the first argument is recorded; an error passed after it is not part of the step's
    // text.
    consoleError: (...args) => steps.push(`console ${String(args[0])}`),
    configureApis: async () => void steps.push('configureApis'),
    isDatabaseLocked: async () => (steps.push('isDatabaseLocked'), false),
    // Twenty characters are enough to recognise the message: the locked-database text is recorded
    // as "message Lumaro Field cannot ". The test for it must cut at the same length.
    showBlockingMessage: (text) => steps.push(`message ${text.slice(0, 20)}`),
    initializeMasterBus: () => void steps.push('initializeMasterBus'),
    subscribeFetchExtents: () => steps.push('subscribeFetchExtents'),
    loadStore: async () => (steps.push('loadStore'), [{ username: 'locator1' }, state]),
    // With this default the phone stubs stay out of `steps`; tests of the phone steps switch it
    // on.
    isMobile: () => false,
    phone: {
      initializeTextZoomNormalization: async () => void steps.push('textZoom'),
      readWebviewReset: async () => (steps.push('readWebviewReset'), { value: 0 }),
      readMapBreadcrumb: () => ({ zoom: 12 }),
      clearMapBreadcrumb: () => steps.push('clearMapBreadcrumb'),
      flushTelemetryLogs: async () => void steps.push('flushTelemetryLogs'),
    },
    render: (existing) => {
      steps.push('render');
      rendered.push(existing);
    },
    // This state equals the loaded one in a deep comparison, so it is the user beside it that
    // tells a fallback render from a normal one.
    initialState: () => createInitialAppState(),
    prepareFallback: async () => void steps.push('prepareFallback'),
    logger,
    ...overrides,
  };
  return { deps, steps, texts, rendered, logger, state };
}

describe('runMainApp', () => {
  it('runs the start steps in order and renders the loaded user and state', async () => {
    const app = makeMainApp();
    expect(await runMainApp(app.deps)).toBe('started');
    // The whole list is compared, so an added, missing or moved step fails here, as would a phone
    // step or `prepareFallback` in a normal start. The log database is destroyed because the
    // default version 1.16.8 is later than 1.13.0.
    expect(app.steps).toEqual([
      'exposeTestData',
      'createNetworkManager',
      'destroyLogDatabase',
      'unregister 1',
      'unregister 2',
      'configureApis',
      'isDatabaseLocked',
      'initializeMasterBus',
      'subscribeFetchExtents',
      'loadStore',
      'render',
    ]);
    expect(app.texts[0]).toBe('Application Starting');
    expect(app.rendered).toEqual([[{ username: 'locator1' }, app.state]]);
  });

  it('stops on a locked database: the message, the splash text, nothing rendered', async () => {
    const app = makeMainApp({ isDatabaseLocked: async () => true });
    expect(await runMainApp(app.deps)).toBe('databaseLocked');
    // The last splash text is what stays on the screen, since nothing is rendered over it.
    expect(app.texts.at(-1)).toBe('Error Loading Database');
    expect(app.steps).toContain(`message ${databaseLockedMessage().slice(0, 20)}`);
    expect(app.steps).not.toContain('loadStore');
    expect(app.rendered).toEqual([]);
  });

  // The two failures lie at opposite ends of the start: the configuration fails before the
  // database check, the store load just before rendering. Both must lead to the same fallback.
  it.each([
    ['the configuration', { configureApis: () => Promise.reject(new Error('no configuration')) }],
    ['the store load', { loadStore: () => Promise.reject(new Error('no database')) }],
  ])('renders the blank user and the initial state when %s fails', async (_name, failing) => {
    const app = makeMainApp(failing as Partial<MainAppDeps>);
    expect(await runMainApp(app.deps)).toBe('fallback');
    expect(app.rendered).toEqual([[blankUser(), createInitialAppState()]]);
    // The comparison above has `blankUser()` on its expected side and would follow any change to
    // it; this line pins the value itself.
    expect((app.rendered[0] as [Record<string, string>])[0].authenticationType).toBe('NotFound');
    expect(app.texts.at(-1)).toBe('Application Starting');
    expect(app.logger.entries.some(([level]) => level === 'error')).toBe(true);
    // Only the last two steps are compared, because the steps before them depend on where the
    // start failed. The fallback set-up has to come before the render.
    expect(app.steps.slice(-2)).toEqual(['prepareFallback', 'render']);
  });

  describe('with steps that never settle', () => {
    // A hook puts the real clock back even when an assertion throws, so later tests do not run on
    // a stopped one.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a log-database destroy that never settles fails the start after its time limit, and the application renders', async () => {
      vi.useFakeTimers();
      const app = makeMainApp({ destroyLogDatabase: () => new Promise(() => undefined) });
      // The start is not awaited yet: it cannot settle until the fake clock has moved, so awaiting
      // here would hang.
      const outcome = runMainApp(app.deps);
      // One millisecond before the limit nothing may be rendered; the next millisecond triggers
      // the fallback. Together the two steps pin the limit exactly, here 9,999 ms and then 10,000
      // ms.
      await vi.advanceTimersByTimeAsync(PURGE_LOGS_TIME_LIMIT_MS - 1);
      expect(app.rendered).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('fallback');
      expect(app.rendered).toEqual([[blankUser(), createInitialAppState()]]);
      // A timed-out step counts as a failure, so the start goes to the fallback instead of
      // carrying on with the following step.
      expect(app.steps).not.toContain('configureApis');
      expect(app.logger.entries[0]?.[1]).toBe(
        'The log database destroy did not finish within 10 s',
      );
    });

    it('renders even when the fallback set-up fails or never settles', async () => {
      vi.useFakeTimers();
      // The store load rejects with a plain object, not an Error. Its log message is joined from
      // `name` and `reason`, giving "indexed_db_went_bad: denied"; the status does not appear in
      // it.
      const failing = makeMainApp({
        loadStore: () =>
          Promise.reject({ status: 500, name: 'indexed_db_went_bad', reason: 'denied' }),
        prepareFallback: () => Promise.reject(new Error('no configuration')),
      });
      expect(await runMainApp(failing.deps)).toBe('fallback');
      expect(failing.rendered).toHaveLength(1);
      // The order matters: first the failure that stopped the start, then the failure of the
      // fallback set-up. The second must not hide the first.
      expect(failing.logger.entries.map(([, message]) => message)).toEqual([
        'indexed_db_went_bad: denied',
        'no configuration',
      ]);

      // Here the set-up neither succeeds nor fails, so only its own time limit can let the render
      // happen.
      const hanging = makeMainApp({
        loadStore: () => Promise.reject(new Error('no database')),
        prepareFallback: () => new Promise(() => undefined),
      });
      const outcome = runMainApp(hanging.deps);
      await vi.advanceTimersByTimeAsync(FALLBACK_TIME_LIMIT_MS);
      expect(await outcome).toBe('fallback');
      expect(hanging.rendered).toHaveLength(1);
    });
  });

  // The boundary version 1.13.0 is itself excluded: 1.13.1 is the first of these rows that
  // destroys the log database.
  it.each([
    ['1.13.0', false],
    ['1.12.9', false],
    ['1.13.1', true],
    ['1.16.8', true],
  ])('at version %s destroys the log database: %s', async (version, destroyed) => {
    const app = makeMainApp({ packageVersion: version });
    await runMainApp(app.deps);
    expect(app.steps.includes('destroyLogDatabase')).toBe(destroyed);
  });

  it('goes on when the service workers cannot be removed', async () => {
    const app = makeMainApp({
      serviceWorkers: { getRegistrations: () => Promise.reject(new Error('denied')) },
    });
    expect(await runMainApp(app.deps)).toBe('started');
    // The rejection is reported to the console and swallowed. The trailing blank belongs to the
    // recorded message.
    expect(app.steps).toContain('console Self Destroy Service Worker failed with ');
  });

  it('on phones logs web-view resets with the map breadcrumb and clears it; a count of 0 leaves it', async () => {
    const resets = makeMainApp({ isMobile: () => true });
    // The nested stub is assigned on the finished object, because passing `phone` as an override
    // would replace the whole group and lose its other stubs.
    resets.deps.phone.readWebviewReset = async () => ({ value: 2, lastDidCrash: true });
    await runMainApp(resets.deps);
    const warning = resets.logger.entries.find(
      ([, message]) => message === 'Webview reset(s) detected',
    );
    expect(warning?.[2]).toMatchObject({
      extra: { count: 2, lastDidCrash: true, lastMap: { zoom: 12 } },
    });
    expect(resets.steps).toEqual(expect.arrayContaining(['textZoom', 'clearMapBreadcrumb']));

    // The default reading is a count of 0, which must neither log a warning nor clear the
    // breadcrumb.
    const none = makeMainApp({ isMobile: () => true });
    await runMainApp(none.deps);
    expect(none.steps).not.toContain('clearMapBreadcrumb');
    expect(none.logger.entries.some(([, message]) => message.includes('Webview'))).toBe(false);
  });

  it('a failed web-view reset reading is logged and the start goes on', async () => {
    const app = makeMainApp({ isMobile: () => true });
    app.deps.phone.readWebviewReset = () => Promise.reject(new Error('no plugin'));
    expect(await runMainApp(app.deps)).toBe('started');
    expect(app.logger.entries.some(([, message]) => message === 'TrackWebviewReset error')).toBe(
      true,
    );
  });
});

/**
 * `upgradeAt` names the one database that reports old data; with undefined no name matches and all
 * five answer false. `asked` records the names in the order of the questions.
 */
function makeEntry(upgradeAt: string | undefined, overrides: Partial<EntryDecisionDeps> = {}) {
  const asked: string[] = [];
  const steps: string[] = [];
  const deps: EntryDecisionDeps = {
    databaseNames: [
      'lmf-drive-v1',
      'lumarodb1',
      'lmf-offline-maps-v1',
      'lumarologdb1',
      'lmf-location-v1',
    ],
    isMigrationRequiredAppStart: async (name) => (asked.push(name), name === upgradeAt),
    configureApis: async () => void steps.push('configureApis'),
    getExistingUser: async () => (steps.push('getExistingUser'), undefined),
    initTelemetry: async () => void steps.push('initTelemetry'),
    // Unlike the main start's factory, this one defaults to a phone, which is why the upgrade path
    // below includes the text zoom step.
    isMobile: () => true,
    initializeTextZoomNormalization: async () => void steps.push('textZoom'),
    logMigrationRequired: () => steps.push('logMigrationRequired'),
    hideSplash: () => steps.push('hideSplash'),
    renderMigrationPage: () => steps.push('renderMigrationPage'),
    runMainApp: async () => void steps.push('runMainApp'),
    logCriticalFailure: () => steps.push('critical'),
    ...overrides,
  };
  return { deps, asked, steps };
}

describe('the entry decision', () => {
  it('shows the upgrade page when the second database still holds old data, asking no further', async () => {
    const entry = makeEntry('lumarodb1');
    expect(await runEntryDecision(entry.deps)).toBe('upgrade');
    // The first database answers no and the second yes, so the remaining three are not asked.
    expect(entry.asked).toEqual(['lmf-drive-v1', 'lumarodb1']);
    expect(entry.steps).toEqual([
      'configureApis',
      'getExistingUser',
      'initTelemetry',
      'textZoom',
      'logMigrationRequired',
      'hideSplash',
      'renderMigrationPage',
    ]);
  });

  it('starts the application when no database needs the upgrade', async () => {
    const entry = makeEntry(undefined);
    expect(await runEntryDecision(entry.deps)).toBe('application');
    expect(entry.asked).toHaveLength(5);
    // The set-up steps of the upgrade page are absent: on this path the decision leaves them to
    // the main start.
    expect(entry.steps).toEqual(['runMainApp']);
  });

  it('logs a failure of the decision itself and shows nothing', async () => {
    const entry = makeEntry(undefined, {
      isMigrationRequiredAppStart: () => Promise.reject(new Error('old storage unreadable')),
    });
    expect(await runEntryDecision(entry.deps)).toBe('failed');
    // Neither the upgrade page nor the application follows, as the decision does not know which
    // one fits the stored data.
    expect(entry.steps).toEqual(['critical']);
  });
});

describe('the FetchExtents subscriber', () => {
  // The processing stubs return fixed values, so the arguments seen by the last calls show how
  // each earlier result was passed on.
  function makeSubscriber() {
    const overlays = vi.fn(async () => undefined);
    const baseMaps = vi.fn(async () => undefined);
    const deps: FetchExtentsDeps<string, { mobileid: string }, { hereApiKey: string }, 'ctx'> = {
      processMessage: vi.fn(async () => ({ extents: ['e1'] })),
      markExtentsSucceeded: vi.fn(),
      openContext: () => 'ctx',
      readPreference: async () => ({ mobileid: 'M1' }),
      readMapConfiguration: async () => ({ hereApiKey: 'k' }),
      processBaseMaps: baseMaps,
      processOverlays: overlays,
      setProcessorsFailed: vi.fn(),
      logger: recordingLogger(),
    };
    return { deps, subscriber: createFetchExtentsSubscriber(deps) };
  }

  // Extents come from the processed message, the tickets from the incoming one. Base maps get the
  // preference and the map configuration; overlays get the configuration, the limit and the
  // context.
  it('processes overlays with a batch limit of 100 when the message has none', async () => {
    const { deps, subscriber } = makeSubscriber();
    await subscriber({ ticketCollection: [{ id: 'J1', force: false }] });
    expect(deps.markExtentsSucceeded).toHaveBeenCalled();
    expect(deps.processBaseMaps).toHaveBeenCalledWith(
      ['e1'],
      { mobileid: 'M1' },
      { hereApiKey: 'k' },
    );
    expect(deps.processOverlays).toHaveBeenCalledWith(
      ['e1'],
      [{ id: 'J1', force: false }],
      { hereApiKey: 'k' },
      100,
      'ctx',
    );
  });

  it('a worker error marks every processor failed without asking the extents manager', async () => {
    const { deps, subscriber } = makeSubscriber();
    // The error arrives as the third argument and takes precedence over the message, even though
    // that one carries its own batch limit.
    await subscriber({ batchLimit: 5 }, 0, new Error('worker died'));
    expect(deps.processMessage).not.toHaveBeenCalled();
    expect(deps.setProcessorsFailed).toHaveBeenCalledOnce();
  });
});
