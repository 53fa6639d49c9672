/*
 * Drives the inner-monologue page in real Chromium through loading, failure and leaving, against a
 * local server whose chat stream can be scripted. The three tests share one signed-in phone and
 * one chat, both set up once, and each ends back on that chat, where the next one starts. A test
 * that needs a special stream scripts it before opening the page, because opening is what starts
 * the request. What the page shows is read from the DOM, and what became of the stream from the
 * server's records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing';
import type { StreamStep } from '../server/chat/stream_scripts';
import { chatStreamPath, scriptStream, streamRecords } from '../server/chat/stream_scripts_testing';
import { openGreetedChat, startPhoneRig, type Phone, type PhoneRig } from './chat_phone';

const shots = 'test-results/monologue';

describe('the inner-monologue page, opened from a private chat', () => {
  let rig: PhoneRig;
  let server: TestServer;
  let phone: Phone;
  // A function and not a constant: the phone exists only once beforeAll has run, after this line
  // is evaluated.
  const page = () => phone.page;
  const statusText = () => page().getByTestId('phone-app-loading-text');

  const script = (steps: StreamStep[]) => scriptStream(server.url, chatStreamPath, steps);
  const records = () => streamRecords(server.url);

  /** Opens the page from the tool panel, noting every text its status bubble shows. */
  const openMonologue = async () => {
    // The recorder is installed before the tap, so that texts shown only briefly, the first one
    // above all, are not missed between two looks from the test. Each opening starts a fresh list
    // on window.
    await page().evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __statusTexts: string[] }).__statusTexts = seen;
      // The bubble is not in the document yet, so the whole body is watched. Only a text that
      // differs from the last one noted is added: a, a, b, a is kept as a, b, a.
      new MutationObserver(() => {
        const text = document.querySelector<HTMLElement>('[data-testid="phone-app-loading-text"]')?.innerText;
        if (text !== undefined && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const tile = page().getByText('ta的内心独白', { exact: true });
    // The tool panel stays open from the last visit.
    if (!(await tile.isVisible())) await page().getByRole('button', { name: '工具' }).click();
    await tile.click();
    // Returns while the page may still be loading; callers wait for the cards or the error text
    // themselves.
    await statusText().waitFor();
  };
  const statusTexts = () =>
    page().evaluate(() => (window as unknown as { __statusTexts: string[] }).__statusTexts);
  /** The page's cards as a user reads them. */
  const cards = () =>
    page().evaluate(() => ({
      status: [...document.querySelectorAll('[data-testid="monologue-status-row"]')].map(
        (row) => row.querySelector('[data-part="label"]')?.textContent,
      ),
      scores: [...document.querySelectorAll('[data-testid="monologue-score"]')].map((card) =>
        card.getAttribute('data-key'),
      ),
      monologue: document.querySelector<HTMLElement>('[data-testid="monologue-text"]')?.innerText ?? '',
    }));
  // Both ways out lead to the same question. With 等会 the page stays, with 退出 it goes; the method
  // waits only for the dialog to go, so a caller that exits waits for the chat title itself.
  const leave = async (how: 'chevron' | 'system back', answer: '退出' | '等会') => {
    // More than one back button may be in the document, and a click on several matches would
    // throw; last() takes the latest in document order.
    if (how === 'chevron') await page().getByRole('button', { name: '返回' }).last().click();
    else await page().keyboard.press('Escape');
    const dialog = page().getByRole('dialog');
    await dialog.getByText('内心独白退出后将消失，建议截图保存。').waitFor();
    expect(await dialog.getByText('退出提示').count()).toBe(1);
    await dialog.getByText(answer, { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
    phone = await rig.signedInPhone();
    // The page's timers run on a clock the test can move on, for the retry's two-minute wait.
    await page().clock.install();
    // Opened after the clock is installed, which lets time run at its normal pace until a test
    // moves it on.
    await openGreetedChat(server, page());
  });
  // The rig is undefined when its start failed; the optional call keeps that first error the one
  // reported.
  afterAll(async () => rig?.close());

  it('shows the loading view with its progress, then the status card, five score cards and the monologue', async () => {
    await openMonologue();
    await page().getByTestId('monologue-content').waitFor({ timeout: 20_000 });
    const texts = await statusTexts();
    // This can be asked of the first entry because noting began before the tap.
    expect(texts[0]).toBe('正在解析角色内心...');
    expect(texts.some((text) => /^已加载 \d+ %,请勿退出$/.test(text))).toBe(true);
    const shown = await cards();
    expect(shown.status).toEqual(['位置', '穿着', '心情', '状态']);
    expect(shown.scores).toEqual(['好感度', '责任感', '嫉妒心', '掌控欲', '恨意值']);
    expect(shown.monologue.length).toBeGreaterThan(50);
    await page().screenshot({ path: `${shots}/cards-top.png` });
    await page().getByText('内容由AI生成').last().scrollIntoViewIfNeeded();
    await page().screenshot({ path: `${shots}/cards.png` });
    await leave('chevron', '退出');
    await page().getByTestId('chat-title').waitFor();
  });

  it('a broken answer shows the error view, and its retry shows the stored last reply', async () => {
    // The answer stops inside an object: the JSON has no value for its second key and no closing
    // brace, so nothing in it can be parsed.
    await script([
      { write: ': open\n\n' },
      { delayMs: 200, data: { code: 1000, chunk: '{"位置": "天台", "心情": ' } },
    ]);
    await openMonologue();
    await expect
      .poll(() => statusText().innerText(), { timeout: 10_000 })
      .toContain('正在重试，预计等待1-2分钟，请勿退出');
    const error = await statusText().innerText();
    expect(error).toMatch(/\n\n时间 \d\d月\d\d日 \d\d:\d\d:\d\d\n\d+_\d+\n未找到有效的 JSON 结构$/);
    await page().screenshot({ path: `${shots}/retrying.png` });
    // Jumps the page's clock by two minutes, the upper end of the wait the error text announces,
    // so the retry's timer fires without the test waiting.
    await page().clock.fastForward(120_000);
    await page().getByTestId('monologue-content').waitFor({ timeout: 10_000 });
    expect((await cards()).scores).toHaveLength(5);
    await leave('chevron', '退出');
  });

  it('leaving mid-stream asks first, then cancels the stream; the server sees the client leave', async () => {
    // The checks below read the first record, which has to be this test's own stream.
    await server.reset();
    // One chunk and then a hold: the stream neither ends nor fails, so the page is surely still
    // loading when it is left.
    await script([{ data: { code: 1000, chunk: '{"位置": ' } }, { hold: true }]);
    await openMonologue();
    await expect.poll(() => statusText().innerText()).toBe('已加载 0 %,请勿退出');
    await page().screenshot({ path: `${shots}/progress.png` });
    await leave('system back', '等会');
    expect(await statusText().innerText()).toBe('已加载 0 %,请勿退出');
    // Still open after 等会: asking alone must not cancel the stream, and the end seen below then
    // comes from the real exit.
    expect((await records())[0]).toMatchObject({ path: chatStreamPath, outcome: 'open' });
    await leave('chevron', '退出');
    await page().getByTestId('chat-title').waitFor();
    // Polled, as the server learns of the closed connection a little after the page has gone.
    await expect.poll(async () => (await records())[0]?.outcome).toBe('client left');
  });
});
