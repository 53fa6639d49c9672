import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeServices,
  freshChatProcess,
  openChat,
  putChatSetting,
  reply,
  settle,
  type Fixture,
} from '@/test/private_chat_test_support';
import { computeReadBackgroundColor } from '../novel/reading_background';

vi.mock('../novel/reading_background', async (original) => ({
  ...(await original<typeof import('../novel/reading_background')>()),
  computeReadBackgroundColor: vi.fn(async () => undefined),
}));
const computed = vi.mocked(computeReadBackgroundColor);

let fx: Fixture;
beforeEach(async () => {
  fx = await freshChatProcess();
  computed.mockClear();
  fx.ports.setting.chat_bg = 'assets/images/zu/chat_bg/3.jpg';
});
afterEach(() => fx.end());

describe('the background colour on opening a chat', () => {
  it.each([
    { mode: 'novel mode', readMode: 1, atOnce: ['assets/images/zu/read_bg/2.jpg'], afterDrawn: [] },
    { mode: 'the plain chat', readMode: 0, atOnce: [], afterDrawn: ['assets/images/zu/chat_bg/3.jpg'] },
  ])(
    'in $mode is worked out once: at once for an immersive bar, else once the first page is drawn',
    async (c) => {
      putChatSetting({ read_mode: c.readMode });
      const chat = openChat(fakeServices(() => reply('好')));
      const references = () => computed.mock.calls.map(([, reference]) => reference);
      expect(references()).toEqual(c.atOnce);
      await settle(chat.firstPageLoaded);
      chat.afterFirstPageDrawn();
      chat.afterFirstPageDrawn();
      expect(references()).toEqual([...c.atOnce, ...c.afterDrawn]);
      chat.dispose();
    },
  );

  it('a chat closed before its first page is drawn does not work it out', async () => {
    const chat = openChat(fakeServices(() => reply('好')));
    await settle(chat.firstPageLoaded);
    chat.dispose();
    chat.afterFirstPageDrawn();
    expect(computed).not.toHaveBeenCalled();
  });
});
