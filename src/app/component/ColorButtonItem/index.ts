export { default as ColorButtonItem } from './ColorButtonItem.vue';
export { buttonLook, buttonPalette } from './types';
export type { ButtonsTheme, ButtonsType, ButtonLook } from './types';
