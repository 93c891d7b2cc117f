// Runs every benchmark of this folder (files named *.bench.ts, each exporting `run`) in turn.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
for (const file of files) {
  const mod = (await import(join(here, file))) as { run: () => Promise<void> };
  console.log(`\n# ${file.replace('.bench.ts', '')}`);
  await mod.run();
}
