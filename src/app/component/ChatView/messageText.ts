import { ElemType, type ChatMessage } from '@/app/service/im';

/** Messages further apart than this get a time line between them. */
export const TIME_GAP_MS = 5 * 60 * 1000;

/** What a message shows as text; message content is only ever shown as text. */
export function messageText(message: ChatMessage): string {
  switch (message.elemType) {
    case ElemType.text:
      return message.textElem?.text ?? '';
    case ElemType.face:
      return '[表情]';
    case ElemType.image:
      return '[图片]';
    case ElemType.file:
      return '[文件] ' + (message.fileElem?.name ?? '');
    case ElemType.custom:
      return message.customElem?.desc ? '[' + message.customElem.desc + ']' : '[自定义消息]';
    default:
      return '[暂不支持的消息]';
  }
}

const KIB = 1024;

/** A file's size as the chat view shows it: bytes, KB or MB with one decimal. */
export function fileSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < KIB) return bytes + ' B';
  if (bytes < KIB * KIB) return (bytes / KIB).toFixed(1) + ' KB';
  return (bytes / KIB / KIB).toFixed(1) + ' MB';
}

const pad = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Time line of the chat view: the time today, else the day with the time. */
export function chatTimeText(ms: number, now: number): string {
  const at = new Date(ms);
  const today = new Date(now);
  const time = pad(at.getHours()) + ':' + pad(at.getMinutes());
  if (sameDay(at, today)) return time;
  const day = at.getMonth() + 1 + '月' + at.getDate() + '日 ' + time;
  return at.getFullYear() === today.getFullYear() ? day : at.getFullYear() + '年' + day;
}

/** Time of a conversation row: the time today, "昨天", else the date. */
export function conversationTimeText(ms: number, now: number): string {
  if (!ms) return '';
  const at = new Date(ms);
  const today = new Date(now);
  if (sameDay(at, today)) return pad(at.getHours()) + ':' + pad(at.getMinutes());
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(at, yesterday)) return '昨天';
  const date = at.getMonth() + 1 + '/' + at.getDate();
  return at.getFullYear() === today.getFullYear() ? date : at.getFullYear() + '/' + date;
}

/** Whether message `index` opens with a time line. */
export function showsTime(messages: readonly ChatMessage[], index: number): boolean {
  return index === 0 || messages[index].timestamp - messages[index - 1].timestamp > TIME_GAP_MS;
}
