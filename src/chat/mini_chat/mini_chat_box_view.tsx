/*
 * Draws the mini chat as a draggable bubble or as a small open window with header, messages and
 * input. One MiniChatBoxState holds the place, the form and the draft text; the components read it
 * and pass gestures and clicks back to its methods. Messages are the exception: the list
 * subscribes to the conversation's own store. The bubble and the header share the pan handlers,
 * but only the bubble reacts to a tap.
 */
import { CircleImage } from '@/ui_kit/images/circle_image';
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { CharacterRecord } from '@/contract/records/character';
import type { AltIdentityRecord } from '@/data/records/alt_identity';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { useNotifier } from '@/ui_kit/state/use_notifier';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { usePorts } from '@/ui_kit/state/ports_context';
import { MessageBubble } from '../bubble/message_bubble';
import { MiniChatBoxState } from './mini_chat_box_state';
import { windowSize } from './window_geometry';
import { useKeyboardInset } from '@/ui_kit/keyboard_inset';
import './mini_chat.css';

/**
 * Written with alpha first, so it goes through argb() before it is used in a CSS style.
 */
const accent = '#FFF89FBC';
const PERSON = 0xe7fd;
const MORE = 0xe5d3;
const MINIMISE = 0xe15b;
const CLOSE = 0xe5cd;
const PERSON_REMOVE = 0xef66;
const SEND = 0xe163;
const INCOGNITO = 0xf03e;
/** Moves below this many pixels are a tap, not a drag. */
const tapSlop = 4;

/**
 * `onClose` runs for the close button and is also handed to the friend deletion. When the window
 * is opened through MiniChatBox it closes with the leave notice.
 */
export interface MiniChatBoxViewProps {
  alt: AltIdentityRecord;
  character: CharacterRecord;
  startCollapsed: boolean;
  onClose: () => void;
}

/** The overlay entry's content: a fresh window state for each opening. */
export function windowEntry(props: MiniChatBoxViewProps): ReactNode {
  return <MiniChatBoxView {...props} />;
}

