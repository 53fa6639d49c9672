import type { ReactNode } from 'react';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { fontStack } from '@/ui_kit/theme/palette';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { frostedGlass } from '@/ui_kit/frosted';
import { usePorts } from '@/ui_kit/state/ports_context';
import type { UserSetting } from '@/data/records/settings';

export const grey = {
  c100: '#FFF5F5F5',
  c200: '#FFEEEEEE',
  c500: '#FF9E9E9E',
  c600: '#FF757575',
} as const;

/** Font size and family of the row texts, from the user's bubble settings. */
export function rowFont(setting: UserSetting): { size: number; family: string | undefined } {
  const family = setting.bubble_font_name === '' ? undefined : fontStack(setting.bubble_font_name);
  return { size: du.sp(setting.bubble_font_size), family };
}

/** Avatar corners: rounded squares when the user asked for them, else circles. */
export function avatarRadius(setting: UserSetting): number {
  return setting.bubble_radius_style !== 0 ? 12 : 28;
}

/**
 * The card of a row: on the page colour a bordered card, over the chat background a frosted
 * one, blurred the more (`blur`) the busier the row.
 */
export function RowCard({ children, blur }: { children: ReactNode; blur: number }) {
  const setting = usePorts('chat').userSetting();
  const palette = currentPalette();
  const withBackground = setting.chat_bg !== '';
  const card = (
    <div
      className="conversation-row__card"
      style={{
        padding: `${du.w(12)}px ${du.w(16)}px`,
        background: withBackground ? undefined : argb(palette.surface),
        border: setting.dark_theme !== 0 ? 'none' : `1px solid ${argb(grey.c200)}`,
      }}
    >
      {children}
    </div>
  );
  if (!withBackground) return card;
  return frostedGlass(card, { radius: 20, color: palette.surface, sigmaX: blur, sigmaY: blur });
}
