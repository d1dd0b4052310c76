// Runs every check and test runner, then prints one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowser } from './chromium.js';

// A fresh machine: the browser and its fonts come first, or the run stops at once saying what to run.
const setup = ensureBrowser();
if (!setup.ok) {
  console.error(setup.line);
  // A failed install is a failed check; a missing browser the user must install ran nothing.
  if (setup.tried) console.log('\n0 passed, 1 failed');
  process.exit(1);
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });
const env = { ...process.env, QOR_REPORT: '1' };
let passed = 0;
let failed = 0;
let anyFailure = false;

function run(label, cmd, args) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  const ok = r.status === 0;
  if (!ok) anyFailure = true;
  console.log(`=== ${label}: ${ok ? 'ok' : `failed (exit ${r.status})`}`);
  return ok;
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Typecheck, lint and the import-cycle check count as one check each.
for (const [label, cmd, args] of [
  ['typecheck', 'tsc', ['-p', '.', '--noEmit']],
  ['lint', 'eslint', ['.', '--max-warnings=0']],
  ['depcheck', 'depcruise', ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']],
]) {
  if (run(label, cmd, args)) passed++;
  else failed++;
}

const vitestOk = run('vitest', 'vitest', ['run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json']);
const v = readJson('reports/vitest.json');
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  if (!vitestOk && !v.numFailedTests) failed++; // a suite that failed to load
} else failed++;

const e2eOk = run('e2e', 'playwright', ['test']);
const e = readJson('reports/e2e.json');
if (e?.stats) {
  passed += e.stats.expected ?? 0;
  failed += (e.stats.unexpected ?? 0) + (e.stats.flaky ?? 0);
  if (!e2eOk && !e.stats.unexpected) failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(anyFailure || failed > 0 ? 1 : 0);
