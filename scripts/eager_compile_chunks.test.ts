import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompileChunks } from './eager_compile_chunks';

const chunk = (fileName: string, modules: string[], imports: string[], extra = {}) => ({
  type: 'chunk' as const,
  fileName,
  code: `// ${fileName}\nexport {};`,
  imports,
  isEntry: false,
  moduleIds: modules,
  map: { mappings: 'AAAA' },
  ...extra,
});

// The entry loads the first route (main); the chat page imports main, a shared chunk and its own.
function bundle() {
  return {
    'index.js': chunk('index.js', ['/app/src/main.tsx'], [], { isEntry: true }),
    'main.js': chunk('main.js', ['/app/src/app/main.tsx'], ['shared.js']),
    'shared.js': chunk('shared.js', ['/app/src/shared.ts'], []),
    'chat.js': chunk(
      'chat.js',
      ['/app/src/chat/chat_state.ts', '/app/src/chat/chat_page.tsx'],
      ['main.js', 'shared.js', 'send.js'],
    ),
    'send.js': chunk('send.js', ['/app/src/chat/send.ts'], []),
    'send.js.map': { type: 'asset' as const, fileName: 'send.js.map', source: '{"mappings":"AAAA"}' },
    'other.js': chunk('other.js', ['/app/src/other_page.tsx'], ['send.js']),
  };
}

function run(output: ReturnType<typeof bundle>) {
  const plugin = eagerCompileChunks({ entries: ['src/app/main.tsx', 'src/chat/chat_page.tsx'] });
  const hook = plugin.generateBundle as { handler: (options: unknown, output: unknown) => void };
  hook.handler({}, output);
  return output;
}

describe('eagerCompileChunks', () => {
  it('marks the main script, the chat page and what they load, first line; not the entry or pages loaded on demand', () => {
    const output = run(bundle());
    const marked = Object.values(output)
      .filter((item) => item.type === 'chunk' && item.code.startsWith(`${EAGER_COMPILE_HINT}\n`))
      .map((item) => item.fileName);
    expect(marked.sort()).toEqual(['chat.js', 'main.js', 'send.js', 'shared.js']);
  });

  it('moves the marked chunks’ source maps one line down, in the chunk and in its map file', () => {
    const output = run(bundle());
    expect(output['send.js'].map.mappings).toBe(';AAAA');
    expect(JSON.parse(output['send.js.map'].source).mappings).toBe(';AAAA');
    expect(output['other.js'].map.mappings).toBe('AAAA');
  });
});

describe('the app build', () => {
  it('puts the hint on the main and chat scripts’ first line, above the lines the build adds; not on a page loaded on demand', async () => {
    const { build } = await import('vite');
    const result = await build({ logLevel: 'silent', build: { write: false } });
    const outputs = Array.isArray(result) ? result : [result];
    const chunks = outputs
      .flatMap((out) => ('output' in out ? out.output : []))
      .filter((item) => item.type === 'chunk');
    const chunkOf = (end: string) => chunks.find((item) => item.moduleIds.some((id) => id.endsWith(end)))!;
    expect(chunkOf('src/chat/private_chat/private_chat_page.tsx').code.split('\n')[0]).toBe(
      EAGER_COMPILE_HINT,
    );
    expect(chunkOf('src/group_chat/group_chat_page.tsx').code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(chunkOf('src/app/main.tsx').code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(chunkOf('src/group/group_settings_page.tsx').code).not.toContain(EAGER_COMPILE_HINT);
  }, 60_000);
});
