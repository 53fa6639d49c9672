import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { presetSignedInUser } from './signed_in';

describe('periphery', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await presetSignedInUser(h.server, h.context);
  });
  afterAll(async () => {
    await h?.close();
  });

  it('draws the user centre', async () => {
    await h.open();
    const { page } = h;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('系统设置').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/shots20/ucenter.png' });
    await page.getByText('系统设置').click();
    await page.getByText('清理缓存').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots20/settings.png' });
    await page.getByText('关于', { exact: true }).click();
    await page.getByText('更新版本').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots20/about.png' });
    expect(true).toBe(true);
  });
});
