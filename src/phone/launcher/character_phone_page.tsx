/*
 * Draws the home screen of a character's phone: wallpaper, swipeable pages of tiles, page dots and
 * a dock. One CharacterPhoneState supplies the items, cover, diary preview and current page, and
 * takes back taps and page changes. All tile geometry comes from a single number, the cell, which
 * is a quarter of the measured width. Nothing in the pager can be placed before that measurement,
 * so the pager appears only after it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '@/core/clock';
import type { PhoneArgs } from '@/routes/routes';
import { argb } from '@/ui_kit/color';
import { frostedGlass } from '@/ui_kit/frosted';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { AppImage } from '@/ui_kit/images/app_image';
import { openImagePreview } from '@/ui_kit/images/image_preview';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { usePageBack } from '@/ui_kit/navigation/use_page_back';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { CharacterPhoneState, diaryPreviewPlaceholder } from './character_phone_state';
import { phoneDock, type PhoneHomeItem } from './phone_home_layout';

/**
 * Sunday comes first because Date.getDay counts from Sunday as 0.
 */
const weekdays = ['日', '一', '二', '三', '四', '五', '六'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The date line and the time of a moment, as the phone's clock shows them. */
export function phoneClockTexts(at: Date): { date: string; time: string } {
  // getMonth counts from 0, hence the added 1. The local time 2026-05-18 09:05 gives "5月18日 星期一"
  // and "09:05".
  return {
    date: `${at.getMonth() + 1}月${at.getDate()}日 星期${weekdays[at.getDay()]}`,
    time: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
  };
}

/** Ticks every second while shown. */
export function PhoneClock() {
  const [now, setNow] = useState(() => clock.now());
  // The arrow hands the return value of clock.setInterval to React as the effect's cleanup, which
  // ends the ticking on unmount. Each tick reads the clock again instead of adding a second, so
  // late ticks cause no drift.
  useEffect(() => clock.setInterval(() => setNow(clock.now()), 1000), []);
  const { date, time } = phoneClockTexts(new Date(now));
  return (
    <div
      data-testid="phone-clock"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        textShadow: '0 1px 4px rgba(0,0,0,0.3)',
      }}
    >
      <div data-testid="phone-clock-date" style={{ fontSize: 16 }}>
        {date}
      </div>
      <div data-testid="phone-clock-time" style={{ fontSize: 64, fontWeight: 200, lineHeight: 1.1 }}>
        {time}
      </div>
    </div>
  );
}

const tileFill = 'rgba(255,255,255,0.9)';
const glyphColor = '#FF616161';

