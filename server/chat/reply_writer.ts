import { statusMarker, translationMarker } from '@/contract/markup/blocks';
import {
  parenTransfer,
  receiptMarker,
  refusalMarker,
  transferMarker,
  voiceMarker,
} from '@/contract/markup/markers';
import { speakerLine } from '@/contract/markup/turn_lines';
import * as bank from './reply_lines';
import type { Line } from './reply_lines';
import { say, speaksEnglish, toneOf, type ReplyCharacter, type Tone } from './reply_persona';
import { echoOf, readUserTurn, withoutMarkup, type UserTurn } from './reply_reading';
import { englishBank, starterOf, voiceBanks, type ReplyKind } from './reply_voices';
import type { StarterCharacter } from './starter_characters';
import { seededRandom, type SeededRandom } from './seeded_random';
import { writeMomentAnswer } from '../moments/moment_answers';

export type { ReplyCharacter } from './reply_persona';

/** One turn for the scripted AI. The same input always gives the same reply. */
export interface ReplyInput {
  action: number;
  /** What the app sent: the user's words, an instruction, markers. */
  text: string;
  /** The private chat's character; null for a group turn. */
  character: ReplyCharacter | null;
  /** The members of a group turn (actions 4 and 6). */
  members?: readonly ReplyCharacter[];
  userId: bigint;
  /** Unix seconds of the turn. */
  time: number;
  /** Changes from turn to turn (for instance the request id). */
  seed: string;
  /** The last turns of this chat, oldest first: a follow-up leans on them, and no sentence repeats. */
  recent?: readonly RecentTurn[];
}

export interface RecentTurn {
  text: string;
  reply: string;
}

/** The action codes a reply can be written for. */
export const replyActions: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

interface Writing {
  input: ReplyInput;
  random: SeededRandom;
  turn: UserTurn;
  /** What the reply answers; a follow-up answers what the turn before asked. */
  kind: ReplyKind;
  /** The chat's previous reply: its sentences are not said again. */
  previous: string;
  /** Apart from the text's draws, so the offers of a turn do not hang on the chat's history. */
  gifts: SeededRandom;
  part: bank.DayPart;
  /** The amounts of the transfers this reply offers, in order. */
  offers: number[];
}

/** A written reply and the transfers it offers, the only ones the ledger records for it. */
export interface WrittenReply {
  text: string;
  offers: number[];
}

interface Voice {
  character: ReplyCharacter;
  tone: Tone;
  /** The starter the character still is, whose own sentences it also says. */
  own: StarterCharacter | null;
}

function voiceFor(character: ReplyCharacter): Voice {
  return { character, tone: toneOf(character), own: starterOf(character.name, character.persona) };
}

function shuffled<T>(items: readonly T[], random: SeededRandom): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Fills the placeholders of a line; null when one has no value. */
function filled(line: Line, values: Record<string, string | null>): Line | null {
  let missing = false;
  const body = line.body.replace(/\{(\w+)\}/g, (_all, key: string) => {
    const value = values[key];
    if (!value) missing = true;
    return value ?? '';
  });
  return missing ? null : { ...line, body };
}

/** China time as said in a sentence: 8点刚过, 8点半左右, 快9点了. */
function clockOf(unixSeconds: number, english: boolean): string {
  const minutes = Math.floor(((((unixSeconds + 8 * 3600) % 86400) + 86400) % 86400) / 60);
  const hour = Math.floor(minutes / 60);
  const minute = minutes % 60;
  const next = (hour + 1) % 24;
  if (english) return minute < 45 ? `just after ${hour}:00` : `nearly ${next}:00`;
  return minute < 15 ? `${hour}点刚过` : minute < 45 ? `${hour}点半左右` : `快${next}点了`;
}

function valuesOf(writing: Writing, voice: Voice): Record<string, string | null> {
  const { turn, input } = writing;
  return {
    topic: turn.topic,
    sticker: turn.sticker,
    interest: voice.tone.interest,
    catchphrase: voice.tone.catchphrase,
    clock: clockOf(input.time, false),
    clockEn: clockOf(input.time, true),
    // Written by the user: no markup of the name or persona reaches the reply.
    name: withoutMarkup(voice.character.name).trim() || null,
    self: echoOf(voice.character.persona, 24),
  };
}

function usable(lines: readonly Line[], writing: Writing, voice: Voice): Line[] {
  const values = valuesOf(writing, voice);
  return lines.map((line) => filled(line, values)).filter((line): line is Line => line !== null);
}

