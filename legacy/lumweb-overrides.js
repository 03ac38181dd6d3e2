/*
 * Lumaro Field legacy page script: overrides.
 * The application's own network state is the only one: the connectivity
 * monitor never probes. On phones, map images load through the native HTTP
 * plugin, which is not bound by the web view's cross-origin rules.
 */
(function (global) {
  'use strict';

  var monitor = global.ConnectivityMonitor;
  if (monitor) {
    monitor.options.checkOnLoad = false;
    monitor.options.interceptRequests = false;
    monitor.options.reconnect = false;
    monitor.options.requests = false;
    // With both check functions replaced by empty ones, a check that is still started sends no
    // request.
    monitor.checks.xhr = function () {};
    monitor.checks.image = function () {};
  }

  var capacitor = global.Capacitor;
  var isNative = !!(
    capacitor &&
    typeof capacitor.isNativePlatform === 'function' &&
    capacitor.isNativePlatform()
  );
  // In an ordinary browser the script ends here, so the image `src` property below stays
  // untouched.
  if (!isNative) return;

  var L = global.L;
  if (L && L.Control && L.Control.Fullscreen && L.Control.Fullscreen.prototype.options) {
    L.Control.Fullscreen.prototype.options.pseudoFullscreen = true;
  }

  // The anchors demand whole host labels: "1.base.maps.ls.hereapi.com" matches,
  // "mymaps.hereapi.com" does not.
  var hereHost =
    /(^|\.)(maps|base\.maps|aerial\.maps|traffic\.maps)\.(ls\.)?(hereapi\.com|api\.here\.com)$/i;

  function isMapImage(address) {
    var url;
    try {
      // There is no base address, so a relative one throws here and counts as no map image.
      url = new URL(address);
    } catch (e) {
      return false;
    }
    if (!/^https?:$/i.test(url.protocol)) return false;
    if (/\/MapServer\/export/i.test(url.pathname)) return true;
    // Lower-casing lets "?SERVICE=WMS" match, and the delimiters in the patterns keep
    // "?myservice=wms" out.
    var query = url.search.toLowerCase();
    if (/[?&]service=wms(&|$)/.test(query) || /[?&]request=getmap(&|$)/.test(query)) return true;
    return hereHost.test(url.hostname);
  }

  // Looked up at each assignment, so a plugin registered after this script ran is still found;
  // null means an ordinary load.
  function httpPlugin() {
    var plugins = global.Capacitor && global.Capacitor.Plugins;
    var http = plugins && plugins.CapacitorHttp;
    return http && typeof http.request === 'function' ? http : null;
  }

  var descriptor = Object.getOwnPropertyDescriptor(global.HTMLImageElement.prototype, 'src');
  if (!descriptor || !descriptor.get || !descriptor.set) return;
  // The original accessors are kept before the property is redefined; going through `src` inside
  // the new setter would call that setter again.
  var realGet = descriptor.get;
  var realSet = descriptor.set;

  function header(headers, name) {
    if (!headers) return undefined;
    return headers[name] || headers[name.toLowerCase()];
  }

  Object.defineProperty(global.HTMLImageElement.prototype, 'src', {
    configurable: true,
    enumerable: descriptor.enumerable,
    // While a native request is pending, `src` reads as the requested address; afterwards it reads
    // as what the element really holds, a data URL if the request succeeded.
    get: function () {
      return this._lmmBundleInFlightUrl !== undefined
        ? this._lmmBundleInFlightUrl
        : realGet.call(this);
    },
    set: function (value) {
      assignSource(this, value);
    },
  });

  function assignSource(element, value) {
    var http = typeof value === 'string' && isMapImage(value) ? httpPlugin() : null;
    if (!http) {
      // Clearing the pending address also makes the answer to an earlier native request stale, so
      // it cannot overwrite this value.
      delete element._lmmBundleInFlightUrl;
      realSet.call(element, value);
      return;
    }
    element._lmmBundleInFlightUrl = value;
    // Calling the plugin inside `then` turns a synchronous throw into a rejection, which reaches
    // the fallback below.
    Promise.resolve()
      .then(function () {
        return http.request({ url: value, method: 'GET', responseType: 'blob' });
      })
      .then(
        function (response) {
          // A later assignment replaced this one: its answer is dropped.
          if (element._lmmBundleInFlightUrl !== value) return;
          var type =
            header(response && response.headers, 'Content-Type') ||
            header(response && response.headers, 'content-type') ||
            'application/octet-stream';
          delete element._lmmBundleInFlightUrl;
          realSet.call(element, 'data:' + type + ';base64,' + (response && response.data));
        },
        function (error) {
          if (element._lmmBundleInFlightUrl !== value) return;
          console.warn('Native image proxy failed; falling back to a direct load', value, error);
          delete element._lmmBundleInFlightUrl;
          realSet.call(element, value);
        },
      );
  }
})(window);
