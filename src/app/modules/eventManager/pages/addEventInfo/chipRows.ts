/** Quick texts per chip row. */
export const CHIPS_PER_ROW = 3;

/** The quick texts in list order, a new row at every third. */
export function chipRows(texts: readonly string[]): string[][] {
  const rows: string[][] = [];
  texts.forEach((text, i) => {
    if (i % CHIPS_PER_ROW === 0) rows.push([]);
    rows[rows.length - 1].push(text);
  });
  return rows;
}
