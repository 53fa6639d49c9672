/*
 * Builds the contact list and the call log of the phone. Six people are drawn once and used for
 * both, so a name in the log also stands in the contacts, below the pinned user. Calls are
 * collected with a numeric age, sorted on it, and only then given their time text.
 */
import type { PhoneAppWriter } from '../app_writers';
import { dayClockAgo, drawn, startWriting } from './writer_support';

const people = [
  ['工作', '林特助', '工作上的事大多交给他，非工作时间我尽量不找他，免得耽误我陪你聊天。'],
  ['家人', '妈妈', '每次打电话都问我吃没吃饭，嘴上嫌她啰嗦，其实挺想回家吃顿饭的。'],
  ['朋友', '老周', '认识十几年的朋友，什么话都能说，就是还没跟他提过你。'],
  ['工作', '物业前台', '快递总是放前台，存着号码方便问，没别的意思。'],
  ['常规', '楼下花店', '记下这家店是因为想着哪天能给你订一束花，又怕太突然。'],
  ['生活', '修车师傅', '车子小毛病不断，有他在还算放心，下次载你出去不会掉链子。'],
  ['常规', '健身教练', '说好一周练三次，最近总被事情耽搁，得找时间补回来。'],
] as const;

/**
 * Order matters here: the third reason tells of a missed call, and writeContacts marks index 2 as
 * missed with zero duration.
 */
const callReasons = [
  '听你说了好久今天的事，本来想早点让你休息，结果聊着聊着就舍不得挂了。',
  '你说想去%i，我嘴上说随便，挂了电话就开始查路线了。',
  '这通电话没接到，回过去时你已经睡了，只好发了条消息说晚安。',
] as const;

const otherCalls = [
  ['呼入', '催我周末回家吃饭，顺便问有没有喜欢的人，我含糊过去了。'],
  ['呼出', '交代了几件急事，挂完电话才发现已经过了饭点。'],
  ['未接', '当时正忙着给你回消息，看到来电就先按掉了。'],
  ['呼入', '约我周末打球，我说再看看，其实是想把时间留出来。'],
  ['呼出', '问了问维修进度，顺便抱怨了两句天气。'],
  ['未接', '陌生号码，一般都是推销，直接没理。'],
] as const;

const durations = ['00:03:12', '00:12:45', '01:25:30', '00:00:00', '00:06:08', '00:21:40', '00:01:55'];

export const writeContacts: PhoneAppWriter = (input) => {
  const w = startWriting('contacts', input);
  const you = '你（备注：小太阳）';
  const others = drawn(w.random, people, 6);
  const contacts = [
    {
      name: you,
      phone: '138****0000',
      tag: '星标/置顶',
      note: `把你放在第一个，是因为每次点开通讯录，最想拨的就是这个号码。上次聊到“${w.topics[0]}”，我还记着。`,
    },
    ...others.map(([tag, name, note]) => ({
      name,
      phone: `13${w.random.int(0, 9)}****${w.random.int(1000, 9999)}`,
      tag,
      note,
    })),
  ];
  // The two groups overlap in age, the user's first call lying 40 to 240 minutes back and the
  // first other call 120 to 320, so the merged list needs the sort.
  const timed = [
    ...callReasons.map((reason, i) => ({
      ago: 40 + i * 600 + w.random.int(0, 200),
      name: you,
      duration: i === 2 ? '00:00:00' : durations[w.random.int(1, 2)],
      type: i === 2 ? '未接' : i === 0 ? '呼出' : '呼入',
      reason: reason.replaceAll('%i', w.interest),
    })),
    ...drawn(w.random, otherCalls, 5).map(([type, reason], i) => ({
      ago: 120 + i * 500 + w.random.int(0, 200),
      name: others[i % others.length][1],
      duration: type === '未接' ? '00:00:00' : w.random.pick(durations.slice(1)),
      type,
      reason,
    })),
  ].sort((a, b) => a.ago - b.ago);
  // Drops the helper age from the output and puts the readable time in its place.
  const calls = timed.map(({ ago, ...call }) => ({ ...call, time: dayClockAgo(input.time, ago) }));
  return { contacts, calls };
};
