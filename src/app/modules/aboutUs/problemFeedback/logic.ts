/*
 * Holds the feedback form's state and sends it. Pictures enter and leave through one list, which
 * is assigned to the form after each change, so a send reads the current pictures from the form
 * itself. Sending checks the phone number, then the description, turns the list into text in a
 * separate body and goes back only when the answer's status is 0.
 */
import { reactive } from 'vue';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { picUrlText } from './picUrlText';
import { ProblemFeedbackState } from './state/state';

export const QUESTION_CREATE_PATH = '/app-api/dask/question/create';

export type FeedbackPost = (path: string, data: Record<string, unknown>) => Promise<HttpResponse<unknown>>;

/**
 * Each entry replaces one default collaborator, which lets a caller run the logic without real
 * requests, dialogs or page changes.
 */
export interface ProblemFeedbackOptions extends LogicOptions {
  post?: FeedbackPost;
  toast?: (text: string) => void;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/** "/problemFeedback": a description, pictures uploaded as they are picked, and a phone number. */
export class ProblemFeedbackLogic extends BaseLogic {
  readonly state = reactive(new ProblemFeedbackState());
  private readonly _post: FeedbackPost;
  private readonly _toast: (text: string) => void;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;

  constructor(options: ProblemFeedbackOptions = {}) {
    super(options);
    this._post = options.post ?? ((path, data) => Http.post(path, { data }));
    this._toast = options.toast ?? ((text) => EasyDialog.showToast(text));
    // Kept as a function so that the default navigation is looked up when it is used, not when the
    // logic is built.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  /**
   * Stores the value under the key as given, without trimming or checking it; the required checks
   * run only in `setFormData`.
   */
  setFormValue(key: string, value: unknown): void {
    this.state.formData[key] = value;
    this.update();
  }

  /** One uploaded picture, numbered after every picture added before it on this visit. */
  AddImagesFile(file: Record<string, unknown>): void {
    // Raised before the push, so the first picture gets 1. It is never derived from the list
    // length, which shrinks on a delete and would repeat numbers.
    this.state.picSort += 1;
    this.state.picList.push({ ...file, sort: this.state.picSort });
    this.state.formData.picUrl = this.state.picList;
    this.update();
  }

  DelImagesFile(index: number): void {
    // `splice` counts a negative index from the end, so -1 would otherwise remove the last
    // picture.
    if (!Number.isInteger(index) || index < 0 || index >= this.state.picList.length) return;
    this.state.picList.splice(index, 1);
    this.state.formData.picUrl = this.state.picList;
    this.update();
  }

  /** Sends the form; a refusal leaves everything entered. */
  async setFormData(): Promise<void> {
    const { formData } = this.state;
    if (formData.mobile === '') return this._toast('请输入手机号码');
    if (formData.question === '') return this._toast('请输入功能描述');
    // A copy, because `picUrl` becomes a string here while the form must keep its array for later
    // edits and another send.
    const body = { ...formData, picUrl: picUrlText(formData.picUrl) };
    try {
      const response = await this._post(QUESTION_CREATE_PATH, body);
      if (response.statusCode === 0) this._navigation().back();
    } catch (error) {
      // A thrown error ends here: it is logged, the page stays open and the caller's promise still
      // resolves.
      this._logger.error('问题反馈提交失败: ' + String(error instanceof Error ? error.message : error));
    }
  }
}