/** Pointer handlers that pan the window; a press that does not move is a tap. */
function usePan(state: MiniChatBoxState, onTap?: () => void) {
  // Null while nothing is pressed. `moved` adds up the path rather than the distance from the
  // start, so a finger that goes out and comes back is still a drag. A ref is enough, since
  // nothing drawn depends on it.
  const last = useRef<{ x: number; y: number; moved: number } | null>(null);
  return {
    onPointerDown(event: PointerEvent) {
      // A press on a header button is left alone: capturing its pointer would retarget the events
      // to the header and the button could lose its click.
      if ((event.target as HTMLElement).closest('button')) return;
      last.current = { x: event.clientX, y: event.clientY, moved: 0 };
      // Capture keeps the moves coming after the finger leaves the element, as happens when the
      // window stops at a screen edge.
      event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove(event: PointerEvent) {
      const from = last.current;
      // Moves also arrive from a mouse that hovers without a press.
      if (!from) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      last.current = { x: event.clientX, y: event.clientY, moved: from.moved + Math.abs(dx) + Math.abs(dy) };
      // onDrag gets the step since the previous event, so `last` has to advance on every move;
      // otherwise earlier steps would be added again. Small steps pan the window too, even if the
      // press later counts as a tap.
      state.onDrag(dx, dy);
    },
    onPointerUp() {
      const from = last.current;
      last.current = null;
      // Steps of 1, 1 and 1 pixel add up to 3, a tap; a total of 4 is already a drag.
      if (from && from.moved < tapSlop) onTap?.();
    },
    // A cancelled press is never a tap; the window stays where the pan had brought it.
    onPointerCancel() {
      last.current = null;
    },
  };
}

/**
 * An empty url gives a disc of the same size with an icon at 0.6 of it, so a missing picture does
 * not shift the layout: size 28 holds an icon of 16.8.
 */
function Avatar({ url, size, fallback }: { url: string; size: number; fallback: number }) {
  if (url !== '') {
    return <CircleImage url={url} size={size} />;
  }
  return (
    <span className="mini-chat__avatar-fallback" style={{ width: size, height: size }}>
      <MaterialIcon codePoint={fallback} size={size * 0.6} color="#FFFFFFFF" />
    </span>
  );
}

/**
 * The outer box has the collapsed window's size, which the drag limits are computed from. The face
 * is 52 units wide with a 2.5 border on both sides, leaving 52 − 5 = 47 for the avatar.
 */
function Bubble({ state }: { state: MiniChatBoxState }) {
  const pan = usePan(state, () => state.toggleCollapsed());
  // Spreading splits by code point, so cutting to three cannot halve a surrogate pair as slicing
  // the string could.
  const name = [...state.character.name];
  return (
    <div
      className="mini-chat__bubble"
      data-testid="mini-chat-bubble"
      role="button"
      aria-label="展开小号聊天"
      style={{ width: du.w(56), height: du.w(70) }}
      {...pan}
    >
      <div
        className="mini-chat__bubble-face"
        style={{ width: du.w(52), height: du.w(52), borderWidth: du.w(2.5) }}
      >
        <Avatar url={state.altIdentity.avatar} size={du.w(52) - 2 * du.w(2.5)} fallback={PERSON} />
      </div>
      <div
        className="mini-chat__bubble-pill"
        style={{ borderRadius: du.w(16), padding: `${du.w(1.5)}px ${du.w(3)}px`, gap: du.w(3) }}
      >
        <Avatar url={state.character.avatar ?? ''} size={du.w(12)} fallback={PERSON} />
        <span style={{ fontSize: du.sp(10) }}>
          {name.length > 3 ? name.slice(0, 3).join('') : name.join('')}
        </span>
      </div>
    </div>
  );
}

/**
 * Has to be a real button element: usePan recognises one by its tag and does not start a pan on
 * it.
 */
function HeaderButton({ icon, label, onTap }: { icon: number; label: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="mini-chat__icon-button"
      aria-label={label}
      style={{ padding: du.w(4) }}
      onClick={onTap}
    >
      <MaterialIcon codePoint={icon} size={du.w(18)} color="#B3FFFFFF" />
    </button>
  );
}

function Header({ state }: { state: MiniChatBoxState }) {
  // Without a tap handler a still press on the header does nothing; minimising is left to its
  // button.
  const pan = usePan(state);
  // Texts follow the chat's font setting, with the title capped at 14 and the status at 12. A
  // setting of 16 gives 14 for the title, min(12, 12.8) = 12 for the status and 14.4 for the tag.
  const fontSize = usePorts('chat').userSetting().bubble_font_size;
  return (
    <div
      className="mini-chat__header"
      data-testid="mini-chat-header"
      style={{
        height: du.w(44),
        padding: `0 ${du.w(12)}px`,
        borderRadius: `${du.w(16)}px ${du.w(16)}px 0 0`,
      }}
      {...pan}
    >
      <span className="mini-chat__title" style={{ fontSize: Math.min(14, fontSize) }}>
        {state.character.name}
      </span>
      <span className="mini-chat__dot" style={{ marginLeft: du.w(4), marginRight: du.w(4) }} />
      <span style={{ fontSize: Math.min(12, 0.8 * fontSize), flexShrink: 0 }}>
        {state.characterStatus || '在线'}
      </span>
      <span style={{ flex: 1 }} />
      <span
        className="mini-chat__tag"
        style={{
          fontSize: 0.9 * fontSize,
          borderRadius: du.w(8),
          padding: `2px ${du.w(6)}px`,
          marginRight: du.w(4),
        }}
      >
        小号
      </span>
      <span className="mini-chat__buttons" style={{ gap: du.w(4) }}>
        <HeaderButton icon={MORE} label="更多" onTap={() => state.openMenu()} />
        <HeaderButton icon={MINIMISE} label="最小化" onTap={() => state.toggleCollapsed()} />
        <HeaderButton icon={CLOSE} label="关闭小号聊天" onTap={() => state.close()} />
      </span>
    </div>
  );
}

function MessageArea({ state }: { state: MiniChatBoxState }) {
  // Subscribing to the conversation itself redraws the list on its changes. React compares
  // snapshots by identity, so getSnapshot has to return the same object until something changes.
  const { messages } = useSyncExternalStore(state.conversation.subscribe, state.conversation.getSnapshot);
  // Tested before the empty list, so the invitation to start chatting does not flash up while the
  // history is still being read.
  if (state.loading) {
    return (
      <div className="mini-chat__center">
        <span className="mini-chat__spinner" />
      </div>
    );
  }
  if (messages.length === 0) {
    return (
      <div className="mini-chat__center" style={{ fontSize: du.sp(13) }}>
        开始和{state.character.name}聊天吧
      </div>
    );
  }
  return (
    <div className="mini-chat__list" data-testid="mini-chat-list" style={{ padding: du.w(8), gap: du.w(4) }}>
      {messages.map((message) => (
        <div key={String(message.id)} data-mini-message data-is-me={message.is_me}>
          <MessageBubble
            message={message}
            characterName={state.character.name}
            characterAvatar={state.character.avatar}
            voiceId={state.character.voice_id}
            altAvatar={state.altIdentity.avatar}
          />
        </div>
      ))}
    </div>
  );
}

/** The field grows with its text from one line to three. */
function InputField({ state }: { state: MiniChatBoxState }) {
  // Text and focus also change outside this field: a successful send() clears the one and requests
  // the other, and these subscriptions bring both back here.
  useNotifier(state.textController);
  useNotifier(state.focusNode);
  const ref = useRef<HTMLTextAreaElement>(null);
  const setting = usePorts('chat').userSetting();
  const fontSize = setting.bubble_font_size;
  const enterSends = setting.keyboard_enter_send === 1;
  // The count, not the focus flag, triggers the effect, so a second request focuses the field
  // again even if the flag was already true.
  const focusRequest = state.focusNode.requestCount;
  useEffect(() => {
    // A count of 0 means nobody has asked yet, so mounting the field does not take the focus.
    // preventScroll keeps the browser from scrolling the page to the field.
    if (focusRequest > 0 && state.focusNode.hasFocus) ref.current?.focus({ preventScroll: true });
  }, [focusRequest, state.focusNode]);
  // Counts typed line breaks, not wrapped lines: empty text splits into one piece and gives 1 row,
  // four lines give 3.
  const lines = Math.min(3, Math.max(1, state.textController.text.split('\n').length));
  return (
    <textarea
      ref={ref}
      className="mini-chat__field"
      aria-label="小号消息"
      rows={lines}
      placeholder="内容由AI生成"
      enterKeyHint={enterSends ? 'send' : 'enter'}
      value={state.textController.text}
      style={
        {
          fontSize,
          borderRadius: du.w(18),
          padding: `${du.w(8)}px ${du.w(12)}px`,
          '--mini-chat-hint-size': `${0.8 * fontSize}px`,
          borderColor: state.focusNode.hasFocus ? argb(accent) : undefined,
        } as CSSProperties
      }
      onChange={(event) => state.textController.edited(event.target.value, event.target.selectionStart)}
      onFocus={() => state.focusNode.reportFocus(true)}
      onBlur={() => state.focusNode.reportFocus(false)}
      onKeyDown={(event) => {
        // Enter stays with the textarea when the setting is off, when Shift is held for a line
        // break, and while an input method is composing, where it confirms the candidate.
        if (!enterSends || event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
        // Without this the browser would put a line break into the field after the send.
        event.preventDefault();
        state.send();
      }}
    />
  );
}

/**
 * The send button cancels its pointerdown, which suppresses the compatibility mouse events but not
 * the click, so send() still runs. Text that is not taken stays in the field.
 */
function InputRow({ state }: { state: MiniChatBoxState }) {
  return (
    <div className="mini-chat__input-row" style={{ padding: `${du.w(6)}px ${du.w(8)}px`, gap: du.w(6) }}>
      <Avatar url={state.altIdentity.avatar} size={du.w(28)} fallback={INCOGNITO} />
      <InputField state={state} />
      <button
        type="button"
        className="mini-chat__send"
        aria-label="发送"
        style={{ width: du.w(34), height: du.w(34), background: argb(accent) }}
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => state.send()}
      >
        <MaterialIcon codePoint={SEND} size={du.w(18)} color="#FFFFFFFF" />
      </button>
    </div>
  );
}

/**
 * The layer behind the menu closes it on a click elsewhere. The menu's top offset of 44 units
 * equals the header's height, so it opens right under the header. The delete item needs no
 * closeMenu call, because onFriendDeleted hides the menu itself.
 */
function Menu({ state }: { state: MiniChatBoxState }) {
  return (
    <>
      <div className="mini-chat__menu-layer" onClick={() => state.closeMenu()} />
      <div
        className="mini-chat__menu"
        role="menu"
        style={{ top: du.w(44), right: du.w(8), borderRadius: du.w(8) }}
      >
        <button
          type="button"
          role="menuitem"
          className="mini-chat__menu-item"
          style={{ padding: `${du.w(12)}px ${du.w(16)}px`, gap: du.w(8), fontSize: du.sp(13) }}
          onClick={() => void state.onFriendDeleted()}
        >
          <MaterialIcon codePoint={PERSON_REMOVE} size={du.w(16)} color="#FFF44336" />
          删除好友
        </button>
      </div>
    </>
  );
}

/** The floating window: a bubble of the identity's avatar, or the small chat with its header. */
export function MiniChatBoxView({ alt, character, startCollapsed, onClose }: MiniChatBoxViewProps) {
  const ports = usePorts('chat');
  const state = useScreenState(
    () => new MiniChatBoxState(alt, character, onClose, ports, { startCollapsed }),
  );
  // Called before the collapsed branch because hooks must run in the same order on every render,
  // in either form.
  const keyboard = useKeyboardInset();
  // The same function gives onDrag its limits, so the drawn box and the box held on screen agree.
  const size = windowSize(state.collapsed);
  // `left` is the stored x, while `top` passes through shownTop. The keyboard's lift is therefore
  // only drawn, never stored: a y of 400 shows at 100 above a 300 high keyboard on a 770 high
  // screen.
  const place: CSSProperties = {
    left: state.x,
    top: state.shownTop(keyboard),
    width: size.width,
    height: size.height,
  };
  // Collapsing unmounts the header, list and input. A half-typed text survives because it lives in
  // the state's text controller and not in the textarea.
  if (state.collapsed) {
    return (
      <div className="mini-chat" data-testid="mini-chat" data-collapsed="true" style={place}>
        <Bubble state={state} />
      </div>
    );
  }
  return (
    <div
      className="mini-chat mini-chat--open"
      data-testid="mini-chat"
      data-collapsed="false"
      role="dialog"
      aria-label={`小号聊天 ${character.name}`}
      style={{ ...place, borderRadius: du.w(16) }}
    >
      <Header state={state} />
      <MessageArea state={state} />
      <InputRow state={state} />
      {state.menuOpen && <Menu state={state} />}
    </div>
  );
}
