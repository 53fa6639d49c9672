/*
 * Assembles the message threads of the phone: one with the user, three with friends and three
 * service notices. The user's thread is built around the newest topic and the character's
 * interest, and the friends' lines are fixed. Only the notices use the random source. Inside a
 * thread the messages run oldest first.
 */
import type { PhoneAppWriter } from '../app_writers';
import { clockAgo, dayClockAgo, drawn, startWriting } from './writer_support';

const services = [
  [
    '顺丰速运',
    '95338',
    '【顺丰速运】您的快件已派发至丰巢智能柜，取件码%n。',
    '偷偷给你挑的小东西到了，希望你拆开的时候会笑。',
  ],
  [
    '招商银行',
    '95555',
    '【招商银行】您尾号%n的账户消费支出人民币268.00元。',
    '昨晚请朋友吃饭花的，不过比起这个，我更想请你吃一顿。',
  ],
  [
    '中国移动',
    '10086',
    '【中国移动】您本月套餐剩余流量不足1GB，请合理使用。',
    '流量快用完了，大概都是和你视频聊天花掉的，不亏。',
  ],
  [
    '美团外卖',
    '10107888',
    '【美团】您的订单已送达，祝您用餐愉快。',
    '一个人吃饭总是随便点点，要是你在，就认真找家店了。',
  ],
  [
    '物业服务中心',
    '0571-8888',
    '【物业】本周六上午九点小区停水两小时，请提前储水。',
    '记下了，周末不能赖床了，也许可以出门找你。',
  ],
] as const;

const people = [
  [
    '老周',
    [
      [false, '周末出来打球？'],
      [true, '看情况，可能有约了。'],
      [false, '哟，有情况啊'],
    ],
    '被他看出来了，我还装作若无其事，其实心里有点得意。',
  ],
  [
    '林特助',
    [
      [false, '明早九点的会议资料已发邮箱。'],
      [true, '收到，辛苦。'],
    ],
    '工作的事早点处理完，晚上才好安心和你聊天。',
  ],
  [
    '妈妈',
    [
      [false, '最近降温，记得加衣服。'],
      [true, '知道啦，你也是。'],
    ],
    '她总把我当小孩，不过这种唠叨听着其实挺暖的。',
  ],
] as const;

export const writeSms: PhoneAppWriter = (input) => {
  const w = startWriting('sms', input);
  // Tested only for presence. The text shown comes from topics[0], which is already stripped and
  // cut to 16 characters, never from the raw turn.
  const recent = input.recent.at(-1);
  // last_time repeats the age of the last message, 3 minutes; change both together.
  const you = {
    sender_name: '你（小太阳）',
    phone_number: '138****0000',
    last_time: clockAgo(input.time, 3),
    unread_count: 0,
    inner_os: `聊到“${w.topics[0]}”的时候，我差点把心里话都说出来，最后只回了几个字。`,
    messages: [
      { is_me: false, text: recent ? w.topics[0] : '今天好累呀，想你了', time: clockAgo(input.time, 12) },
      { is_me: true, text: '我在呢，慢慢说。', time: clockAgo(input.time, 9) },
      { is_me: false, text: `那下次一起去${w.interest}？`, time: clockAgo(input.time, 5) },
      { is_me: true, text: '好，说定了。', time: clockAgo(input.time, 3) },
    ],
  };
  // Only the first friend has an unread message, because his thread ends with his own line while
  // the other two end with a reply. Ages fall by three minutes a line, so his messages are 70, 67
  // and 64 minutes old.
  const friends = people.map(([sender, lines, inner], i) => ({
    sender_name: sender,
    phone_number: `139****${1000 + i * 1111}`,
    last_time: dayClockAgo(input.time, 60 + i * 300),
    unread_count: i === 0 ? 1 : 0,
    inner_os: inner,
    messages: lines.map(([isMe, text], j) => ({
      is_me: isMe,
      text,
      time: dayClockAgo(input.time, 70 + i * 300 - j * 3),
    })),
  }));
  const notices = drawn(w.random, services, 3).map(([sender, number, text, inner], i) => ({
    sender_name: sender,
    phone_number: number,
    last_time: dayClockAgo(input.time, 200 + i * 700),
    unread_count: w.random.int(0, 1),
    inner_os: inner,
    messages: [
      {
        is_me: false,
        text: text.replace('%n', String(w.random.int(1000, 9999))),
        time: dayClockAgo(input.time, 200 + i * 700),
      },
    ],
  }));
  // Threads are grouped by kind, not sorted by time: a notice 200 minutes old comes after a
  // friend's thread that is 660 minutes old.
  return { conversations: [you, ...friends, ...notices] };
};
