import { reactive } from 'vue';
import { di } from '@/utils/di';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { idText } from '@/utils/json/exactId';
import { integerOfText } from '@/utils/json/exactJson';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { pickOrganisations } from '@/app/component/FormSections';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import {
  EventFormPartsLogic,
  type EventFormPartsOptions,
  type FormMap,
} from '@/app/modules/eventManager/form/eventFormParts';
import { EventFormState, EventFormTitle, ESCALATE_DOWN, ESCALATE_UP } from './state/state';

export const EVENT_HANDLE_PATH = '/app-api/dask/event/handle';
export const EVENT_ESCALATION_PATH = '/app-api/dask/event/escalation';
/** Chart of the area directly above an area: one row of "id" (its code), "name", "areaLevel". */
export const SUPERIOR_ORG_CHART = '827743465188c8607f13';

export type { EventPost } from '@/app/modules/eventManager/form/eventFormParts';

export interface EventFormOptions extends EventFormPartsOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** "/eventForm": forward an event up, handle it, hand a problem down, or answer it. */
export class EventFormLogic extends EventFormPartsLogic {
  override readonly state = reactive(new EventFormState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _submit = new SubmitGuard();

  constructor(options: EventFormOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear = options.dateGear ?? di.tryFind(DateGearProvider) ?? new DateGearProvider();
  }

  override onReady(): void {
    this.initData();
  }

  initData(): void {
    const args = isJsonMap(this.arguments) ? this.arguments : {};
    const { state } = this;
    state.pageTitle = typeof args.PageTitle === 'string' ? args.PageTitle : '';
    state.pageType = typeof args.PageType === 'string' ? args.PageType : '';
    // The id goes back as the server wrote it: a number would lose digits beyond 2^53.
    const id = idText(args.EventId);
    state.eventId = (id !== undefined ? integerOfText(id) : undefined) ?? 0;
    this.update();
    if (state.pageTitle === EventFormTitle.report) void this.getDutyOrg();
  }

  /** Presets the organisation above the user's area as the receiver of "事件上报". */
  async getDutyOrg(): Promise<void> {
    try {
      const result = await this._dateGear.postDateGearFormat(SUPERIOR_ORG_CHART, {
        areaCode: this._storage.getAreaCode() ?? '',
      });
      const row = result.statusCode === 0 && Array.isArray(result.data) ? result.data[0] : undefined;
      if (this.isClosed || !isJsonMap(row)) return;
      this.presetSuperiorOrg(row);
    } catch (error) {
      this._logger.error('上级机构查询失败: ' + describe(error));
    }
  }

  /** The organisation picker, one organisation; the back control keeps the list. */
  async openOrgPicker(): Promise<void> {
    const list = await pickOrganisations(this._navigation(), this.state.orgs.entries, { IsOnly: true });
    if (list && !this.isClosed) this.AddDutyOrg(list);
  }

  /** "取消": closes without sending anything. */
  cancel(): void {
    this._navigation().back(false);
  }

  /** The first failing check's message for the pressed button, or undefined when it may be sent. */
  checkForm(button: string): string | undefined {
    const form = this.form;
    const explained = text(form.illustrate) !== '';
    switch (button) {
      case '处置':
        if (!explained) return '请输入处置说明内容';
        if (listOf(form.img).length === 0 && listOf(form.video).length === 0)
          return '请至少选择一个图片、视频';
        return undefined;
      case '确定':
        if (!explained) return '请输入反馈说明内容';
        if (listOf(form.file).length === 0) return '请至少选择一个文件';
        return undefined;
      case '上报':
        if (!explained) return '请输入上报说明内容';
        if (text(form.receiveAreaCode) === '') return '请选择上级责任机构';
        return undefined;
      default:
        if (!explained) return '请输入转办说明内容';
        if (text(form.receiveAreaCode) === '') return '请选择下级责任机构';
        return undefined;
    }
  }

  /** The request of the pressed button: the handle body, or the escalation body, keys in the server's order. */
  requestOf(button: string): { path: string; body: FormMap } {
    const form = this.form;
    const eventId = this.state.eventId;
    if (button === '处置' || button === '确定') {
      const dispose = button === '处置';
      return {
        path: EVENT_HANDLE_PATH,
        body: {
          eventId,
          explain: text(form.illustrate),
          img: dispose ? listOf(form.img) : [],
          video: dispose ? listOf(form.video) : [],
          file: dispose ? [] : listOf(form.file),
        },
      };
    }
    return {
      path: EVENT_ESCALATION_PATH,
      body: {
        eventId,
        type: button === '上报' ? ESCALATE_UP : ESCALATE_DOWN,
        deptAreaId: form.receiveAreaCode,
        retifyTime: '',
        explain: text(form.illustrate),
        isGive: form.isGive === 1 ? 1 : 0,
        isGiveThis: form.isGiveThis === 1 ? 1 : 0,
      },
    };
  }

  /** Checks and sends; while one request is in flight further presses send nothing. */
  setFormData(button: string): Promise<void> {
    return this._submit.run(() => this._send(button)).then(() => undefined);
  }

  private async _send(button: string): Promise<void> {
    const problem = this.checkForm(button);
    if (problem) return this._toast(problem);
    const { path, body } = this.requestOf(button);
    try {
      const response = await this._post(path, body);
      if (response.statusCode === 0 && !this.isClosed) this._navigation().back(true);
    } catch (error) {
      // The HTTP layer has told the user; the form stays filled for another try.
      this._logger.error('事件办理失败: ' + describe(error));
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
