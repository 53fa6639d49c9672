import { showConfirm } from './confirm_dialog';
import { showSystemConfirm } from './system_confirm_dialog';

export type { ConfirmOptions } from './confirm_dialog';

/** The app's decision dialogs. */
export const Dialogs = { showConfirm, showSystemConfirm };
