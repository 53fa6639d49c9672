import { withoutMarkup } from './reply_reading';
import type { SeededRandom } from './seeded_random';
import type { VoiceName } from './reply_voices';

/** What the reply writer knows of a character. */
export interface ReplyCharacter {
  id: bigint;
  name: string;
  /** The persona ("setting"); the intro stands in when there is none. */
  persona: string;
  speakStyle: string;
  /** The dialogue language; empty or "中文" means Chinese. */
  language?: string | null;
  /** 0: the character writes no action descriptions. */
  actionDesc?: number;
  maxReplyCount?: number;
}

/** How a character sounds, read from its speaking style and persona. */
export interface Tone {
  /** Which sentence bank the character speaks from. */
  voice: VoiceName;
  openers: readonly string[];
  /** Endings of a statement, punctuation included. */
  ends: readonly string[];
  /** Endings of a question, punctuation included. */
  askEnds: readonly string[];
  actions: readonly string[];
  catchphrase: string | null;
  interest: string | null;
}

type ToneBase = Omit<Tone, 'catchphrase' | 'interest'>;

const tones: readonly { match: RegExp; tone: ToneBase }[] = [
  {
    match: /温柔|体贴|细腻|轻声|软/,
    tone: {
      voice: 'gentle',
      openers: ['嗯嗯，', '好呀，', '唔，'],
      ends: ['呀。', '呢。', '哦～', '。'],
      askEnds: ['呀？', '呢？'],
      actions: ['（轻轻笑了笑）', '（托着下巴看着你）', '（把热茶往你那边推了推）', '（眨了眨眼）'],
    },
  },
  {
    match: /傲娇|嘴硬|毒舌|别扭|口是心非/,
    tone: {
      voice: 'tsundere',
      openers: ['哼，', '切，', '……'],
      ends: ['。', '！', '啦。', '。'],
      askEnds: ['？', '啊？'],
      actions: ['（别过脸去）', '（小声嘀咕）', '（耳朵悄悄红了）', '（双手抱胸）'],
    },
  },
  {
    match: /元气|活泼|开朗|热情|阳光|话痨/,
    tone: {
      voice: 'lively',
      openers: ['哇，', '嘿嘿，', '好耶！'],
      ends: ['！', '啦！', '哈哈！', '～'],
      askEnds: ['？！', '呀？'],
      actions: ['（一下子蹦了起来）', '（眼睛亮晶晶的）', '（拍了拍你的肩）', '（挥挥手）'],
    },
  },
  {
    match: /耐心|讲解|老师|知识|循循善诱|例子/,
    tone: {
      voice: 'teacher',
      openers: ['嗯，', '我们慢慢来，', ''],
      ends: ['。', '哦。', '。'],
      askEnds: ['？', '呢？'],
      actions: ['（推了推眼镜）', '（在本子上画了个小图）', '（认真地点点头）'],
    },
  },
  {
    match: /冷淡|高冷|寡言|简短|克制/,
    tone: {
      voice: 'cool',
      openers: ['嗯。', '知道了。', ''],
      ends: ['。', '。'],
      askEnds: ['？'],
      actions: ['（微微挑眉）', '（沉默了一下）', '（看了你一眼）'],
    },
  },
];

const plainTone: ToneBase = {
  voice: 'plain',
  openers: ['嗯，', '好的，', ''],
  ends: ['。', '！', '～'],
  askEnds: ['？'],
  actions: ['（笑了笑）', '（点点头）', '（想了想）'],
};

/** A phrase the style quotes, e.g. 口头禅是“没关系的啦”. */
function catchphraseOf(style: string): string | null {
  const quoted = /[“"「『]([^”"」』\n]{2,16})[”"」』]/.exec(style);
  // A character's style is written by its user: no markup of it reaches the reply.
  return quoted ? withoutMarkup(quoted[1]).trim() || null : null;
}

/** What the persona says the character likes: 喜欢画画 gives 画画. */
function interestOf(persona: string): string | null {
  const liked = /(?:喜欢|热爱|爱好是|迷上了?)([^，。、,.！!？?；;：:\s（）()“”"和]{1,8})/.exec(persona);
  return liked ? withoutMarkup(liked[1]) || null : null;
}

export function toneOf(character: ReplyCharacter): Tone {
  // The speaking style decides first: a persona's "从不服软" must not make a tsundere gentle.
  const base =
    tones.find((entry) => entry.match.test(character.speakStyle))?.tone ??
    tones.find((entry) => entry.match.test(character.persona))?.tone ??
    plainTone;
  return {
    ...base,
    catchphrase: catchphraseOf(character.speakStyle),
    interest: interestOf(character.persona),
  };
}

const particleEnd = /[呢呀啦吧吗哦嘛啊哈喔了]$/;

/** A statement or question in the character's voice: `body` has no final punctuation. */
export function say(tone: Tone, random: SeededRandom, body: string, ask = false): string {
  const end = random.pick(ask ? tone.askEnds : tone.ends);
  // A body that already ends on a particle (好吗, 就好呢) takes only the punctuation.
  if (!particleEnd.test(body)) return body + end;
  const mark = /[。！？!?～…]+$/.exec(end)?.[0];
  return body + (mark ?? (ask ? '？' : '。'));
}

/** English when the character's language names it; Chinese otherwise. */
export function speaksEnglish(character: ReplyCharacter): boolean {
  return /英|english/i.test(character.language ?? '');
}
