/*
 * Reads a single diary entry, not a list, from the AI's JSON.
 */
import { textOf, textOr, type ContentMap } from '../content_values';

export interface DiaryPage {
  date: string;
  weekday: string;
  weather: string;
  mood: string;
  /** Null: no title line; an empty text keeps an empty line. */
  title: string | null;
  body: string;
  /**
   * Empty leaves out the note box under the signature.
   */
  innerOs: string;
}

/**
 * Weather and mood fall back to "-" so that their captions never stand over a missing value; an
 * empty text is kept.
 */
export function readDiaryPage(content: ContentMap): DiaryPage {
  return {
    date: textOf(content.date),
    weekday: textOf(content.weekday),
    weather: textOr(content.weather, '-'),
    mood: textOr(content.mood, '-'),
    title: content.title === undefined || content.title === null ? null : textOf(content.title),
    body: textOf(content.content),
    innerOs: textOf(content.inner_os),
  };
}
