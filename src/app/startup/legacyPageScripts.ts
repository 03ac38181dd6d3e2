// The legacy page scripts are classic scripts: each must run before the next,
// and all of them before the application's modules, which rely on what they
// define. The entry adds them once the first screen is up, so that they do not
// hold it up; scripts added with `async` off run in the order they were added.

/** The legacy scripts in the order they run, under the page's "legacy/" folder. */
export const LEGACY_PAGE_SCRIPTS = [
  'lumweb-common.js',
  'lumweb-main.js',
  'lumweb-mapping.js',
  'lumweb-template-helpers.js',
  'lumweb-markercluster.js',
  'lumweb-overrides.js',
] as const;

export interface LegacyScriptLog {
  error(message: string): void;
}

/**
 * Adds the legacy scripts to the page and resolves once the last one has run.
 * A script that does not load is logged and the others still run, as the page
 * always did with a missing classic script.
 */
export function loadLegacyPageScripts(
  doc: Document = document,
  log: LegacyScriptLog = console,
): Promise<void> {
  const loads = LEGACY_PAGE_SCRIPTS.map(
    (name) =>
      new Promise<void>((resolve) => {
        const script = doc.createElement('script');
        script.async = false;
        script.src = `./legacy/${name}`;
        script.addEventListener('load', () => resolve());
        script.addEventListener('error', () => {
          log.error(`The legacy page script "${name}" did not load.`);
          resolve();
        });
        doc.body.appendChild(script);
      }),
  );
  return Promise.all(loads).then(() => undefined);
}
