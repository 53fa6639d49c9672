// The plaza's first page and its scrolling, and the memory board of 100 notes, at 4x CPU against
// the local server, timed from the real tap to the frame that shows the result.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/chromium';
import type { TestServer } from '../../server/testing';
import { presetSignedInUser } from '../signed_in';
import { longTasks, watchLongTasks } from './long_tasks';
import { median } from './median';

const RUNS = 5;
const PLAZA_LIMIT_MS = 300;
const TASK_LIMIT_MS = 50;
const BOARD_LIMIT_MS = 200;
const PAGES = 10;

/** Public characters beyond the plaza's own, so ten pages can be scrolled. */
function seedManyPublic(server: TestServer): void {
  const insert = server.store.db.prepare(
    `INSERT OR IGNORE INTO characters (id, user_id, name, setting, avatar, gender, intro, creator_id, creator_nick,
       category, public, create_time, update_time)
     VALUES (?, 0, ?, '', ?, '女', ?, 1, '栗舟官方', 0, 1, 1, 1)`,
  );
  server.store.db.transaction(() => {
    for (let i = 1; i <= PAGES * 20 + 20; i++)
      insert.run(
        8_000_000_000_000_000n + BigInt(i),
        `广场角色${i}`,
        `/static/plaza/${i % 40}.png`,
        `第${i}位广场角色的简介`,
      );
  })();
}

/** Arms the page: the next pointer down starts the clock; resolves with ms to the frame with `count` of `selector`. */
async function armTiming(page: Page, selector: string, count: number): Promise<void> {
  // A script text: the bundler's helpers around named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__timed = new Promise((resolve) => {
      let start = 0;
      addEventListener('pointerdown', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === 0 || document.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) return;
        observer.disconnect();
        // The frame after the one that drew them is when they are on screen.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
}

const timed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __timed: Promise<number> }).__timed);

/** A tappable link on the home page to a deep link, as a notification or banner would open it. */
async function tapLink(page: Page, hash: string): Promise<void> {
  await page.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    link.textContent = '打开';
    link.id = 'bench-link';
    link.style.cssText =
      'position:fixed;left:0;top:300px;width:100px;height:60px;z-index:99999;background:#fff';
    link.addEventListener('click', () => link.remove());
    document.body.append(link);
  }, hash);
  await page.locator('#bench-link').click();
}

export async function benchCharacters(browser: Browser, server: TestServer): Promise<string[]> {
  seedManyPublic(server);
  const profile = mkdtempSync(join(tmpdir(), 'pelk-characters-bench-'));
  const context = await browser.browserType().launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    viewport: { width: 360, height: 770 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const lines: string[] = [];
  try {
    const signedIn = await presetSignedInUser(server, context);
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(15_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${server.url}/`);
    await page.getByRole('tab', { name: '消息' }).waitFor();
    await page.waitForTimeout(1500);

    // The plaza's first page, opened afresh each run.
    const firstPage: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await armTiming(page, '[data-testid="plaza-card"]', 8);
      // A new address each run: the closed page leaves its hash behind.
      await tapLink(page, `#/zu/character/plaza?run=${run}`);
      firstPage.push(await timed(page));
      if (run < RUNS - 1) {
        await page.goBack();
        await page.locator('[data-testid="plaza-card"]').first().waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
      }
    }
    const first = median(firstPage);
    lines.push(
      `plaza first page of 20 drawn after the tap (4x CPU, median of ${RUNS}: ${firstPage.map((v) => v.toFixed(0)).join(', ')}; ` +
        `load ${loadavg()[0].toFixed(2)}): ${first.toFixed(0)} ms ${first <= PLAZA_LIMIT_MS ? 'ok' : `over ${PLAZA_LIMIT_MS} ms`}`,
    );

    // Ten pages scrolled by wheel notches.
    await page.mouse.move(180, 400);
    await watchLongTasks(page);
    const lastName = `广场角色${PAGES * 20 - 44}`;
    const began = Date.now();
    let notches = 0;
    while ((await page.getByText(lastName, { exact: true }).count()) === 0 && Date.now() - began < 90_000) {
      await page.mouse.wheel(0, 300);
      notches += 1;
      await page.waitForTimeout(50);
    }
    const tasks = await longTasks(page);
    const longest = Math.max(0, ...tasks);
    lines.push(
      `plaza scrolling ${PAGES} pages (4x CPU, ${notches} wheel notches of 300 px every 50 ms, long tasks ${tasks.length}; ` +
        `load ${loadavg()[0].toFixed(2)}): longest task ${longest.toFixed(0)} ms ${longest <= TASK_LIMIT_MS ? 'ok' : `over ${TASK_LIMIT_MS} ms`}`,
    );
    await page.keyboard.press('Escape');

    // The memory board of 100 notes, opened from the memory settings' row.
    const db = server.store.db;
    const character = db
      .prepare('SELECT id FROM characters WHERE user_id = ? AND public = 0 ORDER BY id LIMIT 1')
      .get(signedIn.userinfo.id) as { id: bigint };
    db.prepare('UPDATE characters SET memory_slots = 100 WHERE id = ?').run(character.id);
    const insert = db.prepare(
      'INSERT INTO memory_events (id, user_id, object_id, event, create_time, source_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let i = 1; i <= 100; i++)
        insert.run(
          9_000_000_000_000_000n + BigInt(i),
          signedIn.userinfo.id,
          character.id,
          `第${i}条记忆：${'我们一起走过的那条街，'.repeat((i % 4) + 1)}`,
          1_766_000_000 + i,
          2_000_000_000_000 + i,
        );
    })();
    const board: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(`${server.url}/#/zu/character/memory?id=${character.id}`);
      await page.getByText('仿生多层记忆').waitFor();
      await page.waitForTimeout(800);
      await armTiming(page, '[data-testid="memory-note"]', 100);
      await page.getByText('仿生多层记忆').click();
      board.push(await timed(page));
    }
    const b = median(board);
    lines.push(
      `memory board of 100 notes drawn after the tap (4x CPU, median of ${RUNS}: ${board.map((v) => v.toFixed(0)).join(', ')}; ` +
        `load ${loadavg()[0].toFixed(2)}): ${b.toFixed(0)} ms ${b <= BOARD_LIMIT_MS ? 'ok' : `over ${BOARD_LIMIT_MS} ms`}`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return lines;
}
