/*
 * Builds the group chat's tool tiles and ties each tap to the flow it opens, handing that flow the
 * chat state. Four tiles are there for everyone, and two that look into a member are appended last
 * for adults. The repair and transfer taps read the route context from the chat when tapped, while
 * the novel-mode tile takes the context passed in at build time.
 */
import type { ReactElement } from 'react';
import {
  buildToolTile,
  novelModeTile,
  photoTile,
  pickPhoto,
  repairTile,
  showChatRepairSheet,
  showTransferSheet,
  transferTile,
} from '@/chat';
import { faGlyph } from '@/ui_kit/icons/icon';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import type { GroupChatState } from './group_chat_state';
import { openMemberMonologue, openMemberPhone } from './group_flows';
import { groupTransferHost } from './group_send';

/**
 * The group's tool tiles in their order; minors are not offered the member tile. The page's
 * place is given, as the page draws its tiles before it has told the chat.
 */
export function buildGroupToolTiles(chat: GroupChatState, context: RouteContextValue | null): ReactElement[] {
  const tiles = [
    repairTile(
      () => void showChatRepairSheet(chat.routeContext, { groupId: chat.group.id, name: chat.group.name }),
    ),
    transferTile(() =>
      showTransferSheet(
        chat.routeContext,
        {
          name: chat.group.name,
          avatar: chat.group.avatar !== '' ? chat.group.avatar : null,
          billHeaderStyle: 0,
        },
        chat.ports,
        groupTransferHost(chat),
      ),
    ),
    photoTile(() => pickPhoto(chat)),
    novelModeTile(chat, context),
  ];
  // The minors mark is read once per build, so a changed mark shows only when the tiles are built
  // again.
  if (!chat.ports.isMinor()) {
    tiles.push(
      buildToolTile({
        color: '#FFFF6B9D',
        icon: faGlyph(0xf21e),
        label: 'ta的内心独白',
        onTap: () => void openMemberMonologue(chat),
      }),
      buildToolTile({
        color: '#FF4ECDC4',
        icon: faGlyph(0xf3ce),
        label: '看ta的手机',
        onTap: () => void openMemberPhone(chat),
      }),
    );
  }
  return tiles;
}
