// ESLint over the project for `npm run lint`, on several threads and with its cache, so that
// a second run reads only the files that changed.
//
// ESLint's cache keeps a file's result while the file and its computed config stay the same.
// It cannot see the plugins' code, the import resolver's settings or the packages imports
// resolve to, so the cache lives in a file named after eslint.config.js, package-lock.json
// and tsconfig.json together: changing any of them starts a fresh one. The rules that read
// other files stay sound: a new import cycle runs through the changed file that made it,
// which is linted afresh; an import of a file that was deleted is the type check's to find.
const { spawn } = require('child_process');
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');

const root = path.dirname(require.resolve('../package.json'));
const key = createHash('sha256');
for (const name of ['eslint.config.js', 'package-lock.json', 'tsconfig.json'])
  key.update(fs.readFileSync(path.join(root, name)));
const cacheDir = path.join(root, 'node_modules', '.cache', 'eslint');
const cacheFile = path.join(cacheDir, key.digest('hex').slice(0, 16));

// Caches of earlier settings are of no more use.
fs.mkdirSync(cacheDir, { recursive: true });
for (const name of fs.readdirSync(cacheDir))
  if (path.join(cacheDir, name) !== cacheFile) fs.rmSync(path.join(cacheDir, name), { force: true });

const args = ['.', '--max-warnings', '0', '--concurrency', 'auto', '--cache', '--cache-location', cacheFile];
const child = spawn(
  process.execPath,
  [
    path.join(path.dirname(require.resolve('eslint/package.json')), 'bin', 'eslint.js'),
    ...args,
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
