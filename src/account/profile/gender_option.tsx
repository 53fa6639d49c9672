/*
 * Draws one gender button and holds the icons and colours that tell the two choices apart. The
 * button has no state: the parent passes `chosen` and changes it in `onTap`, so keeping the choice
 * exclusive is the parent's task.
 */
import { argb, withOpacity } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';

/**
 * The page test sends 1 for 男生 and 2 for 女生. ProfileEditState uses 0 for a profile without a
 * gender, which this type excludes.
 */
export type GenderValue = 1 | 2;

export const maleIcon = 0xe58e;
export const femaleIcon = 0xe590;
/**
 * Alpha comes first in these texts, while CSS expects it last, so they pass through argb or
 * withOpacity before reaching a style.
 */
export const maleColour = '#FF2196F3';
export const femaleColour = '#FFE91E63';

const grey = '#FF9E9E9E';

/** One gender choice: a round icon with its label under it; the chosen one in its colour. */
export function GenderOption({
  icon,
  label,
  colour,
  chosen,
  onTap,
}: {
  icon: number;
  label: string;
  colour: string;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="profile-improve__gender kit-tap"
      aria-label={label}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span
        className="profile-improve__gender-circle"
        style={{
          width: du.w(60),
          height: du.w(60),
          background: chosen ? withOpacity(colour, 0.1) : argb('#FFEEEEEE'),
          boxShadow: chosen ? `inset 0 0 0 ${du.w(2)}px ${argb(colour)}` : undefined,
        }}
      >
        <MaterialIcon codePoint={icon} size={du.w(28)} color={chosen ? colour : grey} />
      </span>
      <span
        className="profile-improve__gender-label"
        style={{
          fontSize: du.sp(14),
          color: argb(chosen ? '#DD000000' : grey),
          fontWeight: chosen ? 600 : 400,
        }}
      >
        {label}
      </span>
    </button>
  );
}
