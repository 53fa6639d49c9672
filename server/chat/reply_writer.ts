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
import { readUserTurn, type UserTurn } from './reply_reading';
import { seededRandom, type SeededRandom } from './seeded_random';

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
}

/** The action codes a reply can be written for. */
export const replyActions: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

interface Writing {
  input: ReplyInput;
  random: SeededRandom;
  turn: UserTurn;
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

function usable(lines: readonly Line[], writing: Writing, voice: Voice): Line[] {
  const values = {
    topic: writing.turn.topic,
    sticker: writing.turn.sticker,
    interest: voice.tone.interest,
    catchphrase: voice.tone.catchphrase,
  };
  return lines.map((line) => filled(line, values)).filter((line): line is Line => line !== null);
}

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

/** Sentences from the pools in order: the lead lines first, then each pool shuffled. */
function chineseSentences(pools: readonly (readonly Line[])[], writing: Writing, voice: Voice): string[] {
  const { random } = writing;
  const lines = pools.flatMap((pool, i) =>
    i === 0 ? usable(pool, writing, voice) : shuffled(usable(pool, writing, voice), random),
  );
  const picked = lines.slice(0, sentenceCount(voice, random)).map((line) => spoken(line, voice, random));
  const opener = random.pick(voice.tone.openers);
  if (picked.length > 0 && random.chance(0.5)) picked[0] = opener + picked[0];
  return decorate(picked, voice, random);
}

/** English sentences, each followed by its translation block. */
function englishSentences(key: keyof typeof bank.englishLines, writing: Writing, voice: Voice): string[] {
  const { random } = writing;
  const pairs = shuffled(bank.englishLines[key], random).slice(0, sentenceCount(voice, random));
  return pairs.flatMap(([english, chinese]) => [english, translationMarker(chinese)]);
}

function sentences(
  key: UserTurn['intent'] | 'proactive',
  pools: readonly (readonly Line[])[],
  writing: Writing,
  voice: Voice,
): string[] {
  return speaksEnglish(voice.character)
    ? englishSentences(key, writing, voice)
    : chineseSentences(pools, writing, voice);
}

/** The character sends the user money now and then. */
function gift(writing: Writing, voice: Voice, chance: number): string[] {
  const { random } = writing;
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

function chatTurn(writing: Writing, voice: Voice): string[] {
  const { turn, part } = writing;
  const lead = turn.intent === 'greet' ? [writing.random.pick(bank.greetings[part])] : [];
  const said = answerToMarkers(writing, voice);
  const pools = [lead, bank.reactions[turn.intent], bank.extras];
  return [...said, ...sentences(turn.intent, pools, writing, voice), ...gift(writing, voice, 0.05)];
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

function groupTurn(writing: Writing, proactive: boolean): string {
  const { random, input } = writing;
  const members = input.members ?? [];
  if (members.length === 0)
    return random.pick(bank.reactions[writing.turn.intent].filter((l) => !l.body.includes('{'))).body + '。';
  const speakers = shuffled(members, random).slice(0, random.int(1, Math.min(3, members.length)));
  const lines = speakers.map((character, i) => {
    const voice: Voice = { character, tone: toneOf(character) };
    const lead = proactive && i === 0 ? [random.pick(bank.proactiveOpeners[writing.part])] : [];
    const pool = [...bank.reactions[writing.turn.intent], ...bank.extras];
    const said = [...usable(lead, writing, voice), ...shuffled(usable(pool, writing, voice), random)]
      .slice(0, random.int(1, 2))
      .map((line) => spoken(line, voice, random));
    return speakerLine(character.name, said.join(''));
  });
  if (random.chance(0.15)) lines.unshift(speakerLine('剧情旁白', `${random.pick(narrations)}。`));
  return lines.join('\n');
}

function voiceOf(input: ReplyInput): Voice {
  if (!input.character) throw new Error(`action ${input.action} needs a character`);
  return { character: input.character, tone: toneOf(input.character) };
}

/**
 * A lively scripted reply in the markup the app parses: a status marker and a few sentences
 * one per line, and now and then actions, a voice message, a transfer or translations.
 */
export function writeReply(input: ReplyInput): WrittenReply {
  if (!replyActions.includes(input.action)) throw new RangeError(`no reply for action ${input.action}`);
  const random = seededRandom(
    [input.seed, input.action, input.character?.id ?? '', input.userId, input.time, input.text].join(
      '\u0001',
    ),
  );
  const writing: Writing = {
    input,
    random,
    turn: readUserTurn(input.text),
    part: bank.dayPartOf(input.time),
    offers: [],
  };
  return { text: replyText(writing), offers: writing.offers };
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
      return plainTurn(writing, voiceOf(input), bank.momentLines);
    case 3:
      return plainTurn(writing, voiceOf(input), [...bank.reactions[writing.turn.intent], ...bank.extras]);
    case 5:
      return withStatus(proactiveTurn(writing, voiceOf(input)), writing);
    default:
      return groupTurn(writing, input.action === 6);
  }
}
