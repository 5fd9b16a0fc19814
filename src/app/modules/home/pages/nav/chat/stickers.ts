import type { StickerPackage, StickerPanelArgs, StickerPanelProps } from '@/app/component/StickerPanel';
import { DEFAULT_EMOJI } from './defaultEmoji';

export const DEFAULT_EMOJI_PACKAGE = 'defaultEmoji';

/** The input's one package: the emoji table as text emoji, sticker i carrying index i. */
export function defaultEmojiPackage(): StickerPackage {
  const stickerList = DEFAULT_EMOJI.map(([name, unicode], index) => ({ index, name, unicode }));
  return { name: DEFAULT_EMOJI_PACKAGE, stickerList, menuItem: stickerList[0], isCustomSticker: false };
}

/**
 * What a face tapped in the panel reaches the chat view as: the index one up, and the file name of
 * the fourth "/"-separated part of its data, cut before its first "@".
 */
export function sendFaceArgs(index: number, data: string): [number, string] {
  const segment = data.split('/')[3] ?? '';
  return [index + 1, segment.split('@')[0]];
}

/** The sticker panel wired to the chat view's input; the kit's own face packages are not offered. */
export function renderCustomStickerPanel(
  args: StickerPanelArgs,
  packages: readonly StickerPackage[],
): StickerPanelProps {
  return {
    customStickerPackageList: [...packages],
    sendTextMessage: args.sendTextMessage,
    sendFaceMessage: (index, data) => args.sendFaceMessage(...sendFaceArgs(index, data)),
    deleteText: args.deleteText,
    addText: args.addText,
    addCustomEmojiText: args.addCustomEmojiText,
  };
}
