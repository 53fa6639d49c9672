/*
 * Shows one chat's stored messages around a searched one, for reading only. ChatHistoryView builds
 * a ChatHistoryViewState over the chat's store reader and passes it down, so the list and its rows
 * read the same messages, highlight and scroll controller. The messages run newest first in a list
 * laid upside down, which is why a row finds its older neighbour at the next index. A long press
 * on a bubble leads to the copy menu, and a tap on the marked hit clears its highlight through the
 * state.
 */
import { useLayoutEffect, useRef } from 'react';
import { isOtherDay, MessageBubble, MessageTimeLabel, messageDisplayText } from '@/chat';
import type { CharacterRecord } from '@/contract/records/character';
import type { MessageId } from '@/contract/records/ids';
import type { ZuChatMessage } from '@/data/records/chat_message';
import type { ZuGroup } from '@/data/records/group';
import { setClipboardText } from '@/platform/clipboard';
import { AiGeneratedLabel } from '@/ui_kit/ai_generated_label';
import { withOpacity } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { materialGlyph } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useUprightWheel } from '@/ui_kit/lists/list_rows';
import { showPopupMenu } from '@/ui_kit/menu/popup_menu';
import { showToast } from '@/ui_kit/overlays/toast';
import { useOptionalRouteContext, type RouteContextValue } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { ChatHistoryViewState, type PendingWindow } from './chat_history_state';
import { Centred, PinkRing } from './search_views';
import { browserFrames } from './history_frames';
import { storeHistoryReader, type ChatRef } from './history_reader';
import './chat_search.css';

/**
 * The chat's ids come from ChatRef, and the character is used when both are given. A missing
 * hitTime reaches the state as null.
 */
export interface ChatHistoryArgs extends ChatRef {
  hitId: MessageId;
  /** The hit's create time as the search read it. */
  hitTime?: number;
  title: string;
}

const copyIcon = materialGlyph(0xe14d);

/** The read-only history's one message action, in the chat screens' message-actions look. */
export function showCopyMenu(
  context: RouteContextValue | null,
  message: ZuChatMessage,
  point: { x: number; y: number },
): void {
  // The toast is chained to the clipboard promise, so it appears only after the copy has resolved.
  // The text comes from messageDisplayText, not straight from the message's text field.
  showPopupMenu(
    '#FF424242',
    context,
    [{ id: 'copy', name: '复制', icon: copyIcon }],
    () => void setClipboardText(messageDisplayText(message)).then(() => showToast('已复制')),
    point,
    '#FFFFFFFF',
    0.5,
    12,
    { grid: true },
  );
}

interface Speaker {
  name: string | null;
  avatar: string | null;
  voiceId: string | null;
}

/** Who a row's character message is from: the group member, else the chat's character. */
function speakerOf(
  message: ZuChatMessage,
  group: ZuGroup | null,
  character: CharacterRecord | null,
): Speaker {
  // Without a group this finds nothing and the chat's character answers. A member brings its own
  // name and picture, but the voice is still the chat character's, so it is null in a chat opened
  // by group id alone.
  const member = group?.characters.find((c) => c.id === message.character_id);
  if (member) return { name: member.name, avatar: member.avatar, voiceId: character?.voice_id ?? null };
  if (character) return { name: character.name, avatar: character.avatar, voiceId: character.voice_id };
  return { name: null, avatar: null, voiceId: null };
}

