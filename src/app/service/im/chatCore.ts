/** Events the chat kit reports through its callback handler. */
export type ChatCallback =
  | { type: 'error'; code: number; message: string }
  | { type: 'uiError'; stack: string }
  | { type: 'info'; code?: number; message?: string };

export interface ChatConnectionListener {
  onConnecting(): void;
  onConnectSuccess(): void;
  onConnectFailed(code: number, message: string): void;
  onKickedOffline(): void;
  onUserSigExpired(): void;
}

export interface ChatInitOptions {
  sdkAppId: number;
  listener: ChatConnectionListener;
  onCallback(callback: ChatCallback): void;
}

/**
 * The chat kit's shared core service object, as the app sees it. The chat subsystem supplies the
 * implementation; start-up registers it under this class and initialises it in the background.
 */
export abstract class ChatCoreService {
  abstract init(options: ChatInitOptions): Promise<void>;
  /**
   * Logs a user in; a refusal is reported through the callback given to `init`, or by rejecting. A kit
   * that cannot log in refuses, so no caller takes a login for granted.
   */
  login(_userId: string, _userSig: string): Promise<unknown> {
    return Promise.reject(new Error('聊天组件不支持登录'));
  }
}

let shared: ChatCoreService | undefined;

/** Installed by the chat subsystem. */
export function installChatCore(core: ChatCoreService | undefined): void {
  shared = core;
}

export function sharedChatCore(): ChatCoreService | undefined {
  return shared;
}
