/*
 * Draws the character's day as a scrolling sheet: title and date, sticky note with avatar, outfit
 * rows, then the timeline by group. On render, the page reads the clock once and hands the raw
 * content to the schedule readers, so tiles receive finished items and do no parsing. A tile keeps
 * only its expanded state; whether it may open depends on the reached mark computed for that
 * render. With no timer here, an entry becomes reached when the page next renders, not at the
 * minute itself.
 */
import { clock } from '@/core/clock';
import { argb } from '@/ui_kit/color';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { useExpandToggle } from '../../frame/phone_record_tile';
import type { PhoneAppPageProps } from '../phone_app_definition';
import { RingAvatar, ScrollScreen } from '../app_screen';
import {
  buildScheduleTimeline,
  minuteOfDayAt,
  readScheduleSheet,
  scheduleTagColours,
  type ScheduleItem,
} from './schedule_content';

const ARROW = 0xf579;
/**
 * Shared by the monologue's row transition and the outfit card's height transition, so both follow
 * the same curve.
 */
const ease = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * Lays out one entry as three columns: time, rail and content. Stretching makes the rail as tall
 * as the content, so the lines of neighbouring tiles meet. The line is centred at 7.5 + 0.5 = 8
 * and the dot at 4 + 4 = 8, so they must move together. The dot starts at 18 and its halo spreads
 * 2, so a last tile's line, 16 high, ends at the halo's edge; a first tile's line starts at 16
 * instead of 0. The monologue is mounted only while expanded.
 */
