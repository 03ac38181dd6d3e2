// Starts the desktop host with Electron where its binary is installed.
// The binary's download is switched off for this workspace, so on a machine
// without it this says so instead of trying to fetch it.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const desktopDir = dirname(here);
const rootDir = dirname(desktopDir);
const require = createRequire(import.meta.url);

function electronBinary() {
  if (process.env.ELECTRON_OVERRIDE_DIST_PATH) {
    const candidate = join(
      process.env.ELECTRON_OVERRIDE_DIST_PATH,
      process.platform === 'win32' ? 'electron.exe' : 'electron',
    );
    return existsSync(candidate) ? candidate : undefined;
  }
  let packageDir;
  try {
    packageDir = dirname(require.resolve('electron/package.json'));
  } catch {
    return undefined;
  }
  // Requiring the package itself would start a download when the binary is missing.
  const pathFile = join(packageDir, 'path.txt');
  if (!existsSync(pathFile)) return undefined;
  const binary = join(packageDir, 'dist', readFileSync(pathFile, 'utf8').trim());
  return existsSync(binary) ? binary : undefined;
}

const binary = electronBinary();
if (!binary) {
  console.error(
    'This machine has no Electron binary, so the desktop host cannot start here.\n' +
      'Install Electron\'s binary for this platform (or set ELECTRON_OVERRIDE_DIST_PATH to a folder holding it) and run "npm run desktop" again.',
  );
  process.exit(1);
}

const { build } = await import('esbuild');
const out = join(desktopDir, 'dist');
await build({
  entryPoints: { index: join(desktopDir, 'index.ts'), bridge: join(desktopDir, 'bridge.ts') },
  outdir: out,
  outExtension: { '.js': '.cjs' },
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  // The LevelDB engine is a native module: it loads from node_modules, not from the bundle.
  external: ['electron', 'electron-updater', 'leveldown'],
  logLevel: 'warning',
});

const pageBuild = join(rootDir, 'dist');
if (process.env.HOST_ENV !== 'serve') {
  if (!existsSync(join(pageBuild, 'index.html'))) {
    console.error(
      'No page build found: run "npm run build" first, or set HOST_ENV=serve with "npm start" running.',
    );
    process.exit(1);
  }
  rmSync(join(out, 'app'), { recursive: true, force: true });
  cpSync(pageBuild, join(out, 'app'), { recursive: true });
}

const child = spawn(binary, [join(out, 'index.cjs')], { stdio: 'inherit', env: process.env });
child.on('exit', (code) => process.exit(code ?? 0));
