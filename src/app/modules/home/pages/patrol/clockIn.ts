import { markRaw, toRaw } from 'vue';
import type { PickedFileInfo } from '@/app/data/model/upload';
import { CLOCK_PHOTO_NOT_SAVED, CLOCK_PHOTO_UNREADABLE } from '@/app/data/provider/clockPhotos';
import type { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { FormatterUtils } from '@/utils/formatter';
import type { LoggerUtils } from '@/utils/feedback/logger';
import type { StorageUtils } from '@/utils/storage/storageUtils';
import type { PatrolSheet, PatrolSheetOpener } from './sheets';
import { NO_CLOCK_IN_TYPE, type PatrolState } from './state/state';

export const CLOCK_IN_TYPE_MISSING = '请选择打卡类型';
export const CLOCK_IN_PICTURE_MISSING = '请选择至少一张图片';
export const CLOCK_IN_SAVED_OFFLINE = '当前网络环境较差,已保存到本地，请在个人中心->我的巡查中手动上传';
/** A clock-in that could neither be sent nor kept, for a reason the photo store does not name. */
export const CLOCK_IN_NOT_SAVED = '打卡保存失败，请重试';

export type ClockInClient = Pick<PatrolProvider, 'uploadClockIn' | 'saveClock'>;

export interface Overlay {
  loading(): void;
  dismiss(): Promise<void>;
}

export interface ClockInDeps {
  /** The controller's reactive state. */
  state: PatrolState;
  storage: StorageUtils;
  patrol: () => ClockInClient;
  sheets: PatrolSheetOpener;
  overlay: Overlay;
  toast: (text: string) => void;
  logger: Pick<LoggerUtils, 'info' | 'error'>;
  now: () => number;
  update: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The clock-in of users of a region, city or county area: the form of the "clockIn" sheet, its
 * pictures and the submission, which keeps the clock-in on the device when it cannot be sent.
 */
export class PatrolClockIn {
  private _sheet: PatrolSheet | undefined;
  private _submitting = false;

  constructor(private readonly _deps: ClockInDeps) {}

  /** Resets note and pictures (the type keeps its last choice) and opens the sheet. */
  open(): void {
    const { state, storage, sheets } = this._deps;
    state.form.areaCode = storage.getAreaCode() ?? '';
    state.form.description = '';
    state.form.imgList = [];
    state.imageSort = 0;
    state.imageList = [];
    this._sheet?.close();
    const sheet = sheets.open({
      type: 'clockIn',
      data: storage.getEventTypeList(),
      onClockInCallBack: () => void this.clockIn(),
      onCancelCallBack: () => sheet.close(),
    });
    this._sheet = sheet;
  }

  onChangeType(key: string, value: unknown): void {
    this._deps.state.form[key] = value;
    this._deps.update();
  }

  onChangeImage(_context: unknown, info: PickedFileInfo): void {
    const { state } = this._deps;
    state.imageSort += 1;
    // Kept raw: the picked file's reader and bytes go to the upload and the photo store as they are.
    const picture = markRaw(info);
    picture.sort = state.imageSort;
    state.imageList.push(picture);
    this._deps.update();
  }

  onDeleteImage(_context: unknown, index: number): void {
    this._deps.state.imageList.splice(index, 1);
    this._deps.update();
  }

  /** Checks and sends the form; a clock-in that cannot be sent is kept on the device. */
  async clockIn(): Promise<void> {
    // The overlay keeps taps away; a second press that slips through must not send it twice.
    if (this._submitting) return;
    const { state, storage, overlay, toast } = this._deps;
    if (state.form.type === NO_CLOCK_IN_TYPE) return toast(CLOCK_IN_TYPE_MISSING);
    if (state.imageList.length === 0) return toast(CLOCK_IN_PICTURE_MISSING);
    const position = storage.getLocation();
    state.form.lon = position.lon;
    state.form.lat = position.lat;
    state.form.location = position.address ?? '';
    state.form.postId = storage.getUserPost() ?? 0;
    state.form.postName = storage.getUserPostName() ?? '';
    state.form.startTime = FormatterUtils.getDateTime(this._deps.now());
    const form = toRaw(state.form);
    const pictures = [...toRaw(state.imageList)];
    this._submitting = true;
    overlay.loading();
    try {
      let code: number | undefined;
      try {
        code = (await this._deps.patrol().uploadClockIn(form, pictures)).statusCode;
      } catch (error) {
        this._deps.logger.error('打卡上传失败, 保存到本地: ' + errorText(error));
        await this._saveOffline(form, pictures);
        return;
      }
      await overlay.dismiss();
      // Another code: the server's message was shown, the form stays for another try.
      if (code === 0) this._sheet?.close();
    } finally {
      this._submitting = false;
      this._deps.update();
    }
  }

  /**
   * Waits for the save: a clock-in whose photos could not be kept is not reported as saved, and the
   * sheet stays open with it.
   */
  private async _saveOffline(form: PatrolState['form'], pictures: PickedFileInfo[]): Promise<void> {
    const { overlay, toast } = this._deps;
    form.imgList = pictures;
    try {
      await this._deps.patrol().saveClock(form);
    } catch (error) {
      const message = errorText(error);
      this._deps.logger.error('打卡保存到本地失败: ' + message);
      await overlay.dismiss();
      toast([CLOCK_PHOTO_UNREADABLE, CLOCK_PHOTO_NOT_SAVED].includes(message) ? message : CLOCK_IN_NOT_SAVED);
      return;
    }
    this._sheet?.close();
    await overlay.dismiss();
    toast(CLOCK_IN_SAVED_OFFLINE);
  }
}
