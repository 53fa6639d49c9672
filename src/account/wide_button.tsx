import { AppButton } from '@/ui_kit/controls/app_button';
import { du } from '@/ui_kit/design_units';

/** The account pages' full-width pill button below a form, set off by a top margin. */
export function WideButton({
  label,
  onTap,
  color,
  textColor,
}: {
  label: string;
  onTap: () => void;
  color?: string;
  textColor?: string;
}) {
  return (
    <div style={{ marginTop: du.w(20) }}>
      <AppButton
        label={label}
        color={color}
        textColor={textColor}
        width={Infinity}
        height={du.w(44)}
        radius={du.w(22)}
        onTap={onTap}
      />
    </div>
  );
}
