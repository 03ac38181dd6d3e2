import { defineConfig, type Plugin } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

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
          source: readFileSync(join(dir, name)),
        });
      }
    },
    configureServer(server) {
      server.middlewares.use('/legacy/', (req, res, next) => {
        const name = (req.url ?? '').replace(/^\//, '').split('?')[0] ?? '';
        if (!/^[\w.-]+\.js$/.test(name)) return next();
        try {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(readFileSync(join(dir, name)));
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
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
  },
  server: { host: '127.0.0.1' },
});
