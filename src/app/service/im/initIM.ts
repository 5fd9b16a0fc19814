import { settings } from '@/app/config/settings';
import { di, type Container } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { ChatCoreService, sharedChatCore, type ChatCallback, type ChatConnectionListener } from './chatCore';
import { ChatService } from './chatService';

/** A connection listener that reports nothing: start-up and tests that watch no connection use it. */
export const silentListener: ChatConnectionListener = {
  onConnecting: () => undefined,
  onConnectSuccess: () => undefined,
  onConnectFailed: () => undefined,
  onKickedOffline: () => undefined,
  onUserSigExpired: () => undefined,
};

/** Kit errors are printed only; nothing is shown to the user. */
export function printChatCallback(callback: ChatCallback, print: (line: string) => void = console.log): void {
  if (callback.type === 'error') print('Error from TUIKit: ' + callback.message + ', Code: ' + callback.code);
  else if (callback.type === 'uiError') print(callback.stack);
}

/**
 * Registers the kit's core service under its class before its first wait, so the first screen
 * finds it, then initialises the kit in the background.
 */
export async function initIM(
  core: ChatCoreService | undefined = sharedChatCore(),
  container: Container = di,
) {
  if (!core) {
    LoggerUtils.instance.info('聊天组件未安装, 跳过初始化');
    return;
  }
  container.put(ChatCoreService, core, { permanent: true });
  // The chat pages ask for the full service; the shell's login only for the core.
  if (core instanceof ChatService) container.put(ChatService, core, { permanent: true });
  await core.init({
    sdkAppId: settings().chatAppId,
    listener: silentListener,
    onCallback: (callback) => printChatCallback(callback),
  });
}
