import { DocumentError } from './documentError';

/** Rows beyond this are left out of the preview, so a huge sheet cannot freeze the page. */
const MAX_ROWS = 2000;
const MAX_COLUMNS = 100;

/** Shows each sheet of an .xls or .xlsx as a table of its cell texts (never as markup). */
export async function renderSheet(bytes: Uint8Array, target: HTMLElement): Promise<void> {
  const XLSX = await import('@e965/xlsx');
  let book;
  try {
    book = XLSX.read(bytes, { type: 'array', cellDates: true, cellHTML: false });
  } catch (error) {
    throw new DocumentError('sheet-invalid', '文件已损坏或不是Excel文件', { cause: error });
  }
  const root = document.createElement('div');
  root.className = 'sheet-document';
  for (const name of book.SheetNames) {
    const sheet = book.Sheets[name];
    const rows = XLSX.utils.sheet_to_json<unknown[]>(sheet, {
      header: 1,
      raw: false,
      defval: '',
      blankrows: true,
    });
    const heading = document.createElement('h3');
    heading.className = 'sheet-document__name';
    heading.textContent = name;
    root.appendChild(heading);
    const table = document.createElement('table');
    table.className = 'sheet-document__table';
    for (const row of rows.slice(0, MAX_ROWS)) {
      const tr = table.insertRow();
      for (const value of row.slice(0, MAX_COLUMNS)) tr.insertCell().textContent = String(value ?? '');
    }
    root.appendChild(table);
    if (rows.length > MAX_ROWS) {
      const more = document.createElement('p');
      more.className = 'sheet-document__more';
      more.textContent = `仅显示前${MAX_ROWS}行，共${rows.length}行`;
      root.appendChild(more);
    }
  }
  target.appendChild(root);
}
