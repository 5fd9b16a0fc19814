/** One menu entry of a drop-down: the value handed back and the text shown for it. */
export interface DropDownEntry {
  value: string;
  label: string;
}

/** The entry shown in the box: the one holding the value, or none (then the hint shows). */
export function chosenEntry(
  items: readonly DropDownEntry[],
  value: string | null | undefined,
): DropDownEntry | undefined {
  return value === null || value === undefined ? undefined : items.find((item) => item.value === value);
}
