import { reactive } from 'vue';
import { LoggerUtils } from '@/utils/feedback/logger';
import {
  ChatCode,
  ElemType,
  HISTORY_PAGE_SIZE,
  chatService,
  newClientMsgID,
  type ChatConversation,
  type ChatMessage,
  type ChatOutgoingFile,
  type ChatResult,
  type ChatService,
} from '@/app/service/im';
import { deleteBeforeCaret, insertAtCaret } from './chatDraft';

export type ChatViewService = Pick<
  ChatService,
  | 'loginUserID'
  | 'loginNickName'
  | 'getHistoryMessageList'
  | 'sendTextMessage'
  | 'sendFaceMessage'
  | 'sendImageMessage'
  | 'sendFileMessage'
  | 'markConversationRead'
  | 'addMessageListener'
>;

export interface ChatViewControllerOptions {
  service?: ChatViewService;
  pageSize?: number;
  newClientId?: () => string;
  now?: () => number;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

export class ChatViewState {
  /** Oldest first; this device's messages still sending or refused carry seq 0. */
  messages: ChatMessage[] = [];
  /** The newest page has arrived. */
  loaded = false;
  /** The last page request failed; a retry is offered. */
  loadFailed = false;
  loadingOlder = false;
  /** Nothing older is left. */
  finished = false;
  draft = '';
  caret = 0;
  panelOpen = false;
  /** The panel with the picture and file entries. */
  moreOpen = false;
}

/** What the pick sheet hands back in local mode: the file's name, bytes and media type. */
export interface PickedChatFile {
  fileName?: unknown;
  enc?: unknown;
  selectFile?: { mimeType?: string } | null;
}

/**
 * One conversation in the chat view: its history page by page, the messages pushed while it is open,
 * and this device's sends. A send the service refuses stays in the list as failed, with its text,
 * until it is sent again with the same client id (so the service stores it once).
 */
export class ChatViewController {
  readonly state = reactive(new ChatViewState());
  private readonly _service: () => ChatViewService;
  private readonly _pageSize: number;
  private readonly _newClientId: () => string;
  private readonly _now: () => number;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private _unsubscribe: (() => void) | undefined;
  /** Pictures and files of sends not yet stored, kept for sending again. */
  private readonly _files = new Map<string, ChatOutgoingFile>();
  private _stopped = false;

  constructor(
    readonly conversation: ChatConversation,
    options: ChatViewControllerOptions = {},
  ) {
    this._service = options.service ? () => options.service! : chatService;
    this._pageSize = options.pageSize ?? HISTORY_PAGE_SIZE;
    this._newClientId = options.newClientId ?? newClientMsgID;
    this._now = options.now ?? Date.now;
    this._logger = options.logger ?? LoggerUtils.instance;
  }

  get isGroup(): boolean {
    return this.conversation.type === 2;
  }

  /** Listens first and loads then, so a message pushed meanwhile is not lost. */
  async start(): Promise<void> {
    this._unsubscribe = this._service().addMessageListener((message) => this._onPush(message));
    await this.loadNewest();
  }

