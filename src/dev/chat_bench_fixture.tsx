import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { useLayoutEffect } from 'react';
import { App } from '@/app/app';
import { Session } from '@/data/session';
import { CharacterRecord } from '@/contract/records/character';
import { ZuChatMessage } from '@/data/records/chat_message';
import { chatMessageRow } from '@/data/store/chat_message_row';
import { SafeDatabase } from '@/data/store/safe_database';
import { chatMessageTableName } from '@/data/store/table_names';
import { clock } from '@/core/clock';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import { PrivateChatPage } from '@/chat/private_chat/private_chat_page';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { turnReply } from '@/data/chat/turn_reply';

/** What the chat benchmark drives in the page: the real chat screen over the real store. */
export interface ChatBenchProbe {
  /** Replaces the fixture character's history with `n` stored messages, in one transaction. */
  seed(n: number): Promise<void>;
  /** Marks "pelk:chat-open" and pushes the chat page (without the slide-in). */
  open(): void;
  close(): void;
  /** The id of the k-th newest seeded message (0 the newest), as a row's data-message-row. */
  seededId(k: number): string;
  /**
   * One single-part reply arriving for the open chat at the start of a frame; resolves with the
   * times from its arrival to its row stored, to its row in the page, to the end of the rendering
   * update that painted its text, and to that frame shown.
   */
  addPart(text: string): Promise<{ stored: number; inPage: number; drawn: number; shown: number }>;
  /**
   * The floor under those figures: a line of text added over the open chat at the start of a
   * frame, with the times to the end of the rendering update that painted it and to that frame shown.
   */
  emptyFrame(): Promise<{ drawn: number; shown: number }>;
  /**
   * The reply `requestId` that the local server holds for the open chat, fetched over the chat
   * socket: resolves with the page times (performance.now) of the socket message that carried it
   * (the benchmark's hook notes it), the stage marks after it, its row in the page, the end of
   * the rendering update that painted its text and that frame shown.
   */
  socketPart(requestId: string, text: string): Promise<SocketPartTimes>;
}

export interface SocketPartTimes {
  arrived: number;
  marks: Record<string, number>;
  inPage: number;
  painted: number;
  shown: number;
}

/** What the benchmark's hook notes of each socket message, as the app's socket receives it. */
export interface SocketArrival {
  at: number;
  data: string;
}

declare global {
  interface Window {
    __chatBench?: ChatBenchProbe;
    __socketArrivals?: SocketArrival[];
  }
}

const character = new CharacterRecord({
  id: toCharacterId(880_001n),
  user_id: toUserId(0n),
  name: '栗子',
  avatar: 'assets/images/zu/starter/ethan.png',
  create_time: 1,
  update_time: 1,
});

const phrases = [
  '嗯嗯',
  '好呀',
  '今天怎么样？',
  '我刚下班，路上有点堵。',
  '哈哈，你也太可爱了吧',
  '晚上想吃什么？我请你。',
  '刚才看到一只橘猫在窗台上晒太阳，眯着眼睛的样子特别像你早上没睡醒的时候。',
  '其实我一直想跟你说，那天在书店里你推荐的那本小说我已经看完了，结局真的没想到，\n看完以后整个人都有点恍惚，想找个人好好聊一聊。',
  '周末要不要一起去公园走走？听说湖边的樱花开了，人可能会有点多，不过早点去应该还好。',
  '晚安，早点休息，明天见～',
];

// Mixed lengths, some of several lines; plain text without any marker a bubble would interpret.
const seedText = (k: number) => {
  const phrase = phrases[(k * 7 + (k >> 3)) % phrases.length];
  return k % 11 === 0 ? `${phrase}${phrase}` : phrase;
};

const daySeconds = 86_400;
let seeded: string[] = [];
let partCount = 0;
let opened = false;

/** Resolves with the time the chat's insert of a message with `text` completed. */
const storedWaiters = new Map<string, (time: number) => void>();
let watchingInserts = false;

// Observes, not replaces: the chat's own insert (through the message repository) runs and the
// time it returns is noted.
function watchInserts(): void {
  if (watchingInserts) return;
  watchingInserts = true;
  const addMessage = ApiLocalZuChat.addMessage.bind(ApiLocalZuChat);
  ApiLocalZuChat.addMessage = async (message: ZuChatMessage) => {
    const id = await addMessage(message);
    const waiter = storedWaiters.get(message.text);
    if (waiter) {
      storedWaiters.delete(message.text);
      waiter(performance.now());
    }
    return id;
  };
}

type ElementEntry = PerformanceEntry & {
  identifier: string;
  element: Element | null;
  /** The end of the rendering update that painted the element: the page's own work. */
  paintTime: number;
  /** When the compositor showed that frame, which waits for the display's frame clock. */
  renderTime: number;
};

/**
 * When a bubble with `text` enters the page (the chat's commit of the new row). Only the added
 * elements are looked through: the watch runs between that commit and its paint, inside the
 * timed span.
 */
