// The console lines the app has declared do not apply to it (through LogBox.ignoreLogs),
// handed to the console rule of jest/environment.ts, which keeps the list on the test
// file's global object.
type Pattern = string | RegExp;

const key = Symbol.for('meetly.ignoredConsoleLines');

export function ignoreConsoleLines(list: readonly Pattern[]): void {
  const holder = globalThis as { [key]?: Pattern[] };
  holder[key] ??= [];
  holder[key].push(...list);
}
