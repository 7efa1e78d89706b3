#!/usr/bin/env node
// Finds the Chromium that the browser tests and the benchmarks drive: the one CHROMIUM_PATH
// names (an error when it names no executable file), else chromium on PATH, else the macOS
// application. The test tools never download a browser: without one, `npm test` stops at
// its first step with the line below, and the Playwright config with the same line.
//
//   node scripts/chromium.cjs     prints the browser's path, or the line and ends with 1
const { accessSync, constants, statSync } = require('fs');
const { delimiter, join } = require('path');

const MISSING =
  "No Chromium found for the browser tests: install your system's chromium package " +
  '(Debian: sudo apt-get install chromium; macOS: brew install --cask chromium) or set CHROMIUM_PATH to its executable.';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The browser's path, or undefined when there is none; throws for a CHROMIUM_PATH that names none. */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(
      `CHROMIUM_PATH is "${fromEnv}", which is no executable file: set it to Chromium's executable, or unset it to use chromium on PATH.`,
    );
  }
  const onPath = (process.env.PATH || '').split(delimiter).filter(Boolean);
  const candidates = [...onPath.flatMap((dir) => NAMES.map((name) => join(dir, name))), ...MAC_APPS];
  return candidates.find(isExecutable);
}

/**
 * The browser's path. Without one, or with a CHROMIUM_PATH that names none, prints the one
 * line that says what to do and ends the process: a stack trace would only hide it.
 */
function chromiumOrExit() {
  try {
    const found = findChromium();
    if (found) return found;
    console.error(MISSING);
  } catch (error) {
    console.error(error.message);
  }
  process.exit(1);
}

module.exports = { chromiumOrExit };

if (require.main === module) console.log(`Chromium for the browser tests: ${chromiumOrExit()}`);
