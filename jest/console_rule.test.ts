/*
 * Checks the console rule from outside: a child Jest runs a fixture whose tests partly fail on
 * purpose, and the test compares the JSON report with the expected outcomes and messages. The
 * separate process keeps those failures out of the run that contains this test.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

interface FileResult {
  message: string;
  assertionResults: { title: string; status: string; failureMessages: string[] }[];
}

const root = join(__dirname, '..');

/** Runs the fixture in a Jest of its own. */
function runFixture(): FileResult {
  // The command line's testMatch replaces the config's patterns, which take only .test files and
  // so pass over the fixture in ordinary runs. Colours are off so that the messages compare as
  // plain text.
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/jest/bin/jest.js'),
      '--ci',
      '--json',
      '--config',
      join(root, 'jest.config.js'),
      '--testMatch',
      '**/jest/fixtures/console_rule.fixture.ts',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  // The exit code is not consulted, as failing tests make it non-zero anyway. One file matches,
  // hence the first result.
  return (JSON.parse(run.stdout) as { testResults: FileResult[] }).testResults[0];
}

it('fails the tests that print an error or warning they did not capture, and says how to capture it', () => {
  const result = runFixture();
  const failures = new Map(result.assertionResults.map((test) => [test.title, test.failureMessages.join('\n')]));
  // Order counts here: the fourth test fails only if the third one's capture ended with it.
  expect(result.assertionResults.map((test) => [test.title, test.status])).toEqual([
    ['fails: an error it does not capture', 'failed'],
    ['fails: a warning it does not capture', 'failed'],
    ['passes: an error it captures and checks', 'passed'],
    ['fails: an error after the test that captured one', 'failed'],
    ["fails: the app's error line", 'failed'],
    ["passes: the app's debug and info lines", 'passed'],
    ['passes: a warning the app told LogBox to ignore', 'passed'],
    ['fails: a warning of its own afterEach hook', 'failed'],
  ]);
  const first = failures.get('fails: an error it does not capture');
  expect(first).toContain('console.error (in the test): an unexpected failure');
  expect(first).toContain('from jest/fixtures/console_rule.fixture.ts:8:');
  expect(first).toContain("jest.spyOn(console, 'error').mockImplementation(() => {})");
  expect(failures.get('fails: a warning it does not capture')).toContain(
    'console.warn (in the test): an unexpected warning',
  );
  expect(failures.get("fails: the app's error line")).toContain(
    'console.error (in the test): socket failed Error: refused',
  );
  expect(failures.get('fails: a warning of its own afterEach hook')).toContain(
    'console.warn (in afterEach): printed while cleaning up',
  );
  // Output from afterAll comes after the last test is done, so it is looked for in the file's
  // message.
  expect(result.message).toContain('console.error (in afterAll): printed after the last test');
}, 120_000);
