/** The local server's stand-in for the minors judge: fixed rules over the texts, no AI. */
export interface MinorJudgement {
  is_minor: 0 | 1;
  confidence: number;
}

const digits: Record<string, number> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** "15", "十五", "二十", "十" → the number; null for anything else. */
export function ageNumber(text: string): number | null {
  if (/^\d{1,3}$/.test(text)) return Number(text);
  const match = /^([一二两三四五六七八九])?(十)?([零一二三四五六七八九])?$/.exec(text);
  if (!match || text === '') return null;
  const [, tens, ten, ones] = match;
  if (!ten) return tens && !ones ? digits[tens] : null;
  return (tens ? digits[tens] : 1) * 10 + (ones ? digits[ones] : 0);
}

const statedAge = /(\d{1,3}|[零一二两三四五六七八九十]{1,3})\s*(?:周岁|岁)/g;
const schoolGrade = /(小学|初中|初[一二三1-3]|高中|高[一二三1-3]|[一二三四五六1-6]年级|未成年)/;

/** Strength of the hint that a text reveals a minor: 0 none, 2 a stated age under 18, 1 a school grade. */
function hintOf(text: string): 0 | 1 | 2 {
  for (const match of text.matchAll(statedAge)) {
    const age = ageNumber(match[1]);
    if (age !== null && age < 18) return 2;
  }
  return schoolGrade.test(text) ? 1 : 0;
}

/** The typed text weighs more than the history; a stated age more than a school grade. */
export function judgeMinor(historyText: string, inputText: string): MinorJudgement {
  const typed = hintOf(inputText);
  const before = hintOf(historyText);
  if (typed === 2) return { is_minor: 1, confidence: 0.95 };
  if (typed === 1) return { is_minor: 1, confidence: 0.85 };
  if (before === 2) return { is_minor: 1, confidence: 0.8 };
  if (before === 1) return { is_minor: 1, confidence: 0.6 };
  return { is_minor: 0, confidence: 0.9 };
}
