/*
 * Holds the fixed sentences for scripted replies, sorted by part of the day, by the intent of the
 * user's turn or by occasion. dayPartOf turns a Unix time into the key for the tables by day part.
 * Sentences are built with s or q and carry no final punctuation, so a new one should end without
 * it too. Words in braces are placeholders and stand here unfilled.
 */
import type { UserTurn } from './reply_reading';

/** A sentence without its final punctuation; `ask` marks a question. */
export interface Line {
  /**
   * May contain a placeholder such as {topic}, {interest}, {catchphrase} or {sticker}, which has
   * to be replaced before the text is shown.
   */
  body: string;
  ask?: boolean;
}

/** A statement line and a question line. */
export const s = (body: string): Line => ({ body });
/**
 * A statement leaves ask out altogether rather than setting it to false, so test it for truth.
 */
export const q = (body: string): Line => ({ body, ask: true });

/**
 * The tables typed Record<DayPart, …> must have an entry for each part, so a part added here won't
 * compile until they all have one.
 */
export type DayPart = 'morning' | 'noon' | 'afternoon' | 'evening' | 'late';

/** China time: the users' day. */
export function dayPartOf(unixSeconds: number): DayPart {
  // Adds eight hours, then takes the second of the day. JavaScript's % keeps the sign, so the
  // second round of + and % lifts times before 1970 into range. For 1,767,225,600, which is
  // midnight UTC, 28,800 seconds remain, so the hour is 8 and the part is morning. For -36,000 the
  // sum is -7,200, which becomes 79,200: hour 22, evening.
  const hour = Math.floor(((((unixSeconds + 8 * 3600) % 86400) + 86400) % 86400) / 3600);
  if (hour >= 5 && hour < 11) return 'morning';
  if (hour >= 11 && hour < 14) return 'noon';
  if (hour >= 14 && hour < 18) return 'afternoon';
  if (hour >= 18 && hour < 23) return 'evening';
  // What is left is hour 23 and hours 0 to 4, a span across midnight that no single range could
  // test.
  return 'late';
}

export const statuses: Record<DayPart, readonly string[]> = {
  morning: ['刚醒，还有点迷糊', '在吃早饭', '挤早高峰地铁中', '晨跑回来'],
  noon: ['午饭中', '午休犯困', '在食堂排队'],
  afternoon: ['下午茶时间', '发呆中', '在窗边晒太阳', '认真忙碌中'],
  evening: ['吃完饭在散步', '窝在沙发上', '刚洗完澡', '在听歌'],
  late: ['躺在床上玩手机', '准备睡了', '夜深了还没睡', '在被窝里'],
};

/**
 * Just three intents have a status of their own; for the others a lookup gives undefined, and the
 * caller needs another source.
 */
export const moodStatuses: Partial<Record<UserTurn['intent'], string>> = {
  sad: '有点担心你',
  happy: '心情超好',
  night: '准备睡了',
};

export const greetings: Record<DayPart, readonly Line[]> = {
  morning: [s('早呀，今天也要精神满满'), s('早上好，我刚醒没多久')],
  noon: [q('中午好，吃饭了没有'), s('中午好，正想着你会不会来')],
  afternoon: [s('下午好，我正有点犯困'), s('下午好，见到你真开心')],
  evening: [s('晚上好，今天辛苦啦'), q('晚上好，今天过得怎么样')],
  late: [q('这么晚了还没睡'), s('夜猫子你好，我也还醒着')],
};

export const proactiveOpeners: Record<DayPart, readonly Line[]> = {
  morning: [q('早安，起床了没有'), s('早呀，今天的太阳特别好')],
  noon: [s('到饭点啦，记得好好吃饭'), q('中午想吃点什么')],
  afternoon: [s('下午有点困，来找你说说话'), s('突然有点想你，就来找你了')],
  evening: [q('忙完了没有'), s('晚上好，今天我有好多话想跟你说')],
  late: [s('还没睡吧，我有点睡不着'), q('这么晚了，你在做什么')],
};

/**
 * These don't depend on the hour, so keep words tied to a time of day in the openers above.
 */
export const proactiveShares: readonly Line[] = [
  s('刚刚路过一家小店，突然就想到你了'),
  s('今天的天空特别好看，真想拍给你看'),
  s('我刚才听到一首歌，感觉你会喜欢'),
  q('你现在在做什么'),
  q('今天有没有遇到好玩的事'),
];

/** Reactions per intent; "{topic}" is filled in, lines that need a missing topic are left out. */
export const reactions: Record<UserTurn['intent'], readonly Line[]> = {
  greet: [s('见到你我心情都变好了'), q('今天有什么新鲜事'), s('我一直在等你来找我')],
  bye: [s('好，下次再聊'), s('路上小心'), s('想我了就回来找我')],
  thanks: [s('不用客气'), s('能帮上忙就好'), s('跟我还客气什么')],
  night: [s('晚安，做个好梦'), s('明天醒了记得来找我'), s('被子盖好，别着凉了')],
  ask: [
    s('你问“{topic}”呀，让我想一想'),
    s('我觉得没有那么复杂，我们一起慢慢理清楚'),
    q('你自己心里是怎么想的'),
  ],
  sad: [s('抱抱你，先别一个人扛着'), s('累了就歇一会儿，天不会塌下来的'), q('愿意和我说说发生了什么')],
  happy: [s('看你这么开心，我也跟着笑出来了'), s('好事一定要第一个告诉我'), q('快说说细节')],
  plain: [
    s('“{topic}”，听起来挺有意思'),
    s('你这么一说，我倒想起一件事来'),
    q('然后呢，后来怎么样了'),
    s('我认真听着呢'),
  ],
};

/**
 * The first two need an interest and a catchphrase to fill in; the last two can be used as they
 * are.
 */
export const extras: readonly Line[] = [
  s('说起来，我最近又迷上{interest}了'),
  s('{catchphrase}'),
  s('有你陪我聊天真好'),
  q('你最近有没有特别想做的事'),
];

export const instructionLines: readonly Line[] = [
  s('好的，我记下了'),
  s('之后我都会照着来'),
  s('放心交给我'),
];

export const transferGifts: readonly Line[] = [
  s('这个给你，拿去买杯奶茶'),
  s('小小心意，不许不收'),
  s('今天的零花钱，请你吃好吃的'),
];
export const giftAmounts: readonly number[] = [6, 8, 18, 52, 66, 88];

export const paidAccepted: readonly Line[] = [s('收到啦，谢谢你的心意'), s('那我就不客气地收下了')];
export const paidRefused: readonly Line[] = [s('这个我不能收，你自己留着花'), s('心意我领了，钱就算了')];
export const takenLines: readonly Line[] = [s('收好啦，记得买点好吃的'), s('看你收下我就放心了')];
export const declinedLines: readonly Line[] = [s('好吧，那我先替你存着'), q('真的不要')];
export const stickerLines: readonly Line[] = [s('“{sticker}”这个表情也太可爱了'), s('你发的表情把我逗笑了')];

export const momentLines: readonly Line[] = [
  s('今天也是值得记下来的一天'),
  s('看到这条，忍不住想说两句'),
  s('生活里的小事，最可爱了'),
];
