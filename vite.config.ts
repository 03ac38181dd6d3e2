import { defineConfig, type Plugin } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The templating engine ships in front of the common legacy script, which
// defines the rest of what the legacy forms rely on.
const templatingEngine = join(
  import.meta.dirname,
  'node_modules/handlebars/dist/handlebars.min.js',
);

function legacySource(dir: string, name: string): Buffer {
  const own = readFileSync(join(dir, name));
  if (name !== 'lumweb-common.js') return own;
  return Buffer.concat([readFileSync(templatingEngine), Buffer.from('\n;\n'), own]);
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

export default defineConfig({
  base: './',
  plugins: [legacyScripts()],
  // Module workers, so that a worker loads its image engines only when it needs them.
  worker: { format: 'es' },
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      // The kit gallery is a development page built beside the application.
      input: {
        main: join(import.meta.dirname, 'index.html'),
        gallery: join(import.meta.dirname, 'kit-gallery.html'),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
