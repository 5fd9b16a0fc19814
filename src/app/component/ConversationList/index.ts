export { default as ConversationList } from './ConversationList.vue';
export {
  ConversationListController,
  applyConversationEvent,
  sortConversations,
  type ConversationListService,
} from './conversationListController';
export { standardLastMessageLine, type LastMessageBuilder, type LastMessageLine } from './lastMessageLine';
