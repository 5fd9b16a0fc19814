import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import type { SearchChange } from '@/app/component/SearchInputWidget';
import { AddLiabilityOrgState, type LiabilityOrgItem } from './state/state';

export const LIABILITY_ORG_CHART = 'aeb2be3b218894c2bf6d';

export interface AddLiabilityOrgLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/** A row is drawn while no search is typed or its name holds the text (case-sensitive). */
export function isOrgVisible(item: Pick<LiabilityOrgItem, 'name'>, search: string): boolean {
  return search === '' || String(item.name).includes(search);
}

/**
 * The organisation picker: the organisations of the current duty area, filtered by a search,
 * checked one by one or all at once and handed back as copies. Of overlapping search reloads only
 * the latest request's answer is applied.
 */
export class AddLiabilityOrgLogic extends BaseLogic {
  readonly state = reactive(new AddLiabilityOrgState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _searches = new LatestRequest();

  constructor(options: AddLiabilityOrgLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear = options.dateGear ?? di.find(DateGearProvider);
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    void this.initData();
  }

  /** The list first, then the arguments, so the echo runs on the loaded rows. */
  async initData(): Promise<void> {
    await this.getinstitutionList();
    if (this.isClosed) return;
    const args = isJsonMap(this.arguments) ? this.arguments : {};
    this.state.isOnly = args.IsOnly === true;
    const echoList = args.echoCheckList;
    if (Array.isArray(echoList) && echoList.length > 0) this.echo(echoList);
    this.update();
  }

  async getinstitutionList(): Promise<void> {
    const ticket = this._searches.begin();
    try {
      const response = await this._dateGear.postDateGearFormat(LIABILITY_ORG_CHART, {
        areaCode: this._storage.getAreaCode() ?? null,
        search: this.state.search,
      });
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      const rows = Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
      this.state.orgList = rows.map((row) => ({ ...row, isChecked: false }) as LiabilityOrgItem);
      this.state.checkedNum = 0;
      this.state.checkAll = false;
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  /** Checks the rows the opener already holds; the count is the echo list's length. */
  echo(echoList: readonly unknown[]): void {
    this.state.checkedNum = echoList.length;
    const codes = echoList.filter(isJsonMap).map((entry) => entry.code);
    for (const item of this.state.orgList) {
      if (codes.includes(item.code)) item.isChecked = true;
    }
  }

  /** Every edit of the search box reloads at once. */
  onSearch(change: SearchChange): void {
    this.state.search = change.value;
    void this.getinstitutionList();
  }

  updateItem(index: number, checked: boolean): void {
    const item = this.state.orgList[index];
    if (!item) return;
    item.isChecked = checked;
    this.state.checkedNum += checked ? 1 : -1;
    this.update();
  }

  checkALlList(checked: boolean): void {
    this.state.checkAll = checked;
    for (const item of this.state.orgList) item.isChecked = checked;
    this.state.checkedNum = checked ? this.state.orgList.length : 0;
    this.update();
  }

  /** The checked rows in list order, as new maps with the mark cleared. */
  submitOrg(): void {
    const chosen = this.state.orgList
      .filter((item) => item.isChecked)
      .map((item) => ({ ...plainCopy(item), isChecked: false }));
    this._navigation().back(chosen);
  }

  /** Text of the bottom bar: the count, or in single choice the first checked row's name. */
  get barText(): string {
    if (!this.state.isOnly) return `已选择(${this.state.checkedNum})`;
    return this.state.orgList.find((item) => item.isChecked)?.name ?? '';
  }

  get submitCaption(): string {
    return this.state.isOnly ? '选择' : `确定 ( ${this.state.checkedNum} / ${this.state.orgList.length} )`;
  }
}

/** A plain copy of a (reactive) row: nested entries are copied too, so the opener shares nothing. */
function plainCopy(item: LiabilityOrgItem): LiabilityOrgItem {
  return JSON.parse(JSON.stringify(item)) as LiabilityOrgItem;
}
