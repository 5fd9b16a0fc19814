/** The text being typed and where the caret stands in it (a UTF-16 offset, as inputs report it). */
export interface ChatDraft {
  text: string;
  caret: number;
}

const clamp = (draft: ChatDraft) => Math.min(Math.max(draft.caret, 0), draft.text.length);

/** `insert` at the caret; the caret moves behind it. */
export function insertAtCaret(draft: ChatDraft, insert: string): ChatDraft {
  const at = clamp(draft);
  return { text: draft.text.slice(0, at) + insert + draft.text.slice(at), caret: at + insert.length };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Removes the whole character before the caret: an emoji is one character, however long in UTF-16. */
export function deleteBeforeCaret(draft: ChatDraft): ChatDraft {
  const at = clamp(draft);
  if (at === 0) return { text: draft.text, caret: 0 };
  let start = 0;
  for (const { index } of graphemes.segment(draft.text.slice(0, at))) start = index;
  return { text: draft.text.slice(0, start) + draft.text.slice(at), caret: start };
}
