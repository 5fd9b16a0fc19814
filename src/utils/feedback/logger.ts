export type LogLevel = 'info' | 'error';

/** Takes finished, formatted entries (the console does). */
export interface FormattedLogSink {
  write(level: LogLevel, text: string): void;
}

/** Takes the caller's message and error as they were given, unformatted. */
export interface RawLogSink {
  info(message: unknown, error?: unknown): void;
  error(message: unknown): void;
}

/** Where log entries go; replaced in tests to capture them. */
export type LogSink = FormattedLogSink | RawLogSink;

const consoleSink: LogSink = {
  write: (level, text) => (level === 'error' ? console.error(text) : console.info(text)),
};

const lineLength = 100;
const top = '┌' + '─'.repeat(lineLength);
const middle = '├' + '┄'.repeat(lineLength);
const bottom = '└' + '─'.repeat(lineLength);
const emoji: Record<LogLevel, string> = { info: '💡 ', error: '⛔ ' };
/** How many calling frames an entry shows. */
const frameCount: Record<LogLevel, number> = { info: 2, error: 8 };

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value, null, 2);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The caller's frames, without the logger's own and the Error line itself. */
export function callerFrames(stack: string | undefined, count: number): string[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/LoggerUtils|logger\.ts/.test(line))
    .slice(0, count)
    .map((line, i) => `#${i}   ${line.replace(/^at\s+/, '')}`);
}

/** The standard pretty multi-line entry: a box with the error, the calling frames and the message. */
export function formatEntry(level: LogLevel, message: unknown, error: unknown, frames: string[]): string {
  const lines = [top];
  const box = (text: string) => text.split('\n').forEach((l) => lines.push('│ ' + l));
  if (error !== undefined) {
    box(describe(error));
    lines.push(middle);
  }
  if (frames.length > 0) {
    frames.forEach(box);
    lines.push(middle);
  }
  describe(message)
    .split('\n')
    .forEach((l) => lines.push('│ ' + emoji[level] + l));
  lines.push(bottom);
  return lines.join('\n');
}

/**
 * The app's logger. It writes only in development builds: a release build writes no line at all.
 * No caller may pass a password, token or key.
 */
export class LoggerUtils {
  private static _instance: LoggerUtils | undefined;
  /** Whether lines are written; the build decides, tests may change it. */
  enabled: boolean;
  sink: LogSink = consoleSink;

  /** Use `LoggerUtils.instance`; `_internal` makes a separate one (tests). Public only so the class can key the container. */
  constructor(enabled: boolean) {
    this.enabled = enabled;
  }

  static _internal(enabled = typeof __DEV_BUILD__ !== 'undefined' && __DEV_BUILD__): LoggerUtils {
    return new LoggerUtils(enabled);
  }

  static get instance(): LoggerUtils {
    return (LoggerUtils._instance ??= LoggerUtils._internal());
  }

  info(message: unknown, error?: unknown): void {
    this._write('info', message, error);
  }

  error(message: unknown): void {
    this._write('error', message, undefined);
  }

  private _write(level: LogLevel, message: unknown, error: unknown): void {
    if (!this.enabled) return;
    const sink = this.sink;
    if (!('write' in sink)) {
      if (level === 'error') sink.error(message);
      else if (error === undefined) sink.info(message);
      else sink.info(message, error);
      return;
    }
    // Frames of the error itself when there is one, else of the caller.
    const stack =
      error instanceof Error ? error.stack : message instanceof Error ? message.stack : new Error().stack;
    sink.write(level, formatEntry(level, message, error, callerFrames(stack, frameCount[level])));
  }
}

/** Shorthand for the shared logger. */
export const logger = (): LoggerUtils => LoggerUtils.instance;
