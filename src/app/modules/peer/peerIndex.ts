import { pinyin } from 'pinyin-pro';
import type { UserData } from '@/app/data/model/userData';

/** The tag of names that do not start with a letter; it files after Z. */
export const OTHER_TAG = '#';

/** One row of the peers list with the tag it is filed under. */
export interface PeerEntry {
  tag: string;
  user: UserData;
}

/**
 * The first letter of a name in toneless pinyin, upper-cased, or "#" when that is no letter A–Z.
 * Surnames take their surname reading (曾 Z, 单 S, 解 X); traditional characters read as their
 * simplified forms do.
 */
export function peerTag(name: string | null | undefined): string {
  if (!name) return OTHER_TAG;
  const [first] = pinyin(name, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' });
  const letter = (first ?? '').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : OTHER_TAG;
}

function tagOrder(tag: string): number {
  return tag === OTHER_TAG ? 26 : tag.charCodeAt(0) - 65;
}

/** One entry per contact, sorted by tag (A–Z, then "#"); within a tag the server's order stays. */
export function getShowList(users: readonly UserData[]): PeerEntry[] {
  return users
    .map((user) => ({ tag: peerTag(user.userName), user }))
    .sort((a, b) => tagOrder(a.tag) - tagOrder(b.tag));
}

/** The tags present, in list order. */
export function tagsOf(entries: readonly PeerEntry[]): string[] {
  return [...new Set(entries.map((entry) => entry.tag))];
}
