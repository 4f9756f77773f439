export { openServiceChat } from './open_service_chat';
export { ServiceChatPage, chatPollIntervalMs } from './service_chat_page';
export { ServiceChatScreen, quickReplies, type ServiceChatScreenProps } from './service_chat_screen';
