/** Endings of the documents the web view hands to the app instead of showing them itself. */
export const PDF_ENDINGS = ['pdf', 'PDF'] as const;
export const DOCUMENT_ENDINGS = ['pdf', 'PDF', 'doc', 'docx'] as const;

function parse(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/**
 * Whether the address is a document of the file server ending in one of `endings`. The address and
 * the file server's prefix are parsed and compared by host and path (over https or http), never as
 * text, so neither a look-alike host nor a path outside the prefix passes.
 */
export function isFileServerDocument(
  address: string,
  fileServerPrefix: string,
  endings: readonly string[],
  base?: string,
): boolean {
  if (!fileServerPrefix) return false;
  const root = parse(fileServerPrefix, base);
  const url = parse(address, base);
  if (!root || !url) return false;
  const web = (u: URL) => u.protocol === 'https:' || u.protocol === 'http:';
  if (!web(root) || !web(url) || url.host !== root.host || url.username || url.password) return false;
  const prefix = root.pathname.endsWith('/') ? root.pathname : root.pathname + '/';
  if (!url.pathname.startsWith(prefix)) return false;
  return endings.some((ending) => url.pathname.endsWith(ending));
}
