// Serves the web build against the local service simulator.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) {
  console.log('Building the page...');
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const sim = spawn('npx', ['tsx', 'simulator/src/main.ts'], { stdio: 'inherit' });
const forward = (signal) => () => sim.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
sim.on('exit', (code) => process.exit(code ?? 0));
