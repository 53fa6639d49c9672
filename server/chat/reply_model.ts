import { statusMarker } from '@/contract/markup/blocks';
import type { ModelSettings } from '../config';
import { writeReply, type ReplyInput, type WrittenReply } from './reply_writer';
import { speaksEnglish } from './reply_persona';
import { momentInstructionOf, momentModelMessages } from '../moments/moment_answers';

/** Where a failed model call is told; never given the key. */
export type ModelLog = (message: string, detail: Record<string, unknown>) => void;

/** An OpenAI-compatible chat completions endpoint and the key read from the environment. */
export interface ReplyModel {
  settings: ModelSettings;
  key: string;
  log: ModelLog;
}

interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/** The actions a model answers: a private chat turn and a message the character starts. */
const modelActions = new Set([0, 5]);

/** The system prompt: the character's persona and the reply markup the app reads. */
function systemPrompt(input: ReplyInput): string {
  const character = input.character!;
  const language = speaksEnglish(character)
    ? '用英语说话，每句英语后面另起一行写【翻译:这句的中文】。'
    : '用中文说话。';
  return [
    `你是“${character.name}”，正在和用户私聊。`,
    `人设：${character.persona}`,
    character.speakStyle ? `说话风格：${character.speakStyle}` : '',
    `始终以这个角色的身份、性格和口吻回答，${language}`,
    '回复格式：第一行写【状态:你此刻在做什么】，之后每行一句话，共两到四句；',
    '可以把一句写成【语音消息:这句话】；不要写其他【】标记，不要转账或收款。',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/** The request's messages: the prompt, the chat's last turns, then this turn. */
export function modelMessages(input: ReplyInput): ChatMessage[] {
  return [
    { role: 'system', content: systemPrompt(input) },
    ...(input.recent ?? []).flatMap((turn): ChatMessage[] => [
      { role: 'user', content: turn.text },
      { role: 'assistant', content: turn.reply },
    ]),
    { role: 'user', content: input.text },
  ];
}

// The markers a model may write; anything else in 【】 is taken out, and so are stray brackets.
const allowedMarker = /(【(?:状态|语音消息|翻译)[:：][^【】\n]+】)/;
const statusAtStart = /^\s*[【[]?状态[:：]/;
const longestReply = 2000;
/** The model's text is cut to this before any check: far more than a reply keeps. */
const longestChecked = longestReply * 4;

/**
 * A transfer, receipt, refusal or sticker in any wording, bracket and colon, bare or inside a
 * marker: the app reads the name right before a ":" or "：" as one, in 【】, [], （） or at a line's
 * start, so the name with any colon-like mark goes, with its brackets and what follows it up to a
 * closer or the line's end; so does a bracketed one without a colon ("【转账100】"). Spaces are
 * bounded, so a long run of them stays cheap.
 */
const offerLike = (() => {
  const opener = '[【〖［[(（〔{｛<〈《「『]';
  const closer = '[】〗］\\])）〕}｝>〉》」』]';
  const rest = '[^\\n【】〖〗［］[\\]()（）〔〕{}｛｝]*';
  const space = '[ \\t\\u3000]{0,4}';
  const name = '(?:发起|接受)?(?:转账|收款|拒收|表情图片)(?:转账)?';
  return new RegExp(
    `${opener}?${space}${name}${space}[:：﹕︓∶]${rest}${closer}?|${opener}${space}${name}${space}\\d${rest}${closer}?`,
    'g',
  );
})();
const emptyMarker = /【(?:状态|语音消息|翻译)[:：]\s*】/g;

const offerOnLine = new RegExp(offerLike.source);

/**
 * The text without anything the app could read as an offer. Cutting one out can join the
 * letters around it into another: a line that still holds one after a second pass goes whole.
 */
function withoutOffers(text: string): string {
  let out = text;
  for (let pass = 0; pass < 2; pass++) out = out.replace(offerLike, '').replace(emptyMarker, '');
  if (!offerOnLine.test(out)) return out;
  return out
    .split('\n')
    .map((line) => (offerOnLine.test(line) ? '' : line))
    .join('\n');
}

/**
 * The model's text in the shapes the app reads, or null when nothing is left. Transfers,
 * receipts and refusals are dropped: the ledger knows only the offers the server chose, and a
 * model's answer offers none.
 */
export function checkedModelReply(text: string, fallbackStatus: string): string | null {
  const lines = text
    .slice(0, longestChecked)
    // The app takes these marks out before it reads the markup.
    .replace(/\*\*|##/g, '')
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) =>
      line
        .split(allowedMarker)
        // Odd pieces are the allowed markers the split kept.
        .map((piece, i) => (i % 2 === 1 ? piece : withoutOffers(piece).replace(/[【】〖〗[\]]/g, '')))
        .join(''),
    );
  const checked = withoutOffers(lines.join('\n'))
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const body = [...checked.join('\n')]
    .slice(0, longestReply)
    .join('')
    .replace(/[\uD800-\uDBFF]$/, '');
  if (body.replace(/【[^】]*】/g, '').trim() === '') return null;
  return statusAtStart.test(body) ? body : `${statusMarker(fallbackStatus)}\n${body}`;
}

/** The most of an answer read: a reply is a few kilobytes, so one past this is refused unread. */
export const maxAnswerBytes = 1024 * 1024;
const tooLarge = 'answer too large';

/** The body's text, read as it streams in and given up once past `limit` bytes. */
async function boundedText(response: Response, limit: number): Promise<string> {
  const body = response.body;
  if (!body) return '';
  if (Number(response.headers.get('content-length') ?? 0) > limit) {
    await body.cancel();
    throw new Error(tooLarge);
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new Error(tooLarge);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

async function callOnce(model: ReplyModel, messages: ChatMessage[]): Promise<string> {
  const { settings, key } = model;
  const response = await fetch(settings.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
    body: JSON.stringify({ model: settings.model, messages }),
    signal: AbortSignal.timeout(settings.timeoutMs),
  });
  if (!response.ok) {
    await response.body?.cancel();
    throw new Error(`status ${response.status}`);
  }
  const json = JSON.parse(await boundedText(response, maxAnswerBytes)) as {
    choices?: { message?: { content?: unknown } }[];
  };
  const content = json.choices?.[0]?.message?.content;
  if (typeof content !== 'string') throw new Error('no message content in the answer');
  return content;
}

/** Why a call failed, in words that cannot carry the key: a name and a status, no request. */
function reasonOf(error: unknown): string {
  if (error instanceof Error) {
    if (error.name === 'TimeoutError' || error.name === 'AbortError') return 'timed out';
    return error.message.startsWith('status ') ||
      error.message.startsWith('no message') ||
      error.message === tooLarge
      ? error.message
      : error.name;
  }
  return 'failed';
}

/** The model's checked text: two tries at most; null when both fail or nothing usable comes. */
async function checkedModelText(
  model: ReplyModel,
  messages: ChatMessage[],
  check: (text: string) => string | null,
): Promise<string | null> {
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      const checked = check(await callOnce(model, messages));
      if (checked !== null) return checked;
      model.log('model reply unusable, the script answers', { attempt });
      return null;
    } catch (error) {
      model.log('model call failed', { attempt, reason: reasonOf(error) });
    }
  }
  return null;
}

/**
 * The model's reply to a private chat turn or a moments instruction, checked like the scripted
 * one; the scripted writer answers any other turn, and when the model fails twice or answers
 * nothing usable.
 */
export async function writeModelReply(input: ReplyInput, model: ReplyModel | null): Promise<WrittenReply> {
  const scripted = () => writeReply(input);
  if (!model || !input.character) return scripted();
  const moment = input.action === 2 ? momentInstructionOf(input.text) : null;
  const text = moment
    ? await checkedModelText(model, momentModelMessages(input.character, input.text, moment), moment.check)
    : modelActions.has(input.action)
      ? await checkedModelText(model, modelMessages(input), (reply) => checkedModelReply(reply, '在聊天'))
      : null;
  return text === null ? scripted() : { text, offers: [] };
}

/** The model of the settings, with its key from the environment; null when none is set. */
export function replyModelOf(
  settings: ModelSettings | null,
  env: Record<string, string | undefined>,
  log: ModelLog,
): ReplyModel | null {
  if (!settings) return null;
  const key = env[settings.keyEnv];
  if (!key) throw new Error(`the model's key is missing: set the environment variable ${settings.keyEnv}`);
  return { settings, key, log };
}
