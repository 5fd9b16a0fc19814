/*
 * Drives the page that shows a group's code and saves a picture of it. The group passed as page
 * argument fixes the code's text at once, while `onInit` starts a look-up that later replaces the
 * placeholder details in the reactive state. Saving is a separate chain of permission, capture,
 * then file, and each step that yields nothing ends it. The capture works only while the page has
 * its element attached to `screenshotController`.
 */
import { reactive } from 'vue';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { MediaSaver } from '@/app/service/files/mediaSaver';
import { defaultStoragePermission } from '@/app/service/files/platformFiles';
import type { StoragePermission } from '@/app/service/files/storagePermission';
import { chatService, conversationArgument, type ChatConversation, type ChatService } from '@/app/service/im';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { ScreenshotController } from './screenshot';
import { GroupCodeInfoState } from './state/state';

export interface GroupCodeInfoLogicOptions extends LogicOptions {
  groupManager?: Pick<ChatService, 'getGroupsInfo'>;
  permission?: StoragePermission;
  saver?: Pick<typeof MediaSaver, 'saveImage'>;
  screenshotController?: ScreenshotController;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** Keeps the file name to plain characters whatever the group id holds. */
export function groupCodeFileName(groupID: string): string {
  return '群二维码_' + (groupID.replace(/[^0-9A-Za-z_-]/g, '') || 'group') + '.png';
}

/** "/group_code_info": the group's code card, and saving a picture of it. */
export class GroupCodeInfoLogic extends BaseLogic {
  readonly state = reactive(new GroupCodeInfoState());
  readonly conversation: ChatConversation | undefined;
  /**
   * Public because the page must attach its card to this very instance; until then `capture` gives
   * undefined and nothing is saved.
   */
  readonly screenshotController: ScreenshotController;
  readonly groupManager: Pick<ChatService, 'getGroupsInfo'>;
  private readonly _permission: StoragePermission;
  private readonly _saver: Pick<typeof MediaSaver, 'saveImage'>;
  private readonly _logger: Pick<LoggerUtils, 'error'>;

  constructor(options: GroupCodeInfoLogicOptions = {}) {
    super(options);
    // May be undefined when the page was opened without a usable conversation; `codeText` is then
    // empty.
    this.conversation = conversationArgument(this.arguments);
    this.groupManager = options.groupManager ?? chatService();
    this.screenshotController = options.screenshotController ?? new ScreenshotController();
    this._permission = options.permission ?? defaultStoragePermission();
    this._saver = options.saver ?? MediaSaver;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onInit(): void {
    // Not awaited, so the page can draw with the placeholder while the look-up runs.
    void this.getGroupInfo();
  }

  /**
   * Read it anew each time: the look-up replaces the whole object, so a kept reference would go on
   * showing the placeholder.
   */
  get groupInfo() {
    return this.state.groupInfo;
  }

  /** The code holds the group the page was opened for, also before the look-up answers. */
  get codeText(): string {
    return this.conversation?.groupID ?? '';
  }

  /**
   * Without an owner, as in the placeholder, only the label is shown.
   */
  get ownerLine(): string {
    return '群主：' + (this.state.groupInfo.owner ?? '');
  }

  async getGroupInfo(): Promise<void> {
    const result = await this.groupManager.getGroupsInfo([this.codeText]);
    const first = result.data?.[0];
    // An answer without an entry keeps the placeholder, and one that arrives after the page has
    // closed is dropped.
    if (first && !this.isClosed) this.state.groupInfo = first.groupInfo;
  }

  /** Nothing is shown whichever way it ends; a failed capture or save is logged. */
  async captureAndSave(): Promise<void> {
    // Asked first, so a refusal costs no rendering.
    if (!(await this._permission.request())) return;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.screenshotController.capture();
    } catch (error) {
      this._logger.error(error);
      return;
    }
    // Both "no bytes" and "zero bytes" count as no picture, which keeps empty files from being
    // saved.
    if (!bytes || bytes.length === 0) return;
    try {
      await this._saver.saveImage(bytes, groupCodeFileName(this.codeText));
    } catch (error) {
      this._logger.error(error);
    }
  }
}
