import type { ZuChatMessage } from '@/data/records/chat_message';
import type { JsonMap } from '@/contract/records/convert';
import type { AddMessageOptions } from '@/engine/private/private_messages';
import type { SendOptions } from '../common/chat_screen_state';
import type { PrivateChatHost } from '@/engine/private/private_chat_host';
import type { FocusNode } from '@/ui_kit/controls/focus_node';
import type { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';

export type { SendOptions } from '../common/chat_screen_state';

/** What the send flow reads and edits of the private chat screen's state. */
export interface SendFlowHost extends PrivateChatHost {
  readonly textController: TextFieldController;
  readonly focusNode: FocusNode;
  readonly routeContext: RouteContextValue | null;
  plotText: string;
  quotedMessage: ZuChatMessage | null;
  quotedText: string;
  quotedNickname: string;
  addMessage(isMe: number, text: string, options?: AddMessageOptions): bigint;
  sendToAi(text: string, action?: number): Promise<void>;
  holdForDelay(text: string): void;
  playMessageSound(): void;
  sendUserMessage(text: string, options?: SendOptions): Promise<void>;
  clearQuote(): void;
  /** Takes the pending quote into the extra map (a copy) and clears it. */
  takeQuote(extra: JsonMap | null): JsonMap | null;
  /** Closes the chat page without a result. */
  closePage(): void;
  /** The preference key of the chat's unsent text. */
  readonly draftKey: string;
}
