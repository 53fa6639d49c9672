// The moments instructions the app sends (action 2), each answered in the markup its prompt asks
// for, in the character's voice; the same character and time always give the same answer.
import { say, toneOf, type ReplyCharacter } from '../chat/reply_persona';
import { dayPartOf } from '../chat/reply_lines';
import { echoOf, withoutMarkup } from '../chat/reply_reading';
import { seededRandom, type SeededRandom } from '../chat/seeded_random';
import { detailAnswerInstruction, feedAnswerInstruction } from './comment_answers';
import { commentLines, echoComments, interestPosts, postEnds, postLines } from './moment_lines';

/** The action of every moments instruction. */
export const momentsAction = 2;

/** One moments instruction of a character's chat. */
export interface MomentAsk {
  text: string;
  character: ReplyCharacter;
  /** Unix seconds of the turn. */
  time: number;
}

export interface MomentInstruction {
  name: string;
  /** Whether the turn's text is this instruction. */
  matches(text: string): boolean;
  /** The scripted answer. */
  write(ask: MomentAsk): string;
  /** What the model is told to write, after the character's persona. */
  modelTask: string;
  /** The model's text in the instruction's markup; null when none is left. */
  check(text: string): string | null;
}

const postTag = '发布朋友圈';
const commentTag = '回复朋友圈';
const longestPost = 200;
const longestComment = 100;

/** Any bracket of the markup, which must not reach inside a tag's body. */
const brackets = /[【】〖〗［］[\]]/g;
/** A status, sticker or transfer the model put inside the body: the app would show it as text. */
const innerMarkers = /【[^【】\n]*】/g;
/** An aside in brackets, which the app drops from a post or comment anyway. */
const asides = /[（(][^（()）\n]*[）)]/g;

/**
 * The body of `tag` in the text (to its last "】") when the tag is there, else the whole text;
 * without any marker inside it or stray bracket, on one line, bounded.
 */
function bodyOf(text: string, tag: string, most: number): string | null {
  const opened = new RegExp(`【${tag}[:：]`).exec(text);
  let body = text;
  if (opened) {
    const from = opened.index + opened[0].length;
    const close = text.lastIndexOf('】');
    body = text.slice(from, close >= from ? close : undefined);
  }
  const line = withoutMarkup(
    body
      .replace(/\*\*|##/g, '')
      .replace(innerMarkers, '')
      .replace(asides, ''),
  )
    .replace(brackets, '')
    .replace(/\s+/g, ' ')
    .trim();
  const cut = [...line].slice(0, most).join('').trim();
  return cut === '' ? null : cut;
}

/** The hour of the post time the instruction gives ("现在时间是…HH:mm"), as Unix seconds of that hour in China. */
function postSecondsOf(ask: MomentAsk): number {
  const clock = /现在时间是[^,，]*?(\d{1,2}):(\d{2})/.exec(ask.text);
  if (!clock) return ask.time;
  return (Number(clock[1]) - 8) * 3600 + Number(clock[2]) * 60;
}

function fill(line: string, values: Record<string, string | null>): string | null {
  let missing = false;
  const out = line.replace(/\{(\w+)\}/g, (_all, key: string) => {
    const value = values[key];
    if (!value) missing = true;
    return value ?? '';
  });
  return missing ? null : out;
}

function pickFilled(random: SeededRandom, lines: readonly string[], values: Record<string, string | null>) {
  const usable = lines.map((line) => fill(line, values)).filter((line): line is string => line !== null);
  return usable.length > 0 ? random.pick(usable) : null;
}

/** The seed of a character's answer: its id, the turn's second and what the instruction says. */
const randomFor = (ask: MomentAsk, kind: string) =>
  seededRandom([kind, ask.character.id, ask.time, ask.text].join('\u0001'));

function writePost(ask: MomentAsk): string {
  const random = randomFor(ask, postTag);
  const tone = toneOf(ask.character);
  const interest = random.chance(0.4) ? pickFilled(random, interestPosts, { interest: tone.interest }) : null;
  const line = interest ?? random.pick(postLines[dayPartOf(postSecondsOf(ask))]);
  const body = say(tone, random, line + random.pick(postEnds[tone.voice]));
  const aside = ask.character.actionDesc !== 0 && random.chance(0.3) ? random.pick(tone.actions) : '';
  return `【${postTag}:${body}${aside}】`;
}

const sharedPost = /^【user发布朋友圈[:：]([\s\S]*?)】请直接评论/;

function writeComment(ask: MomentAsk): string {
  const random = randomFor(ask, commentTag);
  const tone = toneOf(ask.character);
  const content = sharedPost.exec(ask.text)?.[1] ?? '';
  const echo = content === '' ? null : echoOf(content, 8);
  const line =
    (random.chance(0.5) ? pickFilled(random, echoComments, { echo }) : null) ?? random.pick(commentLines);
  const opener = random.chance(0.5) ? random.pick(tone.openers) : '';
  return `【${commentTag}:${opener}${say(tone, random, line)}】`;
}

export const momentPostInstruction: MomentInstruction = {
  name: 'post',
  matches: (text) => text.startsWith('[指令-发布朋友圈]'),
  write: writePost,
  modelTask: `用户让你以这个角色的身份发一条朋友圈：一两句话，符合此刻的时间和你的生活，不要配图。只输出【${postTag}:内容】，不要写其他文字或【】标记。`,
  check: (text) => {
    const body = bodyOf(text, postTag, longestPost);
    return body === null ? null : `【${postTag}:${body}】`;
  },
};

export const momentReactionInstruction: MomentInstruction = {
  name: 'reaction',
  matches: (text) => sharedPost.test(text),
  write: writeComment,
  modelTask: `用户发了一条朋友圈，你要以这个角色的身份评论它：一句简短的话。只输出【${commentTag}:评论】，不要写其他文字或【】标记。`,
  check: (text) => {
    const body = bodyOf(text, commentTag, longestComment);
    return body === null ? null : `【${commentTag}:${body}】`;
  },
};

/** Every moments instruction the writer knows, tried in order. */
export const momentInstructions: MomentInstruction[] = [
  momentPostInstruction,
  momentReactionInstruction,
  feedAnswerInstruction,
  detailAnswerInstruction,
];

export function momentInstructionOf(text: string): MomentInstruction | null {
  return momentInstructions.find((instruction) => instruction.matches(text)) ?? null;
}

/** The scripted answer of a moments instruction; null when the text is none of them. */
export function writeMomentAnswer(ask: MomentAsk): string | null {
  return momentInstructionOf(ask.text)?.write(ask) ?? null;
}

/** The model's request for a moments instruction: the persona and the markup, then the instruction. */
export function momentModelMessages(
  character: ReplyCharacter,
  text: string,
  instruction: MomentInstruction,
): { role: 'system' | 'user'; content: string }[] {
  const system = [
    `你是“${character.name}”。`,
    `人设：${character.persona}`,
    character.speakStyle ? `说话风格：${character.speakStyle}` : '',
    `始终以这个角色的身份、性格和口吻来写，用中文。${instruction.modelTask}`,
  ]
    .filter((line) => line !== '')
    .join('\n');
  return [
    { role: 'system', content: system },
    { role: 'user', content: text },
  ];
}
