/** One finding: the passage as written, as it should read, and why. */
export interface GrammarFinding {
  original: string;
  corrected: string;
  explanation: string;
}

export interface GrammarAnswer {
  text: string;
  details: GrammarFinding[];
}

/**
 * A pattern must carry the g flag and never match an empty string: checkGrammar calls exec until
 * it returns null, and either mistake would make it find the same place forever.
 */
interface Rule {
  pattern: RegExp;
  fix: (match: RegExpExecArray) => string;
  explanation: string;
}

/**
 * The keys build the rule's pattern and also look up its replacement, so one new entry extends
 * both.
 */
const thirdPerson: Record<string, string> = {
  go: 'goes',
  do: 'does',
  have: 'has',
  want: 'wants',
  like: 'likes',
  play: 'plays',
  watch: 'watches',
};
const pastToBase: Record<string, string> = {
  went: 'go',
  saw: 'see',
  ate: 'eat',
  came: 'come',
  bought: 'buy',
};

/**
 * The order counts only when two matches start at the same index: the rule listed first then wins.
 */
const rules: Rule[] = [
  {
    pattern: /(?<![A-Za-z'])i(?![A-Za-z'])/g,
    // Only Latin letters and apostrophes beside the "i" block a match, so the one in "今天i在" is
    // found and the one in "it" is not.
    fix: () => 'I',
    explanation: '英文中第一人称代词 “I” 总是大写。',
  },
  {
    pattern: /\b([Aa]) (apple|egg|hour|orange|umbrella|idea|ice cream)\b/g,
    // Keeps the case of the article: "A apple" becomes "An apple".
    fix: (m) => `${m[1]}n ${m[2]}`,
    explanation: '以元音音素开头的词前用 “an”，不用 “a”。',
  },
  {
    pattern: new RegExp(`\\b(he|she|it|He|She|It) (${Object.keys(thirdPerson).join('|')})\\b`, 'g'),
    fix: (m) => `${m[1]} ${thirdPerson[m[2]]}`,
    explanation: '主语是第三人称单数时，一般现在时的动词要加 -s 或 -es。',
  },
  {
    pattern: /\b(you|we|they|You|We|They) was\b/g,
    fix: (m) => `${m[1]} were`,
    explanation: '复数主语和 “you” 之后用 “were”。',
  },
  {
    pattern: new RegExp(`\\b(didn't|did not) (${Object.keys(pastToBase).join('|')})\\b`, 'g'),
    fix: (m) => `${m[1]} ${pastToBase[m[2]]}`,
    explanation: '“did” 之后的动词用原形。',
  },
  {
    pattern: /\bmore (better|easier|happier|bigger)\b/g,
    fix: (m) => m[1],
    explanation: '比较级本身已表示“更”，不再加 “more”。',
  },
  ...(
    [
      ['以经', '已经', '“已经”表示事情完成，“以”是错别字。'],
      ['在次', '再次', '表示又一次用“再”。'],
      ['做业', '作业', '“作业”的“作”不写作“做”。'],
      ['即然', '既然', '连词“既然”用“既”。'],
      ['一但', '一旦', '“一旦”表示不确定的时间，“但”是错别字。'],
      ['迫不急待', '迫不及待', '成语是“迫不及待”。'],
      ['再接再励', '再接再厉', '成语是“再接再厉”。'],
      ['一股作气', '一鼓作气', '成语是“一鼓作气”。'],
    ] as const
  ).map(([wrong, right, explanation]): Rule => ({
    pattern: new RegExp(wrong, 'g'),
    fix: () => right,
    explanation,
  })),
  {
    pattern: /(高兴|开心|慢慢|轻轻|认真|大声|飞快)的(跑|跳|笑|说|走|写|唱|看|学习)/g,
    // The verb is part of the match, so the finding shows "高兴的跳" and not the single wrong
    // character.
    fix: (m) => `${m[1]}地${m[2]}`,
    explanation: '修饰动词的词语后面用“地”。',
  },
  {
    pattern: /(跑|走|说|写|唱|吃|睡|玩|学)的(很|非常|真|太|特别)/g,
    fix: (m) => `${m[1]}得${m[2]}`,
    explanation: '动词后面接补语时用“得”。',
  },
];

/**
 * The grammar check of the local server: a fixed list of common mistakes, found in the order of
 * the text. The corrected text has every finding replaced; the same text always gives the same
 * answer. Findings never overlap: where two rules meet one passage, the earlier one wins.
 */
export function checkGrammar(text: string): GrammarAnswer {
  const found: { index: number; finding: GrammarFinding }[] = [];
  for (const rule of rules) {
    // The patterns outlive the call, and exec starts from lastIndex; a leftover position would
    // skip the start of this text.
    rule.pattern.lastIndex = 0;
    for (let m = rule.pattern.exec(text); m; m = rule.pattern.exec(text)) {
      found.push({
        index: m.index,
        finding: { original: m[0], corrected: rule.fix(m), explanation: rule.explanation },
      });
    }
  }
  // Matches were gathered rule by rule, but the pass below needs them in text order. The sort is
  // stable, so equal indexes keep the order of the rules.
  found.sort((a, b) => a.index - b.index);
  const details: GrammarFinding[] = [];
  let corrected = '';
  let cursor = 0;
  for (const { index, finding } of found) {
    // Skips a match that begins inside a passage already replaced. In "开心的跑的很快", "开心的跑" ends at 4
    // and "跑的很" starts at 3, so only the first is fixed.
    if (index < cursor) continue;
    corrected += text.slice(cursor, index) + finding.corrected;
    // Counts in the original text, not the corrected one. In "She have a apple." the cursor goes
    // to 8, the space is copied, "a apple" at 9 moves it to 16, and the final slice adds the full
    // stop.
    cursor = index + finding.original.length;
    details.push(finding);
  }
  return { text: corrected + text.slice(cursor), details };
}
