import type { LoggerUtils } from '@/utils/feedback/logger';

/**
 * The records of a contacts answer: no list counts as no rows, and a row that does not read is
 * left out (and logged) so one bad row does not hide the others.
 */
export function readContactRows<T>(
  data: unknown,
  read: (row: unknown) => T,
  logger: Pick<LoggerUtils, 'error'>,
): T[] {
  if (!Array.isArray(data)) return [];
  const records: T[] = [];
  for (const row of data) {
    try {
      records.push(read(row));
    } catch (error) {
      logger.error(error);
    }
  }
  return records;
}

/** The debug text of an answer's data. */
export function answerText(data: unknown): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}
