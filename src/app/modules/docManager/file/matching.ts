import { isJsonMap } from '@/app/data/model/reader';
import { idText } from '@/utils/json/exactId';
import type { DocumentFileEntry, DocumentRow } from './state/state';

/** "fileType" of an annex in "fileList"; anything else is a body file. */
export const ANNEX_FILE_TYPE = '1';
export const COPY_FLAG = '1';

/**
 * The entries of a row's "fileList" text, each made a file item ("url", "FileType"). A missing or
 * unreadable text gives no files, so the document still opens.
 */
export function documentFiles(fileList: unknown): {
  annexList: DocumentFileEntry[];
  documentTextList: DocumentFileEntry[];
} {
  const annexList: DocumentFileEntry[] = [];
  const documentTextList: DocumentFileEntry[] = [];
  let entries: unknown;
  try {
    entries = typeof fileList === 'string' ? JSON.parse(fileList) : undefined;
  } catch {
    entries = undefined;
  }
  if (!Array.isArray(entries)) return { annexList, documentTextList };
  for (const entry of entries) {
    if (!isJsonMap(entry)) continue;
    const file: DocumentFileEntry = { ...entry, url: entry.urls, FileType: entry.fileExt };
    (entry.fileType === ANNEX_FILE_TYPE ? annexList : documentTextList).push(file);
  }
  return { annexList, documentTextList };
}

/** A code's integer value as digits, or undefined when it is no integer. */
function integerText(value: unknown): string | undefined {
  const text = idText(typeof value === 'string' ? value.trim() : value);
  if (text === undefined) return undefined;
  try {
    return BigInt(text).toString();
  } catch {
    return undefined;
  }
}

/**
 * The row's recipients among the organisation rows: for each organisation, in the answer's order,
 * one copy per matching code of "areaCode", its copy flag from "areaIsCC" at the same place.
 */
export function recipientOrgs(row: DocumentRow, orgs: readonly DocumentRow[]): DocumentRow[] {
  const codes = typeof row.areaCode === 'string' ? row.areaCode.split(',') : [];
  const flags = typeof row.areaIsCC === 'string' ? row.areaIsCC.split(',') : [];
  const wanted = codes.map(integerText);
  const list: DocumentRow[] = [];
  for (const org of orgs) {
    const code = integerText(org.code);
    if (code === undefined) continue;
    wanted.forEach((entry, i) => {
      if (entry !== code) return;
      const copied = i < flags.length && flags[i].trim() === COPY_FLAG;
      list.push({ ...org, status: copied, isChecked: copied });
    });
  }
  return list;
}
