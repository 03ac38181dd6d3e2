import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';

/**
 * Four levels up from this directory (legacyScripts, common, components, src) is the project root,
 * so the reads do not depend on the working directory. Moving this test to another depth means
 * changing the path.
 */
const root = join(import.meta.dirname, '../../../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * Types the window globals only as far as the tests use them. loadPage casts to this type without
 * a check, so a script that changes its globals shows up as a failing test, not as a type error.
 */
interface LegacyWindow {
  Handlebars: { compile(text: string): (data: unknown) => string };
  FormValidation: {
    hasValidator(name: string): boolean;
    getValidator(name: string): { priority: number; messages: { en: string } };
    addValidator(name: string, definition: unknown): void;
  };
  ValidationUtility: { isFormValid(id: string): boolean };
  ConnectivityMonitor: {
    options: Record<string, unknown>;
    checks: { xhr(): unknown; image(): unknown };
  };
  CORE: {
    create_module(id: string, factory: (sandbox: unknown) => unknown): void;
    start(id: string): void;
    get_module(id: string): { instance: unknown } | undefined;
    stop(id: string): void;
  };
  HTMLImageElement: typeof HTMLImageElement;
  document: Document;
  Capacitor?: unknown;
  eval(code: string): unknown;
}

/** A page that loaded the legacy scripts in their order, with an optional native bridge. */
function loadPage(setup?: (window: LegacyWindow) => void): LegacyWindow {
  // The "outside-only" mode provides window.eval without running script elements found in the
  // markup. The address matters too: without a real origin jsdom refuses localStorage, which the
  // base layer test writes to.
  const dom = new JSDOM('<!doctype html><body></body>', {
    runScripts: 'outside-only',
    url: 'http://localhost/',
  });
  const window = dom.window as unknown as LegacyWindow;
  setup?.(window);
  // Each library goes in front of the script that builds on it, as the build ships them.
  for (const path of [
    'node_modules/handlebars/dist/handlebars.min.js',
    'legacy/lumweb-common.js',
    'legacy/lumweb-main.js',
    'node_modules/leaflet/dist/leaflet.js',
    'legacy/lumweb-mapping.js',
    'legacy/lumweb-template-helpers.js',
    'node_modules/leaflet.markercluster/dist/leaflet.markercluster.js',
    'legacy/lumweb-markercluster.js',
    'legacy/lumweb-overrides.js',
  ]) {
    // eval is looked up on the window again in each pass, so a wrapper that setup put there sees
    // each script. Called this way it runs in the page's global scope, where a later script finds
    // what an earlier one declared.
    window.eval(read(path));
  }
  return window;
}

describe('template helpers', () => {
  // One page serves all rows, since a row only compiles and renders a template.
  const page = loadPage();
  const render = (template: string, data: unknown = {}) => page.Handlebars.compile(template)(data);

  // Quoted arguments reach a helper as strings and bare names as values from the data, and the two
  // differ: isRequired answers "required" for the string "true" but nothing for the boolean true,
  // while isDisabled answers "false" for the string and "true" for the boolean. The json row needs
  // triple braces, because double braces would escape the quotes in the result.
  it.each([
    ['{{isRequiredLabel "true"}}', {}, 'lrequired'],
    ['{{isRequiredLabel "True"}}', {}, ''],
    ['{{isRequiredLabel "false"}}', {}, ''],
    ['{{isRequiredLabel flag}}', { flag: true }, ''],
    ['{{isRequiredLabel}}', {}, ''],
    ['{{isRequired "true"}}', {}, 'required'],
    ['{{isRequired flag}}', { flag: true }, ''],
    ['{{isDisabled "true"}}', {}, 'false'],
    ['{{isDisabled flag}}', { flag: true }, 'true'],
    ['{{isEnabled "true"}}', {}, 'block'],
    ['{{isEnabled "yes"}}', {}, 'none'],
    ['{{isChecked "yes" "YES"}}', {}, 'checked'],
    ['{{isChecked "yes"}}', {}, ''],
    ['{{isChecked "yes" "no"}}', {}, ''],
    ['{{isChecked value "Y"}}', { value: 'y' }, 'checked'],
    ['{{isSelected "a" "A"}}', {}, 'selected'],
    ['{{isSelected missing "A"}}', {}, ''],
    ['{{numberByIndex 0}}', {}, '1'],
    ['{{#each items}}{{numberByIndex @index}},{{/each}}', { items: ['a', 'b'] }, '1,2,'],
    ['{{{json value}}}', { value: { a: [1, 'x'] } }, '{"a":[1,"x"]}'],
  ])('%s with %j gives "%s"', (template, data, expected) => {
    expect(render(template, data)).toBe(expected);
  });
});

describe('the "time" validator', () => {
  const page = loadPage();
  // Replaces the whole body, so one form with the id "f" exists at a time. The value goes into the
  // attribute unescaped and must not contain a double quote; leading and trailing spaces survive,
  // which the rejected rows rely on.
  const form = (value: string) => {
    page.document.body.innerHTML = `<form id="f"><input name="t" data-validate="time" value="${value}"></form>`;
    return page.ValidationUtility.isFormValid('f');
  };

  it('is registered with priority 32 and its English message', () => {
    expect(page.FormValidation.hasValidator('time')).toBe(true);
    expect(page.FormValidation.getValidator('time').priority).toBe(32);
    expect(page.FormValidation.getValidator('time').messages.en).toBe(
      'This value must be a valid time: ##:##:## AM/PM.',
    );
  });

  // The hour may have one or two digits and runs from 0 to 23 even with a suffix, so "23:59 pm"
  // passes. Seconds and the space before the suffix are optional.
  it.each(['9:05 AM', '09:05:30PM', '23:59 pm', '0:00am', '12:00:59 PM'])('accepts %s', (value) => {
    expect(form(value)).toBe(true);
  });

  // Each row breaks one rule: two-digit minutes, an hour below 24, a suffix, a suffix in a single
  // case, no outer spaces, at most one space before the suffix, two-digit seconds.
  it.each([
    '9:5 AM',
    '24:00 AM',
    '10:00',
    '10:00 Am',
    ' 9:05 AM',
    '9:05 AM ',
    '9:05  AM',
    '9:05:6 AM',
  ])('rejects "%s"', (value) => {
    expect(form(value)).toBe(false);
  });

  it('keeps a validator named "time" that was registered before', () => {
    const own = { validateString: () => true, priority: 1, messages: { en: 'own' } };
    const page2 = loadPage((w) => {
      // Registered by an earlier script, before the helpers run.
      const original = w.eval.bind(w);
      // loadPage calls window.eval for each script, so replacing it here lets the test act between
      // two scripts.
      w.eval = (code: string) => {
        const result = original(code);
        // Recognises the script that publishes FormValidation by a piece of its source. The
        // validator is added right after that script has run, before the next is evaluated. If
        // that text changes, "own" is never registered and the final check fails.
        if (code.includes('global.FormValidation = FormValidation')) {
          (w as LegacyWindow).FormValidation.addValidator('time', own);
        }
        return result;
      };
    });
    expect(page2.FormValidation.getValidator('time').messages.en).toBe('own');
  });
});

describe('required fields', () => {
  const page = loadPage();
  // The completion form switches a locate Off by marking its required fields
  // data-parsley-required="false"; the mark wins over the attribute both ways.
  it.each([
    ['required and empty', '<input name="a" required>', false],
    ['required and filled', '<input name="a" required value="x">', true],
    ['required but marked off', '<input name="a" required data-parsley-required="false">', true],
    [
      'marked required without the attribute',
      '<select name="a" data-parsley-required="true"></select>',
      false,
    ],
    ['neither', '<input name="a">', true],
  ])('%s', (_case, field, valid) => {
    // A select without options has an empty value, so the row marked required counts as unfilled.
    page.document.body.innerHTML = `<form id="f">${field}</form>`;
    expect(page.ValidationUtility.isFormValid('f')).toBe(valid);
  });
});

describe('module framework', () => {
  it('creates, starts, finds and stops a module', () => {
    const page = loadPage();
    const destroy = vi.fn();
    page.CORE.create_module('map-1', () => ({ destroy, zoom: 14 }));
    // Creating a module only registers its factory; there is no instance to find until start has
    // run.
    expect(page.CORE.get_module('map-1')).toBeUndefined();
    page.CORE.start('map-1');
    expect(page.CORE.get_module('map-1')?.instance).toMatchObject({ zoom: 14 });
    page.CORE.stop('map-1');
    expect(destroy).toHaveBeenCalledOnce();
    // A stopped module can no longer be looked up, and its destroy method has run exactly once by
    // then.
    expect(page.CORE.get_module('map-1')).toBeUndefined();
  });
});

describe('mapping module', () => {
  interface MappingSandbox {
    mapUtility: {
      init(id: string, options: unknown): MapLike | null;
      drawTicketMarker(ticket: unknown, points: unknown[]): void;
      removeMap(): void;
    };
    mapMarkers: {
      getMarkerLayer(): { getLayers(): unknown[] };
      createTicketMarker(t: unknown): unknown;
    };
  }
  interface MapLike {
    /**
     * Leaflet keeps a tile layer's address template in _url; layers of other kinds lack it, hence
     * the optional field.
     */
    eachLayer(visit: (layer: { _url?: string }) => void): void;
    facilityLoader?: { isOfflineLoader: boolean };
    getContainer(): HTMLElement;
  }
  const baseLayers = [
    {
      name: 'Explore Day',
      url: 'https://tiles.example.com/{z}/{x}/{y}?style=day',
      options: { tileSize: 512 },
    },
    { name: 'Explore Night', url: 'https://tiles.example.com/{z}/{x}/{y}?style=night' },
  ];

  // Prepares a page for the map tests: adds the element that init looks up by id, then starts a
  // throwaway module whose factory does nothing but hand the sandbox out to the test.
  function mapSandbox(setup?: (window: LegacyWindow) => void) {
    const page = loadPage(setup);
    const map = page.document.createElement('div');
    map.id = 'map';
    page.document.body.appendChild(map);
    let sandbox: MappingSandbox | undefined;
    page.CORE.create_module('map', (given) => {
      sandbox = given as MappingSandbox;
      return {};
    });
    page.CORE.start('map');
    // The assertion holds because start calls the factory before it returns, so the sandbox has
    // been assigned by now.
    return { page, sandbox: sandbox! };
  }

  const urls = (map: MapLike) => {
    const found: string[] = [];
    map.eachLayer((layer) => layer._url && found.push(layer._url));
    return found;
  };

  it('draws a live map with the remembered base layer only, and a full-screen control', () => {
    const { page, sandbox } = mapSandbox();
    // Must be stored before init, which gets the same key as baseLayerCache. The second layer is
    // chosen on purpose: if the stored name were ignored in favour of the first entry, the address
    // check below would fail.
    (page as unknown as { localStorage: Storage }).localStorage.setItem(
      'map_baseLayerCache',
      'Explore Night',
    );
    const map = sandbox.mapUtility.init('map', {
      mapConfig: { baseLayers, overlays: [{ type: 'AGOL', layerId: 'x' }] },
      isOffline: false,
      showFullscreen: true,
      baseLayerCache: 'map_baseLayerCache',
    })!;
    expect(urls(map)).toEqual([baseLayers[1]!.url]);
    expect(map.facilityLoader).toBeUndefined();
    expect(map.getContainer().querySelector('.leaflet-control-fullscreen')).not.toBeNull();
    // An id without an element in the page gives null, not an exception.
    expect(sandbox.mapUtility.init('missing', {})).toBeNull();
  });

  it('leaves an offline map without base layers and gives it an offline facility loader', () => {
    const { sandbox } = mapSandbox();
    const map = sandbox.mapUtility.init('map', { mapConfig: { baseLayers }, isOffline: true })!;
    // The configuration does contain base layers, so the empty list comes from isOffline alone.
    expect(urls(map)).toEqual([]);
    expect(map.facilityLoader?.isOfflineLoader).toBe(true);
  });

  it('draws the selected ticket and no marker without a position', () => {
    const { sandbox } = mapSandbox();
    sandbox.mapUtility.init('map', { mapConfig: {}, isOffline: false });
    const layer = sandbox.mapMarkers.getMarkerLayer();
    // With an empty points list only the ticket itself can add a layer, so one layer means one
    // ticket marker.
    sandbox.mapUtility.drawTicketMarker({ lattitude: 39.7, longitude: -89.6 }, []);
    expect(layer.getLayers()).toHaveLength(1);
    // A coordinate that is no number draws nothing, and the marker of the previous call goes as
    // well: the same layer falls from one entry to none.
    sandbox.mapUtility.drawTicketMarker({ lattitude: 'x', longitude: -89.6 }, []);
    expect(layer.getLayers()).toHaveLength(0);
    expect(sandbox.mapMarkers.createTicketMarker({ lattitude: null, longitude: 'y' })).toBeNull();
  });

  it('a map removed during its zoom animation is not moved when the animation ends', () => {
    const { sandbox } = mapSandbox();
    // Adds two private Leaflet members to the type, so the test can create the moment between the
    // start and the end of a zoom without waiting for a real animation.
    const map = sandbox.mapUtility.init('map', { mapConfig: {}, isOffline: false }) as MapLike & {
      _animatingZoom: boolean;
      _onZoomTransitionEnd(): void;
    };
    // The state a zoom animation leaves until the library's own timer ends it.
    map._animatingZoom = true;
    sandbox.mapUtility.removeMap();
    // Calls by hand what the library's timer would call late, when the map is already gone.
    expect(() => map._onZoomTransitionEnd()).not.toThrow();
  });

  it('on a phone fills the page instead of asking for full screen', () => {
    const { page } = mapSandbox((w) => {
      w.Capacitor = { isNativePlatform: () => true, Plugins: {} };
    });
    // Reads the option from the control's prototype, from which each control inherits it, so no
    // map has to be drawn. The scripts set it while loading, which is why the bridge is installed
    // in setup.
    const L = (
      page as unknown as {
        L: { Control: { Fullscreen: { prototype: { options: { pseudoFullscreen: boolean } } } } };
      }
    ).L;
    expect(L.Control.Fullscreen.prototype.options.pseudoFullscreen).toBe(true);
  });
});

describe('overrides', () => {
  it('switch the connectivity monitor off', () => {
    const page = loadPage();
    const { options, checks } = page.ConnectivityMonitor;
    // Compares these four options only; others may exist beside them.
    expect(options).toMatchObject({
      checkOnLoad: false,
      interceptRequests: false,
      reconnect: false,
      requests: false,
    });
    expect(checks.xhr()).toBeUndefined();
    expect(checks.image()).toBeUndefined();
  });

  it('leave image sources alone off the phone', () => {
    const page = loadPage();
    const image = page.document.createElement('img');
    // This page has no Capacitor global, so even a map export address has to stay in the attribute
    // as assigned.
    image.src = 'https://gis.example.com/arcgis/rest/services/x/MapServer/export?bbox=1';
    expect(image.getAttribute('src')).toContain('/MapServer/export');
  });

  // Loads a page with a native bridge whose HTTP plugin is the given function, so a test decides
  // how each request ends.
  function phonePage(request: (options: { url: string }) => Promise<unknown>) {
    return loadPage((w) => {
      w.Capacitor = { isNativePlatform: () => true, Plugins: { CapacitorHttp: { request } } };
    });
  }

  it('on a phone load a map image through the native plugin; a second assignment wins', async () => {
    // Collects the resolver of each pending request, so the test can answer them in any order.
    const answers: Array<(value: unknown) => void> = [];
    const request = vi.fn(() => new Promise((resolve) => answers.push(resolve)));
    const page = phonePage(request);
    const image = page.document.createElement('img');
    // The two addresses write the WMS parameters in different case, and both must be recognised,
    // or the wait for two requests would time out.
    const first = 'https://wms.example.com/ows?SERVICE=WMS&REQUEST=GetMap&layers=a';
    const second = 'https://wms.example.com/ows?service=WMS&request=GetMap&layers=b';
    image.src = first;
    // While the request is pending, reading src gives the assigned address back.
    expect(image.src).toBe(first);
    image.src = second;
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer request is answered first and the older one after it. The late JPEG must not
    // replace the PNG. The header name is also written in two cases.
    answers[1]!({ headers: { 'content-type': 'image/png' }, data: 'QkI=' });
    answers[0]!({ headers: { 'Content-Type': 'image/jpeg' }, data: 'QUE=' });
    await vi.waitFor(() => expect(image.getAttribute('src')).toBe('data:image/png;base64,QkI='));
    // Lets one timer turn pass so that the late answer's callbacks have run. Without it the last
    // check could succeed before the stale picture had a chance to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(image.getAttribute('src')).toBe('data:image/png;base64,QkI=');
  });

  it('on a phone fall back to a direct load when the plugin fails, and never proxy ordinary images', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const request = vi.fn(() => Promise.reject(new Error('offline')));
    const page = phonePage(request);
    const map = page.document.createElement('img');
    const address =
      'https://1.base.maps.ls.hereapi.com/maptile/2.1/maptile/newest/normal.day/1/0/0/256/png8';
    map.src = address;
    // The address reaches the attribute only after the plugin's rejection has been handled, so the
    // test has to wait for it.
    await vi.waitFor(() => expect(map.getAttribute('src')).toBe(address));
    expect(warn).toHaveBeenCalled();
    const plain = page.document.createElement('img');
    plain.src = 'https://example.com/logo.png';
    expect(plain.getAttribute('src')).toBe('https://example.com/logo.png');
    // One call in total: the map tile went to the plugin and the logo did not.
    expect(request).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the service worker', () => {
  type Listener = (event: unknown) => void;
  // Serves both as the expected status text and as the text of a simulated offline answer, so the
  // two tests agree on it.
  const OFFLINE_TEXT = 'Service Unavailable - Could not establish a connection to the internet';

  /** Runs the worker script against a fake worker scope with the given network and cache. */
  function loadWorker(network: (request: { url: string }) => Promise<Response>, cached?: Response) {
    const listeners = new Map<string, Listener>();
    const opened: string[] = [];
    const logged: unknown[][] = [];
    const scope = {
      addEventListener: (name: string, listener: Listener) => listeners.set(name, listener),
      fetch: network,
      caches: {
        // Records the cache name and resolves to nothing, so the worker can open a cache here but
        // not use what open returns.
        open: async (name: string) => void opened.push(name),
        // Gives the same stored response whatever is asked for; undefined stands for a miss.
        match: async () => cached,
      },
      console: { log: (...args: unknown[]) => void logged.push(args) },
      Response,
    };
    // Parameters shadow the real globals of the same names, so the script's self, fetch, caches,
    // console and Response are the ones passed in, in the order of the names.
    new Function(
      'self',
      'fetch',
      'caches',
      'console',
      'Response',
      read('public/service-worker.js'),
    )(scope, scope.fetch, scope.caches, scope.console, Response);
    // Fires the fetch listener with a minimal event. The result is undefined when the listener
    // never calls respondWith, which in a browser means that the browser handles the request
    // itself.
    const request = async (url: string, cache = 'default') => {
      let answer: Promise<Response> | undefined;
      listeners.get('fetch')!({
        request: { url, cache },
        respondWith: (p: Promise<Response>) => (answer = p),
      });
      return answer;
    };
    return { listeners, opened, logged, request };
  }

  it('creates its cache on installation', async () => {
    const worker = loadWorker(async () => new Response('ok'));
    let waited: Promise<unknown> | undefined;
    // Catches the promise given to waitUntil, so the test can await the end of the installation
    // before it looks at the opened caches.
    worker.listeners.get('install')!({ waitUntil: (p: Promise<unknown>) => (waited = p) });
    await waited;
    expect(worker.opened).toEqual(['lm-field-cache-v1.0.0']);
    expect(worker.logged[0]).toEqual(['creating service worker cache - started']);
  });

  it('leaves reloads and file addresses to the browser and answers the rest from the network', async () => {
    const worker = loadWorker(async () => new Response('from network'));
    expect(await worker.request('https://x.example/a', 'reload')).toBeUndefined();
    expect(await worker.request('file:///data/a.png')).toBeUndefined();
    expect(await (await worker.request('https://x.example/a'))!.text()).toBe('from network');
  });

  it('answers the offline answer when the network fails and nothing is cached', async () => {
    const worker = loadWorker(async () => {
      throw new TypeError('Failed to fetch');
    });
    const answer = (await worker.request('https://x.example/a'))!;
    // The fallback is a real response with an empty body, so the page sees a 503 instead of a
    // rejected fetch.
    expect([answer.status, answer.statusText, await answer.text()]).toEqual([
      503,
      OFFLINE_TEXT,
      '',
    ]);
    expect(worker.logged[0]?.[0]).toBe('service worker fetch error');
  });

  it('looks an offline answer up in the cache', async () => {
    // Here the network succeeds but delivers the offline answer itself, so the cache lookup is
    // reached without an exception.
    const offline = async () => new Response(null, { status: 503, statusText: OFFLINE_TEXT });
    const worker = loadWorker(offline, new Response('cached'));
    expect(await (await worker.request('https://x.example/a'))!.text()).toBe('cached');
  });
});
