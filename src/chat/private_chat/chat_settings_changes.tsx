/*
 * Opens the chat settings page and, once it closes, compares the chat setting's JSON from before
 * with the state after and reacts to the keys that differ. A transfer change becomes an
 * instruction sent to the AI, a meme change resyncs the prompt, a reading mode change is applied
 * to the chat, and changes to audio frequency or time sense are just logged. A character record
 * handed back by the page replaces the chat's own at the very end.
 */
import { debugLog } from '@/core/debug_log';
import { ChatSettingsPage } from '../chat_settings/chat_settings_page';
import { transferMarker } from '@/contract/markup/markers';
import { instruction as instructionLine } from '@/contract/markup/turn_lines';
import type { CharacterRecord } from '@/contract/records/character';
import { chatSettingOf, type CharacterChat } from '@/engine/private/chat_context';
import type { Conversation } from '@/engine/conversation/conversation';
import { pageRoute, type Navigator } from '@/ui_kit/navigation/navigator';
import type { ChatPorts } from '../ports';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';

export const allowTransferInstruction = `${instructionLine('允许转账')}格式${transferMarker(10)},此类行为不要太频繁，偶尔使用即可。\n`;
export const forbidTransferInstruction = instructionLine('禁止转账');

/** What the settings page's changes touch of the private chat screen's state. */
export interface ChatSettingsHost extends CharacterChat {
  readonly chatPorts: ChatPorts;
  character: CharacterRecord;
  readonly conversation: Pick<Conversation, 'clear'>;
  notifyIfMounted(): void;
  applyReadMode(): void;
  syncMemePrompt(): Promise<void>;
}

/** The chat settings page, pushed on `navigator`; `clear` clears the chat's history. */
export let openChatSettingsPage = (
  navigator: Navigator,
  character: CharacterRecord,
  clear?: () => Promise<number>,
): Promise<CharacterRecord | undefined> => {
  return navigator.push<CharacterRecord>(
    pageRoute(() => <ChatSettingsPage character={character} clear={clear} />, {
      settings: { name: `chat_settings_${character.id}` },
    }),
  );
};

/** Tests open their own settings page. */
export function setChatSettingsPage(open: typeof openChatSettingsPage): void {
  // The exported binding itself is reassigned, so openChatSettings uses the replacement from its
  // next call until another one is set.
  openChatSettingsPage = open;
}

/** The bar's settings action: what changed there is told to the AI, logged or applied. */
export async function openChatSettings(
  chat: ChatSettingsHost,
  context: RouteContextValue | null,
): Promise<void> {
  // Copied before the page opens; read any later, it would already hold the new values and no key
  // would count as changed.
  const before = { ...chatSettingOf(chat).toJson() } as Record<string, unknown>;
  const { chatPorts } = chat;
  const navigator = context?.navigator ?? chatPorts.rootNavigator();
  const edited = await openChatSettingsPage(navigator, chat.character, () => chat.conversation.clear());
  const after = chatSettingOf(chat);
  // Strict inequality compares numbers and strings by value but objects by identity, so it suits
  // keys that hold primitives.
  const changed = (key: string) => before[key] !== (after.toJson() as Record<string, unknown>)[key];
  if (changed('meme')) void chat.syncMemePrompt();
  let instruction: string | null = null;
  // Going from 0 to 1 sends the allowing line and from 1 to 0 the forbidding one; an unchanged
  // value leaves instruction null and sends nothing.
  if (changed('transfer_money'))
    instruction = after.transfer_money !== 0 ? allowTransferInstruction : forbidTransferInstruction;
  if (changed('audio_msg_frequency'))
    chatPorts.logger().log(`语音消息频率设置变化:${after.audio_msg_frequency}`);
  if (changed('time_sense')) chatPorts.logger().log(`时间感知设置变化:${after.time_sense}`);
  if (changed('read_mode')) {
    chatPorts.logger().log(`小说模式设置变化:${after.read_mode}`);
    chat.applyReadMode();
  }
  if (instruction !== null) {
    chatPorts.logger().log(`发送设置变更指令给AI:${instruction}`);
    chatPorts
      .instructionSender()
      .send(1, instruction, { characterId: chat.character.id })
      .catch((error: unknown) => debugLog(`发送设置变更指令失败: ${error}`));
  }
  // Without a returned record the chat keeps its character, though the setting changes above have
  // been handled all the same.
  if (edited) {
    chat.character = edited;
    chat.notifyIfMounted();
  }
}
