/*
 * Draws the browsing history as a timeline under a mock address bar. The raw content is read into
 * entries during render, and each entry, in the order given, becomes one tile with the time on the
 * left and a card on the right. A tile whose entry has a reason opens on a tap to show that
 * thought beside the character's avatar; the others do not react.
 */
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { CircleImage } from '@/ui_kit/images/circle_image';
import { ExpandArea, useExpandToggle } from '../../frame/phone_record_tile';
import type { PhoneAppPageProps } from '../phone_app_definition';
import { readBrowserContent, type BrowserEntry } from './browser_content';
import { ColumnScreen } from '../app_screen';

const LOCK = 0xe3ae;
/**
 * Marks a search; GLOBE marks everything else, so an entry with a missing or unknown type gets the
 * globe too.
 */
const SEARCH = 0xe567;
const GLOBE = 0xe366;

/**
 * The row stretches its left column to the height of the card plus the card's bottom margin of 24.
 * The line takes what the time text leaves, so it grows when the card opens and bridges the gap to
 * the next tile. Moving that margin from the card to the outer row would break the timeline into
 * pieces.
 */
export function BrowserHistoryTile({
  entry,
  last,
  avatar,
}: {
  entry: BrowserEntry;
  /**
   * Makes the line transparent instead of leaving it out, so the last row keeps the same layout
   * with nothing trailing below it.
   */
  last: boolean;
  avatar: string;
}) {
  // Called before the reason is looked at, because React needs the same hooks in the same order on
  // every render, even for a tile that cannot open.
  const { expanded, toggleExpanded } = useExpandToggle();
  // One flag decides the click handler, the pointer cursor and the presence of the expand area, so
  // a card never looks tappable without having something to show. Only the empty text counts as no
  // reason; a single space would still open.
  const opens = entry.reason !== '';
  return (
    <div data-testid="browser-entry" style={{ display: 'flex', alignItems: 'stretch' }}>
      <div
        style={{ width: 50, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <span style={{ fontSize: 13, fontWeight: 600, color: argb('#FF757575') }}>{entry.time}</span>
        <div style={{ height: 8 }} />
        <div
          data-testid="browser-timeline-line"
          style={{ flex: 1, width: 2, background: last ? 'transparent' : argb('#FFE5E5EA') }}
        />
      </div>
      <div
        onClick={opens ? toggleExpanded : undefined}
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 8,
          marginBottom: 24,
          padding: 16,
          background: '#FFFFFF',
          borderRadius: 16,
          boxShadow: '0 2px 8px rgba(0,0,0,0.02)',
          cursor: opens ? 'pointer' : undefined,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {entry.isSearch ? (
            <MaterialIcon codePoint={SEARCH} size={18} color="#FF448AFF" />
          ) : (
            <MaterialIcon codePoint={GLOBE} size={18} color="#FF009688" />
          )}
          <div style={{ marginLeft: 10, minWidth: 0, flex: 1 }}>
            <div
              style={{ fontSize: 15, fontWeight: 600, color: argb('#DE000000'), overflowWrap: 'anywhere' }}
            >
              {entry.keyword}
            </div>
            <div style={{ marginTop: 4, fontSize: 12, color: argb('#FF9E9E9E'), overflowWrap: 'anywhere' }}>
              {entry.url}
            </div>
          </div>
        </div>
        {opens && (
          <ExpandArea expanded={expanded}>
            <div
              data-testid="browser-reason"
              style={{
                marginTop: 14,
                padding: 12,
                display: 'flex',
                alignItems: 'flex-start',
                gap: 8,
                background: argb('#FFF0F8FF'),
                border: '1px solid rgba(0,0,255,0.1)',
                borderRadius: '2px 12px 12px 12px',
              }}
            >
              <CircleImage url={avatar} size={du.w(18)} />
              <span
                style={{ fontSize: 13, color: argb('#FF37474F'), lineHeight: 1.4, whiteSpace: 'pre-wrap' }}
              >
                {entry.reason}
              </span>
            </div>
          </ExpandArea>
        )}
      </div>
    </div>
  );
}

/**
 * The address bar is the fixed header, while the title line with the count is a child of the list
 * and scrolls away with it. The bottom padding of 8 is added to the notice's 44, so the list ends
 * with 52 free.
 */
export function BrowserPage({ content, frame }: PhoneAppPageProps) {
  // Content without any usable field still draws a page: "共 0 条" and no tiles. Entries carry no id
  // and two may be equal in every field, so the tiles are keyed by index; with three entries,
  // index 2 is the one marked `last`.
  const { totalRecords, entries } = readBrowserContent(content);
  return (
    <ColumnScreen
      padding={[20, 16, 8]}
      header={
        <>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: '12px 16px',
              background: '#FFFFFF',
              borderBottom: `0.5px solid ${argb('#FFE5E5EA')}`,
            }}
          >
            <MaterialIcon codePoint={LOCK} size={16} color="#FF757575" />
            <div
              style={{
                flex: 1,
                marginLeft: 8,
                marginRight: 12,
                padding: '8px 0',
                borderRadius: 12,
                background: argb('#FFF2F2F7'),
                textAlign: 'center',
                fontSize: 14,
                color: argb('#FF424242'),
                letterSpacing: 0.5,
              }}
            >
              history.browser.local
            </div>
            <CircleImage url={frame.avatar} size={du.w(32)} />
          </div>
        </>
      }
    >
      <div style={{ display: 'flex', alignItems: 'baseline', padding: '0 4px 18px' }}>
        <span style={{ fontSize: 18, fontWeight: 700, color: argb('#DE000000') }}>今日浏览记录</span>
        <span style={{ marginLeft: 'auto', fontSize: 13, color: argb('#FF757575') }}>
          共 {totalRecords} 条
        </span>
      </div>
      {entries.map((entry, i) => (
        <BrowserHistoryTile key={i} entry={entry} last={i === entries.length - 1} avatar={frame.avatar} />
      ))}
    </ColumnScreen>
  );
}
