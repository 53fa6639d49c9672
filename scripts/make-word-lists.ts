// Writes assets/file/wfc and assets/file/wfc2: the text filter's word lists, one word per line,
// stored app-encoded. The plain sources are assets/src/wordlists/<name>.txt.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { encodeWithAppCodec } from '@/contract/codec/app_codec';

const root = resolve(import.meta.dirname, '..');
for (const name of ['wfc', 'wfc2']) {
  const words = readFileSync(resolve(root, `assets/src/wordlists/${name}.txt`), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const target = resolve(root, `assets/file/${name}`);
  writeFileSync(target, encodeWithAppCodec(words.join('\n')));
  console.log(`wrote ${target} (${words.length} words)`);
}
