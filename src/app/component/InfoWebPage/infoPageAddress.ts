/** The duty area that the consultation and public-information pages are opened for. */
export interface InfoPageArea {
  code: string | null | undefined;
  name: string | null | undefined;
}

/**
 * The address an information page loads: the menu entry's web address without surrounding blanks,
 * followed by "/", with the area's code and name as the query values "id" and "name" (each encoded,
 * "null" when missing). Undefined when there is no address or it cannot be read.
 */
export function infoPageAddress(webUrl: unknown, area?: InfoPageArea, base?: string): string | undefined {
  if (typeof webUrl !== 'string') return undefined;
  const text = webUrl.trim();
  if (!text) return undefined;
  // The "/" goes after the path, before a query or fragment the address may already carry.
  const cut = text.search(/[?#]/);
  const [path, rest] = cut < 0 ? [text, ''] : [text.slice(0, cut), text.slice(cut)];
  let url: URL;
  try {
    url = new URL(path + '/' + rest, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (area) {
    url.searchParams.append('id', String(area.code ?? 'null'));
    url.searchParams.append('name', String(area.name ?? 'null'));
  }
  return url.href;
}