/** Lines the chat's previous reply said go last, so they come again only when nothing else is left. */
function freshFirst(lines: readonly Line[], writing: Writing): Line[] {
  const said = (line: Line) => writing.previous.includes(line.body);
  return [...lines.filter((line) => !said(line)), ...lines.filter(said)];
}

/** The voice's own sentences for the turn's kind, else the shared reactions to its intent. */
function answerLines(writing: Writing, voice: Voice): readonly Line[] {
  const bankOf = voiceBanks[voice.tone.voice];
  const kind = [...(voice.own?.lines[writing.kind] ?? []), ...(bankOf[writing.kind] ?? [])];
  if (kind.length > 0) return kind;
  return bankOf[writing.turn.intent] ?? bank.reactions[writing.turn.intent];
}

/** Kinds that may run on into small talk; a goodbye or comfort stays on its point. */
const chatty = new Set<ReplyKind>(['greet', 'plain', 'happy', 'ask']);

function spoken(line: Line, voice: Voice, random: SeededRandom): string {
  return say(voice.tone, random, line.body, line.ask);
}

/** How many plain sentences a reply holds: at least two, about the character's reply count. */
function sentenceCount(voice: Voice, random: SeededRandom): number {
  const most = Math.max(2, Math.min(voice.character.maxReplyCount ?? 3, 4));
  return random.int(2, most);
}

/** Puts an action aside in front of one sentence and may turn another into a voice message. */
function decorate(sentences: string[], voice: Voice, random: SeededRandom): string[] {
  const out = [...sentences];
  let acted = -1;
  if (voice.character.actionDesc !== 0 && random.chance(0.45)) {
    acted = random.int(0, out.length - 1);
    out[acted] = random.pick(voice.tone.actions) + out[acted];
  }
  const plain = out.map((_, i) => i).filter((i) => i !== acted);
  if (plain.length > 0 && random.chance(0.15)) {
    const i = random.pick(plain);
    out[i] = voiceMarker(out[i]);
  }
  return out;
}

/**
 * Sentences from the pools in order: the lead lines first, then each pool shuffled; `tail` lines,
 * shuffled, take the last place of the reply.
 */
function chineseSentences(
  pools: readonly (readonly Line[])[],
  writing: Writing,
  voice: Voice,
  tail: readonly Line[] = [],
): string[] {
  const { random } = writing;
  const count = sentenceCount(voice, random);
  const [lead = [], ...rest] = pools;
  const led = usable(lead, writing, voice);
  const lines = [
    ...led,
    ...freshFirst(
      rest.flatMap((pool) => shuffled(usable(pool, writing, voice), random)),
      writing,
    ).filter((line) => !led.some((first) => first.body === line.body)),
  ];
  const ending =
    tail.length > 0 && count > 2
      ? freshFirst(shuffled(usable(tail, writing, voice), random), writing).slice(0, 1)
      : [];
  const chosen = [...lines.slice(0, count - ending.length), ...ending];
  const picked = chosen.map((line) => spoken(line, voice, random));
  const opener = random.pick(voice.tone.openers);
  if (picked.length > 0 && random.chance(0.5)) picked[0] = opener + picked[0];
  return decorate(picked, voice, random);
}

/** English sentences for the kind, each followed by its translation block. */
function englishSentences(key: ReplyKind | 'proactive', writing: Writing, voice: Voice): string[] {
  const { random } = writing;
  const values = valuesOf(writing, voice);
  const fill = (text: string) => text.replace(/\{(\w+)\}/g, (_all, name: string) => values[name] ?? '');
  const own = voice.own?.english?.[key] ?? [];
  const shared = englishBank[key] ?? englishBank[writing.turn.intent] ?? englishBank.plain ?? [];
  const pairs = [...own, ...shared].map(([english, chinese]) => [fill(english), fill(chinese)] as const);
  type Pair = (typeof pairs)[number];
  const freshOnes = (list: readonly Pair[]) => [
    ...list.filter(([english]) => !writing.previous.includes(english)),
    ...list.filter(([english]) => writing.previous.includes(english)),
  ];
  // As in Chinese: the time or the name comes first when that is what was asked.
  const carried = key === 'time' ? values.clockEn : key === 'who' ? values.name : null;
  const order = freshOnes(shuffled(pairs, random));
  const lead = order.filter(([english]) => carried !== null && english.includes(carried)).slice(0, 1);
  return [...lead, ...order.filter((pair) => !lead.includes(pair))]
    .slice(0, sentenceCount(voice, random))
    .flatMap(([english, chinese]) => [english, translationMarker(chinese)]);
}

