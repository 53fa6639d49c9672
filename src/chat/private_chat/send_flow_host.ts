import type { ZuChatMessage } from '@/data/records/chat_message';
import type { JsonMap } from '@/contract/records/convert';
import type { SendOptions } from '../common/chat_screen_state';
import type { CharacterChat } from '@/engine/private/chat_context';
import type { EnginePorts } from '@/engine/ports';
import type { ChatPorts } from '../ports';
import type { FocusNode } from '@/ui_kit/controls/focus_node';
import type { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';

export type { SendOptions } from '../common/chat_screen_state';

/** Named arguments of a stored message: 0 `status` for a user message still waiting for its answer. */
export interface AddMessageOptions {
  url?: string | null;
  status?: number;
  translatedText?: string | null;
  extra?: JsonMap | null;
  type?: string;
}

/** What the send flow reads and edits of the private chat screen's state. */
export interface SendFlowHost extends CharacterChat {
  readonly ports: EnginePorts;
  /** What the chat screens ask of the app. */
  readonly chatPorts: ChatPorts;
  readonly mounted: boolean;
  /** Messages of a send join the turn while texts are held, else start a new one. */
  addToTurn(...ids: bigint[]): void;
  readonly inputText: string;
  notifyIfMounted(): void;
  readonly textController: TextFieldController;
  readonly focusNode: FocusNode;
  readonly routeContext: RouteContextValue | null;
  plotText: string;
  readonly quotedMessage: ZuChatMessage | null;
  readonly quotedText: string;
  readonly quotedNickname: string;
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
