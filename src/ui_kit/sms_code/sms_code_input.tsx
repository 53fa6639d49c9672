/*
 * Gives the code rows one shared input, whose text stays in the caller's controller.
 */
import { du } from '../design_units';
import { KitTextField } from '../controls/kit_text_field';
import type { TextFieldController } from '../controls/text_field_controller';

/** The code itself: digits only, no border. */
export function SmsCodeInput({ controller, hint }: { controller: TextFieldController; hint: string }) {
  // The zero minWidth lets the input shrink below its natural width, so the unshrinking button
  // beside it keeps its full label.
  return (
    <KitTextField
      controller={controller}
      hint={hint}
      hintColor="rgba(0, 0, 0, 0.38)"
      digitsOnly
      style={{ flex: 1, minWidth: 0, fontSize: du.sp(14), padding: 2, border: 0 }}
    />
  );
}
