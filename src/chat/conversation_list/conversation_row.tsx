/*
 * Draws one row of the messages tab from a RowContent in which names, marks and times are already
 * settled. ConversationRow passes touches, clicks and swipe actions between the row and its owner
 * and gives the same content to Avatar, while card, font and corners follow the user's settings
 * through the row_card helpers. Nothing is kept here between renders. `hidden` is not read here,
 * so the caller has to leave such rows out itself.
 */
import { useLongPress } from '@/ui_kit/controls/use_long_press';
import type { PointerEvent } from 'react';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { SwipePane, type SwipeAction } from '@/ui_kit/lists/swipe_pane';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { wxBadgeAsset, type RowContent } from './row_content';
import { avatarRadius, grey, RowCard, rowFont } from './row_card';
import { usePorts } from '@/ui_kit/state/ports_context';

const groupIcon = 0xe7ef;
/**
 * In design units, scaled by du.w in Avatar. The system notice entry writes the same 45 for its
 * tile, so change both together to keep the rows lined up.
 */
const avatarSize = 45;

function Avatar({ content }: { content: RowContent }) {
  const size = du.w(avatarSize);
  // The round style relies on 28 being at least half the side: for a 45 px tile half is 22.5, so
  // the browser draws a circle. Past 56 px the tile would turn into a rounded square.
  const radius = avatarRadius(usePorts('chat').userSetting());
  const picture =
    content.avatar === '' && content.memberCount !== null ? (
      <div className="conversation-row__tile" style={{ width: size, height: size, borderRadius: radius }}>
        <MaterialIcon codePoint={groupIcon} size={24} color={grey.c500} />
      </div>
    ) : (
      <AppImage
        url={resolveImageUrl(content.avatar, { width: 100 })}
        width={size}
        height={size}
        radius={radius}
        fit="cover"
      />
    );
  return (
    <div className="conversation-row__avatar" style={{ width: size, height: size }}>
      {picture}
      {content.marked && <span className="conversation-row__dot" data-testid="unread-dot" />}
    </div>
  );
}

export interface ConversationRowProps {
  content: RowContent;
  onTap: () => void;
  onPointerDown: (position: { x: number; y: number }) => void;
  onLongPress?: () => void;
  /** What a swipe to the left uncovers. */
  swipeActions: readonly SwipeAction[];
}

/** One character or group row of the messages tab. */
export function ConversationRow({
  content,
  onTap,
  onPointerDown,
  onLongPress,
  swipeActions,
}: ConversationRowProps) {
  const palette = currentPalette();
  // Without a handler the hook gets undefined rather than an empty function, so it can tell that
  // the row has no long press.
  const press = useLongPress(onLongPress ? () => onLongPress() : undefined);
  const font = rowFont(usePorts('chat').userSetting());
  const down = (event: PointerEvent) => onPointerDown({ x: event.clientX, y: event.clientY });
  // `memberCount` doubles as the kind of row: null is a character, any number a group, so a group
  // of 0 still shows "(0)" and gets the stronger blur. Dimming changes only the look; a tap on a
  // dimmed row still calls onTap, and the opening code decides what follows.
  return (
    <div
      className="conversation-row"
      role="button"
      tabIndex={0}
      data-dimmed={content.dimmed || undefined}
      style={{ opacity: content.dimmed ? 0.5 : 1, fontFamily: font.family, fontSize: font.size }}
      {...press}
      onClick={onTap}
      onPointerDown={(event) => {
        // This handler replaces the onPointerDown spread in from `press`, so it must call that one
        // itself or the long press would miss the start of the touch. The position goes out first,
        // so the owner has it before a long press can fire.
        down(event);
        press.onPointerDown?.(event);
      }}
    >
      <SwipePane actions={swipeActions} radius={8}>
        <RowCard blur={content.memberCount === null ? 3 : 5}>
          <div className="conversation-row__layout" style={{ gap: du.w(12) }}>
            <Avatar content={content} />
            <div className="conversation-row__lines" style={{ gap: du.w(4) }}>
              <div className="conversation-row__first">
                <span
                  className="conversation-row__name"
                  // Element timing tells when the tab's first rows were painted (the tap benchmark).
                  {...{ elementtiming: 'conversation-row' }}
                  style={{ color: argb(palette.text) }}
                >
                  {content.name}
                </span>
                {content.memberCount !== null && (
                  <span
                    className="conversation-row__count"
                    style={{ marginLeft: du.w(4), color: argb(grey.c500) }}
                  >
                    ({content.memberCount})
                  </span>
                )}
                {content.badge && <BadgeImage size={font.size * 1.2} />}
                <span className="conversation-row__time" style={{ color: argb(grey.c500) }}>
                  {content.time}
                </span>
              </div>
              {content.preview !== '' && (
                <div className="conversation-row__preview" style={{ color: argb(grey.c600) }}>
                  {content.preview}
                </div>
              )}
            </div>
          </div>
        </RowCard>
      </SwipePane>
    </div>
  );
}

function BadgeImage({ size }: { size: number }) {
  const radius = avatarRadius(usePorts('chat').userSetting());
  return (
    <span className="conversation-row__badge" data-testid="wx-badge">
      <AppImage url={wxBadgeAsset} width={size} height={size} radius={radius} />
    </span>
  );
}
