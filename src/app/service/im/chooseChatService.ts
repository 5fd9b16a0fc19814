import type { AppSettings } from '@/app/config/settings';
import type { ChatService } from './chatService';
import { HttpChatService } from './httpChatService';
import { TencentChatService } from './tencent/tencentChatService';
import { UnavailableChatService } from './unavailableChatService';

export type ChatBackendKind = 'development' | 'tencent' | 'none';

/**
 * A development chat address means the fake server's chat; otherwise a chat application id means
 * Tencent Cloud Chat. A deployment with neither has no chat.
 */
export function chatBackendKind(values: Pick<AppSettings, 'chatHost' | 'chatAppId'>): ChatBackendKind {
  if (typeof values.chatHost === 'string' && values.chatHost) return 'development';
  if (values.chatAppId > 0) return 'tencent';
  return 'none';
}

export function chooseChatService(values: Pick<AppSettings, 'chatHost' | 'chatAppId'>): ChatService {
  switch (chatBackendKind(values)) {
    case 'development':
      return new HttpChatService();
    case 'tencent':
      return new TencentChatService();
    default:
      return new UnavailableChatService();
  }
}
