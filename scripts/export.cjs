// `expo export` with its arguments, less the list of every file it wrote (some 120 lines a
// platform, one per picture): the bundler's own lines, its warnings and errors, and the
// closing "Exported: <folder>" all pass through, followed by the size of each bundle.
//
// With --clear the build starts from an empty bundler cache of its own
// (node_modules/.cache/metro-clean), so that a clean build leaves the cache of the demo and
// of the dev server (node_modules/.cache/metro) warm.
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');
const readline = require('readline');
const zlib = require('zlib');

const args = process.argv.slice(2);
const env = { ...process.env };
if (args.includes('--clear')) env.MEET_METRO_CACHE = path.join('node_modules', '.cache', 'metro-clean');

const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'export', ...args], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env,
});
// A stop asked of this script stops the export; the bundler may then end with 0, which must
// not pass for a finished build.
let stopped = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopped = true;
    child.kill(signal);
  });
}

// A list starts with a heading such as "› Assets (117):" and ends at the next blank line.
const heading = /^› .*\(\d+\):$/;
let listing = false;
readline.createInterface({ input: child.stdout }).on('line', (line) => {
  const plain = line.replace(/\x1b\[[0-9;]*m/g, '');
  if (heading.test(plain)) listing = true;
  else if (listing && plain.trim() === '') listing = false;
  else if (!listing) console.log(line);
});

function megabytes(bytes) {
  return bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${Math.round(bytes / 1e3)} KB`;
}

// Each bundle of the export (JavaScript for the web, Hermes bytecode for the phones), as
// stored and as sent compressed, so that growth shows in every build.
function printBundleSizes(outputDir) {
  const scripts = path.join(outputDir, '_expo', 'static', 'js');
  if (!fs.existsSync(scripts)) return;
  for (const platform of fs.readdirSync(scripts)) {
    for (const name of fs.readdirSync(path.join(scripts, platform))) {
      if (!/\.(js|hbc)$/.test(name)) continue;
      const bytes = fs.readFileSync(path.join(scripts, platform, name));
      const gzipped = zlib.gzipSync(bytes).length;
      console.log(
        `Bundle ${path.join(scripts, platform, name)}: ${megabytes(bytes.length)} (gzip ${megabytes(gzipped)})`,
      );
    }
  }
}

child.on('exit', (code, signal) => {
  if (stopped) process.exit(1);
  if (code === 0) {
    const at = args.indexOf('--output-dir');
    printBundleSizes(at >= 0 ? args[at + 1] : 'dist');
  }
  process.exit(code ?? (signal ? 1 : 0));
});
