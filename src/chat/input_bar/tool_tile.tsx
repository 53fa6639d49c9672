import type { ReactElement } from 'react';
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { argb, withOpacity } from '@/ui_kit/color';
import { Glyph, MaterialIcon, type IconGlyph } from '@/ui_kit/icons/icon';
import { CHECK_CIRCLE } from './input_bar_icons';

export interface ToolTileOptions {
  /** #AARRGGBB. */
  color: string;
  icon: IconGlyph;
  label: string;
  onTap: () => void;
  /** The tool's id; the tile carries a check mark while it equals `currentMode`. */
  id?: string;
  currentMode?: string;
}

/** A tile of the tool panel: tinted square with the icon, the label, and the check mark of the current mode. */
export function buildToolTile(options: ToolTileOptions): ReactElement {
  return <ToolTileView key={options.label} {...options} />;
}

function ToolTileView({ color, icon, label, onTap, id, currentMode }: ToolTileOptions) {
  const selected = id !== undefined && id === currentMode;
  return (
    <button type="button" className="cib-tile kit-tap" onClick={onTap} data-selected={selected || undefined}>
      <span className="cib-tile__square" style={{ background: withOpacity(color, 0.1) }}>
        <Glyph icon={icon} size={24} color={color} />
      </span>
      <span className="cib-tile__label" style={{ color: argb(currentPalette().text) }}>
        {label}
      </span>
      {selected && <MaterialIcon codePoint={CHECK_CIRCLE} size={24} color="#FF4CAF50" />}
    </button>
  );
}
