// Runs the benchmarks (Vitest bench) and prints their figures.
import { spawnSync } from 'node:child_process';
const r = spawnSync('vitest', ['bench', '--run', '--project', 'unit*'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
