import { createServer, defineConfig, type Plugin } from 'vite';
import type { drawFirstScreenStyles } from './src/app/startup/drawFirstScreenStyles';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Each library ships in front of the legacy script that builds on it: the
// templating engine before the common script, the map library before the
// mapping script, the clustering library before the clustering script.
const modules = join(import.meta.dirname, 'node_modules');
const shippedInFront: Record<string, string> = {
  'lumweb-common.js': join(modules, 'handlebars/dist/handlebars.min.js'),
  'lumweb-mapping.js': join(modules, 'leaflet/dist/leaflet.js'),
  'lumweb-markercluster.js': join(modules, 'leaflet.markercluster/dist/leaflet.markercluster.js'),
};

function legacySource(dir: string, name: string): Buffer {
  const own = readFileSync(join(dir, name));
  const library = shippedInFront[name];
  if (!library) return own;
  // The libraries' source-map comments point at files that are not shipped.
  const code = readFileSync(library, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/gm, '');
  return Buffer.concat([Buffer.from(code), Buffer.from('\n;\n'), own]);
}

// The legacy page scripts are classic scripts that must run, in order, before
// the application module. They are shipped as they are instead of bundled.
function legacyScripts(): Plugin {
  const dir = join(import.meta.dirname, 'legacy');
  return {
    name: 'lumaro-legacy-scripts',
    generateBundle() {
      for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
        this.emitFile({
          type: 'asset',
          fileName: `legacy/${name}`,
          source: legacySource(dir, name),
        });
      }
    },
    configureServer(server) {
      server.middlewares.use('/legacy/', (req, res, next) => {
        const name = (req.url ?? '').replace(/^\//, '').split('?')[0] ?? '';
        if (!/^[\w.-]+\.js$/.test(name)) return next();
        try {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(legacySource(dir, name));
        } catch {
          next();
        }
      });
    },
  };
}

// The first screen's first frame is drawn at build time, on the server side of
// React, and the rules it writes ship in the page: the browser parses them with
// the page, and the screen's style cache takes them over instead of writing
// them while the locator waits (src/app/startup/firstScreenStyles.ts).
function firstScreenStyles(): Plugin {
  return {
    name: 'lumaro-first-screen-styles',
    apply: 'build',
    async transformIndexHtml() {
      const server = await createServer({
        configFile: false,
        root: import.meta.dirname,
        logLevel: 'silent',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        oxc: { jsx: { runtime: 'automatic' } },
      });
      try {
        const module = (await server.ssrLoadModule(
          '/src/app/startup/drawFirstScreenStyles.tsx',
        )) as { drawFirstScreenStyles: typeof drawFirstScreenStyles };
        const { attributes, css } = module.drawFirstScreenStyles();
        return [{ tag: 'style', attrs: attributes, children: css, injectTo: 'head' }];
      } finally {
        await server.close();
      }
    },
  };
}

/**
 * The toolkit's React layer imports every component definition of the
 * toolkit; a definition only declares its element, so the ones no screen
 * renders may be left out. Shared with the first-screen benchmark's baseline,
 * which is built the same way.
 */
export const toolkitTreeshake = {
  moduleSideEffects: [
    {
      test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/,
      sideEffects: false,
    },
  ],
};

const page = (name: string) => join(import.meta.dirname, name);

// `vite build` builds the application page; `vite build --mode gallery` then
// adds the kit gallery, a development page, beside it. Built apart, the
// gallery's use of the whole kit does not reach the application's chunks.
export default defineConfig(({ mode }) => {
  const gallery = mode === 'gallery';
  const input: Record<string, string> = gallery
    ? { gallery: page('kit-gallery.html'), mapPage: page('map-page.html') }
    : { main: page('index.html') };
  return {
    base: './',
    plugins: gallery ? [] : [legacyScripts(), firstScreenStyles()],
    // Module workers, so that a worker loads its image engines only when it needs them.
    worker: { format: 'es' as const },
    oxc: { jsx: { runtime: 'automatic' } },
    build: {
      outDir: 'dist',
      emptyOutDir: !gallery,
      // Maps are written for reading a stack trace, but the scripts do not point
      // at them, and the page is never served with them.
      sourcemap: 'hidden',
      chunkSizeWarningLimit: 4000,
      rolldownOptions: {
        treeshake: toolkitTreeshake,
        input,
      },
    },
    server: { host: '127.0.0.1' },
  };
});
