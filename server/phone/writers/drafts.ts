/*
 * Turns pairs of hidden and kept phrases into drafts for a chat app and a memo app. The nested
 * build function fills the placeholders and lays each pair out as two segments, while the outer
 * map adds platform, time and an inner thought. Every table entry is used, so the seed changes
 * only times and thoughts.
 */
import type { PhoneAppWriter } from '../app_writers';
import { dayClockAgo, startWriting } from './writer_support';

// Each draft: what was smudged out, then what was written instead, twice or more.
const wechat = [
  [
    ['其实我今天一直在等你的消息，', '今天忙完了，'],
    ['看到你回复的那一刻我整个人都亮了，', '刚看到你的消息，'],
  ],
  [
    ['我想现在就去见你，', '早点休息吧，'],
    ['哪怕只是远远看一眼也好。', '明天再聊。'],
  ],
  [
    ['你是不是只对我这样？', '你今天心情不错呀。'],
    ['我会当真的。', '挺好的。'],
  ],
  [
    ['我吃醋了，', '哦，'],
    ['你为什么和他聊那么久。', '你们聊得挺开心的嘛。'],
  ],
  [
    ['下次能不能只约我一个人，', '下次一起吧，'],
    ['我有很多话想单独跟你说。', '人多也热闹。'],
  ],
  [
    ['我好像越来越离不开你了，', '今天也辛苦啦，'],
    ['这种感觉有点可怕。', '记得喝水。'],
  ],
] as const;

const memos = [
  [
    ['周六推掉所有安排，', '周六处理私事，'],
    ['因为她说想去%i。', '需要空出整天。'],
  ],
  [
    ['她喜欢的口味：半糖，少冰，', '饮品：'],
    ['还有她说过的每一句话。', '常规即可。'],
  ],
  [
    ['如果她问起我为什么总是秒回，', '备注：'],
    ['就说刚好在看手机。', '消息及时回复。'],
  ],
  [
    ['今天她提到“%t”，', '今日事项：'],
    ['我记下来了，以后要记得。', '整理聊天记录。'],
  ],
] as const;

const innerOs = [
  '打了一大段话又全删了，怕太直白把你吓跑，最后只留下最普通的那一句。',
  '这些话在心里转了好几圈，还是没敢发出去，等哪天勇敢一点再说吧。',
  '明明很在意，偏要装作无所谓，改来改去，连自己都觉得好笑。',
  '写下来是怕忘，涂掉是怕被你看到，我大概就是这么别扭的人。',
];

const padding =
  '后面又絮絮叨叨写了很多，从早上出门时的天气写到晚上回家路上的灯，写到我们聊过的那些零碎小事，' +
  '写到我其实每天都会把聊天记录翻上好几遍，写到有些话我想当面说，却总在开口之前变成了别的话题。';

export const writeDrafts: PhoneAppWriter = (input) => {
  const w = startWriting('drafts', input);
  const fill = (text: string) => text.replaceAll('%i', w.interest).replaceAll('%t', w.topics[0]);
  // Each smudged phrase must be directly followed by its replacement. Two pairs give smudge,
  // normal, smudge, normal, and then the padding.
  const build = (pairs: readonly (readonly [string, string])[]) => {
    const segments = pairs.flatMap(([smudged, kept]) => [
      { text: fill(smudged), style: 'smudge' },
      { text: fill(kept), style: 'normal' },
    ]);
    // Added last and in normal style, so it never separates a smudge from its replacement.
    segments.push({ text: padding, style: 'normal' });
    return segments;
  };
  const sources = [
    ...wechat.map((pairs) => ['微信 - 发送给你', pairs] as const),
    ...memos.map((pairs) => ['备忘录 - 杂记', pairs] as const),
  ];
  // The spacing keeps drafts newest first without a sort: the first is at most 120 minutes old,
  // the second at least 160.
  const drafts = sources.map(([platform, pairs], i) => ({
    platform,
    time: dayClockAgo(input.time, 20 + i * 140 + w.random.int(0, 100)),
    segments: build(pairs),
    inner_os: w.random.pick(innerOs),
  }));
  return { drafts };
};
