// `expo export` with its arguments, less the list of every file it wrote (some 120 lines a
// platform, one per picture): the bundler's own lines, its warnings and errors, and the
// closing "Exported: <folder>" all pass through.
const { spawn } = require('child_process');
const readline = require('readline');

const child = spawn('npx', ['expo', 'export', ...process.argv.slice(2)], { stdio: ['inherit', 'pipe', 'inherit'] });

// A list starts with a heading such as "› Assets (117):" and ends at the next blank line.
const heading = /^› .*\(\d+\):$/;
let listing = false;
readline.createInterface({ input: child.stdout }).on('line', (line) => {
  const plain = line.replace(/\x1b\[[0-9;]*m/g, '');
  if (heading.test(plain)) listing = true;
  else if (listing && plain.trim() === '') listing = false;
  else if (!listing) console.log(line);
});

child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
