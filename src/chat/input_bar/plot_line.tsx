/*
 * Shows the pending plot and, on close, folds it into the text field. It keeps no state: the line
 * goes away when the owner reacts to onClearPlot.
 */
import { currentPalette } from '@/ui_kit/theme/current_palette';
import { argb } from '@/ui_kit/color';
import type { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { CLOSE } from './input_bar_icons';

/** The pending plot line; its close mark puts the plot back in front of the typed text. */
export function PlotLine({
  plotText,
  controller,
  onClearPlot,
}: {
  plotText: string;
  controller: TextFieldController;
  onClearPlot: () => void;
}) {
  const palette = currentPalette();
  return (
    <div className="cib-plot" style={{ borderColor: argb(palette.border) }}>
      <span className="cib-plot__text" style={{ color: argb(palette.text) }}>
        剧情：{plotText}
      </span>
      <button
        type="button"
        className="cib-plot__close kit-tap"
        aria-label="移除剧情"
        onClick={() => {
          // The field is read at the click, so the latest typing is kept: plot "rain" and text
          // "hello" become "rain", a line break, "hello". An empty field ends up with the plot and
          // a trailing line break.
          controller.setText(plotText + '\n' + controller.text);
          onClearPlot();
        }}
      >
        <MaterialIcon codePoint={CLOSE} size={16} color="#FF9E9E9E" />
      </button>
    </div>
  );
}
