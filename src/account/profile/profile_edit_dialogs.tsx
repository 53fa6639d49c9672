/*
 * Asks for a text or a gender in a confirm dialog and returns the value itself, not whether it was
 * confirmed. The edited value lives outside the dialog, in a text controller or a local variable;
 * each function waits for showConfirm to end, ignores its result and then reads that value.
 */
import { useState } from 'react';
import { CheckOption } from '@/ui_kit/controls/check_option';
import { KitTextField } from '@/ui_kit/controls/kit_text_field';
import { TextFieldController } from '@/ui_kit/controls/text_field_controller';
import { du } from '@/ui_kit/design_units';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { Dialogs } from '@/ui_kit/overlays/dialogs';

/** The first `max` characters, never splitting a character made of two code units. */
export function cutToLength(text: string, max: number): string {
  // Array.from splits by code point, so a surrogate pair counts as one: "a😀b" cut to 2 gives "a😀",
  // where a plain slice would keep half of the pair.
  const characters = Array.from(text);
  return characters.length > max ? characters.slice(0, max).join('') : text;
}

/** A one-line edit dialog; however it closes, the typed text (cut to `max`) comes back. */
export async function showTextEditDialog(
  context: RouteContextValue | null,
  max: number,
  current: string | null,
  title: string,
  hint?: string,
): Promise<string> {
  const controller = new TextFieldController(current ?? '');
  try {
    await Dialogs.showConfirm(context, {
      title,
      content: (
        <div style={{ width: du.w(240), borderBottom: '1px solid #FFE0E0E0' }}>
          <KitTextField controller={controller} hint={hint} style={{ fontSize: du.sp(14), width: '100%' }} />
        </div>
      ),
    });
    return cutToLength(controller.text, max);
  } finally {
    // Runs after the return value has been computed, so the text is read before the controller
    // goes; a dialog that throws ends here too.
    controller.dispose();
  }
}

function GenderChoices({
  options,
  start,
  onChecked,
}: {
  options: readonly string[];
  /**
   * Index ticked at first; one outside the list, such as -1, ticks nothing.
   */
  start: number;
  onChecked: (index: number) => void;
}) {
  // This state redraws the ticks. The variable in showGenderDialog causes no render, so a check
  // has to update both.
  const [checked, setChecked] = useState(start);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {options.map((label, index) => (
        <CheckOption
          key={label}
          value={checked === index}
          text={label}
          onChanged={() => {
            setChecked(index);
            onChecked(index);
          }}
        />
      ))}
    </div>
  );
}

/** "设置你的性别": the index last checked when the dialog closes, however it closes. */
export async function showGenderDialog(
  context: RouteContextValue | null,
  options: readonly string[],
  selected: number,
): Promise<number> {
  let chosen = selected;
  await Dialogs.showConfirm(context, {
    title: '设置你的性别',
    content: <GenderChoices options={options} start={selected} onChecked={(index) => (chosen = index)} />,
  });
  return chosen;
}
