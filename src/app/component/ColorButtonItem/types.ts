import { cssColor } from '@/utils/screen/color';

/** "plan" is outlined; any other theme is filled. */
export type ButtonsTheme = 'plan' | 'default' | (string & {});
export type ButtonsType = 'info' | 'success' | 'warring' | 'error' | 'default';

export const buttonPalette: Record<ButtonsType, number> = {
  info: 0xffc4c4c4,
  success: 0xff16c47c,
  warring: 0xfff9ae2b,
  error: 0xfffc713a,
  default: 0xff356ae8,
};

/** Caption on a filled box: grey on the grey "info" box, else white. */
const greyCaption = 0xff9e9e9e;

export interface ButtonLook {
  fill: string;
  border: string;
  caption: string;
}

export function buttonLook(theme: ButtonsTheme = 'default', type: ButtonsType = 'default'): ButtonLook {
  const colour = cssColor(buttonPalette[type] ?? buttonPalette.default);
  if (theme === 'plan') return { fill: 'transparent', border: colour, caption: colour };
  return {
    fill: colour,
    border: 'transparent',
    caption: type === 'info' ? cssColor(greyCaption) : '#FFFFFF',
  };
}
