import { realText } from '@/app/data/model/reader';

/** An area figure in its shortest decimal form, whole numbers with ".0"; absent counts as 0. */
export function areaFigure(value: number | null | undefined): string {
  return realText(value ?? 0);
}

/** The label alone for the empty unit, else the unit in brackets (empty brackets when absent). */
export function areaLabel(label: string, unit: string | null | undefined): string {
  return unit === '' ? label : `${label}(${unit ?? ''})`;
}
