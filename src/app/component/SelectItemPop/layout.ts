/** The sheet's height in design units: taller only for exactly two options. */
export function selectSheetHeight(optionCount: number): number {
  return optionCount === 2 ? 199 : 156;
}

export const CANCEL_TEXT = '取消';
