import { clock } from '@/core/clock';

/** The current Unix time in whole seconds. */
export function nowSeconds(): number {
  return clock.nowSeconds();
}

/** A coarse count for analytics: "-1", "0", or the count rounded down to its step with "+". */
export function bucketCount(count: number, step = 100): string {
  if (step === 0) throw new RangeError('bucketCount: step must not be 0');
  if (count === -1) return '-1';
  if (count === 0) return '0';
  return `${Math.trunc(count / step) * step}+`;
}

/** The text a streamed generation shows; a full answer is taken to be about 1200 code units. */
export function streamProgressText(receivedLength: number): string {
  const percent = Math.min(100, Math.trunc((receivedLength / 1200) * 100));
  return `已加载 ${percent} %,请勿退出`;
}
