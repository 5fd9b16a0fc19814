import type { QuoteRecord } from './state/state';

/** A row's status chip: running, finished or a plain record (clock-ins). */
export function statusChip(record: QuoteRecord): { text: string; color: string } {
  const status = String(record.status);
  if (status === '1') return { text: '巡护中', color: '#f9ae2b' };
  return { text: status === '2' ? '已完成' : '正常', color: '#0bc075' };
}
