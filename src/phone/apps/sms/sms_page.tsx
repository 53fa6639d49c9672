/*
 * Draws the message list as cards, of which at most one is open. The page owns that state as a
 * single index and passes each card its open flag and a tap callback; cards and bubbles hold no
 * state. A tap goes through toggledThread, which closes the open card or moves the index to
 * another, and the new index re-renders the list. Thread data is read afresh from the content and
 * is not changed by opening a card.
 */
import { useState } from 'react';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { CircleImage } from '@/ui_kit/images/circle_image';
import type { PhoneAppPageProps } from '../phone_app_definition';
import { readSmsThreads, toggledThread, type SmsThread } from './sms_content';
import { ColumnScreen } from '../app_screen';

const COMPOSE = 0xf085e;
const ARROW_DOWN = 0xe353;
const ARROW_UP = 0xe356;
/**
 * Duration and curve in one text, shared by the card's own transition and its opening row, so both
 * keep the same pace.
 */
const ease = '300ms cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * Own messages sit right, others left, and the small 4px corner lies at the bottom on the same
 * side. Line breaks in the text are kept by pre-wrap, and overflowWrap breaks a long unbroken
 * word, such as a link, that would otherwise run past the bubble.
 */
function Bubble({ isMe, text }: { isMe: boolean; text: string }) {
  return (
    <div
      data-testid="sms-bubble"
      data-me={isMe}
      style={{ display: 'flex', justifyContent: isMe ? 'flex-end' : 'flex-start', margin: '0 4px 12px' }}
    >
      <div
        style={{
          maxWidth: '100%',
          padding: '10px 14px',
          fontSize: 14,
          lineHeight: 1.4,
          color: argb('#FF1C1C1E'),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          background: argb(isMe ? '#FFD1E3E8' : '#FFF2F2F7'),
          borderRadius: isMe ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * Shows name, preview and time whether open or not, and messages with the inner text only while
 * open. The body is unmounted when closed; its grid row goes between 0fr and 1fr, and the wrapper
 * needs minHeight 0 with hidden overflow so that the row can shrink to nothing. The unread dot and
 * the darker preview come from the content, so they remain after the card was opened.
 */
function ThreadCard({
  thread,
  open,
  avatar,
  onTap,
}: {
  thread: SmsThread;
  open: boolean;
  /**
   * Shown beside the inner text; the circle in the card's head holds the sender's letter instead.
   */
  avatar: string;
  /**
   * Fires for taps anywhere on the card, its open messages included.
   */
  onTap: () => void;
}) {
  return (
    <div
      data-testid="sms-thread"
      data-open={open}
      onClick={onTap}
      style={{
        marginBottom: 12,
        background: '#FFFFFF',
        borderRadius: 16,
        boxShadow: '0 2px 10px rgba(0,0,0,0.03)',
        cursor: 'pointer',
        transition: `all ${ease}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: 16 }}>
        <div
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: argb('#FFE5E5EA'),
            color: argb('#FF666666'),
            fontSize: 18,
            fontWeight: 600,
          }}
        >
          {thread.letter}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: 16, fontWeight: 600, color: argb('#FF1C1C1E') }}>
              {thread.senderName}
            </span>
            {thread.hasUnread && (
              <span
                data-testid="sms-unread-dot"
                style={{ marginLeft: 6, width: 8, height: 8, borderRadius: 4, background: argb('#FFFF5252') }}
              />
            )}
          </div>
          <div
            data-testid="sms-preview"
            style={{
              marginTop: 4,
              fontSize: 14,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: argb(thread.hasUnread ? '#FF1C1C1E' : '#FF8E8E93'),
            }}
          >
            {thread.preview}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginLeft: 8 }}>
          <span style={{ fontSize: 12, color: argb('#FF8E8E93') }}>{thread.lastTime}</span>
          <div style={{ height: 8 }} />
          <MaterialIcon codePoint={open ? ARROW_UP : ARROW_DOWN} size={20} color="#FFC7C7CC" />
        </div>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: open ? '1fr' : '0fr',
          transition: `grid-template-rows ${ease}`,
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          {open && (
            <div style={{ borderTop: `0.5px solid ${argb('#FFF2F2F7')}`, padding: '16px 16px 20px' }}>
              {thread.messages.map((m, i) => (
                <Bubble key={i} isMe={m.isMe} text={m.text} />
              ))}
              {thread.innerOs !== '' && (
                <div
                  data-testid="sms-inner-os"
                  style={{
                    display: 'flex',
                    alignItems: 'flex-start',
                    gap: 10,
                    padding: 12,
                    background: argb('#FFF8F8FA'),
                    border: `0.5px solid ${argb('#FFE5E5EA')}`,
                    borderRadius: 10,
                  }}
                >
                  <CircleImage url={avatar} size={du.w(20)} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontSize: 11, fontWeight: 700, color: argb('#FF8E8E93') }}>内心戏</div>
                    <div style={{ marginTop: 4, fontSize: 13, color: argb('#FF3A3A3C'), lineHeight: 1.4 }}>
                      {thread.innerOs}
                    </div>
                  </div>
                </div>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The tap uses the updater form of the setter, so toggledThread gets the latest index even when
 * several taps are handled before a render.
 */
export function SmsPage({ content, frame }: PhoneAppPageProps) {
  // -1 means no card is open. With card 2 open, a tap on 2 gives -1 and a tap on 0 gives 0.
  const [expandedIndex, setExpandedIndex] = useState(-1);
  // Threads keep the content's order, so within a render position i names the same thread for open
  // flag and tap.
  const threads = readSmsThreads(content);
  return (
    <ColumnScreen
      padding={[12, 16, 12]}
      header={
        <>
          <div style={{ display: 'flex', alignItems: 'center', padding: '20px 20px 10px' }}>
            <span style={{ fontSize: 24, fontWeight: 700, color: argb('#FF1C1C1E') }}>信息</span>
            <span style={{ marginLeft: 'auto' }}>
              <MaterialIcon codePoint={COMPOSE} size={22} color="#FF546E7A" />
            </span>
          </div>
        </>
      }
    >
      {threads.map((thread, i) => (
        <ThreadCard
          key={i}
          thread={thread}
          open={i === expandedIndex}
          avatar={frame.avatar}
          onTap={() => setExpandedIndex((open) => toggledThread(open, i))}
        />
      ))}
    </ColumnScreen>
  );
}
