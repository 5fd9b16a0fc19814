/** What the drill-down rows show of a chief: the level word and the first character of the name. */

const CHIEF_LEVEL_WORDS: Readonly<Record<string, string>> = {
  '1': '区级',
  '2': '市级',
  '3': '旗县区级',
  '4': '乡镇级',
};

/** The level word of an "areaLevel" compared as text; any other value is the village word. */
export function chiefLevelWord(level: unknown): string {
  const key = level === null || level === undefined ? '' : String(level);
  return CHIEF_LEVEL_WORDS[key] ?? '嘎查村级';
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "乡镇级|乡级林长": level word and post. */
export function chiefSubtitle(row: Record<string, unknown>): string {
  return chiefLevelWord(row.areaLevel) + '|' + text(row.postName);
}

/** The avatar's letter: the name's first character (a whole one, also outside the BMP). */
export function avatarLetter(name: unknown): string {
  return Array.from(text(name))[0] ?? '';
}

/** "区域: 本级" for the row of the area in use, else "区域: " and the row's area name. */
export function statAreaTitle(row: Record<string, unknown>, areaCode: unknown): string {
  return '区域: ' + (text(row.areaCode) === text(areaCode) ? '本级' : text(row.areaName));
}

export { text as cellText };
