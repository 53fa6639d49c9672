// The hit list's snippet: cut to about 60 characters around the first exact occurrence of the
// keyword, every case-blind occurrence marked.

/** One run of a snippet; `hit` runs are drawn highlighted. */
export interface SnippetRun {
  text: string;
  hit: boolean;
}

const cutLength = 60;
const leadBefore = 15;
const leadFrom = 20;

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** A start that does not fall inside a surrogate pair: one back, so the pair stays whole. */
function safeStart(text: string, index: number): number {
  return index > 0 && isLow(text.charCodeAt(index)) && isHigh(text.charCodeAt(index - 1)) ? index - 1 : index;
}

/** An end that does not fall inside a surrogate pair: one back, so no half character is drawn. */
function safeEnd(text: string, index: number): number {
  return index > 0 &&
    index < text.length &&
    isHigh(text.charCodeAt(index - 1)) &&
    isLow(text.charCodeAt(index))
    ? index - 1
    : index;
}

/** The text as the row shows it: a long text starts shortly before the first exact hit and ends after 60. */
export function cutSnippet(text: string, keyword: string): string {
  if (text.length <= cutLength) return text;
  let t = text;
  const at = t.indexOf(keyword);
  if (at > leadFrom) t = `...${t.substring(safeStart(t, at - leadBefore))}`;
  if (t.length > cutLength) t = `${t.substring(0, safeEnd(t, cutLength))}...`;
  return t;
}

/** The snippet's runs: every occurrence of the keyword, in any letter case and without overlap, is a hit. */
export function snippetRuns(text: string, rawKeyword: string): SnippetRun[] {
  const keyword = rawKeyword.trim();
  const t = cutSnippet(text, keyword);
  if (keyword === '') return [{ text: t, hit: false }];
  const lower = t.toLowerCase();
  const needle = keyword.toLowerCase();
  const runs: SnippetRun[] = [];
  let from = 0;
  for (let at = lower.indexOf(needle); at !== -1; at = lower.indexOf(needle, from)) {
    if (at > from) runs.push({ text: t.substring(from, at), hit: false });
    runs.push({ text: t.substring(at, at + needle.length), hit: true });
    from = at + needle.length;
  }
  if (from < t.length) runs.push({ text: t.substring(from), hit: false });
  return runs;
}
