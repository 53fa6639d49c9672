/*
 * Checks which line showRealNameOutcome adds to the chat, and whether it closes the page, for each
 * state of the real-name record. Every table row builds a small fake chat, runs the function once
 * and compares the recorded lines and the closed flag.
 */
import { describe, expect, it } from 'vitest';
import { RealNameInfo } from '@/data/records/account';
import type { ChatPorts } from '../ports';
import { showRealNameOutcome } from './real_name_outcome';
import type { SendFlowHost } from './send_flow_host';

/**
 * Only what the outcome touches of the chat and the app: the real-name record and the chat count
 * it reads, the lines it adds and whether it closed the page.
 */
function chatOf(category: number, realName: RealNameInfo, chats: number) {
  // Each added line is kept as "isMe:text", so a row's expected string checks the side as well as
  // the wording: -1 for a system line, 1 for the user's card.
  const added: string[] = [];
  const chatPorts = {
    userState: () => ({ realName }),
    commonState: () => ({ userStat: { total_chat_count: chats } }),
  } as unknown as ChatPorts;
  const chat = {
    chatPorts,
    character: { category },
    closed: false,
    // The comma expression records the line, then returns 1n because addMessage has to give back a
    // message id.
    addMessage: (isMe: number, text: string) => (added.push(`${isMe}:${text}`), 1n),
    closePage() {
      chat.closed = true;
    },
  };
  // The same object goes out twice: `host` satisfies the function's parameter type, while `chat`
  // keeps `closed` readable for the assertion.
  return { chat, added, host: chat as unknown as SendFlowHost };
}

describe('showRealNameOutcome', () => {
  it.each([
    {
      name: 'a minor in an open chat',
      isMinor: 1,
      category: 100,
      chats: 0,
      line: '-1:用户未成年，已启用青少年模式',
      closed: false,
    },
    {
      name: 'a minor elsewhere: the page closes',
      isMinor: 1,
      category: 3,
      chats: 0,
      line: '-1:用户未成年，已启用青少年模式',
      closed: true,
    },
    {
      name: 'an adult (2) new to chatting gets the card',
      isMinor: 2,
      category: 3,
      chats: 10,
      line: '1:【卡片消息:实名信息（已成年）|姓名：王小明\n生日：2001年3月\n状态：已认证】',
      closed: false,
    },
    {
      name: 'an adult written as 0 likewise',
      isMinor: 0,
      category: 3,
      chats: 10,
      line: '1:【卡片消息:实名信息（已成年）|姓名：王小明\n生日：2001年3月\n状态：已认证】',
      closed: false,
    },
    {
      name: 'an adult past 200 chats gets the line',
      isMinor: 2,
      category: 3,
      chats: 201,
      line: '-1:已实名认证，用户生日2001年，已成年',
      closed: false,
    },
    {
      name: 'no decision',
      isMinor: null,
      category: 3,
      chats: 0,
      line: '-1:用户取消本次实名认证',
      closed: false,
    },
  ])('$name', ({ isMinor, category, chats, line, closed }) => {
    // The birthday 20010309 yields year 2001 and month 3 (309 / 100, truncated), hence "3月"
    // without a leading zero on the card.
    const realName = new RealNameInfo({ id: 1n, is_minor: isMinor, name: '王小明', birthday: '20010309' });
    const { chat, added, host } = chatOf(category, realName, chats);
    showRealNameOutcome(host);
    // Comparing the whole array also fails when a second line is added.
    expect(added).toEqual([line]);
    expect(chat.closed).toBe(closed);
  });
});
