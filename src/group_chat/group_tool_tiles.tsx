import type { ReactElement } from 'react';
import { buildToolTile, novelModeTile, sendPhoto, showChatRepairSheet, type PhotoSendHost } from '@/chat';
import { faGlyph } from '@/ui_kit/icons/icon';
import { MediaPicker } from '@/ui_kit/media/media_picker';
import type { GroupChatState } from './group_chat_state';
import { openMemberMonologue } from './group_flows';
import { sendUserMessage } from './group_send';
import { userState } from './services';
import { showTransferSheet } from './transfer_sheet';

function photoHost(chat: GroupChatState): PhotoSendHost {
  return {
    get mounted() {
      return chat.mounted;
    },
    toast: (text) => chat.ports.toast(text),
    sendUserMessage: (text, options) => sendUserMessage(chat, text, options),
  };
}

/** One photo from the camera or the gallery, sent the private chat's way into the group. */
export function pickGroupPhoto(chat: GroupChatState): void {
  new MediaPicker(chat.routeContext, (paths) => sendPhoto(photoHost(chat), paths), {
    gridCount: 3,
    maxCount: 1,
  }).showSourceSheet();
}

/** The group's tool tiles in their order; minors are not offered the member tile. */
export function buildGroupToolTiles(chat: GroupChatState): ReactElement[] {
  const tiles = [
    buildToolTile({
      color: '#FFFFA726',
      icon: faGlyph(0xf0ad),
      label: '修复',
      onTap: () =>
        void showChatRepairSheet(chat.routeContext, { groupId: chat.group.id, name: chat.group.name }),
    }),
    buildToolTile({
      color: '#FF42A5F5',
      icon: faGlyph(0xf157),
      label: '转账',
      onTap: () => void showTransferSheet(chat),
    }),
    buildToolTile({
      color: '#FFAA77F6',
      icon: faGlyph(0xf03e, 'regular'),
      label: '发照片',
      onTap: () => pickGroupPhoto(chat),
    }),
    novelModeTile(chat, chat.routeContext),
  ];
  if (!userState().isMinor) {
    tiles.push(
      buildToolTile({
        color: '#FFFF6B9D',
        icon: faGlyph(0xf21e),
        label: 'ta的内心独白',
        onTap: () => void openMemberMonologue(chat),
      }),
    );
  }
  return tiles;
}
