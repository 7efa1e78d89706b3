// Finding the browser for the browser tests: `npm test`'s first step and the Playwright
// config say in one line what to install, or which CHROMIUM_PATH names nothing.
import { spawnSync } from 'child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const root = join(__dirname, '..', '..');
/**
 * Anchored at the start alone, so text after CHROMIUM_PATH may vary; the one-line limit is checked
 * separately.
 */
const missing = /^No Chromium found for the browser tests: install .*apt-get install chromium.* or set CHROMIUM_PATH/;

let emptyDir: string;
let fakeDir: string;
beforeAll(() => {
  emptyDir = mkdtempSync(join(tmpdir(), 'no-chromium-'));
  fakeDir = mkdtempSync(join(tmpdir(), 'fake-chromium-'));
  writeFileSync(join(fakeDir, 'chromium'), '#!/bin/sh\n');
  // writeFileSync's default mode gives no execute bit, so without this the fake would not count as
  // an executable.
  chmodSync(join(fakeDir, 'chromium'), 0o755);
});
afterAll(() => {
  rmSync(emptyDir, { recursive: true, force: true });
  rmSync(fakeDir, { recursive: true, force: true });
});

/**
 * Runs Node on `args` from the repository root. The environment is copied before the delete, so a
 * developer's own CHROMIUM_PATH stays out of the child while this process keeps it; `env` is
 * spread last, so its PATH wins. process.execPath is absolute, so Node starts even when PATH holds
 * an empty directory.
 */
function run(args: string[], env: { PATH: string; CHROMIUM_PATH?: string }) {
  const inherited = { ...process.env };
  delete inherited.CHROMIUM_PATH;
  const result = spawnSync(process.execPath, args, { cwd: root, env: { ...inherited, ...env }, encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout.trim(), stderr: result.stderr.trim() };
}

const finder = ['scripts/chromium.cjs'];
/**
 * `--list` loads the config and lists the tests without running them.
 */
const playwright = [require.resolve('@playwright/test/cli'), 'test', '--list'];

describe('finding Chromium', () => {
  it.each([
    ['npm test', finder],
    ['the Playwright config', playwright],
  ])('%s: without one, fails with the one line that says what to install', (_name, args) => {
    const result = run(args, { PATH: emptyDir });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(missing);
    expect(result.stderr.split('\n')).toHaveLength(1);
  });

  it.each([
    ['npm test', finder],
    ['the Playwright config', playwright],
  ])('%s: a CHROMIUM_PATH that names no file is an error naming it', (_name, args) => {
    // PATH offers a usable chromium here, so the failure shows that a wrong CHROMIUM_PATH does not
    // fall back to it.
    const result = run(args, { PATH: fakeDir, CHROMIUM_PATH: '/no/such/chromium' });
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(
      'CHROMIUM_PATH is "/no/such/chromium", which is no executable file: set it to Chromium\'s executable, or unset it to use chromium on PATH.',
    );
  });

  it('takes chromium from PATH, or the one CHROMIUM_PATH names', () => {
    // The empty directory comes first, so the search has to go on to the second entry.
    expect(run(finder, { PATH: `${emptyDir}:${fakeDir}` }).stdout).toBe(
      `Chromium for the browser tests: ${join(fakeDir, 'chromium')}`,
    );
    expect(run(finder, { PATH: emptyDir, CHROMIUM_PATH: join(fakeDir, 'chromium') }).stdout).toBe(
      `Chromium for the browser tests: ${join(fakeDir, 'chromium')}`,
    );
  });
});
