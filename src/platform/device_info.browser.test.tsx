/*
 * Checks the real browser read, and that callers get copies: changing one result leaves the cached
 * device as it was.
 */
import { expect, it } from 'vitest';
import { getDeviceInfo } from './device_info';

it('reads the device from the browser, once', async () => {
  const info = await getDeviceInfo();
  expect(info).toMatchObject({ platform: 'web', userAgent: navigator.userAgent, osName: 'Linux' });
  expect(info.manufacturer).not.toBe('');
  expect(info.model).not.toBe('');
  info.model = 'changed by a caller';
  expect((await getDeviceInfo()).model).not.toBe('changed by a caller');
});
