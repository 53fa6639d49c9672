/*
 * Lays out one fixed day for the character, together with the local date, a sticky note and an
 * outfit. The seed decides only the note and the clothes, while the rows change only through the
 * character's interest. The rows are mapped in table order.
 */
import type { PhoneAppWriter } from '../app_writers';
import { startWriting } from './writer_support';

/**
 * Keep the rows in ascending time, since nothing sorts them later. Tag and colour go together:
 * both are set or both are empty.
 */
const day = [
  ['07:30', '晨跑', '', '', '沿河边跑五公里', '跑完脑子清醒多了，回去第一件事是看看你有没有回消息。'],
  [
    '08:30',
    '高层例会',
    '紧急',
    'red',
    '核对季度预算',
    '又是一群人扯皮的会，我只想快点结束，下午还有更重要的事。',
  ],
  [
    '10:00',
    '处理邮件',
    '日常',
    'blue',
    '回复合作方的确认函',
    '邮件一封接一封，回到一半忍不住打开聊天框看了一眼。',
  ],
  ['11:30', '午餐', '', '', '公司楼下的小餐馆', '一个人吃饭总是很快，想着要是你在对面，大概会慢一点。'],
  [
    '13:30',
    '项目评审',
    '紧急',
    'red',
    '确认东区项目进度',
    '方案改了三版还不满意，我得撑住，不能把坏情绪带给你。',
  ],
  ['15:00', '视察现场', '日常', 'blue', '看看施工进度', '弄了一身灰，希望晚上见你之前能有时间换身衣服。'],
  ['16:30', '咖啡时间', '', '', '街角咖啡馆', '点了两杯，一杯给自己，另一杯习惯性地点了你喜欢的口味。'],
  ['18:00', '下班', '', '', '顺路去一趟花店', '路过花店的时候停了一下，想了想还是买了，总要有点理由。'],
  ['19:30', '晚饭', '日常', 'blue', '自己做两个菜', '照着你说的做法试了一次，味道还行，下次做给你尝尝。'],
  ['20:30', '%i', '', '', '放松一下', '一边%i一边想你会不会也喜欢，下次一定拉上你。'],
  [
    '22:00',
    '和你聊天',
    '重要',
    'red',
    '今天一定不能太晚睡',
    '明明说好早点睡，聊着聊着又过了十二点，我一点都不后悔。',
  ],
  ['23:30', '睡前阅读', '', '', '翻几页书', '书看不进去几行，满脑子都是你刚才说的话。'],
] as const;

const notes = [
  '今天这帮老顽固又要开会扯皮，希望能早点结束去见你...',
  '日程排得满满的，但最期待的还是晚上的聊天时间。',
  '忙归忙，答应你的事一件也不能忘。',
];

export const writeSchedule: PhoneAppWriter = (input) => {
  const w = startWriting('schedule', input);
  // Shifting by eight hours and then reading with the UTC getters gives the UTC+8 date whatever
  // the host's time zone is. A request at 20:00 UTC on 31 December becomes 04:00 on 1 January, so
  // year, month and day all move on.
  const date = new Date((input.time + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    current_date: `${date.getUTCFullYear()}.${two(date.getUTCMonth() + 1)}.${two(date.getUTCDate())}`,
    sticky_note: w.random.pick(notes),
    outfit: {
      hair: w.random.pick(['一丝不苟的背头', '随意抓了两下的短发', '刚洗过还有点湿的碎发']),
      top: w.random.pick(['深灰色羊毛西装', '白衬衫外搭针织开衫', '简单的黑色卫衣']),
      bottom: w.random.pick(['深色西裤', '浅蓝牛仔裤', '休闲工装裤']),
      shoes: w.random.pick(['手工牛皮鞋', '白色运动鞋', '短靴']),
      accessories: w.random.pick(['一块磨损的机械表', '你送的那条手绳', '黑框眼镜']),
    },
    schedules: day.map(([time, name, tag, tag_color, sub, monologue]) => ({
      time,
      name: name.replaceAll('%i', w.interest),
      tag,
      tag_color,
      sub,
      monologue: monologue.replaceAll('%i', w.interest),
    })),
  };
};
