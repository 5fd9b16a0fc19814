import { LoggerUtils } from '@/utils/feedback/logger';
import { DatabaseService } from '@/app/service/database/databaseService';
import { MemoryEngine } from '@/app/service/database/memoryEngine';
import type { SqlDatabase } from '@/app/service/database/sqlDatabase';
import type { SqlEngine } from '@/app/service/database/sqlEngine';

/** A fresh in-memory database with the app's schema (Node tests). */
export async function openTestDatabase(): Promise<SqlDatabase> {
  return new DatabaseService(() => MemoryEngine.open()).getDb();
}

/** A logger that writes, keeping its info lines for the test to read. */
export function captureLogger(): { logger: LoggerUtils; lines: string[] } {
  const logger = LoggerUtils._internal(true);
  const lines: string[] = [];
  logger.sink = {
    info: (message) => lines.push(String(message)),
    error: (message) => lines.push(String(message)),
  };
  return { logger, lines };
}

/**
 * An engine that passes every call on to `inner` and lets a test make chosen statements fail. Closing it
 * leaves `inner` open, so the test can open the same file again.
 */
export function failingEngine(inner: SqlEngine, failWhen: (sql: string) => boolean): SqlEngine {
  return {
    run: (sql, args) =>
      failWhen(sql) ? Promise.reject(new Error(`injected failure: ${sql}`)) : inner.run(sql, args),
    all: (sql, args) =>
      failWhen(sql) ? Promise.reject(new Error(`injected failure: ${sql}`)) : inner.all(sql, args),
    close: async () => undefined,
  };
}
