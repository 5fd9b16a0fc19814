/** How the previewer shows a document: its own renderer, or a download for the formats it cannot read. */
export type DocumentKind = 'pdf' | 'word' | 'sheet' | 'text' | 'download';

const KIND_BY_EXTENSION: Record<string, DocumentKind> = {
  pdf: 'pdf',
  docx: 'word',
  xls: 'sheet',
  xlsx: 'sheet',
  txt: 'text',
  doc: 'download',
  ppt: 'download',
  pptx: 'download',
};

/** The extension of an address's path (query and fragment left out), lower case; "" without one. */
export function extensionOfAddress(address: string): string {
  const path = address.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The kind of a document by the extension of its address, else of its title (an attachment's
 * name); a document of neither is offered for download.
 */
export function documentKindOf(path: string, title = ''): { kind: DocumentKind; extension: string } {
  for (const candidate of [extensionOfAddress(path), extensionOfAddress(title)]) {
    const kind = KIND_BY_EXTENSION[candidate];
    if (kind) return { kind, extension: candidate };
  }
  return { kind: 'download', extension: extensionOfAddress(path) || extensionOfAddress(title) };
}
