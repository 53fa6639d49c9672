/*
 * Fixes the log's line format and its opening line under fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from './app_logger';

describe('AppLogger', () => {
  afterEach(() => vi.useRealTimers());

  it('starts with its own line and stamps each line with the local time of day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 3));
    // The constructor writes the first line, so the clock must be set before it; 9:05:03 also
    // shows the zero padding.
    const logger = new AppLogger();
    vi.setSystemTime(new Date(2024, 2, 7, 23, 59, 59));
    logger.log('初始化router模块');
    expect(logger.lines).toEqual(['09:05:03 初始化日志系统', '23:59:59 初始化router模块']);
    expect(logger.text).toBe('09:05:03 初始化日志系统\n23:59:59 初始化router模块');
  });
});