function AppTile({ item, cell }: { item: PhoneHomeItem; cell: number }) {
  // The 20 is the 10 pixels of padding HomeItemView puts above and below; the two must change
  // together.
  const inner = item.h * cell - 20;
  // One line of 12 pixel text at line height 1.2, plus 4 spare pixels: 18.4.
  const label = 12 * 1.2 + 4;
  const gap = inner >= 72 ? 4 : 2;
  // The square takes the height left over by the label, at least 30, but the cap of 0.6 cells is
  // applied last and wins. With a cell of 90 and one row, inner is 70 and the gap 2, so the side
  // is 49.6, under the cap of 54. Two rows would leave 137.6, cut to 54.
  const side = Math.min(Math.max(inner - label - gap, 30), 0.6 * cell);
  // Just over half the square, held between 18 and 28: a side of 49.6 gives about 27.3.
  const glyph = Math.min(Math.max(0.55 * side, 18), 28);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <div
        style={{
          width: side,
          height: side,
          borderRadius: 16,
          background: tileFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon codePoint={item.icon} size={glyph} color={glyphColor} />
      </div>
      <div
        style={{
          marginTop: gap,
          fontSize: 12,
          lineHeight: 1.2,
          color: '#FFFFFF',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textShadow: '0 1px 3px rgba(0,0,0,0.4)',
        }}
      >
        {item.title ?? ''}
      </div>
    </div>
  );
}

/**
 * The placeholder is recognised by comparing the text itself, so the state must hand over that
 * same constant for the softer colour to apply. The two-line cut needs the box display, the
 * vertical orientation and the hidden overflow together with the clamp.
 */
function DiaryCard({ name, preview }: { name: string; preview: string }) {
  return (
    <div
      data-testid="phone-diary-card"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 24,
        background: 'rgba(255,255,255,0.9)',
        boxShadow: '0 4px 12px rgba(0,0,0,0.12)',
        padding: '10px 16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 15, color: argb('#FF333333') }}>{name}的日记</div>
      <div
        data-testid="phone-diary-preview"
        style={{
          marginTop: 4,
          fontSize: 13,
          color: preview === diaryPreviewPlaceholder ? argb('#FF9C8472') : argb('#FF555555'),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {preview}
      </div>
    </div>
  );
}

function HomeItemView({
  state,
  item,
  cell,
}: {
  state: CharacterPhoneState;
  item: PhoneHomeItem;
  cell: number;
}) {
  // Three item types have their own body; every other type falls through to the icon tile, so a
  // new type needs a branch here to look different.
  let body: ReactNode;
  if (item.type === 'time') body = <PhoneClock />;
  else if (item.type === 'diary') body = <DiaryCard name={state.args.name} preview={state.diaryPreview} />;
  else if (item.type === 'avatar') {
    const url = resolveImageUrl(state.cover, { width: 300 });
    body = (
      <div
        data-testid="phone-cover"
        onClick={(event) => {
          // Without this the tap would also reach the surrounding tile and call openApp for the
          // cover as well as opening the preview.
          event.stopPropagation();
          void openImagePreview(url);
        }}
        style={{ width: '100%', height: '100%', borderRadius: 24, overflow: 'hidden' }}
      >
        <AppImage url={url} width={item.w * cell - 20} height={item.h * cell - 20} radius={24} fit="cover" />
      </div>
    );
  } else body = <AppTile item={item} cell={cell} />;
  // Grid units become pixels here. With a cell of 90, an item at x 2, y 1 and two cells square
  // sits at left 180, top 90 and is 180 wide; border-box keeps the padding inside, leaving 160 for
  // the body.
  return (
    <div
      data-testid={`phone-home-${item.id}`}
      onClick={() => state.openApp(item.id)}
      style={{
        position: 'absolute',
        left: item.x * cell,
        top: item.y * cell,
        width: item.w * cell,
        height: item.h * cell,
        padding: 10,
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      {body}
    </div>
  );
}

/** Swipeable home pages: a horizontal scroller that snaps to each page. */
function HomePager({ state, cell }: { state: CharacterPhoneState; cell: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const pages = Array.from({ length: state.pageCount }, (_, page) => page);
  return (
    <div
      ref={ref}
      data-testid="phone-pager"
      onScroll={() => {
        const el = ref.current;
        // Rounding switches the page at the halfway point: at a width of 360, a scroll of 170 is
        // still page 0 and 200 is page 1. The width check prevents a division by zero, which would
        // give NaN as the page.
        if (el && el.clientWidth > 0) state.setCurrentPage(Math.round(el.scrollLeft / el.clientWidth));
      }}
      style={{
        flex: 1,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {pages.map((page) => (
        <div
          key={page}
          data-testid={`phone-page-${page}`}
          style={{ position: 'relative', flex: '0 0 100%', scrollSnapAlign: 'start' }}
        >
          {state.homeItems
            .filter((item) => item.page === page)
            .map((item) => (
              <HomeItemView key={item.id} state={state} item={item} cell={cell} />
            ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Both numbers follow the pager: current counts from 0, and the caller leaves the dots out when
 * there is only one page.
 */
function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div data-testid="phone-dots" style={{ display: 'flex', justifyContent: 'center', marginBottom: 10 }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-testid={`phone-dot-${i}`}
          data-current={i === current}
          style={{
            width: 8,
            height: 8,
            margin: '0 4px',
            borderRadius: 4,
            background: i === current ? '#FFFFFF' : 'rgba(255,255,255,0.4)',
          }}
        />
      ))}
    </div>
  );
}

/**
 * The buttons come from the fixed phoneDock list, not from the paged home items, and sit outside
 * the pager, so they stay in place during a swipe. Taps take the same openApp path as the tiles.
 */
function Dock({ state }: { state: CharacterPhoneState }) {
  return (
    <div data-testid="phone-dock" style={{ margin: '0 20px 20px' }}>
      {frostedGlass(
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '12px 0' }}>
          {phoneDock.map((button) => (
            <div
              key={button.id}
              data-testid={`phone-dock-${button.id}`}
              onClick={() => state.openApp(button.id)}
              style={{
                padding: 12,
                borderRadius: 16,
                background: tileFill,
                cursor: 'pointer',
                lineHeight: 0,
              }}
            >
              <MaterialIcon codePoint={button.icon} size={28} color={glyphColor} />
            </div>
          ))}
        </div>,
        { color: '#FF9E9E9E' },
      )}
    </div>
  );
}

/** The width the launcher draws in, followed as it changes. */
function useWidth(ref: React.RefObject<HTMLDivElement | null>): number {
  // Stays 0 until the effect has run, so callers must cope with a first render without a width.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measures at once; the observer then follows later size changes until the cleanup disconnects
    // it.
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The home screen of a character's phone. */
export function CharacterPhonePage(args: PhoneArgs) {
  // The route is optional, so the page can also be mounted on its own, as its tests do.
  const context = useOptionalRouteContext();
  const ports = usePorts('phone');
  const state = useScreenState(() => new CharacterPhoneState(args, ports, context));
  usePageBack(context, undefined, true);
  const root = useRef<HTMLDivElement>(null);
  const width = useWidth(root);
  // Four columns to a page. It is 0 before the measurement, when AppTile would compute a negative
  // inner height, so the pager waits for a positive cell.
  const cell = width / 4;
  // In the first render root.current is still null and the wallpaper gets no height; the render
  // caused by the measured width supplies it.
  return (
    <div
      ref={root}
      data-testid="character-phone"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000000' }}
    >
      <div
        style={{ position: 'absolute', inset: 0 }}
        data-testid="phone-wallpaper"
        data-src={state.wallpaper}
      >
        <AppImage
          url={resolveImageUrl(state.wallpaper)}
          width={width}
          height={root.current?.clientHeight}
          fit="cover"
        />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'var(--status-bar-height, env(safe-area-inset-top))',
          paddingBottom: 'env(safe-area-inset-bottom)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 20, flexShrink: 0 }} />
        {cell > 0 && <HomePager state={state} cell={cell} />}
        {state.pageCount > 1 && <PageDots count={state.pageCount} current={state.currentPage} />}
        <Dock state={state} />
      </div>
    </div>
  );
}
