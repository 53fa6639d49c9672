import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { turnReply } from '@/data/chat/turn_reply';
import { newMomentNoticeText } from '@/data/repos/moment_repository';
import { momentPostOf } from '@/moments/moment_answers';
import { characterName, openGreetedChat, rows, startPhoneRig, type PhoneRig } from './chat_phone';

const hour = 3_600_000;

/** The app goes to the background and comes back, as a phone's home key and return do. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The minute of "现在时间是2025年3月10日 Mon 19:30," in local time. */
function minuteOf(instruction: string): number {
  const [, y, m, d, hh, mm] = /现在时间是(\d+)年(\d+)月(\d+)日 \w+ (\d+):(\d+)/
    .exec(instruction)!
    .map(Number);
  return new Date(y, m - 1, d, hh, mm).getTime();
}

describe('a character posts to its moments', () => {
  let rig: PhoneRig;
  beforeAll(async () => {
    // The chat runs 5 hours back on the phone's clock; signed requests must still be fresh.
    rig = await startPhoneRig({ auth: { requestWindowSeconds: 2 * 86_400 } });
  });
  afterAll(async () => rig?.close());

  it('posts on a return to the app, backdated after the last chat, and the chat shows its notice', async () => {
    const { page, context } = await rig.signedInPhone();
    // The user has the moments notice in chats switched on.
    await context.addInitScript(() => {
      if (localStorage.getItem('pelk.user_setting')) return;
      const setting = JSON.stringify({ moment_msg_popup: 1 });
      localStorage.setItem('pelk.user_setting', JSON.stringify({ t: 'string', v: setting }));
    });
    const now = Math.floor(Date.now() / 60_000) * 60_000;
    const lastChat = now - 5 * hour;
    await page.clock.setFixedTime(lastChat);
    await openGreetedChat(rig.server, page);
    await page.clock.setFixedTime(now);

    await leaveAndReturn(page);
    const banner = page.getByTestId('notice-banner');
    await banner.getByText(/ - 来自朋友圈$/).waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/moments/poster-notice.png' });

    const posts = () =>
      rig.server.store.db
        .prepare(
          "SELECT character_id, text, reply FROM chat_turns WHERE action = 2 AND text LIKE '[指令-发布朋友圈]%'",
        )
        .all() as { character_id: bigint; text: string; reply: string }[];
    const asked = posts();
    // Each of the user's characters, the one of the chat among them, was asked once.
    const characters = rig.server.store.db
      .prepare('SELECT id, name FROM characters WHERE user_id = (SELECT user_id FROM chat_turns LIMIT 1)')
      .all() as { id: bigint; name: string }[];
    expect(asked.map((turn) => turn.character_id).sort()).toEqual(characters.map((c) => c.id).sort());
    expect(characters.map((c) => c.name)).toContain(characterName);
    for (const turn of asked) {
      // Between 10 % and 89 % of the way from the last chat to now, to the minute shown.
      const shown = minuteOf(turn.text);
      expect(shown).toBeGreaterThanOrEqual(lastChat + 30 * 60_000 - 60_000);
      expect(shown).toBeLessThanOrEqual(lastChat + 267 * 60_000);
    }
    // The notice is of the newest post: its character's name, the post's first 16 characters.
    const latest = Math.max(...asked.map((turn) => minuteOf(turn.text)));
    const notices = asked
      .filter((turn) => minuteOf(turn.text) === latest)
      .map((turn) => {
        const post = momentPostOf(turnReply({ text: turn.reply }));
        const name = characters.find((c) => c.id === turn.character_id)!.name;
        return `${name} - 来自朋友圈|${newMomentNoticeText(post)}`;
      });
    const title = await banner.locator('.notice-banner__title').innerText();
    const message = await banner.locator('.notice-banner__message').innerText();
    expect(message).not.toBe('');
    expect(notices).toContain(`${title}|${message}`);
    // The answers were no chat messages: the open chat shows none of them.
    expect((await rows(page)).filter((row) => row.text.includes('朋友圈'))).toEqual([]);

    // Another return within the hour asks nobody again.
    await leaveAndReturn(page);
    await page.waitForTimeout(4_000);
    expect(posts()).toHaveLength(asked.length);
  });
});
