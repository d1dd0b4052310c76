// Runs every benchmark (Vitest bench): the Node ones, then the ones that need Chromium.
import { spawnSync } from 'node:child_process';

let status = 0;
for (const project of ['unit*', 'browser*']) {
  console.log(`\n=== benchmarks: ${project}`);
  const r = spawnSync('vitest', ['bench', '--run', '--project', project], { stdio: 'inherit' });
  if (r.status !== 0) status = r.status ?? 1;
}
process.exit(status);
