import type { VNodeChild } from 'vue';
import { appTheme } from '@/app/config/theme';
import { cssColor } from '@/utils/screen/color';
import type { BuildContext } from './buildContext';

/** One button of the title bar; sizes in logical points (the picker is not scaled). */
export interface PickerButton {
  text: string;
  fontSize: number;
  color: string;
  padding: { left: number; right: number };
}

/** The theme's colour of unselected controls: black at 54 %. */
export const unselectedControlColor = cssColor(0x8a000000);

/** The look of the picker's title bar. */
export class PickerStyle {
  /** The context whose theme gives the button colours; filled in by the opener when absent. */
  context: BuildContext | undefined;
  /** Drawn between the two buttons; nothing leaves an empty box. */
  readonly title: (() => VNodeChild) | undefined;
  /** CSS background of the title bar; absent means plain white. */
  headDecoration: string | undefined;

  constructor({ title }: { title?: () => VNodeChild } = {}) {
    this.title = title;
  }

  getCancelButton(): PickerButton {
    return { text: '取消', fontSize: 16, color: unselectedControlColor, padding: { left: 22, right: 12 } };
  }

  getCommitButton(): PickerButton {
    return { text: '确定', fontSize: 16, color: appTheme.primary, padding: { left: 12, right: 22 } };
  }
}
