/*
 * Turns the result code of a refused group join into the alert's text, with one general failure
 * text for unlisted codes.
 */
import { ChatCode } from '@/app/service/im';

export const SCAN_FAILED_TEXT = '扫码失败';

const MESSAGES: Readonly<Record<number, string>> = {
  [ChatCode.groupDismissed]: '群组已经被解散',
  [ChatCode.noGroup]: '群组已经被解散',
  [ChatCode.alreadyMember]: '已经是群成员',
  [ChatCode.groupFull]: '群已满员',
};

/** The alert's text for a refused join. */
export function joinFailureText(code: number): string {
  return MESSAGES[code] ?? SCAN_FAILED_TEXT;
}
