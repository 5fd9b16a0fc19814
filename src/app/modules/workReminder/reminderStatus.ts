import { cellText } from '@/app/data/provider/chartRows';

/** The look of a reminder's status tag. */
export type ReminderTagLook = 'success' | 'failure';

/** From this status on, a reminder counts as handled. */
const HANDLED_STATUS = 3;

/** A status read as a whole number: 3 and above succeed; anything else, unreadable ones too, fails. */
export function reminderTagLook(status: unknown): ReminderTagLook {
  const text = cellText(status).trim();
  return /^[+-]?\d+$/.test(text) && Number(text) >= HANDLED_STATUS ? 'success' : 'failure';
}

/** A result row is done only with the status 1. */
export function isResultDone(status: unknown): boolean {
  return status === 1;
}
