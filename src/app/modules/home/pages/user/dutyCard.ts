import type { AreaData } from '@/app/data/model/areaData';
import { realText } from '@/app/data/model/reader';

/** One column of the duty card: the value above its label and unit. */
export interface DutyColumn {
  value: string;
  label: string;
  unit: string;
}

const count = (value: number | null): string => String(value ?? 0);

/** The four columns; a missing size counts as 0.0, a missing count as 0, a missing unit leaves "()". */
export function dutyColumns(data: AreaData): DutyColumn[] {
  return [
    { value: realText(data.dutyArea ?? 0), label: '责任面积', unit: '(' + (data.dutyAreaUnit ?? '') + ')' },
    { value: count(data.daskNum), label: '林长人数', unit: '(名)' },
    { value: count(data.patrolNum), label: '两员人数', unit: '(名)' },
    { value: count(data.eventNum), label: '事件总数', unit: '(件)' },
  ];
}
