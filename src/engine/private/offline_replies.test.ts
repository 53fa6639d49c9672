import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  characterId,
  fakeServices,
  freshChatProcess,
  openChat,
  reply,
  settle,
  storedTexts,
  until,
  type Fixture,
} from './private_chat_test_support';

let fx: Fixture;
beforeEach(async () => {
  fx = await freshChatProcess();
});
afterEach(async () => fx.end());

const offline = (requestId: string | null, text: string, chatId: unknown = characterId) => ({
  ...reply(text),
  ...(requestId === null ? {} : { request_id: requestId }),
  chat_id: chatId,
});

describe('offline replies', () => {
  it('stores a delivered reply once even when the list arrives twice, and only then removes it', async () => {
    const services = fakeServices(() => ({}));
    const chat = openChat(services);
    const list = [offline('r1', '早。'), offline('r1', '早。')];
    services.deliverOffline(list);
    services.deliverOffline(list);
    expect(services.removed).toEqual([]);
    await until(() => services.removed.length > 0);
    await settle(chat.lastWrite);
    expect(await storedTexts()).toEqual(['早。']);
    expect(services.removed).toEqual(['r1']);
    expect(fx.lines.filter((line) => line === '添加离线消息: r1')).toHaveLength(1);
    chat.dispose();
  });

  it('leaves a reply of another chat alone, handles one without ids and removes nothing for it', async () => {
    const services = fakeServices(() => ({}));
    const chat = openChat(services);
    services.deliverOffline([
      offline('other', '别处', 12345n),
      offline(null, '无号', null),
      offline('s1', '带号', String(characterId)),
    ]);
    await until(() => services.removed.length > 0);
    await vi.advanceTimersByTimeAsync(6000);
    await settle(chat.lastWrite);
    expect((await storedTexts()).sort()).toEqual(['带号', '无号']);
    expect(services.removed).toEqual(['s1']);
    expect(chat.handledRequestIds.has('other')).toBe(false);
    chat.dispose();
  });

  it('ignores lists once the screen has closed', async () => {
    const services = fakeServices(() => ({}));
    const chat = openChat(services);
    chat.dispose();
    chat.handleOfflineMessages([offline('r9', '晚了')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await storedTexts()).toEqual([]);
  });

  it('after a reload mid-reply keeps the stored parts and takes the rest from the offline copy without doubles', async () => {
    const services = fakeServices(() => ({}));
    const before = openChat(services);
    const copy = offline('r2', '一。二。三。');
    services.deliverOffline([copy]);
    await until(() => before.messages.length === 1);
    await settle(before.lastWrite);
    // The process ends here: its timers (the pause before part two) never fire.
    vi.clearAllTimers();
    expect(await storedTexts()).toEqual(['一。']);
    expect(services.removed).toEqual([]);

    const after = openChat(services);
    await settle(after.firstPageLoaded);
    expect(after.messages.map((m) => m.text)).toEqual(['一。']);
    services.deliverOffline([copy]);
    services.deliverOffline([copy]);
    await until(() => services.removed.length > 0);
    await settle(after.lastWrite);
    expect((await storedTexts()).sort()).toEqual(['一。', '三。', '二。']);
    expect(after.messages.map((m) => m.text)).toEqual(['三。', '二。', '一。']);
    expect(services.removed).toEqual(['r2']);
    after.dispose();
  });
});
