export { SuperQuoteFilesBinding } from './binding';
export { SuperQuoteFilesLogic } from './logic';
export { quoteItemOf, refEntryOf, type RefListEntry, type SuperQuoteItem } from './quoteItem';
