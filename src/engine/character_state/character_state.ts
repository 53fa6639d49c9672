// A character's state as the AI answers it: found in the answer's text, then read for display.
// The answer is the AI's own, so every key may be missing or of another type.
import { extractJsonCandidates } from '@/contract/json_extraction';
import { scoreKeys, type ScoreKey } from './character_state_prompt';

export type CharacterStateMap = Record<string, unknown>;

/** The status rows in the order the page shows them. */
export const statusKeys = ['位置', '穿着', '心情', '状态'] as const;
const stateKeys: readonly string[] = [...statusKeys, ...scoreKeys, '内心独白'];

export const emptyAnswerText = '返回文本为空';
export const noJsonText = '未找到有效的 JSON 结构';

const isMap = (value: unknown): value is CharacterStateMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The state object in an answer, its words masked first. The first object that holds any of the
 * state's keys: when the outer object of a cut answer does not decode, an inner score object
 * would come first and stand for the whole state.
 */
export function parseCharacterState(text: string, mask: (text: string) => string): CharacterStateMap {
  if (text === '') throw new Error(emptyAnswerText);
  for (const value of extractJsonCandidates(mask(text))) {
    if (isMap(value) && stateKeys.some((key) => key in value)) return value;
  }
  throw new Error(noJsonText);
}

export interface ScoreView {
  key: ScoreKey;
  /** The number as shown. */
  value: string;
  /** How much of the bar is filled, 0 to 1. */
  fill: number;
  reason: string;
}

export interface CharacterStateView {
  status: { key: (typeof statusKeys)[number]; value: string }[];
  /** Only the scores the answer has, in the page's order. */
  scores: ScoreView[];
  monologue: string;
}

/** A text value; numbers and flags as written, anything else none. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return null;
}

const numberPattern = /^-?\d+(\.\d+)?$/;

/** A score as the nearest whole number; 0 for what is no number. */
function scoreOf(value: unknown): { value: string; fill: number } {
  if (typeof value === 'bigint') return { value: value.toString(), fill: value > 0n ? 1 : 0 };
  const number =
    typeof value === 'number' && Number.isFinite(value)
      ? value
      : typeof value === 'string' && numberPattern.test(value.trim())
        ? Number(value.trim())
        : 0;
  const whole = Math.round(number);
  return { value: String(Object.is(whole, -0) ? 0 : whole), fill: Math.min(1, Math.max(0, number / 100)) };
}

function scoreView(key: ScoreKey, entry: unknown): ScoreView {
  if (isMap(entry)) return { key, ...scoreOf(entry['数值']), reason: textOf(entry['原因']) ?? '' };
  // A bare number stands for the score; a bare text for its reason.
  const text = typeof entry === 'string' && !numberPattern.test(entry.trim()) ? entry : null;
  return { key, ...scoreOf(text === null ? entry : 0), reason: text ?? '' };
}

/** What the page shows of a state: "未知" for a missing status, no card for a missing score. */
export function readCharacterState(state: CharacterStateMap): CharacterStateView {
  return {
    status: statusKeys.map((key) => {
      const text = textOf(state[key])?.trim();
      return { key, value: text ? text : '未知' };
    }),
    scores: scoreKeys
      .filter((key) => state[key] !== undefined && state[key] !== null)
      .map((key) => scoreView(key, state[key])),
    monologue: textOf(state['内心独白']) ?? '',
  };
}
