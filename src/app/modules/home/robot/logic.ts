import { reactive } from 'vue';
import type { RecordResult } from '@/app/controller/sound/recordResult';
import { SoundController } from '@/app/controller/sound/soundController';
import { ChatModel, ChatType } from '@/app/data/model/chatModel';
import { RobotProvider } from '@/app/data/provider/robotProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { ASSISTANT_FAILED_TEXT } from '../logic';
import { HomeRobotState } from './state/state';

export const EMPTY_INPUT_TEXT = '请输入内容';
/** The list's update group. */
export const LIST_GROUP = 'list';

type ChatClient = Pick<RobotProvider, 'queryAI' | 'queryPage' | 'add' | 'addUser'>;

export interface RobotLogicOptions extends LogicOptions {
  provider?: ChatClient;
  sound?: Pick<SoundController, 'startPlay'>;
  toast?: (text: string) => void;
  copy?: (text: string) => Promise<void>;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/**
 * The assistant chat: questions typed or spoken, each saved and answered into its own bubble as the
 * answer streams; the history pages back from the newest ten.
 */
export class RobotLogic extends BaseLogic {
  readonly state = reactive(new HomeRobotState());
  /** The text field's content. */
  readonly textField = reactive({ text: '' });
  private readonly _provider: ChatClient;
  private readonly _sound: Pick<SoundController, 'startPlay'>;
  private readonly _toast: (text: string) => void;
  private readonly _copy: (text: string) => Promise<void>;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;

  constructor(options: RobotLogicOptions = {}) {
    super(options);
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._provider = options.provider ?? di.find(RobotProvider);
    // Shared with the page's dictation control, which finds it registered.
    this._sound = options.sound ?? di.put(SoundController, new SoundController());
    this._toast = options.toast ?? ((text) => EasyDialog.showToast(text));
    this._copy = options.copy ?? ((text) => HandlerUtils.copy(text));
  }

  override onInit(): void {
    void this.getList(1);
  }

  /** Page 1 loads the newest ten; no page the ten before the oldest shown. True when rows came. */
  async getList(page?: number): Promise<boolean> {
    try {
      const cursor = page === 1 ? 0 : this._oldestId();
      const rows = await this._provider.queryPage(cursor);
      console.log('---> getList', cursor, rows.length);
      this.state.messages.push(...rows);
      this.update([LIST_GROUP]);
      return rows.length > 0;
    } catch (error) {
      this._logger.error(error);
      return false;
    }
  }

  private _oldestId(): number {
    const oldest = this.state.messages[this.state.messages.length - 1];
    if (oldest?.id == null) throw new Error('没有可作为分页起点的消息');
    return oldest.id;
  }

  switchInputMode(): void {
    this.state.inputMode = this.state.inputMode === 'sound' ? 'text' : 'sound';
    this.update();
  }

  /** The text field's submit: blank text is refused, anything else is asked as typed. */
  input(text: string): void {
    if (text.trim() === '') {
      this._toast(EMPTY_INPUT_TEXT);
      return;
    }
    this.textField.text = '';
    void this.generateUser(text);
  }

  onRecordSuccess(result: RecordResult): void {
    void this.generateUser(result.text ?? '', result.path);
  }

  /** Saves the question, shows it and asks for its answer. */
  async generateUser(content: string, file?: string | null): Promise<void> {
    let question: ChatModel;
    try {
      question = await this._provider.addUser(content, file);
    } catch (error) {
      this._logger.error(error);
      return;
    }
    this.state.messages.unshift(question);
    this.update([LIST_GROUP]);
    void this.generateRobot(content);
  }

  /**
   * A new answer bubble filled character by character; saved once, whole, with its last character.
   * A failed call (or one that brought no answer at all) shows the failure text and saves nothing.
   */
  async generateRobot(question: string): Promise<void> {
    this.state.messages.unshift(new ChatModel({ type: ChatType.assistant, content: '', playing: 0 }));
    // The list's own (reactive) element: writes to it redraw the bubble.
    const answer = this.state.messages[0];
    this.update([LIST_GROUP]);
    let saved = false;
    try {
      const whole = await this._provider.queryAI(question, (character, isEnd) => {
        answer.content = (answer.content ?? '') + character;
        this.update([LIST_GROUP]);
        if (isEnd && !saved) {
          saved = true;
          this._provider.add(answer).catch((error: unknown) => this._logger.error(error));
        }
      });
      console.log('---> generateRobot', whole.length);
      if (whole === '' && !saved) this._fail(answer);
    } catch (error) {
      this._logger.info(error);
      if (!saved) this._fail(answer);
    }
  }

  private _fail(answer: ChatModel): void {
    answer.content = ASSISTANT_FAILED_TEXT;
    this.update([LIST_GROUP]);
  }

  /** Plays a spoken question; the one played before turns back to its play button. */
  async play(message: ChatModel): Promise<void> {
    const path = message.file;
    if (!path) return;
    const previous = this.state.playingMessage;
    if (previous) previous.playing = 0;
    message.playing = 1;
    this.state.playingMessage = message;
    this.update([LIST_GROUP]);
    const finished = () => {
      message.playing = 0;
      this.update([LIST_GROUP]);
    };
    try {
      await this._sound.startPlay(path, finished);
    } catch (error) {
      this._logger.error(error);
      finished();
    }
  }

  /** Long press on an answer. */
  copy(message: ChatModel): Promise<void> {
    return this._copy(message.content ?? '');
  }
}
