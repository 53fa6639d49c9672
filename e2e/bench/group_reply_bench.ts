// Group reply parsing benchmark: a 40-line reply of several members and the narrator read into
// its stored parts (cleaning, speaker repair, member lookup, sentence split and merge, markup).
import { performance } from 'node:perf_hooks';
import { ZuGroupChar } from '@/data/records/group';
import {
  cleanGroupReply,
  findMember,
  narrationText,
  narratorName,
  normalizeGroupPart,
  speakerLinesOf,
} from '@/engine/group/group_markup';
import { mergeToParts } from '@/engine/text/merge_parts';
import { splitSentences } from '@/engine/text/split_sentences';
import { median } from './median';

const runs = 500;
const warmUp = 50;
const targetMs = 2;
const names = ['林晚晴', '陆星野', '栗子老师', '阿强', '小 红', 'Alice', '路人甲', '许知意'];
const members = names
  .slice(0, 6)
  .map((name, i) => new ZuGroupChar(BigInt(101 + i), name, '', `${name}的设定，喜欢聊天`));

/** Forty speaker lines in the forms a model writes: bracketed, bare, with blocks, asides and thinking. */
function replyOf40Lines(): string {
  const lines = ['<think>先想想大家会怎么说</think>'];
  for (let i = 0; i < 40; i += 1) {
    const name = i % 9 === 8 ? narratorName : names[i % names.length];
    const said = `今天的第${i}句话。（笑）你们觉得呢？【表情图片:${i}|开心】**真的**好呀\\n对吧！`;
    lines.push(i % 3 === 0 ? `${name}：${said}` : `〖${name}〗：${said}（转账:${i}）【状态:开心】`);
  }
  return lines.join('\n');
}

function parse(text: string): number {
  let parts = 0;
  for (const line of speakerLinesOf(cleanGroupReply(text, members))) {
    if (line.name === narratorName) {
      if (narrationText(line.text) !== '') parts += 1;
      continue;
    }
    findMember(line.name, members);
    for (const part of mergeToParts(splitSentences(line.text), 2)) {
      if (normalizeGroupPart(part.trim(), 0) !== '') parts += 1;
    }
  }
  return parts;
}

export async function benchGroupReply(): Promise<string[]> {
  const text = replyOf40Lines();
  const times: number[] = [];
  let parts = 0;
  for (let i = 0; i < warmUp + runs; i += 1) {
    const start = performance.now();
    parts = parse(text);
    const elapsed = performance.now() - start;
    if (i >= warmUp) times.push(elapsed);
  }
  const value = median(times);
  return [
    `group: a 40-line group reply parsed into ${parts} parts (Node): median ${value.toFixed(3)} ms ` +
      `(target ≤ ${targetMs} ms, ${value <= targetMs ? 'ok' : 'OVER'}; ${runs} runs)`,
  ];
}
