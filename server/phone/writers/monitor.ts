/*
 * Writes a location log with one record for each of four kinds of place. Start ages are drawn
 * first, in a fixed order of categories, and a second pass picks a place and a length for each.
 * The records therefore run from newest to oldest, under a summary that names the character.
 */
import type { PhoneAppWriter } from '../app_writers';
import { dateClockAgo, startWriting } from './writer_support';

type Place = readonly [place: string, observation: string, detail: string];

const places: Readonly<Record<'办公' | '学习' | '生活' | '娱乐', readonly Place[]>> = {
  办公: [
    [
      '公司顶层会议室',
      '连续处理了两轮汇报，桌上的咖啡只喝了一半就凉了。',
      '最近项目进入关键期，这里是他一天里待得最久的地方。',
    ],
    [
      '工位靠窗的位置',
      '电脑屏幕亮了一整个下午，便签贴满了显示器边框。',
      '手头的事情必须赶在周末前收尾，才能空出时间陪重要的人。',
    ],
  ],
  学习: [
    [
      '私人书房',
      '桌上摊着几本资料和写满批注的草稿纸，台灯一直亮着。',
      '他习惯在安静的时候补充新知识，为接下来的工作做准备。',
    ],
    ['市图书馆三楼', '靠窗的座位上留着一支笔和半杯没喝完的茶。', '查了一些资料，顺便翻了几页和%i有关的书。'],
  ],
  生活: [
    [
      '公寓厨房',
      '台面上留着简单处理过的食材和只用过一次的杯子。',
      '一个人的晚饭总是草草解决，却会认真记下你推荐过的菜。',
    ],
    [
      '楼下便利店',
      '买了牛奶和面包，结账时在货架前犹豫了很久。',
      '日常补给的地方，偶尔会想起你说过喜欢的那款零食。',
    ],
  ],
  娱乐: [
    [
      '街角的爵士酒吧',
      '只短暂停留了一会儿，点的酒几乎没动。',
      '想把自己从高压状态里抽离几分钟，但心思好像还在别处。',
    ],
    [
      '城市夜跑步道',
      '沿着河边跑了几圈，耳机里循环着同一首歌。',
      '跑步是他放松的方式，跑完才能把乱七八糟的念头清空。',
    ],
  ],
};

/**
 * The first entry is kept for the newest record; the others pick from the rest, so the order of
 * this list matters.
 */
const statuses = ['在线', '已离开', '短暂停留'] as const;

export const writeMonitor: PhoneAppWriter = (input) => {
  const w = startWriting('monitor', input);
  // Starts are minutes before now. The fourth is at most 60 + 900 + 200 = 1160 minutes back, which
  // stays within the 24 hours the summary speaks of.
  const order = (['办公', '学习', '生活', '娱乐'] as const).map((category, i) => ({
    category,
    start: 60 + i * 300 + w.random.int(0, 200),
  }));
  const records = order.map(({ category, start }, i) => {
    const [place_name, observation, detail] = w.random.pick(places[category]);
    const length = w.random.int(20, 90);
    return {
      category,
      place_name,
      time_range: `${dateClockAgo(input.time, start)} - ${dateClockAgo(input.time, start - length)}`,
      status: i === 0 ? '在线' : w.random.pick(statuses.slice(1)),
      observation,
      detail: detail.replaceAll('%i', w.interest),
    };
  });
  return {
    last_sync_time: dateClockAgo(input.time, 0),
    summary: `过去24小时内，${w.name}的大部分轨迹都围绕工作、独处充电和短暂放松展开，偶尔停下来看手机。`,
    records,
  };
};