function sentences(
  key: ReplyKind | 'proactive',
  pools: readonly (readonly Line[])[],
  writing: Writing,
  voice: Voice,
  tail: readonly Line[] = [],
): string[] {
  return speaksEnglish(voice.character)
    ? englishSentences(key, writing, voice)
    : chineseSentences(pools, writing, voice, tail);
}

/** The character sends the user money now and then. */
function gift(writing: Writing, voice: Voice, chance: number): string[] {
  const random = writing.gifts;
  if (!random.chance(chance)) return [];
  const amount = random.pick(bank.giftAmounts);
  writing.offers.push(amount);
  const words = spoken(random.pick(bank.transferGifts), voice, random);
  // Also the bracket form the app rewrites itself.
  return random.chance(0.3) ? [words + parenTransfer(amount)] : [words, transferMarker(amount)];
}

/** The answer to the user's own transfer, acceptance, refusal or sticker, when the turn carries one. */
function answerToMarkers(writing: Writing, voice: Voice): string[] {
  const { turn, random } = writing;
  const line = (lines: readonly Line[]) =>
    usable(lines, writing, voice).map((l) => spoken(l, voice, random))[0];
  if (turn.paid !== null) {
    return random.chance(0.65)
      ? [receiptMarker(turn.paid), spoken(random.pick(bank.paidAccepted), voice, random)]
      : [refusalMarker(turn.paid), spoken(random.pick(bank.paidRefused), voice, random)];
  }
  if (turn.accepted !== null) return [spoken(random.pick(bank.takenLines), voice, random)];
  if (turn.refused !== null) return [spoken(random.pick(bank.declinedLines), voice, random)];
  if (turn.sticker !== null) return [line(bank.stickerLines) ?? spoken(bank.stickerLines[1], voice, random)];
  return [];
}

function statusText(writing: Writing): string {
  const { random, turn, part } = writing;
  const mood = bank.moodStatuses[turn.intent];
  return mood && random.chance(0.4) ? mood : random.pick(bank.statuses[part]);
}

/** The status marker, mostly first, in the forms the app reads. */
function withStatus(parts: string[], writing: Writing): string {
  const { random } = writing;
  const status = statusText(writing);
  const form = random.next();
  const marker = statusMarker(status, form < 0.8 ? 'colon' : form < 0.9 ? 'wide colon' : 'square');
  return (random.chance(0.9) ? [marker, ...parts] : [...parts, marker]).join('\n');
}

/** What must come first: the time for "几点了", the name for "你是谁", a greeting of the day part. */
function leadOf(writing: Writing, voice: Voice, answers: readonly Line[]): Line[] {
  const { kind, random } = writing;
  const carrying = (key: RegExp) =>
    freshFirst(
      shuffled(
        answers.filter((line) => key.test(line.body)),
        random,
      ),
      writing,
    ).slice(0, 1);
  if (kind === 'time') return carrying(/\{clock\}/);
  if (kind === 'who') return carrying(/\{name\}/);
  const own = voiceBanks[voice.tone.voice].greet !== undefined;
  return kind === 'greet' && !own ? [random.pick(bank.greetings[writing.part])] : [];
}

function chatTurn(writing: Writing, voice: Voice): string[] {
  const { kind } = writing;
  const said = answerToMarkers(writing, voice);
  const tail = chatty.has(kind) ? bank.extras : [];
  const answers = answerLines(writing, voice);
  const words = sentences(kind, [leadOf(writing, voice, answers), answers], writing, voice, tail);
  return [...said, ...words, ...gift(writing, voice, 0.05)];
}

function proactiveTurn(writing: Writing, voice: Voice): string[] {
  const lead = [writing.random.pick(bank.proactiveOpeners[writing.part])];
  const pools = [lead, [...bank.proactiveShares, ...bank.extras]];
  return [...sentences('proactive', pools, writing, voice), ...gift(writing, voice, 0.1)];
}

/** Plain sentences only: a spoken call line or a feed comment carries no markers. */
function plainTurn(writing: Writing, voice: Voice, pool: readonly Line[]): string {
  const { random } = writing;
  const lines = shuffled(usable(pool, writing, voice), random).slice(0, random.int(1, 2));
  return lines.map((line) => spoken(line, voice, random)).join('');
}

