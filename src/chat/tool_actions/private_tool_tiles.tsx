import type { ReactElement } from 'react';
import type { TransferPanelHost } from '@/engine/transfers/transfer_panel';
import { faGlyph } from '@/ui_kit/icons/icon';
import { MediaPicker } from '@/ui_kit/media/media_picker';
import { buildToolTile } from '../input_bar/tool_tile';
import { innerMonologueTiles } from '../private_chat/inner_monologue_tile';
import type { PrivateChatState } from '../private_chat/private_chat_state';
import { showChatRepairSheet } from '../repair_sheet/chat_repair_sheet';
import { sendPhoto, type PhotoSendHost } from './photo_send';
import { showTransferSheet } from './transfer_sheet';
import { novelModeTile } from '../novel/novel_mode_tile';

/** The private chat as its transfer sees it: the payment is the only message of the next turn. */
function transferHost(chat: PrivateChatState): TransferPanelHost {
  return {
    ports: chat.ports,
    transferTargetName: chat.character.name,
    addUserMessage: (text) => chat.addMessage(1, text, { status: 0 }),
    holdForTurn: (id) => {
      chat.turnMessageIds = [id];
    },
    // Sent at once, also while the reply delay is on; the sheet does not wait for the answer.
    sendTurn: async (text) => void chat.sendToAi(text),
  };
}

function photoHost(chat: PrivateChatState): PhotoSendHost {
  return {
    get mounted() {
      return chat.mounted;
    },
    toast: (text) => chat.ports.toast(text),
    sendUserMessage: (text, options) => chat.sendUserMessage(text, options),
  };
}

export function pickPhoto(chat: PrivateChatState): void {
  new MediaPicker(chat.routeContext, (paths) => sendPhoto(photoHost(chat), paths), {
    gridCount: 3,
    maxCount: 1,
  }).showSourceSheet();
}

/** The tiles of the private chat's tool panel, in their order. */
export function buildPrivateToolTiles(chat: PrivateChatState): ReactElement[] {
  const mode = chat.chatMode;
  return [
    buildToolTile({
      color: '#FFFFA726',
      icon: faGlyph(0xf0ad),
      label: '修复',
      onTap: () =>
        void showChatRepairSheet(chat.routeContext, {
          characterId: chat.character.id,
          name: chat.character.name,
        }),
    }),
    buildToolTile({
      color: '#FF42A5F5',
      icon: faGlyph(0xf157),
      label: '转账',
      id: 'transfer_money',
      currentMode: mode,
      onTap: () =>
        showTransferSheet(
          chat.routeContext,
          { name: chat.character.name, avatar: chat.character.avatar },
          chat.ports,
          transferHost(chat),
        ),
    }),
    buildToolTile({
      color: '#FFAA77F6',
      icon: faGlyph(0xf03e, 'regular'),
      label: '发照片',
      id: 'send_photo',
      currentMode: mode,
      onTap: () => pickPhoto(chat),
    }),
    novelModeTile(chat, chat.routeContext),
    ...innerMonologueTiles(chat, chat.routeContext),
  ];
}