  stop(): void {
    this._stopped = true;
    this._files.clear();
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  async loadNewest(): Promise<void> {
    this.state.loadFailed = false;
    const page = await this._service().getHistoryMessageList(
      this.conversation.conversationID,
      this._pageSize,
    );
    if (this._stopped) return;
    if (page.code !== ChatCode.ok || !page.data) {
      this._logger.info('---> loadNewest failed: ', page.code + ' ' + page.desc);
      this.state.loadFailed = true;
      return;
    }
    for (const message of page.data.messageList) this._place(message);
    this.state.finished = page.data.isFinished;
    this.state.loaded = true;
    this._markRead();
  }

  /** The page before the oldest message shown; false when nothing was added. */
  async loadOlder(): Promise<boolean> {
    if (!this.state.loaded || this.state.loadingOlder || this.state.finished) return false;
    const oldest = this.state.messages.find((message) => message.seq > 0);
    if (!oldest) return false;
    this.state.loadingOlder = true;
    try {
      const page = await this._service().getHistoryMessageList(
        this.conversation.conversationID,
        this._pageSize,
        oldest.seq,
      );
      if (page.code !== ChatCode.ok || !page.data) return false;
      const known = new Set(this.state.messages.map((message) => message.msgID));
      const older = page.data.messageList.filter((message) => !known.has(message.msgID));
      this.state.messages.unshift(...older);
      this.state.finished = page.data.isFinished;
      return older.length > 0;
    } finally {
      this.state.loadingOlder = false;
    }
  }

  setDraft(text: string, caret: number): void {
    this.state.draft = text;
    this.state.caret = caret;
  }

  setCaret(caret: number): void {
    this.state.caret = caret;
  }

  addText(text: string): void {
    const next = insertAtCaret({ text: this.state.draft, caret: this.state.caret }, text);
    this.setDraft(next.text, next.caret);
  }

  deleteText(): void {
    const next = deleteBeforeCaret({ text: this.state.draft, caret: this.state.caret });
    this.setDraft(next.text, next.caret);
  }

  /** Sends the draft; a blank draft is not sent and stays as typed. */
  async sendText(): Promise<void> {
    const text = this.state.draft;
    if (!text.trim()) return;
    this.setDraft('', 0);
    const id = this._conversationID;
    await this._send({ elemType: ElemType.text, textElem: { text } }, (clientId) =>
      this._service().sendTextMessage(id, text, clientId),
    );
  }

  async sendFace(index: number, data: string): Promise<void> {
    const id = this._conversationID;
    await this._send({ elemType: ElemType.face, faceElem: { index, data } }, (clientId) =>
      this._service().sendFaceMessage(id, index, data, clientId),
    );
  }

  /** A picture: shown as sending (without a picture yet) until the service has stored it. */
  async sendImage(file: ChatOutgoingFile): Promise<void> {
    await this._sendFile(file, { elemType: ElemType.image, imageElem: { url: '', thumbUrl: '', size: file.bytes.length } });
  }

  async sendFile(file: ChatOutgoingFile): Promise<void> {
    await this._sendFile(file, {
      elemType: ElemType.file,
      fileElem: { name: file.name, size: file.bytes.length, url: '' },
    });
  }

  /** A file from the pick sheet, sent as a picture or as a file; anything without bytes is ignored. */
  async sendPicked(kind: 'image' | 'file', picked: PickedChatFile): Promise<void> {
    if (!(picked.enc instanceof Uint8Array) || typeof picked.fileName !== 'string') return;
    const file: ChatOutgoingFile = {
      name: picked.fileName,
      bytes: picked.enc,
      mimeType: picked.selectFile?.mimeType,
    };
    await (kind === 'image' ? this.sendImage(file) : this.sendFile(file));
  }

  /** Sends a refused message again, once per tap while it is not already on its way. */
  async resend(message: ChatMessage): Promise<void> {
    const item = this.state.messages.find((candidate) => candidate.clientMsgID === message.clientMsgID);
    if (!item || item.status !== 'failed') return;
    item.status = 'sending';
    await this._settle(item.clientMsgID, () => this._sendAgain(item));
  }

  private _sendAgain(item: ChatMessage): Promise<ChatResult<ChatMessage>> {
    const id = this._conversationID;
    const service = this._service();
    const file = this._files.get(item.clientMsgID);
    if (item.elemType === ElemType.image && file) return service.sendImageMessage(id, file, item.clientMsgID);
    if (item.elemType === ElemType.file && file) return service.sendFileMessage(id, file, item.clientMsgID);
    if (item.faceElem && item.elemType === ElemType.face) {
      return service.sendFaceMessage(id, item.faceElem.index, item.faceElem.data, item.clientMsgID);
    }
    return service.sendTextMessage(id, item.textElem?.text ?? '', item.clientMsgID);
  }

  private async _sendFile(
    file: ChatOutgoingFile,
    elem: Pick<ChatMessage, 'elemType' | 'imageElem' | 'fileElem'>,
  ): Promise<void> {
    const id = this._conversationID;
    const image = elem.elemType === ElemType.image;
    await this._send(elem, (clientId) => {
      this._files.set(clientId, file);
      return image
        ? this._service().sendImageMessage(id, file, clientId)
        : this._service().sendFileMessage(id, file, clientId);
    });
  }

  private get _conversationID(): string {
    return this.conversation.conversationID;
  }

  private async _send(
    elem: Pick<ChatMessage, 'elemType' | 'textElem' | 'faceElem' | 'imageElem' | 'fileElem'>,
    call: (clientId: string) => Promise<ChatResult<ChatMessage>>,
  ): Promise<void> {
    const clientId = this._newClientId();
    const service = this._service();
    this.state.messages.push({
      msgID: clientId,
      clientMsgID: clientId,
      conversationID: this._conversationID,
      seq: 0,
      sender: service.loginUserID ?? '',
      nickName: service.loginNickName,
      faceUrl: '',
      isSelf: true,
      timestamp: this._now(),
      status: 'sending',
      ...elem,
    });
    await this._settle(clientId, () => call(clientId));
  }

  private async _settle(clientId: string, call: () => Promise<ChatResult<ChatMessage>>): Promise<void> {
    const result = await call();
    const item = this.state.messages.find((message) => message.clientMsgID === clientId);
    if (!item) return;
    if (result.code === ChatCode.ok && result.data) {
      this._files.delete(clientId);
      this._place(result.data);
      return;
    }
    this._logger.info('---> send failed: ', result.code + ' ' + result.desc);
    item.status = 'failed';
  }

  private _onPush(message: ChatMessage): void {
    if (message.conversationID !== this._conversationID) return;
    if (this._place(message) && !message.isSelf) this._markRead();
  }

  /**
   * Puts a stored message at its place by seq, replacing this device's copy of it; messages still
   * sending or refused keep their place among the others. False when it was there already.
   */
  private _place(message: ChatMessage): boolean {
    const list = this.state.messages;
    const existing = list.findIndex(
      (item) => item.msgID === message.msgID || (item.isSelf && item.clientMsgID === message.clientMsgID),
    );
    if (existing >= 0) {
      if (list[existing].seq > 0) return false;
      list.splice(existing, 1);
    }
    let at = list.length;
    while (at > 0 && list[at - 1].seq > message.seq) at -= 1;
    list.splice(at, 0, message);
    return true;
  }

  private _markRead(): void {
    this._service()
      .markConversationRead(this._conversationID)
      .catch((error: unknown) => this._logger.error(error));
  }
}
