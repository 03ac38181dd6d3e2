/*
 * Serves a small loader script and collects the calls that a page makes on the object it provides.
 * A page loads the script with a key and a callback name; the script then posts each call to the
 * second route, which appends it to `received.widget`. Both routes are public and need no version
 * header.
 */
import { json, message } from '../http';
import type { Received } from '../received';
import type { Service } from '../router';

/** The feedback widget's test global key, as the simulator's configuration hands it out. */
export const WIDGET_GLOBAL_KEY = '00000000-0000-4000-8000-00000000f33d';
export const WIDGET_PROJECT_KEY = '00000000-0000-4000-8000-00000000beef';

/**
 * The widget's loader script: it hands the page's load callback an object
 * whose calls are posted back and kept in `received.widget`.
 */
function stubScript(origin: string, callback: string): string {
  // `JSON.stringify` produces quoted literals, so quotes or backslashes in a value stay inside the
  // string in the script.
  const sink = JSON.stringify(`${origin}/widget/received`);
  const name = JSON.stringify(callback);
  // The `try` covers a `fetch` that throws at once, the `catch` handler one that rejects later.
  // `keepalive` lets a post finish after the page is left. If the named callback is not a
  // function, the script does nothing more.
  return `(function () {
  var sink = ${sink};
  function keep(method, args) {
    // Offline the post fails; the widget carries on, as the real one does.
    try {
      var sent = fetch(sink, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: method, args: args }),
        keepalive: true,
      });
      if (sent && typeof sent.catch === 'function') sent.catch(function () {});
    } catch (e) {}
  }
  var api = { isLoading: true };
  ['init', 'show', 'destroy', 'logEvent'].forEach(function (method) {
    api[method] = function () {
      keep(method, Array.prototype.slice.call(arguments));
    };
  });
  var onload = window[${name}];
  if (typeof onload === 'function') onload(api);
})();
`;
}

/**
 * Accepts one plain identifier, because the script looks up a single property of `window`:
 * "onUsersnapCXLoad" passes, while "alert(1)", "a.b" and an empty name fail.
 */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

/** A stand-in for the feedback widget's script host. */
export function widgetService(received: Received): Service {
  return {
    mount: '/widget',
    requireVersion: false,
    routes: [
      {
        method: 'GET',
        path: '/global/load/:key',
        public: true,
        handle: (req) => {
          if (req.params.key !== WIDGET_GLOBAL_KEY) return message(404, 'Unknown widget key');
          const callback = req.url.searchParams.get('onload') ?? '';
          if (!CALLBACK_NAME.test(callback)) return message(400, 'onload must be a function name');
          // With `no-store` a browser asks again on each page load instead of reusing an earlier
          // script.
          return {
            status: 200,
            headers: {
              'Content-Type': 'text/javascript; charset=utf-8',
              'Cache-Control': 'no-store',
            },
            body: stubScript(req.origin, callback),
          };
        },
      },
      {
        method: 'POST',
        path: '/received',
        public: true,
        handle: async (req) => {
          // The body is awaited before `push` runs, and the answer follows it, so a caller that
          // has its reply can rely on the entry being there.
          received.widget.push({
            path: req.path,
            contentType: req.header('content-type') ?? '',
            body: await req.json(),
            at: new Date().toISOString(),
          });
          return json({ ok: true });
        },
      },
    ],
  };
}
