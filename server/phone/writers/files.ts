/*
 * Builds a download folder that mixes text documents with media files. Rows from both tables are
 * brought to one shape, mixed, and only then given download times and filled placeholders. The
 * newest user topic and the character's interest go into names and contents, while the inner
 * thoughts are copied unchanged.
 */
import type { PhoneAppWriter } from '../app_writers';
import { dayClockAgo, drawn, startWriting } from './writer_support';

const documents = [
  [
    '关于你的喜好备忘录.txt',
    'txt',
    '12 KB',
    '1. 喜欢半糖的饮料，不加冰。\n2. 聊到“%t”时会很开心，下次可以多聊聊。\n3. 怕冷，降温天记得提醒多穿一件。\n4. 想去%i，找机会一起。',
    '记性再好，关于你的事也还是写下来才踏实。',
  ],
  [
    '本周工作安排.docx',
    'doc',
    '86 KB',
    '周一：整理上周的进度和问题。\n周三：和合作方开会，确认方案细节。\n周五：交总结报告。\n备注：周末尽量不加班，留出时间给重要的人。',
    '工作排得满满当当，可我还是在角落里给你留了位置。',
  ],
  [
    '旅行计划草稿.txt',
    'txt',
    '4 KB',
    '目的地：还没想好，要问问你的意见。\n时间：等你有空的那个周末。\n行李：相机、充电宝、你爱吃的零食。\n预算：不设上限。',
    '计划写了一半就停了，剩下的想和你一起填。',
  ],
  [
    '读书笔记.docx',
    'doc',
    '45 KB',
    '“喜欢一个人，是会不自觉地把对方放进自己的未来里。”读到这一句的时候停了很久，在旁边画了一道线。',
    '画线的那一刻，脑子里想到的是你。',
  ],
] as const;

const media = [
  ['治愈系轻音乐_钢琴曲.mp3', 'music', '8.5 MB', '你说最近睡不好，下了几首钢琴曲，想着哪天放给你听。'],
  ['雨声白噪音.mp3', 'music', '23 MB', '下雨天的声音很安静，适合一个人发呆，也适合想你。'],
  ['周末随手拍.jpg', 'image', '3.2 MB', '拍下了街角的晚霞，本来想发给你，又觉得有点矫情。'],
  ['聊天截图_已收藏.png', 'image', '680 KB', '你那句话太可爱了，截了图偷偷存着，千万别让你知道。'],
  ['%i教学视频.mp4', 'video', '125 MB', '先偷偷学一点，下次跟你一起的时候不至于太笨拙。'],
  ['未命名压缩包.zip', 'other', '2.1 MB', '里面是什么我自己都忘了，大概是很久以前的东西。'],
] as const;

export const writeFiles: PhoneAppWriter = (input) => {
  const w = startWriting('files', input);
  const fill = (text: string) => text.replaceAll('%t', w.topics[0]).replaceAll('%i', w.interest);
  // Media rows get an empty content so that both kinds can go through the same later map. All four
  // documents are drawn, and five of the six media, which makes nine files.
  const picked = [
    ...drawn(w.random, documents, 4).map(([name, type, size, content, inner]) => ({
      name,
      type,
      size,
      content,
      inner,
    })),
    ...drawn(w.random, media, 5).map(([name, type, size, inner]) => ({
      name,
      type,
      size,
      content: '',
      inner,
    })),
  ].sort(() => w.random.next() - 0.5);
  // Times come from the position after mixing, so the list stays newest first: row 0 is 15 to 215
  // minutes old, row 1 415 to 615.
  const files = picked.map((file, i) => ({
    file_name: fill(file.name),
    file_type: file.type,
    file_size: file.size,
    download_time: dayClockAgo(input.time, 15 + i * 400 + w.random.int(0, 200)),
    content: fill(file.content),
    inner_os: file.inner,
  }));
  return { files };
};
