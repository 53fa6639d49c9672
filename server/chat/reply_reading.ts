import { markerAmount, readSticker } from '@/contract/markup/markers';
import {
  withoutAltSpeakers,
  withoutMarkup,
  withoutSpans,
  withoutTimeLines,
} from '@/contract/markup/turn_lines';

export { withoutMarkup, withoutSpans } from '@/contract/markup/turn_lines';

/** What the writer reads from the user's turn. */
export interface UserTurn {
  /** A short piece of what the user said, to echo; null when nothing plain was said. */
  topic: string | null;
  intent: Intent;
  /** What a question asks about, where the script can tell; null otherwise. */
  asks: QuestionKind | null;
  /** A short follow-up ("那你呢", "为什么") that leans on the turn before. */
  followUp: boolean;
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

export type Intent = 'greet' | 'bye' | 'night' | 'thanks' | 'ask' | 'sad' | 'happy' | 'plain';
export type QuestionKind = 'who' | 'time' | 'weather' | 'doing' | 'food' | 'feeling';
/** What a reply answers: the user's intent, or for a question what it asks about. */
export type ReplyKind = Intent | QuestionKind;

// In this order: "你是做什么的" asks who, not what the character is doing.
const questionKinds: readonly [QuestionKind, RegExp][] = [
  ['who', /你是谁|你叫什么|介绍一下你|介绍下你|你是做什么的|你是干什么的|你是哪位/],
  ['time', /几点|什么时间|什么时候了|现在几/],
  ['weather', /天气|下雨|下雪|冷不冷|热不热|出太阳|晴天/],
  ['doing', /在干嘛|在干什么|在做什么|在忙什么|在忙吗|干啥呢|做什么呢|干嘛呢/],
  ['food', /吃|饭|喝|饿/],
  ['feeling', /你好吗|还好吗|心情|感觉怎么样|过得怎么样|过得好吗|累不累|开心吗/],
];

const isQuestion = (plain: string): boolean =>
  /[?？]|[吗呢嘛]$|什么|怎么|为什么|哪|几点|多少|谁|是不是|有没有|要不要/.test(plain);

const kindIn = (text: string): QuestionKind | null =>
  questionKinds.find(([, pattern]) => pattern.test(text))?.[0] ?? null;

/** The kind of the clause that asks ("今天下雨了，你在干嘛" asks what the character does), else of the whole. */
function questionKindOf(plain: string): QuestionKind | null {
  const asking = plain
    .split(/[，。！,.!；;～~\n]/)
    .filter((clause) => isQuestion(clause.trim()))
    .at(-1);
  return (asking === undefined ? null : kindIn(asking)) ?? kindIn(plain);
}

function intentOf(plain: string, asks: QuestionKind | null): Intent {
  if (/晚安|睡了|去睡/.test(plain)) return 'night';
  if (/拜拜|再见|回头聊|下次聊|先走了|先下了|下线了|走啦|^bye/i.test(plain)) return 'bye';
  if (/谢谢|多谢|谢啦|感谢|thank/i.test(plain)) return 'thanks';
  // "你好吗" asks how the character is; "你好" greets.
  if (
    asks === null &&
    /^(你好|嗨|哈喽|hi|hello|在吗|在不在|早|早安|早上好|中午好|下午好|晚上好)/i.test(plain)
  )
    return 'greet';
  if (/难过|好累|累了|烦|想哭|哭了|不开心|伤心|郁闷|压力|焦虑|失眠|委屈|孤单/.test(plain)) return 'sad';
  if (asks !== null || isQuestion(plain)) return 'ask';
  if (/开心|哈哈|高兴|太好了|耶|好棒|成功了/.test(plain)) return 'happy';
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
  // The floating window names the identity in front of its words; the words are the turn.
  const withoutTime = withoutAltSpeakers(withoutTimeLines(text));
  const stickerTitle = readSticker(withoutTime)?.title;
  // Plain words only: markers, square-bracket instructions and action asides are not topics.
  const plain = withoutSpans(
    withoutSpans(withoutSpans(withoutTime, '【', '】'), '[', ']'),
    '（(',
    '）)',
  ).trim();
  const question = isQuestion(plain);
  const asks = question ? questionKindOf(plain) : null;
  return {
    topic: echoOf(plain, 10),
    intent: intentOf(plain, asks),
    asks,
    followUp: /^(那你呢|你呢|为什么|为啥|然后呢|真的吗|是吗|怎么说)/.test(plain),
    paid: wholeAmount(withoutTime, '转账', '】'),
    accepted: wholeAmount(withoutTime, '收款', '|'),
    refused: wholeAmount(withoutTime, '拒收', '|'),
    sticker: stickerTitle === undefined ? null : echoOf(stickerTitle, 16),
  };
}
