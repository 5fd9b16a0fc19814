import { cssColor } from '@/utils/screen/color';

/** The colour words of the incident data rows, 0xAARRGGBB. */
export const ColorList: Readonly<Record<string, number>> = {
  Grey: 0xff909399,
  Blue: 0xff356ae8,
  LightBlue: 0xffc2d2f8,
  Orange: 0xfffc833a,
  Black: 0xff303133,
  // The UI toolkit's standard green (Material green 500).
  Green: 0xff4caf50,
};

/** The CSS colour of a word; undefined for a word that is not in the list (the theme's text colour then applies). */
export function colorOf(word: string): string | undefined {
  return Object.hasOwn(ColorList, word) ? cssColor(ColorList[word]) : undefined;
}
