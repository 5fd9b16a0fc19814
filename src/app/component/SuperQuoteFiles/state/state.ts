import type { OptionTab } from '@/app/component/TabsTitleItem/types';
import type { SuperQuoteItem } from '../quoteItem';

/** The tab values: texts, unlike the reference type codes. */
export type QuoteTab = '0' | '1' | '2';

export class SuperQuoteFilesState {
  tabList: OptionTab[] = [
    { label: '督办', value: '0' },
    { label: '事件', value: '1' },
    { label: '公文', value: '2' },
  ];
  pageLabel: string = '0';
  quoteRows: SuperQuoteItem[] = [];

  /** The current tab's kind word, which every row of it shows and a picked row carries. */
  get tabLabel(): string {
    return this.tabList.find((tab) => tab.value === this.pageLabel)?.label ?? '';
  }
}
