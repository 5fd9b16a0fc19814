/** A tab of the default style: a form option. */
export interface OptionTab {
  value: unknown;
  label: string;
  [key: string]: unknown;
}

/** A tab of the counted style: a name and the rows it counts. */
export interface CountedTab {
  name: string;
  children: readonly unknown[];
  [key: string]: unknown;
}

export type TitleTab = OptionTab | CountedTab;

export function isSelectedTab(tab: TitleTab, tabsType: string, current: unknown): boolean {
  return tabsType === 'default' ? (tab as OptionTab).value === current : (tab as CountedTab).name === current;
}

export function countOf(tab: TitleTab): number {
  const children = (tab as CountedTab).children;
  return Array.isArray(children) ? children.length : 0;
}