function whenInPage(text: string): Promise<number> {
  const list = document.querySelector('[data-testid="chat-messages"]')!;
  const isBox = (el: Element) => el.matches('[data-testid="bubble-box"]') && el.textContent === text;
  const holdsBox = (node: Node) =>
    node instanceof Element &&
    (isBox(node) || [...node.querySelectorAll('[data-testid="bubble-box"]')].some(isBox));
  return new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      if (!records.some((record) => [...record.addedNodes].some(holdsBox))) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(list, { childList: true, subtree: true });
  });
}

function whenPainted(text: string, identifier = 'bubble-text'): Promise<{ painted: number; shown: number }> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ElementEntry[]) {
        if (entry.identifier !== identifier || entry.element?.textContent !== text) continue;
        observer.disconnect();
        resolve({ painted: entry.paintTime, shown: entry.renderTime });
        return;
      }
    });
    observer.observe({ type: 'element' });
  });
}

async function seed(n: number): Promise<void> {
  await App.database.chatMessageDao.deleteCharacterChat(character.id);
  const now = clock.nowSeconds();
  // A week of history, oldest first, so ids and times grow together.
  const span = 7 * daySeconds;
  const batch = SafeDatabase.require().batch();
  const table = chatMessageTableName();
  const ids: string[] = [];
  for (let k = 0; k < n; k += 1) {
    const message = new ZuChatMessage({
      id: toMessageId(App.idGenerator.nextId()),
      user_id: Session.userId,
      character_id: character.id,
      text: seedText(k),
      is_me: k % 2 === 0 ? 1 : 0,
      status: 1,
      create_time: now - span + Math.floor((k * span) / n),
      sync: 1,
    });
    batch.insert(table, chatMessageRow(message));
    ids.push(message.id.toString());
  }
  await batch.commit();
  seeded = ids.reverse();
}

const probe: ChatBenchProbe = {
  seed,
  open() {
    performance.mark('pelk:chat-open');
    opened = true;
    // The route of pushPrivateChatPage without its slide-in: element timing skips text painted
    // while its page still lies off screen, so with it the figure would be the transition's end.
    void App.navigator.push(
      pageRoute(() => <PrivateChatPage character={character} proactiveDue={false} />, {
        settings: { name: 'PrivateChatPage', arguments: { chat: character, proactiveDue: false } },
        transition: 'none',
      }),
    );
  },
  close() {
    if (!opened) return;
    opened = false;
    App.navigator.pop();
  },
  seededId: (k) => seeded[k],
  addPart(text) {
    watchInserts();
    partCount += 1;
    const stored = new Promise<number>((resolve) => storedWaiters.set(text, resolve));
    const painted = whenPainted(text);
    const inPage = whenInPage(text);
    return new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error(`the part "${text}" was not stored and drawn`)), 10_000);
      requestAnimationFrame(() => {
        const start = performance.now();
        performance.mark('pelk:chat-part');
        // The path of a reply the socket delivers: the open chat stores and draws it.
        App.chatSocket.offline.publish([
          turnReply({ requestId: `chat-bench-${partCount}`, chatId: character.id, code: 1000, text }),
        ]);
        void Promise.all([stored, inPage, painted]).then(([s, c, p]) =>
          resolve({ stored: s - start, inPage: c - start, drawn: p.painted - start, shown: p.shown - start }),
        );
      });
    });
  },
  socketPart,
  emptyFrame() {
    partCount += 1;
    const text = `空帧${partCount}`;
    const painted = whenPainted(text, 'bench-probe');
    return new Promise((resolve) => {
      requestAnimationFrame(() => {
        const start = performance.now();
        const line = document.createElement('div');
        line.setAttribute('elementtiming', 'bench-probe');
        line.textContent = text;
        line.style.cssText = 'position: fixed; top: 8px; left: 8px; font-size: 14px';
        document.body.append(line);
        void painted.then((p) => {
          line.remove();
          resolve({ drawn: p.painted - start, shown: p.shown - start });
        });
      });
    });
  },
};

const partMarks = ['pelk:reply-parsed', 'pelk:reply-added', 'pelk:reply-notified'];

async function socketPart(requestId: string, text: string): Promise<SocketPartTimes> {
  await App.chatSocket.waitConnected();
  if (!App.chatSocket.isConnected) throw new Error('the chat socket is not connected');
  const painted = whenPainted(text);
  const inPage = whenInPage(text);
  App.chatSocket.fetchOfflineMessages();
  const [p, c] = await Promise.all([painted, inPage]);
  const arrival = (window.__socketArrivals ?? []).find((a) => a.data.includes(requestId));
  if (!arrival) throw new Error(`no socket message carried ${requestId}`);
  const marks: Record<string, number> = {};
  for (const name of partMarks)
    marks[name] = performance.getEntriesByName(name).find((e) => e.startTime >= arrival.at)?.startTime ?? NaN;
  window.__socketArrivals = [];
  return { arrived: arrival.at, marks, inPage: c, painted: p.painted, shown: p.shown };
}

/** The chat benchmark's page: blank; the benchmark opens the chat over it. */
export function ChatBenchPage() {
  useLayoutEffect(() => {
    window.__chatBench = probe;
  }, []);
  return <div data-chat-bench="" style={{ height: '100%', background: '#eff5f8' }} />;
}
