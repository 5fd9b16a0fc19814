/** One workbench application: a tile's name and picture, and the route and web address it opens. */
export interface MenuEntry {
  name: string;
  /** The entry's id; two entries are the same application when their values are equal. */
  value: unknown;
  /** An asset path of the app ("assets/images/…"). */
  icon: string;
  /** The route to open; "" when the feature is not available. */
  path: string;
  /** Handed to the opened route; "" when the item has none. */
  webUrl: string;
}

/**
 * The key that carries the route: the all-apps list names it "path", the often-used list (a join on
 * the user's menus) "PATH".
 */
export type MenuPathKey = 'path' | 'PATH';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A tile from one item of a server list; missing or non-text fields become "". */
export function menuEntryOf(item: unknown, pathKey: MenuPathKey): MenuEntry {
  const row = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
  return {
    name: text(row.name),
    value: row.id ?? null,
    icon: text(row.icon),
    path: text(row[pathKey]),
    webUrl: text(row.webUrl),
  };
}

/** The entries of a list answer; anything but a list gives none. */
export function menuEntriesOf(data: unknown, pathKey: MenuPathKey): MenuEntry[] {
  return Array.isArray(data) ? data.map((item) => menuEntryOf(item, pathKey)) : [];
}
