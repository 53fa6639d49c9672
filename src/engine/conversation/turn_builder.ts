import { quoteMarker } from '@/contract/markup/markers';
import { altSpeech, withTimeLine } from '@/contract/markup/turn_lines';
import { maskOutgoing } from '@/data/chat/message_sender';

// Everything a typed text goes through on its way to the AI, in the order it happens: trimmed,
// masked (the stored line shows this), put behind its quote and plot line (or, in the floating
// window, spoken under the identity's name), followed by the moments note, then, as the turn
// leaves, the time line; the sender's outgoing mask comes last. The steps run at their own moments
// (the line is stored at the press, held texts leave together); `buildTurn` runs them all at once.

/** The message the user's send quotes: its speaker as shown and its text. */
export interface QuotedLine {
  nickname: string;
  text: string;
}

/** One send of the user as it went in. */
export interface TypedSend {
  /** The input's text as typed. */
  typed: string;
  /** The plot line collected for it ('' for none). */
  plotLine?: string;
  quote?: QuotedLine | null;
  /** The floating window's identity, with the instruction its next send opens with. */
  speaksAs?: { name: string; prefix: string };
}

/** The input list's words become "〇" above filter level 2. */
export function maskTyped(
  text: string,
  level: number,
  replace: (text: string, mark: string) => string,
): string {
  return level > 2 ? replace(text, '〇') : text;
}

export interface TypedTurn {
  /** The user's line as stored and shown. */
  line: string;
  /** What the AI is told of the send, before the moments note and the time line. */
  words: string;
}

/** A send's stored line and its words for the AI. */
export function typedTurn(send: TypedSend, mask: (text: string) => string): TypedTurn {
  const line = mask(send.typed.trim());
  if (send.speaksAs) return { line, words: send.speaksAs.prefix + altSpeech(send.speaksAs.name, line) };
  const plotLine = send.plotLine ?? '';
  const withPlot = plotLine === '' ? line : `（${plotLine}）${line}`;
  const words = send.quote ? `${quoteMarker(send.quote.nickname, send.quote.text)}${withPlot}` : withPlot;
  return { line, words };
}

/** The turn's text as it leaves: the time line in front when the chat's time sense puts one there. */
export function outgoingTurn(words: string, time: string | null): string {
  return time === null ? words : withTimeLine(time, words);
}

export interface TurnRules {
  /** The filter level of the client configuration. */
  filterLevel: number;
  /** The input list's mask and the outgoing list's. */
  maskInput(text: string, mark: string): string;
  maskOutput(text: string, mark: string): string;
  /** The note the AI gets after the words ('' for none): the private chat's moments rule. */
  momentsNote?(words: string): Promise<string>;
  /** The time text the turn carries, or null. */
  time: string | null;
}

/** What the AI receives for one send that leaves at once: every step above, in order. */
export async function buildTurn(send: TypedSend, rules: TurnRules): Promise<string> {
  const { words } = typedTurn(send, (text) => maskTyped(text, rules.filterLevel, rules.maskInput));
  const noted = words + (rules.momentsNote ? await rules.momentsNote(words) : '');
  return maskOutgoing(outgoingTurn(noted, rules.time), rules.filterLevel, rules.maskOutput);
}
