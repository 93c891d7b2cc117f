// Runs every benchmark of this folder (files named *.bench.ts, each exporting `run`) in turn, or
// only those named on the command line (`tsx bench/run.ts orders home`).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.includes(f.replace('.bench.ts', '')))
  .sort();
for (const file of files) {
  const mod = (await import(join(here, file))) as { run: () => Promise<void> };
  console.log(`\n# ${file.replace('.bench.ts', '')}`);
  await mod.run();
}
