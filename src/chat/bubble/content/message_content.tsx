/*
 * Turns a stored message into the element its bubble box holds. messageContentKind reads the
 * message and returns a tagged value, and the switch passes that value's fields to the matching
 * content component. Colours, ports and the route context arrive ready in the arguments, so the
 * function itself calls no hooks and runs as a plain call during the row's render. Taps lead back
 * out through the chat ports, the transfer dialog or the image preview.
 */
import type { ReactNode } from 'react';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { openImagePreview } from '@/ui_kit/images/image_preview';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { bubbleActions } from '../bubble_actions';
import type { MessageBubbleState } from '../message_bubble_state';
import { messageContentKind, voiceSeconds } from '../message_content_kind';
import { showTransferDialog } from '../transfer_dialog';
import type { ChatPorts } from '../../ports';
import { CallRecordContent } from './call_record_content';
import { ReceiptContent, TransferContent } from './money_contents';
import { ImageContent, StickerContent } from './picture_contents';
import type { BubbleLook } from '../bubble_look';
import { InfoCardContent, PlainTextContent } from './text_contents';
import { VoiceContent } from './voice_content';

/**
 * Gathered afresh by the row on each draw. The nullable fields are required, so a caller has to
 * state that a name or avatar is absent, while the two callbacks may be left out.
 */
export interface ContentArgs {
  message: ZuChatMessage;
  state: MessageBubbleState;
  /** #AARRGGBB: the user's bubble text colour, or the palette's text colour for the character. */
  contentColour: string;
  look: BubbleLook;
  characterName: string | null;
  characterAvatar: string | null;
  voiceId: string | null;
  altAvatar: string | null;
  onSendText?: (text: string) => unknown;
  onUpdateText?: (message: ZuChatMessage, text: string) => unknown;
  context: RouteContextValue | null;
  chat: ChatPorts;
}

/** What the bubble box shows, decided by the message's markers. */
export function buildMessageContent(args: ContentArgs): ReactNode {
  const { message, contentColour, look } = args;
  // Strictly 1: a 0 or a 2 draws the character's version of a call or transfer.
  const isUser = message.is_me === 1;
  const content = messageContentKind(message);
  // There is no default case: a kind without its own case would return undefined, which React
  // draws as nothing.
  switch (content.kind) {
    // The icon reports whether the tap starts or stops the voice; only starting needs the message,
    // its words and the voice id.
    case 'voice': {
      const { voiceText } = content;
      return (
        <VoiceContent
          seconds={voiceSeconds(message, voiceText)}
          color={contentColour}
          onTap={(starting) =>
            starting
              ? bubbleActions.playVoiceMessage(args.chat, message, voiceText, args.voiceId)
              : bubbleActions.stopVoiceMessage(args.chat)
          }
        />
      );
    }
    case 'call':
      return (
        <CallRecordContent
          status={content.status}
          seconds={content.seconds}
          isUser={isUser}
          userColor={look.userTextColour}
          fontSize={look.fontSize}
        />
      );
    // The dialog gets the message object itself along with both callbacks, so an answer can be
    // sent as text and the stored transfer rewritten. An empty altAvatar counts as none here, as
    // null does.
    case 'transfer':
      return (
        <TransferContent
          amount={content.amount}
          state={content.state}
          isUser={isUser}
          hasAltAvatar={!!args.altAvatar}
          onOpenDialog={() =>
            void showTransferDialog({
              message,
              amount: content.amount,
              characterName: args.characterName,
              characterAvatar: args.characterAvatar,
              onSendText: args.onSendText,
              onUpdateText: args.onUpdateText,
              context: args.context,
              chat: args.chat,
            })
          }
        />
      );
    case 'receipt':
      return <ReceiptContent amount={content.amount} refund={false} />;
    case 'refund':
      return <ReceiptContent amount={content.amount} refund />;
    // The preview gets the address ImageContent has already resolved, so both show the same
    // picture. Without a route context the navigator is undefined.
    case 'image':
      return (
        <ImageContent
          url={content.url}
          onPreview={(resolved) => void openImagePreview(resolved, args.context?.navigator)}
        />
      );
    case 'sticker':
      return <StickerContent stickerId={content.stickerId} state={args.state} />;
    case 'text':
      return <PlainTextContent text={message.text ?? ''} color={contentColour} look={look} />;
    // The icon comes from the message's url, not from its text. The colours are the palette's on
    // either side, so contentColour has no effect on a card.
    case 'card': {
      const palette = currentPalette();
      return (
        <InfoCardContent
          title={content.title}
          body={content.body}
          iconUrl={message.url}
          look={look}
          textColor={palette.text}
          subTextColor={palette.subText}
        />
      );
    }
  }
}
