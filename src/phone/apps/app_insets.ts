import { du } from '@/ui_kit/design_units';

/** The frame's back bar lies over the top of an app screen: the content starts below it. */
export const barInset = (): number => du.w(44);

/** The frame's AI notice lies over the bottom: the content ends above it. */
export const noticeInset = 44;
