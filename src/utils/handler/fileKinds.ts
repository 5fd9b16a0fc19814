import type { PopType } from '@/app/data/model/upload';

export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'bmp'] as const;
export const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi'] as const;
export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'] as const;
/** The sixteen extensions the app knows, in the pick sheet's order. */
export const ANY_EXTENSIONS = [
  'doc',
  'docx',
  'pdf',
  'xls',
  'xlsx',
  'jpg',
  'jpeg',
  'png',
  'gif',
  'bmp',
  'ppt',
  'pptx',
  'txt',
  'mp4',
  'mov',
  'avi',
] as const;

/** Extensions the pick-source sheet accepts for a kind word; any other word accepts all sixteen. */
export function allowedExtensionsOf(popType: PopType | string): string[] {
  switch (popType) {
    case 'Image':
      return [...IMAGE_EXTENSIONS];
    case 'Video':
      return [...VIDEO_EXTENSIONS];
    case 'File':
      return [...DOCUMENT_EXTENSIONS];
    default:
      return [...ANY_EXTENSIONS];
  }
}

export type PreviewKind = 'image' | 'video' | 'document';

/** Viewer for an extension, compared exactly (an upper-case "PDF" has none). */
export function previewKindOf(fileType: unknown): PreviewKind | undefined {
  if (typeof fileType !== 'string') return undefined;
  if ((IMAGE_EXTENSIONS as readonly string[]).includes(fileType)) return 'image';
  if ((VIDEO_EXTENSIONS as readonly string[]).includes(fileType)) return 'video';
  if ((DOCUMENT_EXTENSIONS as readonly string[]).includes(fileType)) return 'document';
  return undefined;
}
