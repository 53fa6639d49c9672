import { toastService } from '@/platform/toast';

/** The platform's own plain toast: bottom, 1 s, its default look. */
export function showPlainToast(text: string): void {
  toastService().show({
    msg: text,
    length: 'short',
    time: 1,
    gravity: 'bottom',
    bgcolor: '#E6323232',
    textcolor: '#FFFFFFFF',
    fontSize: 14,
  });
}
