export { PatrolQuoteFilesBinding } from './binding';
export { PatrolQuoteFilesLogic, QuoteSourceType } from './logic';