function HistoryRow({
  state,
  index,
  character,
  isGroup,
}: {
  state: ChatHistoryViewState;
  index: number;
  character: CharacterRecord | null;
  isGroup: boolean;
}) {
  const context = useOptionalRouteContext();
  const message = state.messages[index];
  // Null at the oldest loaded row, which therefore gets no time label. With three messages loaded,
  // indices 0 and 1 are compared with 1 and 2, and index 2 has nothing to compare with until an
  // older page arrives.
  const older = state.messages[index + 1] ?? null;
  const speaker = speakerOf(message, state.group, character);
  const highlighted = state.highlightedId === message.id;
  // Built once for both branches below. Clearing the highlight takes away the wrapping div, and
  // React then mounts the bubble afresh because its parent changed, so nothing kept inside the
  // bubble should be expected to survive that tap.
  const bubble = (
    <MessageBubble
      key={message.id.toString()}
      message={message}
      characterName={speaker.name}
      characterAvatar={speaker.avatar}
      voiceId={speaker.voiceId}
      showSenderName={isGroup && message.is_me === 0}
      onLongPress={(m, point) => showCopyMenu(context, m, point)}
    />
  );
  return (
    <div
      className="chat-history__upright"
      data-message-row={message.id.toString()}
      data-is-me={message.is_me}
    >
      {older !== null && isOtherDay(message.create_time, older.create_time) && (
        <MessageTimeLabel createTime={message.create_time} />
      )}
      {highlighted ? (
        <div
          data-testid="history-hit"
          onClick={() => state.clearHighlight()}
          style={{ background: withOpacity('#F284A8', 0.3), borderRadius: 8 }}
        >
          {bubble}
        </div>
      ) : (
        bubble
      )}
    </div>
  );
}

function HistoryList({
  state,
  character,
  isGroup,
}: {
  state: ChatHistoryViewState;
  character: CharacterRecord | null;
  isGroup: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useUprightWheel(ref, true);
  // The controller has an element only while this list is mounted, not while the ring or the empty
  // text is shown. A layout effect runs before the browser paints, so the controller is attached
  // by the list's first paint, and the cleanup lets go of the element when the list leaves.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    state.scrollController.attach(el);
    return () => state.scrollController.detach();
  }, [state]);
  // Rows are keyed by message id because paging adds messages at both ends: a newer page shifts
  // every index, and index keys would hand one message's row to another.
  return (
    <div ref={ref} className="chat-history__scroll" data-testid="history-scroll">
      {/* Upside down: top padding here is the bottom of the screen. */}
      <div style={{ padding: `${du.h(20)}px ${du.w(16)}px ${du.h(10)}px`, flex: 'none' }}>
        {state.messages.map((message, index) => (
          <HistoryRow
            key={message.id.toString()}
            state={state}
            index={index}
            character={character}
            isGroup={isGroup}
          />
        ))}
      </div>
    </div>
  );
}

/** A chat's stored history opened at one message, read-only, paging both ways. */
export function ChatHistoryView({
  hitId,
  hitTime,
  characterId,
  groupId,
  title,
  pending,
}: ChatHistoryArgs & { pending?: PendingWindow }) {
  const lookups = usePorts('chat_search');
  // The group is passed as a function, so it is looked up when the state asks for it. A window
  // read already begun by the caller comes in as pending, or null when there is none.
  const state = useScreenState(
    () =>
      new ChatHistoryViewState(
        hitId,
        storeHistoryReader({ characterId, groupId }),
        browserFrames,
        () => (groupId !== undefined && groupId !== null ? lookups.group(groupId) : null),
        hitTime ?? null,
        pending ?? null,
      ),
  );
  // Compared with undefined and null, not by truthiness, since an id of 0n would be falsy. A
  // character id also turns off the group layout, even when a group id is present.
  const hasCharacter = characterId !== undefined && characterId !== null;
  const character = hasCharacter ? lookups.character(characterId) : null;
  const background = lookups.chatBackground();
  // The ring covers loading, and only a finished load without messages shows the empty text. The
  // zero minimum height lets the middle part shrink, so the list scrolls inside it and the label
  // below stays on screen.
  return (
    <PageScaffold
      title={<span style={{ fontSize: du.sp(17), fontWeight: 600, color: '#000' }}>{title}</span>}
      barColor="#00000000"
      bodyBelowBar
      background={
        background !== '' ? (
          <AppImage url={resolveImageUrl(background)} fit="cover" width={du.w(360)} height={du.h(770)} />
        ) : undefined
      }
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          {state.loading ? (
            <PinkRing />
          ) : state.messages.length > 0 ? (
            <HistoryList
              state={state}
              character={character}
              isGroup={!hasCharacter && groupId !== undefined && groupId !== null}
            />
          ) : (
            <Centred text="暂无消息" />
          )}
        </div>
        <AiGeneratedLabel />
      </div>
    </PageScaffold>
  );
}
