import type { Plugin } from 'vite';

/** Chromium's hint, on a script's first line, to compile all of its functions as it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  imports: string[];
  moduleIds: string[];
  map?: { mappings: string } | null;
}

interface BundleAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

type Bundle = Record<string, BundleChunk | BundleAsset>;

/** The chunks a chunk loads with it: itself and its static imports, transitively. */
function staticClosure(bundle: Bundle, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const name = stack.pop()!;
    const chunk = bundle[name];
    if (seen.has(name) || chunk?.type !== 'chunk') continue;
    seen.add(name);
    stack.push(...chunk.imports);
  }
  return seen;
}

function chunksFor(bundle: Bundle, test: (chunk: BundleChunk) => boolean): string[] {
  return Object.values(bundle)
    .filter((item): item is BundleChunk => item.type === 'chunk' && test(item))
    .map((chunk) => chunk.fileName);
}

/**
 * Marks the app's main script and the chat screens' scripts, with what they load, to be compiled
 * as they load, on the script-streaming threads. Compiled lazily, each function compiles on the
 * main thread when it first runs: inside the first open of a list or a chat, on the path the user
 * waits on. The scripts of pages loaded on demand stay lazy.
 */
export function eagerCompileChunks(options: {
  /** Source paths (ending) of the modules whose chunks are marked, with the chunks they import. */
  entries: readonly string[];
}): Plugin {
  // By the modules a chunk holds: a page's module may share a chunk it does not name.
  const holds = (chunk: BundleChunk, ends: readonly string[]) =>
    chunk.moduleIds.some((id) => ends.some((end) => id.endsWith(end)));
  return {
    name: 'eager-compile-chunks',
    apply: 'build',
    generateBundle: {
      // After the build's own last touches: they put a line of their own at some chunks' top.
      order: 'post',
      handler(_output, output) {
        const bundle = output as unknown as Bundle;
        const marked = staticClosure(
          bundle,
          chunksFor(bundle, (chunk) => holds(chunk, options.entries)),
        );
        for (const name of marked) {
          const chunk = bundle[name] as BundleChunk;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The hint's line comes first: every mapping moves one line down.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapAsset = bundle[`${name}.map`];
          if (mapAsset?.type === 'asset' && typeof mapAsset.source === 'string') {
            const map = JSON.parse(mapAsset.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapAsset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
