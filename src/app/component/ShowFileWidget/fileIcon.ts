import { appAssetUrl } from '@/app/config/appAssets';
import { ANY_EXTENSIONS } from '@/utils/handler/fileKinds';

/** Extensions that have their own icon (every extension the app knows); compared exactly, so "PDF" gets "other". */
export const ICON_TYPES = ANY_EXTENSIONS;

export function fileIconType(fileType: unknown): string {
  return typeof fileType === 'string' && (ICON_TYPES as readonly string[]).includes(fileType)
    ? fileType
    : 'other';
}

export function fileIconPath(fileType: unknown): string {
  return 'assets/images/file/' + fileIconType(fileType) + '.png';
}

export function fileIconUrl(fileType: unknown): string | undefined {
  return appAssetUrl(fileIconPath(fileType));
}

const KIB_PER_MIB = 1024;

/** The size line of a file row: kibibytes shown as mebibytes with two decimals; none without a size. */
export function fileSizeText(size: unknown): string | undefined {
  if (size === null || size === undefined) return undefined;
  const kib = typeof size === 'number' ? size : Number(size);
  if (!Number.isFinite(kib)) return undefined;
  return (kib / KIB_PER_MIB).toFixed(2) + 'MB';
}
