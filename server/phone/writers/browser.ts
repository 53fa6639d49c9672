/*
 * Builds a browser history from two tables of canned visits, one about daily life and one about
 * the user. Ten rows are drawn and mixed, then a list of offsets turns each into a clock time. A
 * final map fills the placeholders in keyword and reason. All draws share one seeded source, so
 * moving or adding a draw changes the later ones for the same seed.
 */
import type { PhoneAppWriter } from '../app_writers';
import { clockAgo, drawn, minuteOfDay, minutesBefore, startWriting } from './writer_support';

const daily = [
  ['访问', '明早天气 降温', 'weather.com.cn', '明天要早起出门，看看要不要多带一件外套。'],
  [
    '搜索',
    '附近评分高的早餐店',
    'www.dianping.com',
    '最近总是随便对付早饭，想换家像样点的店，顺便记下来以后带你去。',
  ],
  ['访问', '本周工作计划模板', 'docs.qq.com', '事情一多就容易乱，先把这周的安排理清楚，晚上才有空陪你聊天。'],
  ['搜索', '肩颈酸痛怎么缓解', 'www.zhihu.com', '坐久了脖子有点僵，查查办法，免得被你念叨不注意身体。'],
  ['访问', '城市夜跑路线推荐', 'www.keep.com', '想找条安静的路跑跑步，把脑子里乱七八糟的想法清空一下。'],
] as const;

const aboutYou = [
  [
    '搜索',
    '“%t”是什么意思',
    'www.zhihu.com',
    '你刚才说的那句话我琢磨了好久，表面上回得很淡定，其实偷偷查了一下才敢接话。',
  ],
  [
    '搜索',
    '怎么自然地约人出去又不显得刻意',
    'www.douban.com',
    '想约你一起去%i，又怕你觉得突然，先看看别人都是怎么开口的。',
  ],
  [
    '访问',
    '适合送给在意的人的小礼物',
    'www.xiaohongshu.com',
    '不想送太贵重的让你有压力，但也不想敷衍，挑了半天还是没决定。',
  ],
  [
    '搜索',
    '聊天时对方回复变慢是不是累了',
    'www.zhihu.com',
    '你今天回消息慢了一点，我没敢多问，只好自己在这里乱猜。',
  ],
  [
    '访问',
    '%i 入门指南',
    'www.bilibili.com',
    '你好像对%i也有兴趣，我先悄悄学一点，下次聊起来不至于接不上话。',
  ],
  [
    '搜索',
    '失眠的人睡前听什么好',
    'music.163.com',
    '你说最近睡得不好，我找了几首安静的歌，等会儿装作随手分享给你。',
  ],
  [
    '访问',
    '周边安静的咖啡馆',
    'www.dianping.com',
    '想找个能坐一下午的地方，要是你愿意来，就一起待着不说话也好。',
  ],
  ['搜索', '“%t” 怎么回复比较好', 'www.baidu.com', '打了好几遍回复又删掉，怕显得太在意，又怕显得不在意。'],
] as const;

export const writeBrowser: PhoneAppWriter = (input) => {
  const w = startWriting('browser', input);
  const fill = (text: string, topic: string) => text.replaceAll('%t', topic).replaceAll('%i', w.interest);
  const picked = [...drawn(w.random, daily, 4), ...drawn(w.random, aboutYou, 6)].sort(
    () => w.random.next() - 0.5,
  );
  // Offsets ascend, which puts the newest visit first. At 15:30 the span is 930 minutes and the
  // step 93, so the oldest of ten rows is at most 929 minutes back.
  const offsets = minutesBefore(w.random, picked.length, Math.max(60, minuteOfDay(input.time)));
  const history = picked.map(([type, keyword, url, reason], i) => {
    // Wraps round when there are more rows than topics; startWriting's fallback keeps the divisor
    // above zero.
    const topic = w.topics[i % w.topics.length];
    return {
      time: clockAgo(input.time, offsets[i]),
      type,
      keyword: fill(keyword, topic),
      url,
      reason: fill(reason, topic),
    };
  });
  return { total_records: history.length, most_visited_tag: '情感/生活', history };
};
