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

// The time line the app puts in front of a turn: "[当前时间：…]\n{user}消息：". Every class is
// bounded, so a text of many openers without a closer reads in linear time.
const timeLine = /\[当前时间[:：][^\]\n]{0,40}\]\s*(?:\{user\}消息[:：])?/g;
// "【表情图片:id|title】" as the app sends a sticker.
const stickerMarker = /【表情图片[:：][^|】]{0,40}\|([^】]{0,200})】/;
// What the app reads as markup in a reply (brackets, the "|" of a marker, the colon after its
// name, as in a bare "转账:8" line): an echo of the user's words carries none of it.
const markup = /状态|[【】[\]（）()〖〗|“”":：]/g;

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

/** The text without anything the app reads as markup in a reply. */
export function withoutMarkup(text: string): string {
  return text.replace(markup, '');
}

/**
 * The first clause of the first line, without anything the app would read as markup when it is
 * echoed back, at most `most` characters; null when nothing is left.
 */
export function echoOf(text: string, most: number): string | null {
  const line = text
    .split('\n')
    .map((piece) => piece.trim())
    .find((piece) => piece !== '');
  if (!line) return null;
  const clause = withoutMarkup(line.split(/[，。！？,.!?；;~～]/)[0]).trim();
  return clause === '' ? null : [...clause].slice(0, most).join('');
}

/** Each span from an opener to the next closer after it becomes a space, in one pass. */
export function withoutSpans(text: string, openers: string, closers: string): string {
  let out = '';
  let from = 0;
  let open = -1;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (open === -1) {
      if (openers.includes(char)) open = i;
    } else if (closers.includes(char)) {
      out += `${text.slice(from, open)} `;
      from = i + 1;
      open = -1;
    }
  }
  return out + text.slice(from);
}

export function readUserTurn(text: string): UserTurn {
  const withoutTime = text.replace(timeLine, '\n');
  const stickerTitle = stickerMarker.exec(withoutTime)?.[1];
  // Plain words only: markers, square-bracket instructions and action asides are not topics.
  const plain = withoutSpans(
    withoutSpans(withoutSpans(withoutTime, '【', '】'), '[', ']'),
    '（(',
    '）)',
  ).trim();
  return {
    topic: echoOf(plain, 10),
    intent: intentOf(plain),
    paid: wholeAmount(withoutTime, /【转账[:：](\d+(?:\.\d+)?)】/),
    accepted: wholeAmount(withoutTime, /【收款[:：](\d+(?:\.\d+)?)\|/),
    refused: wholeAmount(withoutTime, /【拒收[:：](\d+(?:\.\d+)?)\|/),
    sticker: stickerTitle === undefined ? null : echoOf(stickerTitle, 16),
  };
}
