/** One organisation row of the chart's answer, with the picker's check mark; other entries stay. */
export interface LiabilityOrgItem {
  name: string;
  num: number;
  code: unknown;
  isChecked: boolean;
  [key: string]: unknown;
}

/** What the organisation picker shows. */
export class AddLiabilityOrgState {
  isOnly = false;
  search = '';
  checkedNum = 0;
  orgList: LiabilityOrgItem[] = [];
  checkAll = false;
}
