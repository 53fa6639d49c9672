import type { ReactElement } from 'react';
import { faGlyph } from '@/ui_kit/icons/icon';
import { buildToolTile } from '../input_bar/tool_tile';

// The tiles both chats' tool panels begin with; the private chat passes its mode for the check mark.

export function repairTile(onTap: () => void): ReactElement {
  return buildToolTile({ color: '#FFFFA726', icon: faGlyph(0xf0ad), label: '修复', onTap });
}

export function transferTile(onTap: () => void, currentMode?: string): ReactElement {
  return buildToolTile({
    color: '#FF42A5F5',
    icon: faGlyph(0xf157),
    label: '转账',
    id: 'transfer_money',
    currentMode,
    onTap,
  });
}

export function photoTile(onTap: () => void, currentMode?: string): ReactElement {
  return buildToolTile({
    color: '#FFAA77F6',
    icon: faGlyph(0xf03e, 'regular'),
    label: '发照片',
    id: 'send_photo',
    currentMode,
    onTap,
  });
}
