// Runs every benchmark: the Node ones and the ones that need Chromium (Vitest bench), then the
// first load of the production sign-in page beside a blank Ionic React starter (bench/first_load.mjs).
import { spawnSync } from 'node:child_process';

let status = 0;
const run = (title, cmd, args) => {
  console.log(`\n=== benchmarks: ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) status = r.status ?? 1;
};
for (const project of ['unit*', 'browser*']) run(project, 'vitest', ['bench', '--run', '--project', project]);
run('first load', process.execPath, ['bench/first_load.mjs']);
process.exit(status);
