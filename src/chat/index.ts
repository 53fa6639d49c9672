// What other features and the app's shell may use of the chat: the messages tab, its stickers, and
// its pages (kept in routes.ts, which the app imports alone: this face also holds the parts the group
// chat draws with, which the home screen's script does without).
export { ConversationListPage } from './conversation_list/conversation_list_page';
export { ConversationListState } from './conversation_list/conversation_list_state';
export { insertDefaultMemes } from './stickers/default_memes';
export { chatRoutes } from './routes';
// The chat's parts the group chat draws with.
export { MessageBubble } from './bubble/message_bubble';
export { NovelMessageItem } from './novel/novel_message_item';
export type { ReadingScreen } from './novel/reading_background';
export { novelModeTile } from './novel/novel_mode_tile';
export { MessageTimeLabel } from './common/message_time_label';
export { isOtherDay } from './common/message_time_text';
export { isPlainTextMessage, messageDisplayText } from './common/message_text';
export { copyMessageText } from './common/chat_operations';
export { showAlertDialog } from './common/alert_dialog';
export { messageMenuItems } from './message_menu/message_menu';
export { ChatInputBar } from './input_bar/chat_input_bar';
export { createInputBarKey } from './input_bar/chat_input_bar_state';
export { buildToolTile } from './input_bar/tool_tile';
// The kit's sheet, kept here for the group chat's imports.
export { showRoundedBottomSheet } from '@/ui_kit/overlays/rounded_bottom_sheet';
export { showChatRepairSheet } from './repair_sheet/chat_repair_sheet';
export { pickPhoto } from './tool_actions/pick_photo';
export { photoTile, repairTile, transferTile } from './tool_actions/shared_tool_tiles';
export { showTransferSheet } from './tool_actions/transfer_sheet';
export { checkMinorInText } from './common/minor_check';
export {
  minorOutcomeLine,
  realNameCardIcon,
  realNameCardText,
  realNameOutcome,
} from './private_chat/real_name_outcome';
export { ChatScreenState, type SendOptions } from './common/chat_screen_state';
export type { ChatPorts } from './ports';
export { ChatHistoryList, ChatPageFrame, frameView } from './common/chat_page_frame';
export { sendUserText, takeTypedText, type UserSendSteps } from './common/user_send';