export function ScheduleItemTile({ item }: { item: ScheduleItem }) {
  // Called before any condition, since React needs the same hook order on each render, even for
  // tiles that cannot open.
  const { expanded, toggleExpanded } = useExpandToggle();
  // Gates the click handler, the pointer cursor and the whole lower block, so sub is hidden too
  // when the entry lies ahead or has no monologue. At 14:00, an entry for 14:01 shows just its
  // time, name and tag.
  const opens = item.reached && item.monologue !== '';
  // The dot is coloured even when the tag text is empty; the chip needs a non-empty tag.
  const colours = scheduleTagColours(item.tagColour);
  // Darker while expanded. It is set on the row around the label and the arrow, whose rotation
  // goes from 0.125 to -0.375 turn, half a turn, on opening.
  const hint = argb(expanded ? '#FF636366' : '#FFAEB2B2');
  return (
    <div
      data-testid="schedule-item"
      data-reached={item.reached}
      style={{ display: 'flex', alignItems: 'stretch' }}
    >
      <div
        style={{
          width: 44,
          flexShrink: 0,
          paddingTop: 14,
          textAlign: 'right',
          fontSize: 11,
          color: argb('#FF8E8E93'),
          whiteSpace: 'pre',
        }}
      >
        {item.time}
      </div>
      <div style={{ position: 'relative', width: 16, flexShrink: 0, margin: '0 8px' }}>
        <div
          style={{
            position: 'absolute',
            left: 7.5,
            width: 1,
            top: item.first ? 16 : 0,
            ...(item.last ? { height: 16 } : { bottom: 0 }),
            background: argb('#268E8E93'),
          }}
        />
        <div
          style={{
            position: 'absolute',
            top: 18,
            left: 4,
            width: 8,
            height: 8,
            borderRadius: 4,
            background: argb(colours.dot),
            boxShadow: colours.halo === null ? undefined : `0 0 0 2px ${argb(colours.halo)}`,
          }}
        />
      </div>
      <div
        data-testid="schedule-content"
        onClick={opens ? toggleExpanded : undefined}
        style={{ flex: 1, minWidth: 0, padding: '12px 0', cursor: opens ? 'pointer' : undefined }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: 14, fontWeight: 500, color: argb('#FF1C1C1E') }}>{item.name}</span>
          {item.tag !== '' && (
            <span
              style={{
                padding: '1px 4px',
                borderRadius: 3,
                fontSize: 9,
                background: argb(colours.chip),
                color: argb(colours.chipText),
              }}
            >
              {item.tag}
            </span>
          )}
        </div>
        {opens && (
          <>
            <div style={{ marginTop: 4, fontSize: 11, color: argb('#FF8E8E93') }}>{item.sub}</div>
            <div style={{ marginTop: 4, display: 'flex', alignItems: 'center', gap: 4, color: hint }}>
              <span style={{ fontSize: 10, fontStyle: 'italic' }}>内心独白</span>
              <span
                style={{
                  display: 'inline-flex',
                  transition: `transform 250ms`,
                  transform: `rotate(${expanded ? -0.375 : 0.125}turn)`,
                }}
              >
                <MaterialIcon codePoint={ARROW} size={8} />
              </span>
            </div>
            <div
              style={{
                display: 'grid',
                gridTemplateRows: expanded ? '1fr' : '0fr',
                transition: `grid-template-rows 300ms ${ease}`,
              }}
            >
              <div style={{ overflow: 'hidden', minHeight: 0 }}>
                {expanded && (
                  <div
                    data-testid="schedule-monologue"
                    style={{
                      marginTop: 8,
                      marginRight: 8,
                      padding: '10px 12px',
                      borderRadius: '0 6px 6px 0',
                      background: 'rgba(255,255,255,0.7)',
                      fontSize: 12,
                      fontStyle: 'italic',
                      color: argb('#FF636366'),
                      lineHeight: 1.6,
                    }}
                  >
                    {item.monologue}
                  </div>
                )}
              </div>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Puts the label between two rules; both have flex 1 and share the free width equally, so the
 * label sits in the middle.
 */
function GroupHeader({ label }: { label: string }) {
  const line = <div style={{ flex: 1, height: 1, background: argb('#FFE5E5EA') }} />;
  return (
    <div
      data-testid="schedule-group"
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '16px 0' }}
    >
      {line}
      <span style={{ fontSize: 10, color: argb('#FFAEB2B2'), letterSpacing: 3 }}>{label}</span>
      {line}
    </div>
  );
}

/**
 * The title, note, outfit and closing line are drawn even when the timeline is empty; a schedules
 * value that is not a list just yields no groups. Group labels are unique after building, so they
 * serve as keys. Tiles are keyed by label and position, such as 上午0, so a tile's expanded state
 * follows its position in the group rather than the entry.
 */
export function SchedulePage({ content, frame }: PhoneAppPageProps) {
  // Taken once so that the fallback date and the reached marks come from the same instant, even
  // around midnight.
  const now = new Date(clock.now());
  const sheet = readScheduleSheet(content, now);
  // 14:05 becomes 14 * 60 + 5 = 845 in local time, comparable with the entries' minutes.
  const groups = buildScheduleTimeline(content.schedules, minuteOfDayAt(now));
  return (
    <ScrollScreen side={20} bottom={20}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ fontSize: 22, fontWeight: 700, color: argb('#FF1C1C1E'), letterSpacing: 6 }}>
          日程表
        </div>
        <div
          style={{
            width: 80,
            height: 1.5,
            margin: '6px 0',
            background: `linear-gradient(to right, transparent, ${argb('#FF8E8E93')}, transparent)`,
          }}
        />
        <div
          data-testid="schedule-date"
          style={{ fontSize: 11, fontStyle: 'italic', color: argb('#FF8E8E93'), letterSpacing: 2 }}
        >
          {sheet.date}
        </div>
      </div>
      <div style={{ marginTop: 24, display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0, position: 'relative', transform: 'rotate(-1.2deg)' }}>
          <div
            style={{
              position: 'absolute',
              top: -6,
              left: 'calc(50% - 16px)',
              width: 32,
              height: 12,
              background: argb('#73C8B450'),
            }}
          />
          <div
            data-testid="schedule-note"
            style={{
              padding: '16px 14px',
              borderRadius: 2,
              background: argb('#FFFFF9C4'),
              boxShadow: '0 2px 4px rgba(0,0,0,0.08), 0 6px 12px rgba(0,0,0,0.05)',
              fontSize: 13,
              color: argb('#FF5A4E2A'),
              lineHeight: 1.6,
            }}
          >
            {sheet.stickyNote}
          </div>
        </div>
        <div style={{ marginLeft: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <RingAvatar avatar={frame.avatar} size={37} />
          <span style={{ marginTop: 4, fontSize: 10, color: argb('#FFAEB2B2') }}>{frame.characterName}</span>
        </div>
      </div>
      <div
        style={{
          marginTop: 16,
          padding: 14,
          borderRadius: 8,
          background: 'rgba(255,255,255,0.82)',
          boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
          transition: `height 350ms ${ease}`,
        }}
      >
        <div style={{ fontSize: 11, color: argb('#FF8E8E93'), letterSpacing: 2 }}>今日着装</div>
        {sheet.outfit.map((row) => (
          <div key={row.label} style={{ marginTop: 8, display: 'flex', alignItems: 'center' }}>
            <span style={{ width: 32, flexShrink: 0, fontSize: 10, color: argb('#FFAEB2B2') }}>
              {row.label}
            </span>
            <span style={{ width: 1, height: 12, margin: '0 8px', background: argb('#FFE5E5EA') }} />
            <span style={{ fontSize: 12, color: argb('#FF3A3A3C'), lineHeight: 1.4 }}>{row.value}</span>
          </div>
        ))}
      </div>
      <div style={{ marginTop: 24 }}>
        {groups.map((group) => (
          <div key={group.label}>
            <GroupHeader label={group.label} />
            {group.items.map((item, i) => (
              <ScheduleItemTile key={`${group.label}${i}`} item={item} />
            ))}
          </div>
        ))}
      </div>
      <div style={{ marginTop: 40, height: 1, background: argb('#1A3C3C43') }} />
      <div
        style={{
          marginTop: 16,
          textAlign: 'center',
          fontSize: 10,
          fontStyle: 'italic',
          color: argb('#FFC7C7CC'),
          letterSpacing: 1,
        }}
      >
        END OF DAY
      </div>
      <div style={{ height: 20 }} />
    </ScrollScreen>
  );
}
