/** Where log lines go; replaced in tests to capture them. */
export interface LogSink {
  info(message: unknown, error?: unknown): void;
  error(message: unknown): void;
}

const consoleSink: LogSink = {
  info: (message, error) => (error === undefined ? console.info(message) : console.info(message, error)),
  error: (message) => console.error(message),
};

/**
 * The app's logger. It writes only in development builds: a release build writes no line at all.
 * No caller may pass a password, token or key.
 */
export class LoggerUtils {
  private static _instance: LoggerUtils | undefined;
  /** Whether lines are written; the build decides, tests may change it. */
  enabled: boolean;
  sink: LogSink = consoleSink;

  private constructor(enabled: boolean) {
    this.enabled = enabled;
  }

  static _internal(enabled = typeof __DEV_BUILD__ !== 'undefined' && __DEV_BUILD__): LoggerUtils {
    return new LoggerUtils(enabled);
  }

  static get instance(): LoggerUtils {
    return (LoggerUtils._instance ??= LoggerUtils._internal());
  }

  info(message: unknown, error?: unknown): void {
    if (this.enabled) this.sink.info(message, error);
  }

  error(message: unknown): void {
    if (this.enabled) this.sink.error(message);
  }
}

/** Shorthand for the shared logger. */
export const logger = (): LoggerUtils => LoggerUtils.instance;
