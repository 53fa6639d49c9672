import type { ReactElement } from 'react';
import type { TransferPanelHost } from '@/engine/transfers/transfer_panel';
import { innerMonologueTiles } from '../private_chat/inner_monologue_tile';
import { characterPhoneTiles } from '../private_chat/character_phone_tile';
import type { PrivateChatState } from '../private_chat/private_chat_state';
import { showChatRepairSheet } from '../repair_sheet/chat_repair_sheet';
import { pickPhoto } from './pick_photo';
import { photoTile, repairTile, transferTile } from './shared_tool_tiles';
import { showTransferSheet } from './transfer_sheet';
import { novelModeTile } from '../novel/novel_mode_tile';
import { voiceCallTile } from './voice_call_tile';

/** The private chat as its transfer sees it: the payment is the only message of the next turn. */
function transferHost(chat: PrivateChatState): TransferPanelHost {
  return {
    ports: chat.ports,
    transferTargetName: chat.character.name,
    addUserMessage: (text) => chat.addMessage(1, text, { status: 0 }),
    holdForTurn: (id) => chat.conversation.startTurn(id),
    // Sent at once, also while the reply delay is on; the sheet does not wait for the answer.
    sendTurn: async (text) => void chat.sendToAi(text),
  };
}

/** The tiles of the private chat's tool panel, in their order. */
export function buildPrivateToolTiles(chat: PrivateChatState): ReactElement[] {
  const mode = chat.chatMode;
  return [
    repairTile(
      () =>
        void showChatRepairSheet(chat.routeContext, {
          characterId: chat.character.id,
          name: chat.character.name,
        }),
    ),
    transferTile(
      () =>
        showTransferSheet(
          chat.routeContext,
          { name: chat.character.name, avatar: chat.character.avatar, billHeaderStyle: 1 },
          chat.ports,
          transferHost(chat),
        ),
      mode,
    ),
    photoTile(() => pickPhoto(chat), mode),
    voiceCallTile(chat),
    novelModeTile(chat, chat.routeContext),
    ...innerMonologueTiles(chat, chat.routeContext),
    ...characterPhoneTiles(chat),
  ];
}
