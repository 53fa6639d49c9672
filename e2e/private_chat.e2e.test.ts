import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing';
import {
  allRows,
  day,
  greetingDone,
  openChat,
  scriptTurn,
  send,
  startPhoneRig,
  watchCharacterParts,
  type PhoneRig,
} from './chat_phone';
import { presetSignedInUser } from './signed_in';

const firstExchange = [
  { me: '1', text: '你好', dated: false },
  { me: '0', text: '你好呀', dated: false },
  { me: '0', text: '今天过得怎么样', dated: false },
  { me: '0', text: '我刚读完一本书', dated: false },
];

describe('main flow: the messages tab and a private chat', () => {
  let rig: PhoneRig;
  let server: TestServer;
  beforeAll(async () => {
    // The first day runs with the phone's clock a day back; signed requests must still be fresh.
    rig = await startPhoneRig({ auth: { requestWindowSeconds: 2 * 86_400 } });
    server = rig.server;
  });
  afterAll(async () => rig?.close());

  it('a reply arrives in paced parts under the status line, and the history survives restarts with its date lines', async () => {
    // The day before, 30 hours back: another date and well past the silence that brings a greeting,
    // whatever the hour the test runs.
    let phone = await rig.openPhone();
    await presetSignedInUser(server, phone.context);
    const yesterday = new Date(Date.now() - day - 6 * 3_600_000);
    await phone.page.clock.setFixedTime(yesterday);
    await phone.page.goto(`${server.url}/`);
    await openChat(phone.page);
    const greeting = await greetingDone(phone.page);
    expect(greeting.every((row) => row.me === '0' && row.text !== '')).toBe(true);

    await scriptTurn(server, {
      reply: '【状态:在看书】你好呀\n今天过得怎么样\n我刚读完一本书',
      delayMs: 300,
    });
    await watchCharacterParts(phone.page);
    await send(phone.page, '你好');
    await expect.poll(() => phone.page.getByTestId('chat-status').innerText()).toBe('正在输入');
    await expect
      .poll(() => phone.page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .toBe('在看书');
    const parts = await phone.page.evaluate(() => (window as unknown as { __parts: number[] }).__parts);
    expect(parts).toHaveLength(3);
    for (let k = 1; k < parts.length; k += 1) expect(parts[k] - parts[k - 1]).toBeGreaterThan(1000);
    expect(await allRows(phone.page)).toEqual([...greeting, ...firstExchange]);
    const mine = phone.page.locator('[data-message-row][data-is-me="1"] [data-testid="bubble-side"]');
    await expect.poll(() => mine.innerText()).toContain('已读');
    await phone.context.close();

    // Today, after the phone was switched off and on.
    phone = await rig.openPhone();
    await phone.page.goto(`${server.url}/`);
    await openChat(phone.page);
    // A day of silence: the character speaks first again, under today's date line.
    const todaysGreeting = (await greetingDone(phone.page)).slice(greeting.length + firstExchange.length);
    expect(todaysGreeting.length).toBeGreaterThan(0);
    expect(todaysGreeting[0].dated).toBe(true);
    await scriptTurn(server, { reply: '【状态:散步】今天也很好' });
    await send(phone.page, '今天呢');
    await expect
      .poll(() => phone.page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .toBe('散步');
    await phone.page.reload();
    await openChat(phone.page);
    // The page is read from the store after the chat has opened.
    await expect
      .poll(() => allRows(phone.page))
      .toEqual([
        ...greeting,
        ...firstExchange,
        ...todaysGreeting,
        { me: '1', text: '今天呢', dated: false },
        { me: '0', text: '今天也很好', dated: false },
      ]);
    expect(await phone.page.getByTestId('chat-status').innerText()).toBe('散步');
    await phone.page.screenshot({ path: 'test-results/chat/private-chat.png' });

    // A typed text left behind is back when the chat opens again.
    await phone.page.getByPlaceholder('输入消息...').fill('还没发出去的话');
    await phone.page.keyboard.press('Escape');
    await phone.page.getByTestId('chat-title').waitFor({ state: 'detached' });
    await openChat(phone.page);
    expect(await phone.page.getByPlaceholder('输入消息...').inputValue()).toBe('还没发出去的话');
    await phone.context.close();
  });
});
