#!/usr/bin/env node
// Finds the Chromium that browser tests drive: CHROMIUM_PATH, else chromium on PATH.
// With --ensure it installs Debian's chromium package when none is found and the
// machine allows it (root with apt-get); browsers are never downloaded by the test tool.
const { execFileSync } = require('child_process');
const { existsSync } = require('fs');
const { delimiter, join } = require('path');

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const apt = ['/usr/bin/apt-get', '/bin/apt-get'].find((p) => existsSync(p));
  if (isRoot && apt) {
    console.log("chromium not found: installing Debian's chromium package");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync(apt, ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync(apt, ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    found = findChromium();
  }
  if (!found) {
    throw new Error("No Chromium found. Install your distribution's chromium package or set CHROMIUM_PATH.");
  }
  return found;
}

module.exports = { findChromium, ensureChromium };

if (require.main === module) {
  const path = process.argv.includes('--ensure') ? ensureChromium() : findChromium();
  console.log(path ?? 'chromium: not found');
}
