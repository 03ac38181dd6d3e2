// Runs every benchmark in this folder, or the ones named on the command line.
// Each prints one line per figure: NAME: ratio=R ours=X baseline=Y peakMB=M spread=S
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Benchmark } from './harness';
import { formatFigure } from './harness';

const dir = import.meta.dirname;
const wanted = process.argv.slice(2).filter((a) => a !== '--');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.includes(basename(f, '.bench.ts')));

if (files.length === 0) {
  console.error(`No benchmark named ${wanted.join(', ')}.`);
  process.exit(1);
}

for (const file of files) {
  const mod = (await import(pathToFileURL(`${dir}/${file}`).href)) as { benchmark: Benchmark };
  const figures = await mod.benchmark.run();
  for (const figure of figures) console.log(formatFigure(figure));
}
