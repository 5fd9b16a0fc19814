/** Message of an answer the app cannot take apart (nested too deeply to read or print). */
export const ANSWER_FORMAT_ERROR = '响应数据格式错误';

/**
 * Deepest nesting of lists and maps an answer may have. Real answers stay far below it; past a few
 * thousand levels every recursive reader, the log's masking included, runs out of stack.
 */
export const MAX_ANSWER_DEPTH = 256;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_MAP = 0x7b;
const CLOSE_MAP = 0x7d;

/** Whether a JSON text nests lists and maps deeper than `limit`; brackets inside strings do not count. */
export function nestsDeeperThan(text: string, limit: number = MAX_ANSWER_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_LIST || c === OPEN_MAP) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_LIST || c === CLOSE_MAP) depth--;
  }
  return false;
}
