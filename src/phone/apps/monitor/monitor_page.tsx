/*
 * Draws the monitor app's page: a large focus card for one record, a two-column grid of tiles, and
 * a summary block. The page takes the parsed content and a clock reading, and passes both through
 * the readers of `monitor_content` on each render, so the one-second tick redraws the clock and
 * re-reads the records. The selected index is the only other state; a tile tap sets it, and the
 * focus card and the tile highlight both follow it. The index is tied to the content object it was
 * chosen in, so it does not carry over to newly generated content.
 */
import { useEffect, useState } from 'react';
import { clock } from '@/core/clock';
import { formatDateTime } from '@/core/time_text';
import { argb } from '@/ui_kit/color';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { JsonMap } from '@/contract/records/convert';
import type { PhoneAppPageProps } from '../phone_app_definition';
import { ScrollScreen } from '../app_screen';
import {
  clampedIndex,
  monitorCategoryStyle,
  monitorStatusStyle,
  readMonitorContent,
  readMonitorRecord,
  type MonitorRecord,
} from './monitor_content';

/** Now, redrawn every second while the page is shown. */
function useTickingNow(): Date {
  // The initialiser is a function, so the clock is read for the first state only and not on each
  // redraw.
  const [now, setNow] = useState(() => new Date(clock.now()));
  // What `clock.setInterval` returns becomes the effect's cleanup, so it has to be a function that
  // stops the timer. The empty dependency list keeps one timer per mounted page; without it each
  // tick would stop and restart the timer.
  useEffect(() => clock.setInterval(() => setNow(new Date(clock.now())), 1000), []);
  return now;
}

/** The selection, back to the first record whenever new content arrives. */
function useSelection(content: JsonMap): [number, (index: number) => void] {
  // The index is stored with the content it belongs to, which lets the next line tell a current
  // choice from an outdated one.
  const [selection, setSelection] = useState({ content, index: 0 });
  // The comparison is by object identity. With index 2 chosen, a new content object gives 0 in
  // that same render, with no effect and no frame showing the old index. A parent that passes a
  // fresh but equal object on each render would therefore lose the selection.
  const index = selection.content === content ? selection.index : 0;
  return [index, (next) => setSelection({ content, index: next })];
}

/**
 * Replaces the alpha of an #AARRGGBB colour; `alpha` runs from 0 to 1. For '#FF05070A' and 0.76,
 * 0.76 × 255 = 193.8 rounds to 194, which is 'c2', so `argb` receives '#c205070A'.
 */
function hexWithAlpha(hex: string, alpha: number): string {
  // Drops the '#' and the two alpha digits. A six-digit '#RRGGBB' would lose its red part here, so
  // colours must come with their alpha.
  const rgb = hex.slice(3);
  // Small alphas need the padding: 0.05 gives 13, a single 'd', and without the leading zero the
  // colour would be one digit short.
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return argb(`#${value}${rgb}`);
}

/**
 * The background is a stack of layers in which CSS paints the first one on top: a dark gradient
 * that keeps the text readable, a tint in the category's colour, then the avatar. The text sits
 * above them, with `marginTop: 'auto'` pushing the description to the bottom edge.
 */
