import { screenUtil, type ScreenUtil } from '@/utils/screen';

/** A choice of the sheet: its "label" is shown; the other entries belong to the screen. */
export interface TimeChoice {
  label: string;
  [key: string]: unknown;
}

export interface ChoiceSheetLayout {
  perRow: number;
  /** CSS pixels. */
  chipWidth: number;
  /** CSS pixels. */
  sheetHeight: number;
  rows: TimeChoice[][];
}

/** Fixed when the row is built: 2 chips a row under 5 choices, else 3; a taller sheet over 2. */
export function choiceSheetLayout(
  options: readonly TimeChoice[],
  util: ScreenUtil = screenUtil,
): ChoiceSheetLayout {
  const perRow = options.length < 5 ? 2 : 3;
  const rows: TimeChoice[][] = [];
  for (let i = 0; i < options.length; i += perRow) rows.push(options.slice(i, i + perRow));
  return {
    perRow,
    chipWidth: util.width / perRow - util.h(20),
    sheetHeight: util.h(options.length > 2 ? 220 : 150),
    rows,
  };
}
