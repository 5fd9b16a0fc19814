import type { DocumentFileEntry } from '../file/state/state';
import type { FileEntry, OrgEntry } from './state/state';

/** "status" of a save: sent, or kept among the drafts. */
export const SEND_STATUS = '1';
export const DRAFT_STATUS = '0';
/** "fileType" in "fileList": a body file or an annex. */
export const BODY_FILE = '2';
export const ANNEX_FILE = '1';
export const SIZE_UNIT = 'KB';
/** "goalType": users of the own area, users of other areas. */
export const OWN_LEVEL_GOAL = 1;
export const OTHER_GOAL = 2;

const KIND_CODES: readonly (readonly [string, readonly string[]])[] = [
  ['1', ['doc', 'docx', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt']],
  ['2', ['jpg', 'jpeg', 'png', 'gif', 'bmp']],
  ['3', ['mp4', 'mov', 'avi']],
];
export const OTHER_KIND = '99';

/** The kind code of an extension, compared exactly ("PDF" is no "pdf"). */
export function kindCode(extension: unknown): string {
  for (const [code, extensions] of KIND_CODES) {
    if (typeof extension === 'string' && extensions.includes(extension)) return code;
  }
  return OTHER_KIND;
}

/** One entry of "fileList"; a draft's entries carry "url" and "FileType" from the list. */
export function fileBody(file: FileEntry, fileType: string): DocumentFileEntry {
  return {
    urls: file.url,
    name: file.name,
    size: file.size,
    type: kindCode(file.FileType),
    fileType,
    unit: SIZE_UNIT,
  };
}

/** One recipient of a save. */
export function areaBody(org: OrgEntry): Record<string, unknown> {
  return { areaCode: org.code, areaName: org.name, level: org.LEVEL, isCc: org.isChecked === true ? 1 : 0 };
}

/** One recipient of a forward. */
export function submitAreaBody(org: OrgEntry): Record<string, unknown> {
  return {
    areaName: org.name,
    areaCode: org.code,
    areaLevel: org.LEVEL,
    isCc: org.isChecked === true ? 1 : 0,
  };
}
