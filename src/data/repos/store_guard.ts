import { debugLog } from '@/core/debug_log';

/** Runs a store operation so that no failure reaches its caller: the line is printed and `fallback` given. */
export async function guarded<T>(
  guardText: string,
  fallback: () => T,
  operation: () => Promise<T>,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    debugLog(`${guardText} 失败: ${String(error)}`);
    return fallback();
  }
}
