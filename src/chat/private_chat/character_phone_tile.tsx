/*
 * Builds the tool tile that opens the character's phone, and the small host object through which
 * the phone writes back into the chat. The result is a list so that "no tile" is simply an empty
 * one.
 */
import type { ReactElement } from 'react';
import { openCharacterPhone } from '@/phone';
import { faGlyph } from '@/ui_kit/icons/icon';
import { buildToolTile } from '../input_bar/tool_tile';
import type { PrivateChatState } from './private_chat_state';

const MOBILE_SCREEN = 0xf3ce;

/** The tool tile that opens the character's phone; minors are not offered it. */
export function characterPhoneTiles(chat: PrivateChatState): ReactElement[] {
  if (chat.chatPorts.isMinor()) return [];
  const { id, name, avatar } = chat.character;
  // The route context is taken when the tile is built, while the two callbacks reach the chat only
  // when called. Both drop the promise they start, so their caller cannot wait for the message.
  const host = {
    routeContext: chat.routeContext,
    addSystemLine: (text: string) => void chat.addMessage(-1, text, { type: 'system', status: 0 }),
    sendHiddenTurn: (text: string) => void chat.sendUserMessage(text, { show: false }),
  };
  return [
    buildToolTile({
      color: '#FF4ECDC4',
      icon: faGlyph(MOBILE_SCREEN),
      label: '看ta的手机',
      id: 'character_phone',
      currentMode: chat.chatMode,
      onTap: () => void openCharacterPhone(host, { objectId: id, phoneId: id, name, avatar }, false),
    }),
  ];
}