const narrations = ['群里一下子热闹了起来', '大家你一言我一语地聊开了', '窗外的风轻轻吹过'];

/** The members the user named with "@", in the order they were named. */
function mentioned(members: readonly ReplyCharacter[], text: string): ReplyCharacter[] {
  const at = (m: ReplyCharacter) => text.indexOf(`@${m.name}`);
  return members.filter((m) => m.name !== '' && at(m) >= 0).sort((a, b) => at(a) - at(b));
}

/**
 * Two or three members speak in their own voices (one in a group of one), those the user named
 * with "@" first, and the narrator sets the scene after them.
 */
function groupTurn(writing: Writing, proactive: boolean): string {
  const { random, input } = writing;
  const members = input.members ?? [];
  if (members.length === 0)
    return random.pick(bank.reactions[writing.turn.intent].filter((l) => !l.body.includes('{'))).body + '。';
  const named = mentioned(members, input.text);
  const others = shuffled(
    members.filter((m) => !named.includes(m)),
    random,
  );
  const count = Math.max(named.length, random.int(Math.min(2, members.length), Math.min(3, members.length)));
  const speakers = [...named, ...others].slice(0, count);
  const lines = speakers.map((character, i) => {
    const voice = voiceFor(character);
    const lead = proactive && i === 0 ? [random.pick(bank.proactiveOpeners[writing.part])] : [];
    // A proactive turn carries an instruction, not words of the user to answer.
    const pool = proactive
      ? [...bank.proactiveShares, ...bank.extras]
      : [...answerLines(writing, voice), ...bank.extras];
    const said = [...usable(lead, writing, voice), ...shuffled(usable(pool, writing, voice), random)]
      .slice(0, random.int(1, 2))
      .map((line) => spoken(line, voice, random));
    return speakerLine(character.name, said.join(''));
  });
  lines.push(speakerLine('剧情旁白', `${random.pick(narrations)}。`));
  return lines.join('\n');
}

function voiceOf(input: ReplyInput): Voice {
  if (!input.character) throw new Error(`action ${input.action} needs a character`);
  return voiceFor(input.character);
}

/**
 * A lively scripted reply in the markup the app parses: a status marker and a few sentences
 * one per line, and now and then actions, a voice message, a transfer or translations.
 */
export function writeReply(input: ReplyInput): WrittenReply {
  if (!replyActions.includes(input.action)) throw new RangeError(`no reply for action ${input.action}`);
  const seedText = [
    input.seed,
    input.action,
    input.character?.id ?? '',
    input.userId,
    input.time,
    input.text,
  ].join('\u0001');
  const random = seededRandom(seedText);
  const turn = readUserTurn(input.text);
  const recent = input.recent ?? [];
  const writing: Writing = {
    input,
    random,
    turn,
    kind: kindOf(turn, recent),
    previous: recent.at(-1)?.reply ?? '',
    gifts: seededRandom(`${seedText}\u0001gift`),
    part: bank.dayPartOf(input.time),
    offers: [],
  };
  return { text: replyText(writing), offers: writing.offers };
}

/** The question kind, else the intent; "那你呢" after "你在干嘛" asks the same again. */
function kindOf(turn: UserTurn, recent: readonly RecentTurn[]): ReplyKind {
  if (turn.asks !== null) return turn.asks;
  const before = recent.at(-1);
  if (turn.followUp && before) {
    const earlier = readUserTurn(before.text);
    if (earlier.asks !== null) return earlier.asks;
    if (earlier.intent === 'sad') return 'sad';
  }
  return turn.intent;
}

function replyText(writing: Writing): string {
  const { input, random } = writing;
  switch (input.action) {
    case 0:
      return withStatus(chatTurn(writing, voiceOf(input)), writing);
    case 1: {
      const voice = voiceOf(input);
      const lines = shuffled(bank.instructionLines, random)
        .slice(0, 2)
        .map((l) => spoken(l, voice, random));
      return withStatus(lines, writing);
    }
    case 2:
      return (
        writeMomentAnswer({ text: input.text, character: voiceOf(input).character, time: input.time }) ??
        plainTurn(writing, voiceOf(input), bank.momentLines)
      );
    case 3:
      return plainTurn(writing, voiceOf(input), [...bank.reactions[writing.turn.intent], ...bank.extras]);
    case 5:
      return withStatus(proactiveTurn(writing, voiceOf(input)), writing);
    default:
      return groupTurn(writing, input.action === 6);
  }
}
