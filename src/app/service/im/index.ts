export { ChatCoreService, installChatCore, sharedChatCore } from './chatCore';
export type { ChatCallback, ChatConnectionListener, ChatInitOptions } from './chatCore';
export { initIM, printChatCallback } from './initIM';
