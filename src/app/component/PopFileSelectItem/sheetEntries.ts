/*
 * Maps a kind word to the title and entries of the pick sheet, and maps a chosen entry to an
 * operation of the upload provider. The two halves are joined by the action string: sheetLayout
 * puts it on each entry, and runSheetEntry switches on it. No state is kept, so the caller passes
 * the kind word and the allowed extensions again when an entry is run.
 */
import type { PickedCallback, UploadProvider } from '@/app/data/provider/uploadProvider';

/** Which pick operation of the upload client an entry runs; "none" for a kind word nobody knows. */
export type PickAction = 'camera' | 'one' | 'many' | 'none';

export interface SheetEntry {
  name: string;
  action: PickAction;
}

export interface SheetLayout {
  title: string;
  entries: SheetEntry[];
}

const ONE = '选择单个文件';
const MANY = '选择多个文件';

/** Title and entries by kind word, in order. */
export function sheetLayout(popType: string): SheetLayout {
  // The match is exact and case-sensitive, so "image" would land in the default branch.
  switch (popType) {
    case 'Image':
      return {
        title: '选择图片',
        entries: [
          { name: '拍照', action: 'camera' },
          { name: ONE, action: 'one' },
          { name: MANY, action: 'many' },
        ],
      };
    case 'Video':
      return {
        title: '选择视频',
        entries: [
          { name: '摄像', action: 'camera' },
          { name: ONE, action: 'one' },
          { name: MANY, action: 'many' },
        ],
      };
    case 'File':
    case 'Annex':
      return {
        title: '选择文件',
        entries: [
          { name: ONE, action: 'one' },
          { name: MANY, action: 'many' },
        ],
      };
    // An unknown word shows the same sheet as File, but the action none makes its entries do
    // nothing.
    default:
      return {
        title: '选择文件',
        entries: [
          { name: ONE, action: 'none' },
          { name: MANY, action: 'none' },
        ],
      };
  }
}

/**
 * Narrowing to three methods lets a caller supply a small object instead of a whole
 * UploadProvider.
 */
export type PickOperations = Pick<
  UploadProvider,
  'openPhotoCamera' | 'openPhotoGallery' | 'openPhotoGallerys'
>;

/** Runs an entry's pick operation; every accepted file reaches `onPicked` once. */
export function runSheetEntry(
  provider: PickOperations,
  action: PickAction,
  popType: string,
  allowed: readonly string[],
  onPicked: PickedCallback,
): Promise<void> {
  switch (action) {
    case 'camera':
      return provider.openPhotoCamera(popType, allowed, onPicked);
    case 'one':
      return provider.openPhotoGallery(popType, allowed, onPicked);
    case 'many':
      return provider.openPhotoGallerys(popType, allowed, onPicked);
    default:
      // An already resolved promise lets callers await this case like the others, without touching
      // the provider.
      return Promise.resolve();
  }
}
