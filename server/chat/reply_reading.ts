/** What the writer reads from the user's turn. */
export interface UserTurn {
  /** A short piece of what the user said, to echo; null when nothing plain was said. */
  topic: string | null;
  intent: 'greet' | 'night' | 'ask' | 'sad' | 'happy' | 'plain';
  /** The user's own transfer, 【转账:N】. */
  paid: number | null;
  /** The user took the character's transfer, 【收款:N|已收款】. */
  accepted: number | null;
  /** The user turned the character's transfer down, 【拒收:N|已拒收】. */
  refused: number | null;
  /** The title of a sticker the user sent. */
  sticker: string | null;
}

// The time line the app puts in front of a turn: "[当前时间：…]\n{user}消息：".
const timeLine = /\[当前时间[:：][^\]\n]*\]\s*(?:\{user\}消息[:：])?/g;

function wholeAmount(text: string, pattern: RegExp): number | null {
  const found = pattern.exec(text);
  if (!found) return null;
  const amount = Math.trunc(Number(found[1]));
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

function intentOf(plain: string): UserTurn['intent'] {
  if (/晚安|睡了|去睡/.test(plain)) return 'night';
  if (/^(你好|嗨|哈喽|hi|hello|在吗|在不在|早|早安|早上好|中午好|下午好|晚上好)/i.test(plain)) return 'greet';
  if (/难过|好累|累了|烦|想哭|哭了|不开心|伤心|郁闷|压力|焦虑|失眠/.test(plain)) return 'sad';
  if (/开心|哈哈|高兴|太好了|耶|好棒|成功了/.test(plain)) return 'happy';
  if (/[?？]|吗$|什么|怎么|为什么|哪|几点|多少/.test(plain)) return 'ask';
  return 'plain';
}

function topicOf(plain: string): string | null {
  const line = plain
    .split(/\n/)
    .map((piece) => piece.trim())
    .find((piece) => piece !== '');
  if (!line) return null;
  // Nothing the app would read as markup when it is echoed back.
  const clause = line
    .split(/[，。！？,.!?；;~～]/)[0]
    .replace(/状态|[“”"|〖〗]/g, '')
    .trim();
  if (clause === '') return null;
  return [...clause].slice(0, 10).join('');
}

export function readUserTurn(text: string): UserTurn {
  const withoutTime = text.replace(timeLine, '\n');
  const stickerTitle = /【表情图片[:：][^|】]*\|([^】]*)】/.exec(withoutTime)?.[1].trim();
  // Plain words only: markers, square-bracket instructions and action asides are not topics.
  const plain = withoutTime
    .replace(/【[^】]*】/g, ' ')
    .replace(/\[[^\]]*\]/g, ' ')
    .replace(/[（(][^）)]*[）)]/g, ' ')
    .trim();
  return {
    topic: topicOf(plain),
    intent: intentOf(plain),
    paid: wholeAmount(withoutTime, /【转账[:：](\d+(?:\.\d+)?)】/),
    accepted: wholeAmount(withoutTime, /【收款[:：](\d+(?:\.\d+)?)\|/),
    refused: wholeAmount(withoutTime, /【拒收[:：](\d+(?:\.\d+)?)\|/),
    sticker: stickerTitle ? stickerTitle : null,
  };
}
