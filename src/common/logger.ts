/**
 * The app's one diagnostic logger. It writes to the console in development builds
 * only; release builds stay silent. Callers never hand it tokens, signatures, keys
 * or passwords: the request logger masks them before they get here.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

export interface LogSink {
  (level: Level, text: string): void;
}

const consoleSink: LogSink = (level, text) => {
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  out(text);
};

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

class Logger {
  private sink: LogSink = consoleSink;
  enabled = isDevelopmentBuild();

  /** Sends the output elsewhere (tests capture it); returns the previous sink. */
  setSink(sink: LogSink): LogSink {
    const previous = this.sink;
    this.sink = sink;
    return previous;
  }

  private write(level: Level, parts: unknown[]): void {
    if (!this.enabled) return;
    this.sink(level, parts.map(describe).join(' '));
  }

  d(...parts: unknown[]): void {
    this.write('debug', parts);
  }
  i(...parts: unknown[]): void {
    this.write('info', parts);
  }
  w(...parts: unknown[]): void {
    this.write('warn', parts);
  }
  e(...parts: unknown[]): void {
    this.write('error', parts);
  }
}

export const logger = new Logger();
