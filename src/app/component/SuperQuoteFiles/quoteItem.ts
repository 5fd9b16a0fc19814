import { sameId } from '@/utils/json/exactId';

/** A candidate of the reference picker and its result; "status" is set on the picked one only. */
export type SuperQuoteItem = Record<string, unknown>;
/** A reference as a request body carries it under "refList". */
export type RefListEntry = Record<string, unknown>;

/** The kind words of the picker's tabs and the type codes the server stores them under. */
const TYPE_OF_STATUS: Readonly<Record<string, string>> = { 督办: '1', 事件: '2', 公文: '3' };
const STATUS_OF_TYPE: Readonly<Record<string, string>> = { 1: '督办', 2: '事件', 3: '公文' };

export function refTypeOf(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(TYPE_OF_STATUS, status) ? TYPE_OF_STATUS[status] : '';
}

export function statusOfRefType(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(STATUS_OF_TYPE, type) ? STATUS_OF_TYPE[type] : '';
}

export function refEntryOf(item: SuperQuoteItem): RefListEntry {
  return {
    type: refTypeOf(item.status),
    targetId: item.id,
    title: item.name,
    createTimeForText: item.createTime,
  };
}

/** A reference read back from the server (a draft), as the form's cards show it. */
export function quoteItemOf(entry: RefListEntry): SuperQuoteItem {
  return {
    status: statusOfRefType(entry.type),
    id: entry.targetId,
    name: entry.title,
    createTime: entry.createTimeForText,
  };
}

/** Ids of the same record: exact digits for ids, plain equality for anything else. */
export function sameRecord(a: unknown, b: unknown): boolean {
  return sameId(a, b) || (a === b && a !== undefined);
}
