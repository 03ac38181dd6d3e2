// Runs every benchmark in this folder, or the ones named on the command line.
// Each prints one line per figure: NAME: ratio=R ours=X baseline=Y peakMB=M spread=S
//
// Every benchmark file runs in a process of its own: the heap a benchmark
// leaves grown, and the code it got compiled, would otherwise shape the
// timings and the heap growth of the next one.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark } from './harness';
import { formatFigure } from './harness';

const ONE = '--one-benchmark';
const dir = import.meta.dirname;
const args = process.argv.slice(2).filter((a) => a !== '--');

if (args[0] === ONE && args[1]) {
  const mod = (await import(pathToFileURL(`${dir}/${args[1]}`).href)) as {
    benchmark: Benchmark;
  };
  const figures = await mod.benchmark.run();
  for (const figure of figures) console.log(formatFigure(figure));
} else {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => args.length === 0 || args.includes(basename(f, '.bench.ts')));
  if (files.length === 0) {
    console.error(`No benchmark named ${args.join(', ')}.`);
    process.exit(1);
  }
  let failed = 0;
  for (const file of files) {
    const run = spawnSync(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), ONE, file],
      { stdio: 'inherit' },
    );
    if (run.status !== 0) {
      failed += 1;
      console.error(`${file} failed (${run.signal ?? run.status})`);
    }
  }
  process.exitCode = failed > 0 ? 1 : 0;
}
