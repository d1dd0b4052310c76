// Locates the system Chromium and, for `npm test`, sets it up on a fresh Debian machine. Tests never
// download a browser of their own.
import { existsSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';

/** CHROMIUM_PATH when it names a file, else `chromium` or `chromium-browser` on PATH; null when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  try {
    const found = execFileSync('/bin/sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8', env }).trim();
    return found || null;
  } catch {
    return null;
  }
}

export function chromiumPath() {
  return findChromium() ?? '/usr/bin/chromium';
}

export function chromiumArgs() {
  return ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
}

/** Without CJK fonts every Chinese, Japanese and Korean label is drawn as boxes. */
export function hasCjkFonts(env = process.env) {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8', env, stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
}

const hint = (packages) =>
  `run \`sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}\` (or set CHROMIUM_PATH), then \`npm test\` again`;

/**
 * Makes sure a Chromium and the CJK fonts are there before any browser runs. As root it installs
 * Debian's packages (apt-get update first); otherwise it installs nothing and returns the one line
 * that says what to run. `ok` is false when the browser or the fonts are still missing; `tried`
 * tells whether apt-get ran.
 */
export function ensureBrowser({
  find = findChromium,
  fonts = hasCjkFonts,
  isRoot = process.getuid?.() === 0,
  run = (cmd, args) =>
    spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  log = console.log,
} = {}) {
  const browser = find();
  if (browser && fonts()) return { ok: true, tried: false };
  const packages = browser ? ['fonts-noto-cjk'] : ['chromium', 'fonts-noto-cjk'];
  const missing = browser ? 'No CJK fonts (`fc-list :lang=zh` finds none)' : 'No Chromium found (PATH, CHROMIUM_PATH)';
  if (!isRoot) return { ok: false, tried: false, line: `${missing}: ${hint(packages)}.` };
  log(`${missing}: installing ${packages.join(' ')} with apt-get`);
  const done =
    run('apt-get', ['update', '-qq']) && run('apt-get', ['install', '-y', '-qq', ...packages]) && !!find() && fonts();
  if (done) return { ok: true, tried: true };
  return { ok: false, tried: true, line: `Installing ${packages.join(' ')} with apt-get failed: ${hint(packages)}.` };
}
