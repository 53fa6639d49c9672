import type { ReactElement } from 'react';
import { faGlyph } from '@/ui_kit/icons/icon';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { buildToolTile } from '../input_bar/tool_tile';
import type { ReadingScreen } from './reading_background';
import { showReadingBackgroundSheet } from './reading_background_sheet';

/** Font Awesome's open book. */
const bookOpenGlyph = 0xf518;

/** The "小说模式" tile of a chat's tool panel: the reading-background sheet. */
export function novelModeTile(screen: ReadingScreen, context: RouteContextValue | null): ReactElement {
  return buildToolTile({
    color: '#FF42A5F5',
    icon: faGlyph(bookOpenGlyph),
    label: '小说模式',
    onTap: () => showReadingBackgroundSheet(screen, context),
  });
}
