// A phone for the chat tests: one browser profile across starts, and the chat screen's handles.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { chromiumLaunchOptions } from '../scripts/chromium';
import type { ConfigOverrides } from '../server/config';
import type { ServerDeps } from '../server/app';
import { startTestServer, type SignedInReply, type TestServer } from '../server/testing';
import { presetSignedInUser } from './signed_in';
import { motionDone } from './waits';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { starterGroupBody } from '../server/group_chat/group_testing';

export const characterName = '林晚晴';
export const day = 86_400_000;

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** One phone: the same profile (store, preferences) across browser starts. */
export async function openPhone(profile: string): Promise<Phone> {
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    viewport: { width: 360, height: 770 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/**
 * A test file's own server and browser profiles: files that run side by side share no port,
 * data directory or profile. close() closes the phones still open and removes the profiles.
 */
export interface PhoneRig {
  server: TestServer;
  /** The file's profile: the same phone across browser starts. */
  profile: string;
  /** Another profile, for a second phone. */
  newProfile(): string;
  /** A phone on the file's profile, or on another. */
  openPhone(profile?: string): Promise<Phone>;
  /** A phone on the file's profile with a signed-in user. */
  signedInPhone(): Promise<Phone & { account: SignedInReply }>;
  /** A signed-in phone whose user has a group of the starter characters under this name. */
  signedInWithGroup(name: string): Promise<Phone & SignedInGroup>;
  close(): Promise<void>;
}

export interface SignedInGroup {
  account: SignedInReply;
  /** The signed-in user, as `signedPost` takes it. */
  user: { accessToken: string; userId: bigint };
  groupId: bigint;
  members: { id: bigint; name: string }[];
}

export async function startPhoneRig(
  overrides: ConfigOverrides = {},
  deps: ServerDeps = {},
): Promise<PhoneRig> {
  const server = await startTestServer(overrides, deps);
  const profiles: string[] = [];
  const phones: Phone[] = [];
  const newProfile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelk-phone-'));
    profiles.push(dir);
    return dir;
  };
  const profile = newProfile();
  const rigPhone = async (dir = profile) => {
    const phone = await openPhone(dir);
    phones.push(phone);
    return phone;
  };
  const signedInPhone = async () => {
    const phone = await rigPhone();
    return { ...phone, account: await presetSignedInUser(server, phone.context) };
  };
  return {
    server,
    profile,
    newProfile,
    openPhone: rigPhone,
    signedInPhone,
    async signedInWithGroup(name) {
      const phone = await signedInPhone();
      const { account } = phone;
      const user = { accessToken: account.token.access_token, userId: account.userinfo.id };
      const body = starterGroupBody(server.store.db, account.userinfo.id, name, { baseUrl: server.url });
      const created = await server.signedPost(ApiPaths.group.create, body, user);
      expect(created.body.code).toBe(1000);
      return { ...phone, user, groupId: (created.body.data as { id: bigint }).id, members: body.characters };
    },
    async close() {
      for (const phone of phones) await phone.context.close();
      await server.close();
      for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The app started on the phone, the character's chat open and its greeting finished. */
export async function openGreetedChat(server: TestServer, page: Page) {
  await page.goto(`${server.url}/`);
  await openChat(page);
  return greetingDone(page);
}

/** A screenshot's path of the running test file's own, so that files running side by side write apart. */
function fileShot(folder: string, name: string): string {
  const file = basename(expect.getState().testPath ?? 'e2e').replace(/\.e2e\.test\.ts$/, '');
  return `test-results/${folder}/${file}-${name}.png`;
}

export async function openChat(page: Page): Promise<void> {
  // A chat left just before may still be sliding out, and its title would be found as well.
  await page.getByTestId('chat-title').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByText(characterName, { exact: true }).first().waitFor();
  await page.screenshot({ path: fileShot('chat', 'messages-tab') });
  await page.getByText(characterName, { exact: true }).first().click();
  await page.getByTestId('chat-title').filter({ hasText: characterName }).waitFor();
  await page.locator('.lml-preview').waitFor({ state: 'detached' });
}

/** Rows of the open chat, oldest first: who said it and what it reads. */
export function rows(page: Page) {
  // The chat's list is drawn upside down: its rows come newest first in the page.
  return page.locator('[data-message-row]').evaluateAll((els) =>
    els.reverse().map((el) => ({
      me: el.getAttribute('data-is-me'),
      text: (el.querySelector('[data-testid="bubble-box"]') as HTMLElement | null)?.innerText.trim() ?? '',
      dated: el.querySelector('[data-testid="message-time-label"]') !== null,
    })),
  );
}

/**
 * The whole loaded history of the open chat, oldest first: the list draws only the rows in
 * view, so it is read screen by screen from the newest end up to the oldest.
 */
export function allRows(page: Page) {
  return page
    .getByTestId('lml-scroll')
    .last()
    .evaluate(async (scroller) => {
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const seen = new Map<string, { me: string | null; text: string; dated: boolean }>();
      const read = () => {
        for (const el of scroller.querySelectorAll('[data-message-row]')) {
          const id = el.getAttribute('data-message-row')!;
          if (seen.has(id)) continue;
          seen.set(id, {
            me: el.getAttribute('data-is-me'),
            text:
              (el.querySelector('[data-testid="bubble-box"]') as HTMLElement | null)?.innerText.trim() ?? '',
            dated: el.querySelector('[data-testid="message-time-label"]') !== null,
          });
        }
      };
      // Upside down: the scroller starts at the newest row and its rows come newest first.
      scroller.scrollTop = 0;
      await frame();
      for (;;) {
        read();
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += scroller.clientHeight / 2;
        await frame();
      }
      // Back at the newest row, where a reader of the chat stays.
      scroller.scrollTop = 0;
      await frame();
      return [...seen.values()].reverse();
    });
}

/** Waits until the greeting of a chat left silent has finished. */
export async function greetingShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-message-row]') !== null &&
      document.querySelector('[data-testid="chat-status"]')?.textContent !== '正在输入',
    undefined,
    { timeout: 20_000 },
  );
}

/** A chat left silent speaks first when opened; the test waits until it has finished. */
export async function greetingDone(page: Page) {
  await greetingShown(page);
  return allRows(page);
}

export async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('输入消息...').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/** When each character part first showed, in page milliseconds (not the page's faked date). */
export async function watchCharacterParts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __parts: number[] }).__parts = seen;
    const count = () => document.querySelectorAll('[data-message-row][data-is-me="0"]').length;
    let last = count();
    new MutationObserver(() => {
      const now = count();
      for (; last < now; last += 1) seen.push(performance.now());
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The reply the server gives the next chat turn (test mode). */
export async function scriptTurn(
  server: TestServer,
  script: { reply?: string; delayMs?: number; code?: number; times?: number },
): Promise<void> {
  const response = await fetch(`${server.url}/__test/turn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
  if (!response.ok) throw new Error(`turn script refused: ${await response.text()}`);
}

/**
 * A finger held on the centre of the target's part on screen until its long-press menu shows,
 * then lifted, as a user waits for the menu: a hold of fixed length could lift before a busy page
 * has opened it. The centre of a target taller than the screen lies off it, where a press finds
 * nothing.
 */
export async function holdForMenu(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const screen = page.viewportSize()!;
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, screen.height);
  await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2);
  await page.mouse.down();
  try {
    await page.getByRole('menu').waitFor({ timeout: 15_000 });
  } finally {
    await page.mouse.up();
  }
}

/** A long press on the character's row of the messages tab, then "小号私聊". */
export async function openAltIdentitySheet(page: Page): Promise<void> {
  await holdForMenu(page, page.locator('.conversation-row').filter({ hasText: characterName }).first());
  await page.getByRole('menuitem', { name: '小号私聊' }).click();
  await page.getByText(`选择小号与${characterName}私聊`).waitFor();
  await motionDone(page.getByTestId('alt-identity-sheet'));
}

/** Makes an alt identity from the third preset avatar through the character row's sheet. */
export async function createAltIdentity(page: Page, nickname: string, persona: string): Promise<void> {
  await openAltIdentitySheet(page);
  await page.getByRole('button', { name: '创建新小号' }).click();
  await page.getByTestId('alt-avatar').click();
  await page.getByRole('button', { name: '预设头像3' }).click();
  await page.getByPlaceholder('小号昵称').fill(nickname);
  await page.getByRole('textbox', { name: '小号设定' }).fill(persona);
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText('创建成功', { exact: true }).waitFor();
  await page.getByPlaceholder('小号昵称').waitFor({ state: 'detached' });
}
