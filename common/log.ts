// The one way app and backend write a log line. Lines go to the console
// with their arguments as given (so the browser's tools still expand objects
// and errors); a level below the threshold is dropped. Tests keep the console
// quiet for passing tests in the test runner's setup, so failing ones still
// show theirs.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
type LogThreshold = LogLevel | 'off';

/** Where lines go; the default writes to the console. */
type LogSink = (level: LogLevel, args: readonly unknown[]) => void;

const rank: Record<LogThreshold, number> = { debug: 0, info: 1, warn: 2, error: 3, off: 4 };

const consoleSink: LogSink = (level, args) => {
  // `info` keeps console.log: that is where these lines have always gone.
  if (level === 'debug') console.debug(...args);
  else if (level === 'info') console.log(...args);
  else if (level === 'warn') console.warn(...args);
  else console.error(...args);
};

let threshold: LogThreshold = 'debug';
let sink: LogSink = consoleSink;

function write(level: LogLevel, args: readonly unknown[]): void {
  if (rank[level] < rank[threshold]) return;
  sink(level, args);
}

export const log = {
  debug: (...args: unknown[]): void => write('debug', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};

/** A rejection handler that logs what failed and the error, for `.catch(...)`. */
export const logFailure =
  (what: string) =>
  (error: unknown): void =>
    log.info(what, error);

/** Lines below `level` are dropped from now on; returns the previous threshold. */
export function setLogLevel(level: LogThreshold): LogThreshold {
  const previous = threshold;
  threshold = level;
  return previous;
}

/** Sends lines to `next` instead (the console when omitted); returns the previous sink. */
export function setLogSink(next?: LogSink): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}
