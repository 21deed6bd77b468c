// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, logFailure, setLogLevel, setLogSink, type LogLevel } from './log';

// The threshold and the sink are module state in log.ts, so a value set by one test would carry
// into the next. Calling setLogSink without an argument puts the console sink back.
afterEach(() => {
  setLogLevel('debug');
  setLogSink();
  vi.restoreAllMocks();
});

/**
 * Swaps the sink for one that records each line that passes the threshold. The returned array is
 * live: it fills as later log calls run.
 */
function collect() {
  const lines: [LogLevel, readonly unknown[]][] = [];
  setLogSink((level, args) => lines.push([level, args]));
  return lines;
}

describe('log', () => {
  it('drops the levels below the threshold and keeps the rest', () => {
    const lines = collect();
    setLogLevel('warn');
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');
    expect(lines).toEqual([
      ['warn', ['w']],
      ['error', ['e']],
    ]);
  });

  it('writes nothing when off, and setLogLevel hands back the previous threshold', () => {
    const lines = collect();
    expect(setLogLevel('off')).toBe('debug');
    log.error('e');
    expect(lines).toEqual([]);
    expect(setLogLevel('info')).toBe('off');
  });

  it.each([
    ['debug', 'debug'],
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('sends %s lines to console.%s with their arguments as given', (level, method) => {
    // The console sink looks its method up when a line is written, so a spy installed here is the
    // one it calls.
    const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
    const error = new Error('boom');
    log[level]('what failed', error);
    expect(spy).toHaveBeenCalledWith('what failed', error);
  });

  it('logFailure logs what failed with the rejection', async () => {
    const lines = collect();
    const error = new Error('refused');
    await Promise.reject(error).catch(logFailure('write failed'));
    expect(lines).toEqual([['info', ['write failed', error]]]);
  });
});
