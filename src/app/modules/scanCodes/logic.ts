import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import {
  chatService,
  groupConversation,
  groupConversationID,
  type ChatConversation,
  type ChatService,
} from '@/app/service/im';
import {
  IdleScanController,
  type CodeScanController,
  type ScanProblem,
} from '@/app/service/scanner/codeScanner';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { vantAlert, type AlertPresenter } from './alert';
import { SCAN_FAILED_TEXT, joinFailureText } from './joinMessages';

export const CHAT_ROUTE = '/chat';
export const ALERT_TITLE = '提示';
export const ALERT_BUTTON = '好的';

const PROBLEM_TEXTS: Readonly<Record<ScanProblem, string>> = {
  cameraUnavailable: '无法使用相机',
  noCode: '未识别到二维码',
};

type GroupChat = Pick<ChatService, 'joinGroup' | 'getGroupsInfo' | 'getConversation'>;

export interface ScanCodesLogicOptions extends LogicOptions {
  scanController?: CodeScanController;
  chat?: GroupChat;
  alert?: AlertPresenter;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info'>;
}

/**
 * "/scancode": every decoded text, from the camera or the album, is taken as a group id and
 * joined; `joining` lets only one through until its failure alert has closed.
 */
export class ScanCodesLogic extends BaseLogic {
  /** Set while a scanned group is being joined. */
  joining = false;
  scanController: CodeScanController;
  private readonly _chat: () => GroupChat;
  private readonly _alert: AlertPresenter;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info'>;
  private _unlisten: (() => void) | undefined;

  constructor(options: ScanCodesLogicOptions = {}) {
    super(options);
    this.scanController = options.scanController ?? new IdleScanController();
    this._chat = options.chat ? () => options.chat! : chatService;
    this._alert = options.alert ?? vantAlert;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  /** Takes over the scanner the view made; its texts and problems come here until the page closes. */
  callBack(controller: CodeScanController): void {
    this._unlisten?.();
    this.scanController = controller;
    this._unlisten = this.own(
      controller.listen(
        (text) => void this.jionGroup(text),
        (problem) => EasyDialog.showToast(PROBLEM_TEXTS[problem]),
      ),
    );
  }

  openAlbum(): void {
    this.scanController.analyzeImage();
  }

  async jionGroup(text: string): Promise<void> {
    if (this.joining || this.isClosed) return;
    this.joining = true;
    EasyDialog.loading();
    const joined = await this._chat().joinGroup(text, '', 'Public');
    await EasyDialog.dismiss();
    if (joined.code !== 0) {
      this._logger.info('---> jionGroup joinGroupRes.desc: ' + joined.desc);
      await this._fail(joinFailureText(joined.code));
      return;
    }
    const conversation = await this._conversationOf(text);
    if (this.isClosed) return;
    if (conversation) void this._navigation().offNamed(CHAT_ROUTE, conversation);
    else await this._fail(SCAN_FAILED_TEXT);
  }

  /**
   * The joined group's conversation, made from its information; when that comes back empty, the
   * chat service's own conversation of the group.
   */
  private async _conversationOf(groupID: string): Promise<ChatConversation | undefined> {
    const info = await this._chat().getGroupsInfo([groupID]);
    const first = info.data?.[0];
    if (first) return groupConversation(first.groupInfo);
    const found = await this._chat().getConversation(groupConversationID(groupID));
    return found.code === 0 ? found.data : undefined;
  }

  private async _fail(message: string): Promise<void> {
    await this._alert(ALERT_TITLE, message, ALERT_BUTTON);
    this.joining = false;
  }
}
