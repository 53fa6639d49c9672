/*
 * Builds written answers without a model: a character's state as JSON text, and a persona
 * shortened to a few lines. The state is drawn from the fixed phrase tables through one seeded
 * generator, so its content depends on the seed and on the order of the draws. A separate helper
 * cuts finished text into pieces for sending. Nothing here keeps state between calls.
 */
import { dayPartOf, type DayPart } from './reply_lines';
import { toneOf, type ReplyCharacter } from './reply_persona';
import { seededRandom, type SeededRandom } from './seeded_random';

const places: Record<DayPart, readonly string[]> = {
  morning: ['家楼下的早餐店', '去上班的地铁上', '洒满阳光的阳台'],
  noon: ['公司楼下的小餐馆', '学校食堂靠窗的位置', '午休时的工位'],
  afternoon: ['街角的咖啡馆', '图书馆的角落', '公园的长椅上'],
  evening: ['回家路上的小巷', '客厅的沙发上', '江边的步道'],
  late: ['卧室的床上', '亮着台灯的书桌前', '安静的阳台'],
};

const moods = ['有点想你', '既期待又有点紧张', '安心又满足', '心里暖暖的', '有点小失落'];
const clothes = [
  '宽松的米色毛衣，配一条浅蓝牛仔裤',
  '白色衬衫外面套着一件深灰色开衫',
  '软软的家居服，头发随意扎着',
  '一件连帽卫衣和运动鞋',
];

/**
 * The one list of score names: `reasons` takes its key type from it, so a name added here fails to
 * compile until it has reasons. Its order is also the order of the draws and of the keys in the
 * JSON.
 */
const scoreKeys = ['好感度', '责任感', '嫉妒心', '掌控欲', '恨意值'] as const;

/**
 * Each list needs exactly two sentences, because the caller unpacks two and joins them; a third
 * could be lost and a missing one would print as "undefined".
 */
const reasons: Record<(typeof scoreKeys)[number], readonly string[]> = {
  好感度: [
    '和你聊天的时候总觉得时间过得特别快，你说的每句话我都会偷偷记下来，想着下次还能接着聊。',
    '你总能注意到我没说出口的小情绪，这种被放在心上的感觉让我越来越想靠近你一点。',
  ],
  责任感: [
    '你有时候会把烦心事说给我听，我就觉得自己应该更可靠一些，至少在你需要的时候一直都在。',
    '答应过你的小事我都想认真做到，哪怕只是一句晚安，也不想让你等着等着就失望了。',
  ],
  嫉妒心: [
    '听你说起和别人玩得很开心，我一边替你高兴，一边又忍不住想，要是那时候我也在就好了。',
    '你夸别人的时候我会悄悄比较一下，虽然知道这样有点幼稚，可心里还是酸酸的，藏也藏不住。',
  ],
  掌控欲: [
    '我会好奇你今天去了哪里、见了谁，但我知道你有自己的生活，所以只是想想，不会真的去问。',
    '偶尔想让你多陪陪我，多回我几条消息，不过我更希望你是自己愿意的，而不是因为我要求。',
  ],
  恨意值: [
    '其实我心里没有什么恨，就算你有时候回消息慢了，我也只是有一点点委屈，很快就过去了。',
    '上次你突然不说话的时候我确实有点生气，但想到你可能只是太累了，气也就慢慢消了。',
  ],
};

const thoughts = [
  '刚才看着手机屏幕发了好一会儿呆，想着要不要再给你发一条消息，又怕打扰到你。',
  '我把我们聊过的话翻出来又看了一遍，有几句让我忍不住笑出了声，旁边的人还奇怪地看了我一眼。',
  '有时候我会想，你是不是也会在某个瞬间突然想起我，哪怕只有一秒钟也好。',
  '今天的风有点大，我把手揣进口袋里，脑子里全是下次见面要跟你说的话。',
  '其实我不太擅长表达，很多想说的话到了嘴边就变成了一句普通的问候，希望你能明白。',
];

