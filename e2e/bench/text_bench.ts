// Text filter benchmark: masking a long text against a large word list, and building that list.
import { TextFilter } from '@/contract/text_filter';
import { median } from './median';

const wordCount = 10_000;
const textLength = 2_000;
const builds = 30;
const replaces = 1_000;
const replaceTargetMs = 1;
const buildTargetMs = 50;

/** A fixed pseudo-random source, so every run measures the same words and text. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32;
  };
}

const common =
  '的一是不了人我在有他这中大来上国个到说们为子和你地出道也时年得就那要下以生会自着去之过家学对可里后小么心多天而能好都然没日于起还发成事只作当想看文无开手十用主行方又如前所本见经头面公同三已老从动两长知民样现分将外但身些与高意进把法此实回二理美点月明其种声全工己话儿者向情部正名定女问力机给等几很业最间新什打便位因重被走电四第门相次东政海口使教西再平真听世气信北少关并内加化由却代军产入先山五太水万市眼体别处总才场师书';
const punctuation = '，。！？ a1';

function makeWords(random: () => number): string[] {
  const words = new Set<string>();
  while (words.size < wordCount) {
    let word = '';
    const length = 2 + Math.floor(random() * 3);
    for (let i = 0; i < length; i++) word += common[Math.floor(random() * common.length)];
    words.add(word);
  }
  return [...words];
}

/** Everyday text with a listed word now and then, some of them broken up by punctuation. */
function makeText(random: () => number, words: string[]): string {
  let text = '';
  while (text.length < textLength) {
    const roll = random();
    if (roll < 0.02) text += words[Math.floor(random() * words.length)];
    else if (roll < 0.15) text += punctuation[Math.floor(random() * punctuation.length)];
    else text += common[Math.floor(random() * common.length)];
  }
  return text.slice(0, textLength);
}

function build(words: string[]): TextFilter {
  const filter = new TextFilter(async () => '');
  for (const word of words) filter.add(word);
  return filter;
}

const verdict = (value: number, target: number) => (value <= target ? 'met' : 'MISSED');

export async function benchText(): Promise<string[]> {
  const random = seeded(20_240_601);
  const words = makeWords(random);
  const text = makeText(random, words);
  const buildTimes: number[] = [];
  let filter = build(words);
  for (let i = 0; i < builds; i++) {
    const start = performance.now();
    filter = build(words);
    buildTimes.push(performance.now() - start);
  }
  for (let i = 0; i < 50; i++) filter.replace(text, '.');
  const replaceTimes: number[] = [];
  for (let i = 0; i < replaces; i++) {
    const start = performance.now();
    filter.replace(text, '.');
    replaceTimes.push(performance.now() - start);
  }
  const buildMs = median(buildTimes);
  const replaceMs = median(replaceTimes);
  return [
    `TextFilter.replace, ${textLength} characters, ${wordCount} words (median of ${replaces}): ${replaceMs.toFixed(3)} ms [target ≤ ${replaceTargetMs} ms: ${verdict(replaceMs, replaceTargetMs)}]`,
    `TextFilter trie build, ${wordCount} words (median of ${builds}): ${buildMs.toFixed(2)} ms [target ≤ ${buildTargetMs} ms: ${verdict(buildMs, buildTargetMs)}]`,
  ];
}
