/** One sticker: a text emoji (its code point) or a custom face (its picture address). */
export interface Sticker {
  index: number;
  name: string;
  unicode?: number;
  url?: string;
}

export interface StickerPackage {
  name: string;
  stickerList: Sticker[];
  /** The sticker that stands for the package in the panel's menu. */
  menuItem: Sticker;
  /** False for a package of text emoji, which are typed into the message. */
  isCustomSticker: boolean;
}

/** What the chat view hands the builder of its sticker panel. */
export interface StickerPanelArgs {
  sendTextMessage: () => void;
  sendFaceMessage: (index: number, data: string) => void;
  deleteText: () => void;
  addCustomEmojiText: (text: string) => void;
  addText: (text: string) => void;
  defaultCustomEmojiStickerList: StickerPackage[];
  height: number;
  width: number;
}

/** The panel's own props: its packages and the input's callbacks. */
export interface StickerPanelProps {
  customStickerPackageList: StickerPackage[];
  sendTextMessage: () => void;
  sendFaceMessage: (index: number, data: string) => void;
  deleteText: () => void;
  addText: (text: string) => void;
  addCustomEmojiText: (text: string) => void;
}

export function stickerText(sticker: Sticker): string {
  return sticker.unicode === undefined ? '' : String.fromCodePoint(sticker.unicode);
}
