/*
 * Checks the User-Agent parsing on sample texts, then the Node answer and its override. The
 * override is module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceInfoFromUserAgent, getDeviceInfo, nodeDeviceInfo, setDeviceInfoForTests } from './device_info';

afterEach(() => setDeviceInfoForTests(null));

describe('device info', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { manufacturer: 'unknown', model: 'SM-S918B', osName: 'Android', osVersion: '13' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; HUAWEI MT7-TL00 Build/HuaweiMT7-TL00) AppleWebKit/533.1 Mobile Safari/533.1',
      { manufacturer: 'unknown', model: 'HUAWEI MT7-TL00', osName: 'Android', osVersion: '4.4.2' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125.0 Mobile Safari/537.36',
      { manufacturer: 'unknown', model: 'unknown', osName: 'Android', osVersion: '10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { manufacturer: 'Apple', model: 'iPhone', osName: 'iOS', osVersion: '17.4.1' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/130.0 Safari/537.36',
      { manufacturer: 'unknown', model: 'unknown', osName: 'Linux', osVersion: '' },
    ],
  ])('reads %s', (userAgent, expected) => {
    // In the second sample the tokens after Android are "zh-cn" and "HUAWEI MT7-TL00
    // Build/HuaweiMT7-TL00"; the one with " Build/" wins and is cut there, giving "HUAWEI
    // MT7-TL00". In the third only "K" is left, which is skipped, so the model stays unknown.
    expect(deviceInfoFromUserAgent(userAgent)).toEqual({ platform: 'web', userAgent, ...expected });
  });

  it('gives the fixed Node device, or the failure a test sets', async () => {
    expect(await getDeviceInfo()).toEqual(nodeDeviceInfo);
    // The override is looked at before the cache, so the failure shows even though the line above
    // has already cached a device.
    setDeviceInfoForTests(new Error('device query failed'));
    await expect(getDeviceInfo()).rejects.toThrow('device query failed');
  });
});
