import type { UserSetting } from '@/data/records/settings';
import { fontStack } from '@/ui_kit/theme/palette';

/** The user's bubble settings, read at every build. */
export interface BubbleLook {
  fontSize: number;
  /** CSS font-family stack; undefined keeps the app's font. */
  fontFamily: string | undefined;
  /** #AARRGGBB of the user's bubble box and text. */
  userBubbleColour: string;
  userTextColour: string;
  /** Corner radius of three corners of the box (the fourth is 6), and of the avatar. */
  radius: number;
  padding: number;
}

/** A stored 32-bit ARGB number as #AARRGGBB. */
export function argbText(value: number): string {
  return `#${(value >>> 0).toString(16).padStart(8, '0')}`;
}

/** The bubbles' look from the user's settings. */
export function bubbleLook(setting: UserSetting): BubbleLook {
  const squarer = setting.bubble_radius_style !== 0;
  return {
    fontSize: setting.bubble_font_size,
    fontFamily: setting.bubble_font_name ? fontStack(setting.bubble_font_name) : undefined,
    userBubbleColour: argbText(setting.bubble_bg_color),
    userTextColour: argbText(setting.bubble_text_color),
    radius: squarer ? 8 : 20,
    padding: squarer ? 10 : 12,
  };
}
