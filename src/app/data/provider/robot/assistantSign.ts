import { md5Text } from '@/utils/md5';

/** The device's local date as "yyyy-MM-dd". */
export function localDateText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The assistant service's daily signature: MD5 of the shared constant followed by the local date. */
export function assistantSignature(signKey: string, now: Date): string {
  return md5Text(signKey + localDateText(now));
}
