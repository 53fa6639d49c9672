/*
 * Gives the input bar zero or one tile, as a list that can be spread without a null check. The
 * tile carries the chat's current mode.
 */
import type { ReactElement } from 'react';
import { openPage } from '@/routes/open_page';
import { faGlyph } from '@/ui_kit/icons/icon';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { buildToolTile } from '../input_bar/tool_tile';
import type { PrivateChatState } from './private_chat_state';

const HEART_PULSE = 0xf21e;

/** The tool tile that opens the character's inner monologue; minors are not offered it. */
export function innerMonologueTiles(
  chat: PrivateChatState,
  context: RouteContextValue | null,
): ReactElement[] {
  if (chat.chatPorts.isMinor()) return [];
  const { id, name, avatar } = chat.character;
  return [
    buildToolTile({
      color: '#FFFF6B9D',
      icon: faGlyph(HEART_PULSE),
      label: 'ta的内心独白',
      id: 'character_status',
      currentMode: chat.chatMode,
      // Uses the id, name and avatar read when the tile was built; an edited character reaches the
      // page once the tiles are built again.
      onTap: () => void openPage(context, 'innerMonologue', { objectId: id, name, avatar }),
    }),
  ];
}
