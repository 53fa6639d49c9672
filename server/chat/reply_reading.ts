import { markerAmount, readSticker } from '@/contract/markup/markers';
import { withoutMarkup, withoutSpans, withoutTimeLines } from '@/contract/markup/turn_lines';

export { withoutMarkup, withoutSpans } from '@/contract/markup/turn_lines';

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

function wholeAmount(text: string, name: string, then: string): number | null {
  const found = markerAmount(text, name, { then });
  if (found === null) return null;
  const amount = Math.trunc(Number(found));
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

export function readUserTurn(text: string): UserTurn {
  const withoutTime = withoutTimeLines(text);
  const stickerTitle = readSticker(withoutTime)?.title;
  // Plain words only: markers, square-bracket instructions and action asides are not topics.
  const plain = withoutSpans(
    withoutSpans(withoutSpans(withoutTime, '【', '】'), '[', ']'),
    '（(',
    '）)',
  ).trim();
  return {
    topic: echoOf(plain, 10),
    intent: intentOf(plain),
    paid: wholeAmount(withoutTime, '转账', '】'),
    accepted: wholeAmount(withoutTime, '收款', '|'),
    refused: wholeAmount(withoutTime, '拒收', '|'),
    sticker: stickerTitle === undefined ? null : echoOf(stickerTitle, 16),
  };
}
