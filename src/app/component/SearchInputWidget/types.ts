/** What the search box reports on every edit: a new map each time. */
export interface SearchChange {
  type: 'input';
  value: string;
}

export function searchChange(value: string): SearchChange {
  return { type: 'input', value };
}
