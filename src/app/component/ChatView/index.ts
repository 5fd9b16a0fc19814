export { default as ChatView } from './ChatView.vue';
export { ChatViewController, ChatViewState, type ChatViewService } from './chatViewController';
export { deleteBeforeCaret, insertAtCaret, type ChatDraft } from './chatDraft';
export { chatTimeText, conversationTimeText, messageText } from './messageText';
