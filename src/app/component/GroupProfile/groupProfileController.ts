/*
 * Holds the state of one group's profile and carries out the user's actions on it. Loading fills
 * the information, members and pin from separate requests; pinning and quitting then go to the
 * same chat service. Failures of those two actions show the service's description as a toast.
 * Service, dialog, toast and logger can each be replaced through the options.
 */
import { reactive } from 'vue';
import { DialogUtils, type ConfirmLine } from '@/utils/feedback/dialogUtils';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import {
  ChatCode,
  chatService,
  groupConversationID,
  type ChatGroupInfo,
  type ChatGroupMember,
  type ChatService,
} from '@/app/service/im';

/** The parts of the group profile, in the order a page lists them. */
export type GroupProfileSection =
  | 'detailCard'
  | 'memberListTile'
  | 'divider'
  | 'nameCardBar'
  | 'notice'
  | 'pinBar'
  | 'extraRows'
  | 'buttonArea';

export type GroupProfileService = Pick<
  ChatService,
  'loginUserID' | 'getGroupsInfo' | 'getGroupMemberList' | 'getConversation' | 'pinConversation' | 'quitGroup'
>;

export interface GroupProfileOptions {
  service?: GroupProfileService;
  confirm?: (lines: ConfirmLine[]) => Promise<boolean | undefined>;
  toast?: (text: string) => void;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

export const QUIT_CONFIRM_TEXT = '确定退出该群聊吗？';

/** One group's profile: its information, members, the user's pin, and quitting after a confirm. */
export class GroupProfileController {
  readonly state = reactive({
    info: undefined as ChatGroupInfo | undefined,
    members: [] as ChatGroupMember[],
    isPinned: false,
    quitting: false,
  });
  private readonly _service: () => GroupProfileService;
  private readonly _confirm: (lines: ConfirmLine[]) => Promise<boolean | undefined>;
  private readonly _toast: (text: string) => void;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;

  constructor(
    readonly groupID: string,
    options: GroupProfileOptions = {},
  ) {
    // The service is kept as a function and looked up at each use, not when the controller is
    // built.
    this._service = options.service ? () => options.service! : chatService;
    this._confirm = options.confirm ?? ((lines) => DialogUtils.confirm(lines));
    this._toast = options.toast ?? ((text) => EasyDialog.showToast(text));
    this._logger = options.logger ?? LoggerUtils.instance;
  }

  get memberCount(): number {
    // Until the information arrives, the loaded members are counted instead. A reported count of 0
    // is kept, because ?? replaces only null and undefined.
    return this.state.info?.memberCount ?? this.state.members.length;
  }

  /**
   * Undefined while the members are not loaded or when the user is not among them.
   */
  get myMember(): ChatGroupMember | undefined {
    const me = this._service().loginUserID;
    return this.state.members.find((member) => member.userID === me);
  }

  /** The three look-ups run side by side; each fills its own part when it answers. */
  async load(): Promise<void> {
    const service = this._service();
    // An answer with a failure code leaves its part of the state as it was, so one failed look-up
    // does not blank the others.
    await Promise.all([
      service.getGroupsInfo([this.groupID]).then((result) => {
        const first = result.data?.[0];
        // Success is reported per group, so the entry's own resultCode decides, not the code of
        // the whole answer.
        if (first && first.resultCode === ChatCode.ok) this.state.info = first.groupInfo;
      }),
      service.getGroupMemberList(this.groupID).then((result) => {
        if (result.code === ChatCode.ok && result.data) this.state.members = result.data;
      }),
      service.getConversation(groupConversationID(this.groupID)).then((result) => {
        // Anything but an explicit true, a missing flag included, reads as not pinned.
        if (result.data) this.state.isPinned = result.data.isPinned === true;
      }),
    ]);
  }

  async setPinned(isPinned: boolean): Promise<void> {
    const before = this.state.isPinned;
    // The new pin shows at once, before the service answers; a failure code puts the earlier value
    // back.
    this.state.isPinned = isPinned;
    const result = await this._service().pinConversation(groupConversationID(this.groupID), isPinned);
    if (result.code !== ChatCode.ok) {
      this.state.isPinned = before;
      this._toast(result.desc);
    }
  }

  /** Quits after the user confirms; true when the user is out of the group. */
  async quit(): Promise<boolean> {
    // Covers the time the request is running, so a second call then neither asks nor quits again.
    if (this.state.quitting) return false;
    const answer = await this._confirm([{ text: QUIT_CONFIRM_TEXT, color: 0xff333333 }]);
    // The dialog may also answer undefined; only an explicit true goes on to quit.
    if (answer !== true) return false;
    this.state.quitting = true;
    try {
      const result = await this._service().quitGroup(this.groupID);
      if (result.code !== ChatCode.ok) {
        this._logger.info('---> quitGroup failed: ', result.code + ' ' + result.desc);
        this._toast(result.desc);
        return false;
      }
      return true;
    } finally {
      // Runs on success, on a failure code and on a thrown error, so a failed attempt can be
      // repeated.
      this.state.quitting = false;
    }
  }
}