/**
 * Drops only the brackets, full-width and ASCII, and keeps the words inside: （笑） becomes 笑.
 */
function withoutParens(action: string): string {
  return action.replace(/[（）()]/g, '');
}

function monologue(character: ReplyCharacter, random: SeededRandom): string {
  const tone = toneOf(character);
  // The spread copies the table first, since `sort` works in place and would otherwise reorder the
  // shared `thoughts` for later calls.
  const lines = [...thoughts].sort(() => random.next() - 0.5).slice(0, 3);
  if (tone.interest) lines.push(`等下想拉着你一起去${tone.interest}，不知道你会不会觉得无聊。`);
  if (tone.catchphrase) lines.push(`要是你这会儿在身边，我大概又会说一句“${tone.catchphrase}”吧。`);
  lines.push(`我是${character.name}，而你是我现在最想聊天的那个人，这一点大概不会变了。`);
  return lines.join('');
}

/**
 * The scripted answer to a character-state prompt: one JSON object in the asked format, the
 * same for the same character, prompt and day part.
 */
export function characterStateAnswer(character: ReplyCharacter, prompt: string, nowMs: number): string {
  const time = Math.floor(nowMs / 1000);
  const part = dayPartOf(time);
  // The hour number is part of the seed, so draws change from hour to hour even within a day part:
  // 7200 s and 10799 s both give 2, 10800 s gives 3. The separator keeps neighbouring fields from
  // running together, as id 1 with prompt "23" and id 12 with prompt "3" would.
  const random = seededRandom([character.id, prompt, part, Math.floor(time / 3600)].join('\u0001'));
  const tone = toneOf(character);
  const state: Record<string, unknown> = {
    位置: random.pick(places[part]),
    心情: random.pick(moods),
    穿着: random.pick(clothes),
    状态: withoutParens(random.pick(tone.actions)),
  };
  for (const key of scoreKeys) {
    const value = key === '恨意值' ? random.int(0, 20) : random.int(40, 90);
    // Both sentences are used either way; the draw only decides which comes first. `reverse` also
    // works in place, hence the copy.
    const [first, second] = random.chance(0.5) ? reasons[key] : [...reasons[key]].reverse();
    state[key] = { 数值: value, 原因: first + second };
  }
  state.内心独白 = monologue(character, random);
  return JSON.stringify(state, null, 2);
}

/**
 * The lookbehind splits after the mark without consuming it, so "你好。再见！" gives "你好。" and "再见！".
 * Line breaks are consumed, except right after such a mark, where they stay on the next piece for
 * `trim` to remove. An ASCII full stop does not split.
 */
const sentenceEnd = /(?<=[。！？!?；;])|\n+/;

/** A persona cut down to its first distinct sentences, each short, one per line. */
export function condensedMask(mask: string, name: string | null): string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const raw of mask.split(sentenceEnd)) {
    const sentence = raw.trim();
    // Compares whole trimmed sentences, before shortening, so two long ones that differ only near
    // the end are both kept.
    if (sentence === '' || seen.has(sentence)) continue;
    seen.add(sentence);
    const points = Array.from(sentence);
    // Counts code points: 40 pass unchanged, while 41 become the first 39 plus "…", which is 40
    // again.
    lines.push(points.length > 40 ? `${points.slice(0, 39).join('')}…` : sentence);
    if (lines.length === 6) break;
  }
  const who = name?.trim();
  return who ? [`${who}：`, ...lines] : lines;
}

/** A text in pieces of about `size` code points, never splitting a surrogate pair. */
export function piecesOf(text: string, size: number): string[] {
  const points = Array.from(text);
  const pieces: string[] = [];
  // `size` must be at least 1, as a step of 0 would never reach the end. 100 code points at size
  // 40 give pieces of 40, 40 and 20; an empty text gives no pieces.
  for (let i = 0; i < points.length; i += size) pieces.push(points.slice(i, i + size).join(''));
  return pieces;
}
