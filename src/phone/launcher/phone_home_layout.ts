// The launcher's fixed home screens and dock, and the glyph of each icon name.

export type PhoneHomeItemType = 'time' | 'avatar' | 'diary' | 'app';

/**
 * x, y, w and h count grid cells: the avatar at x 0, y 2 with w 2 and h 2 fills columns 0 and 1 of
 * rows 2 and 3, leaving columns 2 and 3 of those rows to four single-cell apps.
 */
export interface PhoneHomeItem {
  id: string;
  type: PhoneHomeItemType;
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
  title: string | null;
  icon: number;
}

const iconCodePoints: Readonly<Record<string, number>> = {
  shopping: 0xf37d,
  wallet: 0xee33,
  schedule: 0xf051f,
  drafts: 0xeff4,
  monitor: 0xf48c,
  setting: 0xf36e,
  game: 0xf48e,
  exit: 0xf2c6,
};

/** The glyph of an icon name; any other name gets the generic app glyph. */
export function iconFor(name: string | null | undefined): number {
  // The hasOwn test keeps an inherited name such as "toString" from yielding a function where a
  // number is promised.
  return (name != null && Object.hasOwn(iconCodePoints, name) ? iconCodePoints[name] : undefined) ?? 0xee80;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * A fraction, a numeric string and a missing value all become 0, so 1.5 and "2" both give 0.
 */
const int = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/**
 * Fills gaps instead of failing: a missing type becomes 'app'. A type that is present is cast
 * without a check, so the layout must spell it as PhoneHomeItemType does.
 */
export function phoneHomeItemFromJson(map: Record<string, unknown>): PhoneHomeItem {
  return {
    id: text(map.id) ?? '',
    type: (text(map.type) ?? 'app') as PhoneHomeItemType,
    page: int(map.page),
    x: int(map.x),
    y: int(map.y),
    w: int(map.w),
    h: int(map.h),
    title: text(map.title),
    icon: iconFor(text(map.icon)),
  };
}

export const phoneHomeLayout: readonly Record<string, unknown>[] = [
  { id: 'clock', type: 'time', page: 0, x: 0, y: 0, w: 4, h: 2 },
  { id: 'avatar_album', type: 'avatar', page: 0, x: 0, y: 2, w: 2, h: 2 },
  { id: 'shopping', type: 'app', title: '购物', icon: 'shopping', page: 0, x: 2, y: 2, w: 1, h: 1 },
  { id: 'wallet', type: 'app', title: '钱包', icon: 'wallet', page: 0, x: 3, y: 2, w: 1, h: 1 },
  { id: 'diary', type: 'diary', page: 0, x: 0, y: 4, w: 4, h: 1 },
  { id: 'schedule', type: 'app', title: '日程', icon: 'schedule', page: 0, x: 2, y: 3, w: 1, h: 1 },
  { id: 'exit', type: 'app', title: '退出', icon: 'exit', page: 0, x: 3, y: 3, w: 1, h: 1 },
  { id: 'drafts', type: 'app', title: '草稿箱', icon: 'drafts', page: 1, x: 0, y: 0, w: 1, h: 1 },
  { id: 'setting', type: 'app', title: '设置', icon: 'setting', page: 1, x: 1, y: 0, w: 1, h: 1 },
];

/**
 * Kept apart from the home items, so the dock adds nothing to pageCount; its ids must be keys of
 * openLines too, or openApp ignores them.
 */
export const phoneDock: readonly { id: string; icon: number }[] = [
  { id: 'sms', icon: 0xe155 },
  { id: 'contacts', icon: 0xe488 },
  { id: 'browser', icon: 0xf037 },
  { id: 'files', icon: 0xf090 },
];

/** Every run of whitespace as one blank, trimmed. */
export function collapseWhitespace(value: string): string {
  // Text of nothing but whitespace ends up empty, which loadDiaryPreview relies on to fall back to
  // the title.
  return value.replace(/\s+/g, ' ').trim();
}
