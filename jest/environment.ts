// The test environment: the preset's, plus the console rule. A green Jest run prints
// nothing but its summary: whatever a test writes to console.error or console.warn
// without capturing it fails that test, with the line, where it came from and how to
// capture it. A new act() warning, key warning or error line of the app then shows up
// in the test that causes it instead of scrolling past in a run that passes.
//
// A test that expects such a line captures and checks it:
//
//   const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
//   ... the code that warns ...
//   expect(warn).toHaveBeenCalledWith(expect.stringContaining('history request failed'));
//
// The capture ends with the test. The rule is kept here rather than in an afterEach hook
// so that it sees the whole test: its beforeEach and afterEach hooks (and what unmounting
// the screen prints) included. The app's own logger sends its warn and error lines to the
// console (jest/setup.ts drops its debug and info lines).
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import type { Circus } from '@jest/types';
import { format } from 'node:util';

type Method = 'error' | 'warn';
type Pattern = string | RegExp;

interface Printed {
  method: Method;
  text: string;
  where: string[];
  /** The part of the test file that was running: a hook, the test itself, or in between. */
  during: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { testEnvironment } = require('jest-expo/jest-preset') as { testEnvironment: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PresetEnvironment = require(testEnvironment).default ?? require(testEnvironment);

/** Where jest/ignored_lines.ts keeps the lines the app told LogBox to ignore. */
const ignoredKey = Symbol.for('meetly.ignoredConsoleLines');

const methods: readonly Method[] = ['error', 'warn'];

function indent(text: string, by: string): string {
  return text
    .split('\n')
    .map((line) => by + line)
    .join('\n');
}

function shorten(text: string): string {
  const lines = text.split('\n');
  return lines.length > 14 ? [...lines.slice(0, 14), `… (${lines.length - 14} more lines)`].join('\n') : text;
}

export default class TestEnvironment extends PresetEnvironment {
  private readonly printed: Printed[] = [];
  private readonly guards: Record<Method, (...args: unknown[]) => void>;
  private readonly root: string;
  private during = 'while the file loaded';

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.root = `${config.projectConfig.rootDir}/`;
    this.guards = { error: this.recorder('error'), warn: this.recorder('warn') };
  }

  async setup(): Promise<void> {
    await super.setup();
    this.global[ignoredKey] = [];
    this.install();
  }

  handleTestEvent(event: Circus.Event, state: Circus.State): void {
    if (event.name === 'hook_start') this.during = `in ${event.hook.type}`;
    else if (event.name === 'hook_success' || event.name === 'hook_failure') this.during = `after ${event.hook.type}`;
    else if (event.name === 'test_fn_start') this.during = 'in the test';
    else if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') this.during = 'after the test';
    if (event.name === 'test_done') {
      const failure = this.check('This test');
      if (failure) event.test.errors.push(failure);
      // A capture (a spy on console.error or console.warn) ends with its test.
      this.install();
    } else if (event.name === 'run_finish') {
      const failure = this.check('This test file, outside its tests,');
      if (failure) state.unhandledErrors.push(failure);
    }
  }

  private install(): void {
    for (const method of methods) this.global.console[method] = this.guards[method];
  }

  private recorder(method: Method) {
    return (...args: unknown[]) => {
      const text = format(...args);
      const ignored: Pattern[] = this.global[ignoredKey] ?? [];
      if (ignored.some((pattern) => (typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text)))) {
        return;
      }
      this.printed.push({ method, text, where: this.callers(), during: this.during });
    };
  }

  /** The first frames of the caller in the project's own code, past the app's logger. */
  private callers(): string[] {
    const relays = [`${this.root}jest/environment.ts`, `${this.root}jest/setup.ts`, `${this.root}src/common/logger.ts`];
    return (new Error().stack ?? '')
      .split('\n')
      .slice(1)
      .map((frame) => frame.trim())
      .filter(
        (frame) =>
          frame.includes(this.root) &&
          !frame.includes('/node_modules/') &&
          !relays.some((relay) => frame.includes(relay)),
      )
      .slice(0, 4)
      .map((frame) => {
        // "at fn (path:line:col)" becomes "from path:line:col (fn)": Jest's report takes
        // lines that start with "at" for a stack and moves them out of the message.
        const [, name, place] = /^at (?:(.*) \()?(.*?)\)?$/.exec(frame) ?? [];
        return `from ${(place ?? frame).replace(this.root, '')}${name ? ` (${name})` : ''}`;
      });
  }

  /** What was printed since the last check, as a failure; none when nothing was. */
  private check(when: string): Error | undefined {
    if (this.printed.length === 0) return undefined;
    const lines = this.printed.splice(0);
    const used = [...new Set(lines.map((line) => line.method))];
    const sample = lines[0];
    const first = sample.text.split('\n')[0].slice(0, 40).replace(/'/g, "\\'");
    const message = [
      `${when} wrote to ${used.map((method) => `console.${method}`).join(' and ')} without capturing it:`,
      '',
      ...lines.map(
        (line) =>
          `  console.${line.method} (${line.during}): ${indent(shorten(line.text), '    ').trimStart()}` +
          (line.where.length ? `\n${indent(line.where.join('\n'), '      ')}` : ''),
      ),
      '',
      'If the test expects this line, capture it and check it:',
      `  const ${sample.method} = jest.spyOn(console, '${sample.method}').mockImplementation(() => {});`,
      '  // ... the code that prints it ...',
      `  expect(${sample.method}).toHaveBeenCalledWith(expect.stringContaining('${first}'));`,
      'Otherwise mend its cause: an act() warning is a state update the test did not wait for',
      '(await the change, e.g. with findBy…, waitFor or act), an app error line is a request or',
      'socket the test left unanswered. Work that an earlier test left running prints during a',
      'later one: the "from" lines show where it started.',
    ].join('\n');
    const error = new Error(message);
    // The environment's own frames would only hide the lines above.
    error.stack = `Error: ${message}`;
    return error;
  }
}