function FocusCard({ record, avatar, now }: { record: MonitorRecord; avatar: string; now: Date }) {
  const colour = monitorCategoryStyle(record.category).colour;
  const status = monitorStatusStyle(record.status);
  // An empty result means there is no picture layer. It is filtered out before the join, because
  // an empty entry would leave a trailing comma and make the browser reject the whole background
  // image, gradients included.
  const url = resolveImageUrl(avatar, { width: 600 });
  return (
    <div
      data-testid="monitor-focus"
      style={{
        position: 'relative',
        height: 232,
        borderRadius: 24,
        overflow: 'hidden',
        boxShadow: '0 8px 24px rgba(0,0,0,0.35)',
        backgroundImage: [
          `linear-gradient(to bottom, rgba(0,0,0,0.18), rgba(0,0,0,0.68))`,
          `linear-gradient(to bottom right, ${hexWithAlpha(colour, 0.38)}, ${hexWithAlpha('#FF05070A', 0.76)})`,
          url === '' ? '' : `url("${url}")`,
        ]
          .filter((layer) => layer !== '')
          .join(','),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: '#171B22',
      }}
    >
      <div style={{ position: 'absolute', inset: 16, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="monitor-status"
            style={{
              padding: '4px 10px',
              borderRadius: 999,
              background: argb(status.pill),
              color: argb(status.text),
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 1,
            }}
          >
            {record.status}
          </span>
          <span
            data-testid="monitor-clock"
            style={{ marginLeft: 'auto', fontSize: 12, color: 'rgba(255,255,255,0.92)' }}
          >
            {formatDateTime('HH:mm:ss', now)}
          </span>
        </div>
        <div style={{ marginTop: 'auto' }}>
          <div style={{ fontSize: 18, fontWeight: 600, color: '#FFFFFF' }}>
            {record.category} · {record.placeName}
          </div>
          <div style={{ marginTop: 6, fontSize: 13, color: 'rgba(255,255,255,0.85)', lineHeight: 1.35 }}>
            {record.observation}
          </div>
          <div style={{ marginTop: 6, fontSize: 12, color: 'rgba(255,255,255,0.72)' }}>
            {record.timeRange}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the page decides which tile is selected, and a tap only reports back
 * through `onTap`. `minWidth: 0` lets the tile shrink to its grid column, which a long unwrapped
 * place name would otherwise widen.
 */
function RecordTile({
  record,
  selected,
  onTap,
}: {
  record: MonitorRecord;
  selected: boolean;
  onTap: () => void;
}) {
  const { colour, icon } = monitorCategoryStyle(record.category);
  // `as const` keeps the literal types, so the object can be spread into a `style` that accepts
  // only certain keywords.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      data-testid="monitor-tile"
      data-selected={selected}
      onClick={onTap}
      style={{
        aspectRatio: '0.92',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: 10,
        borderRadius: 20,
        border: `1.2px solid ${selected ? argb(colour) : 'rgba(255,255,255,0.06)'}`,
        background: selected ? '#1C2230' : '#171B22',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(to bottom right, ${hexWithAlpha(colour, 0.95)}, ${hexWithAlpha(colour, 0.45)})`,
        }}
      >
        <MaterialIcon codePoint={icon} size={34} color="#E0FFFFFF" />
        <span
          style={{
            position: 'absolute',
            top: 8,
            left: 8,
            padding: '2px 6px',
            borderRadius: 8,
            background: 'rgba(0,0,0,0.24)',
            fontSize: 11,
            fontWeight: 600,
            color: '#FFFFFF',
          }}
        >
          {record.category}
        </span>
        <span
          style={{ position: 'absolute', right: 8, bottom: 6, fontSize: 11, color: 'rgba(255,255,255,0.9)' }}
        >
          {record.status}
        </span>
      </div>
      <div style={{ marginTop: 8, fontSize: 15, fontWeight: 600, color: '#FFFFFF', ...oneLine }}>
        {record.placeName}
      </div>
      <div style={{ marginTop: 2, fontSize: 11, color: 'rgba(255,255,255,0.56)', ...oneLine }}>
        {record.tileTimeRange}
      </div>
      <div
        style={{
          marginTop: 2,
          fontSize: 12,
          color: 'rgba(255,255,255,0.68)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {record.detail}
      </div>
    </div>
  );
}

/**
 * The count of 4 in the sync line is fixed text, in step with the four records the prompt demands.
 * The tiles come from `monitor.records` and the focus from the raw list, so index i has to mean
 * the same record in both.
 */
export function MonitorPage({ content, frame }: PhoneAppPageProps) {
  const now = useTickingNow();
  const [selectedIndex, select] = useSelection(content);
  const monitor = readMonitorContent(content, now);
  // A `records` value that is not a list counts as empty here, so the length and the lookup below
  // work on a real array.
  const records = Array.isArray(content.records) ? (content.records as unknown[]) : [];
  // The index is clamped to the raw list's length before the lookup. With an empty list the lookup
  // gives undefined whatever the index, so `readMonitorRecord` must accept that.
  const focus = readMonitorRecord(records[clampedIndex(selectedIndex, records.length)], now);
  return (
    <ScrollScreen side={16} bottom={24} notice={false} style={{ color: '#FFFFFF' }}>
      <div style={{ fontSize: 28, fontWeight: 700 }}>监控</div>
      <div data-testid="monitor-sync" style={{ marginTop: 4, fontSize: 13, color: 'rgba(255,255,255,0.72)' }}>
        已收录 4 条记录 · {monitor.lastSyncTime}
      </div>
      <div style={{ marginTop: 16 }}>
        <FocusCard record={focus} avatar={frame.avatar} now={now} />
      </div>
      <div style={{ marginTop: 16, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {monitor.records.map((record, i) => (
          <RecordTile
            key={i}
            record={record}
            selected={i === clampedIndex(selectedIndex, records.length)}
            onTap={() => select(i)}
          />
        ))}
      </div>
      <div
        style={{
          marginTop: 16,
          padding: 16,
          borderRadius: 20,
          background: '#171B22',
          border: '1px solid rgba(255,255,255,0.06)',
        }}
      >
        <div style={{ fontSize: 15, fontWeight: 600, color: 'rgba(255,255,255,0.92)' }}>24小时摘要</div>
        <div style={{ marginTop: 8, fontSize: 13, color: 'rgba(255,255,255,0.74)', lineHeight: 1.45 }}>
          {monitor.summary}
        </div>
      </div>
    </ScrollScreen>
  );
}
