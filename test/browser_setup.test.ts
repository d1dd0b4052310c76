// `npm test` on a fresh machine: it installs Debian's Chromium and the CJK fonts as root before any
// browser runs, and otherwise stops at once with the command to run.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureBrowser, findChromium } from '../scripts/chromium.js';

/**
 * Leaving out aptWorks means the commands succeed; only an explicit false makes them fail.
 */
type Machine = { browser: boolean; fonts: boolean; aptWorks?: boolean };

function setUp(machine: Machine, isRoot: boolean) {
  // A copy, so that a simulated install does not alter the table row passed in.
  const state = { ...machine };
  const calls: string[] = [];
  const result = ensureBrowser({
    isRoot,
    log: () => {},
    // Read from state at call time, so a check repeated after an install sees the new browser;
    // fonts works the same way.
    find: () => (state.browser ? '/usr/bin/chromium' : null),
    fonts: () => state.fonts,
    run: (cmd, args) => {
      // Recorded before the outcome is decided, so failed commands are listed too.
      calls.push([cmd, ...args].join(' '));
      if (machine.aptWorks === false) return false;
      // The update command also succeeds but changes nothing; only packages named in an install
      // appear on the machine.
      if (args[0] === 'install') {
        if (args.includes('chromium')) state.browser = true;
        if (args.includes('fonts-noto-cjk')) state.fonts = true;
      }
      return true;
    },
  });
  return { result, calls };
}

describe('browser set-up', () => {
  // With only the fonts missing, the install names just fonts-noto-cjk, which sets state.fonts,
  // and the result is ok.
  it.each([
    ['nothing to do', { browser: true, fonts: true }, true, []],
    ['both missing', { browser: false, fonts: false }, true, ['apt-get update -qq', 'apt-get install -y -qq chromium fonts-noto-cjk']],
    ['fonts missing', { browser: true, fonts: false }, true, ['apt-get update -qq', 'apt-get install -y -qq fonts-noto-cjk']],
  ])('as root, %s: installs what is missing, update first', (_, machine, ok, calls) => {
    const setup = setUp(machine, true);
    expect(setup.calls).toEqual(calls);
    expect(setup.result.ok).toBe(ok);
  });

  it.each([
    [{ browser: false, fonts: true }, 'No Chromium found', 'sudo apt-get install -y chromium fonts-noto-cjk'],
    [{ browser: true, fonts: false }, 'No CJK fonts', 'sudo apt-get install -y fonts-noto-cjk'],
  ])('not root, %o: installs nothing and says in one line what to run', (machine, what, command) => {
    const { result, calls } = setUp(machine, false);
    expect(calls).toEqual([]);
    // Here tried is false because no command ran; the failed install as root below reports true.
    expect(result).toMatchObject({ ok: false, tried: false });
    expect(result.line).toContain(what);
    expect(result.line).toContain(command);
    expect(result.line).not.toContain('\n');
  });

  it('as root, a failed install fails the run with the command to run', () => {
    const { result } = setUp({ browser: false, fonts: false, aptWorks: false }, true);
    expect(result).toMatchObject({ ok: false, tried: true });
    expect(result.line).toContain('apt-get install -y chromium fonts-noto-cjk');
  });
});

describe('finding Chromium', () => {
  let dir = '';
  // With force, a folder that is already gone raises no error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('looks at CHROMIUM_PATH, then PATH, and finds nothing where neither has one', () => {
    dir = mkdtempSync(join(tmpdir(), 'qor-chromium-'));
    const fake = join(dir, 'chromium');
    // Never created, so a PATH of this folder offers no browser and the match must come from
    // CHROMIUM_PATH.
    const empty = join(dir, 'empty');
    // Runs before the fake is written, while the folder on PATH is still empty.
    expect(findChromium({ PATH: dir })).toBeNull();
    writeFileSync(fake, '#!/bin/sh\n');
    chmodSync(fake, 0o755);
    expect(findChromium({ PATH: dir })).toBe(fake);
    expect(findChromium({ PATH: empty, CHROMIUM_PATH: fake })).toBe(fake);
    // The fake is still on PATH here, yet the result is null: a CHROMIUM_PATH that points to a
    // missing file does not fall back to PATH.
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: join(dir, 'gone') })).toBeNull();
  });
});
