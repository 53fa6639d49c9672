/*
 * Checks the menus by what a finger and the eye meet: the blur behind them, a long press that
 * opens without choosing, and a tap that does not close what it opened. One signed-in page serves
 * the three tests, so each has to leave the messages tab in reach of the next. Touches go to plain
 * screen coordinates, which is why the tests wait for rest or for the end of a motion before they
 * measure a target.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  characterName,
  createAltIdentity,
  greetingShown,
  holdForMenu,
  openAltIdentitySheet,
  openChat,
} from './chat_phone';
import { startHarness, type Harness } from './harness';
import { presetSignedInUser } from './signed_in';
import { motionDone, pageAtRest } from './waits';

const shots = 'test-results/touch_menus';

/**
 * The point is read once, in viewport coordinates, and does not follow an element that moves
 * later. An element that is not visible has no box, and the call fails.
 */
const middle = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** A finger held on the target until its long-press menu shows, then lifted where it was. */
async function touchHoldForMenu(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  await target.waitFor();
  // A tab just shown takes touches from its next frame on.
  await pageAtRest(page);
  const point = await middle(target);
  // touchscreen.tap presses and lifts in one go, so a held finger needs raw touch events.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await page.getByRole('menu').waitFor({ timeout: 15_000 });
  } finally {
    // Lifted even when no menu came; otherwise the finger would still be down for the touches that
    // follow.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

const backdropFilter = (target: Locator) => target.evaluate((el) => getComputedStyle(el).backdropFilter);

describe('menus of the built app', () => {
  let h: Harness;
  let cdp: CDPSession;
  // A function, because h gets its value in beforeAll, after this line has run.
  const row = () => h.page.locator('.conversation-row').filter({ hasText: characterName }).first();

  beforeAll(async () => {
    h = await startHarness();
    // Must come before h.open: the account is written by an init script, which takes effect on the
    // next page load.
    await presetSignedInUser(h.server, h.context);
    await h.open();
    // The session belongs to this one page; touches sent through it would not reach another.
    cdp = await h.context.newCDPSession(h.page);
    await h.page.getByRole('tab', { name: '消息' }).click();
    await row().waitFor();
  }, 120_000);
  afterAll(async () => h?.close());

  it('draws the row and message menus and the system alert over a blur of what lies beneath', async () => {
    const { page } = h;
    await holdForMenu(page, row());
    expect(await backdropFilter(page.locator('.popup-menu__panel'))).toBe('blur(10px)');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await openChat(page);
    await greetingShown(page);
    await holdForMenu(page, page.getByTestId('bubble-box').last());
    expect(await backdropFilter(page.locator('.popup-menu__panel'))).toBe('blur(10px)');
    await page.screenshot({ path: `${shots}/message-menu.png` });
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The first Escape closed the menu, this one leaves the chat. The wait between them keeps both
    // from falling on the same layer.
    await page.keyboard.press('Escape');
    await page.getByTestId('chat-title').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('系统设置').click();
    await page.getByText('清理缓存').click();
    const alert = page.locator('.system-alert');
    expect(await backdropFilter(alert)).toBe('blur(20px)');
    await page.screenshot({ path: `${shots}/system-alert.png` });
    await alert.getByText('取消').click();
    await alert.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByText('清理缓存').waitFor({ state: 'detached' });
    // The next test holds the conversation row, which is on this tab.
    await page.getByRole('tab', { name: '消息' }).click();
  });

  it('lets the finger that opened a menu by a long press choose nothing as it lifts; a new tap chooses', async () => {
    const { page } = h;
    await touchHoldForMenu(page, cdp, row());
    // Gives a wrongly taken choice time to show. The two checks below do not wait, so right after
    // the lift they could pass too early.
    await pageAtRest(page);
    await page.screenshot({ path: `${shots}/row-menu-after-lift.png` });
    expect(await page.getByRole('menu').isVisible()).toBe(true);
    expect(await page.getByTestId('alt-identity-sheet').count()).toBe(0);
    const point = await middle(page.getByRole('menuitem', { name: '小号私聊' }));
    await page.touchscreen.tap(point.x, point.y);
    await page.getByText(`选择小号与${characterName}私聊`).waitFor();
    await motionDone(page.getByTestId('alt-identity-sheet'));
    await page.getByRole('button', { name: '关闭' }).last().click();
    await page.getByTestId('alt-identity-sheet').waitFor({ state: 'detached' });
  });

  it('leaves the mini window\'s menu open after a tap on its "⋯" by touch', async () => {
    const { page } = h;
    // The sheet opened next needs an identity to offer, and its tile is what opens the mini
    // window.
    await createAltIdentity(page, '阿宁', '用户的同事');
    await openAltIdentitySheet(page);
    await page.getByTestId('alt-identity-tile').click();
    await page.getByTestId('mini-chat').waitFor();
    // The button's place is measured next; during the opening motion the tap could land beside it.
    await motionDone(page.getByTestId('mini-chat'));

    const more = await middle(page.getByRole('button', { name: '更多' }));
    await page.touchscreen.tap(more.x, more.y);
    await pageAtRest(page);
    await page.screenshot({ path: `${shots}/mini-menu.png` });
    // Read after the page has come to rest, so a menu that opened and closed again at once would
    // fail here.
    expect(await page.getByRole('menuitem', { name: '删除好友' }).isVisible()).toBe(true);
    // A tap elsewhere on the window closes it.
    await page.touchscreen.tap(100, 300);
    await page.getByRole('menuitem', { name: '删除好友' }).waitFor({ state: 'detached' });
  });
});
