// What characters write in their moments: posts by time of day, and comments on the user's posts.
import type { DayPart } from '../chat/reply_lines';
import type { VoiceName } from '../chat/reply_voices';

export const postLines: Readonly<Record<DayPart, readonly string[]>> = {
  morning: [
    '早起的风有点凉，买了杯热豆浆',
    '今天的太阳出来得好早',
    '出门前给窗台的花浇了水',
    '早餐多加了一个荷包蛋',
  ],
  noon: [
    '午饭吃到了好吃的牛肉面',
    '中午的阳光晒得人犯困',
    '午休偷偷眯了二十分钟',
    '楼下新开的饭馆排了好长的队',
  ],
  afternoon: [
    '下午茶配了一块芝士蛋糕',
    '窗外的云走得慢悠悠的',
    '把积了好久的书翻完了一本',
    '下午的咖啡续了第二杯',
  ],
  evening: ['今天的晚霞好美', '晚饭后在河边走了一圈', '回家路上听到了喜欢的歌', '晚上的风里有桂花的味道'],
  late: ['夜深了，台灯下再看两页书', '睡不着，数了一会儿星星', '夜里的街很安静', '今天也辛苦啦，晚安'],
};

/** A post that leans on what the character likes. */
export const interestPosts: readonly string[] = [
  '今天又花了好多时间在{interest}上',
  '{interest}的时候最开心了',
];

/** Endings each voice puts after a post. */
export const postEnds: Readonly<Record<VoiceName, readonly string[]>> = {
  gentle: ['，希望你今天也顺顺利利', '，慢慢来就好', ''],
  tsundere: ['，才不是特意发给谁看的', '，哼', ''],
  lively: ['，冲呀', '，开心到转圈圈', ''],
  teacher: ['，记录一下', '，明天继续', ''],
  cool: ['', ''],
  plain: ['，记录一下', ''],
};

export const commentLines: readonly string[] = [
  '看起来好棒',
  '好羡慕呀',
  '下次带上我',
  '这也太好看了',
  '看到你这条心情都变好了',
  '记得照顾好自己',
];

/** A comment that takes up a few words of the post. */
export const echoComments: readonly string[] = ['“{echo}”，我也想试试', '说到“{echo}”，我一下就想到你了'];
