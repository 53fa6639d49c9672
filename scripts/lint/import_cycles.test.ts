import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain JavaScript module of the lint config, without types
import { isTestCode, resolveSpec } from './layer_imports.js';

const root = new URL('../../', import.meta.url);
const spec = `'((?:\\.{1,2}|@)/[^']+)'`;
// Static imports of values: a type-only import is erased and loads nothing.
const valueImports = new RegExp(`^\\s*(?:import|export)\\s+(?!type\\b)(?:[^'";]*?\\sfrom\\s+)?${spec}`, 'gm');
const typeImports = new RegExp(`^\\s*(?:import|export)\\s+type\\b[^'";]*?\\sfrom\\s+${spec}`, 'gm');
// A lazy import loads its module later, but the importer still depends on it.
const lazyImports = new RegExp(`(?<!typeof\\s)\\bimport\\(\\s*${spec}\\s*\\)`, 'g');

type Graph = Map<string, string[]>;

/** The file-level import graph of the shipped code of src/ and server/, by the kinds of import read. */
function importGraph(kinds: RegExp[]): Graph {
  const files = execFileSync('git', ['ls-files', 'src', 'server'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((path) => /\.tsx?$/.test(path) && !isTestCode(path));
  const known = new Set(files);
  return new Map(
    files.map((path) => {
      const text = readFileSync(new URL(path, root), 'utf8');
      const targets = kinds.flatMap((kind) =>
        [...text.matchAll(kind)].map((m) => resolveSpec(path, m[1]) as string),
      );
      return [path, [...new Set(targets.filter((target) => known.has(target)))]];
    }),
  );
}

/** The same graph between the folders of src/ (and the files at its root), without self-edges. */
function folderGraph(graph: Graph): Graph {
  const folderOf = (path: string) => path.split('/').slice(0, 2).join('/');
  const folders = new Map<string, Set<string>>();
  for (const [from, targets] of graph) {
    if (!from.startsWith('src/')) continue;
    const edges = folders.get(folderOf(from)) ?? new Set<string>();
    folders.set(folderOf(from), edges);
    for (const to of targets)
      if (to.startsWith('src/') && folderOf(to) !== folderOf(from)) edges.add(folderOf(to));
  }
  return new Map([...folders].map(([folder, edges]) => [folder, [...edges]]));
}

/** Every strongly connected group of more than one node (Tarjan). */
function cycles(graph: Graph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, index.get(target)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

describe('import loops', () => {
  it('finds a loop where one exists, of files and of their folders', () => {
    const graph = new Map([
      ['src/a/a.ts', ['src/b/b.ts']],
      ['src/b/b.ts', ['src/c/c.ts']],
      ['src/c/c.ts', ['src/a/a.ts']],
      ['src/d/d.ts', ['src/a/a.ts']],
      ['src/e/one.ts', ['src/f/f.ts']],
      ['src/f/f.ts', ['src/e/two.ts']],
      ['src/e/two.ts', []],
    ]);
    expect(cycles(graph)).toEqual([['src/a/a.ts', 'src/b/b.ts', 'src/c/c.ts']]);
    expect(cycles(folderGraph(graph))).toEqual([
      ['src/a', 'src/b', 'src/c'],
      ['src/e', 'src/f'],
    ]);
  });

  it('reads static, type-only and lazy imports apart', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from '@/c';",
      "const d = () => import('./d');",
      "type E = typeof import('./e');",
    ].join('\n');
    const specs = (kind: RegExp) => [...text.matchAll(kind)].map((m) => m[1]);
    expect([specs(valueImports), specs(typeImports), specs(lazyImports)]).toEqual([
      ['./a', '@/c'],
      ['./b'],
      ['./d'],
    ]);
  });

  it('has none among the files of src/ and server/, lazy imports included', () => {
    expect(cycles(importGraph([valueImports, lazyImports]))).toEqual([]);
  });

  it('has none among the folders of src/, the composition root included, type-only imports too', () => {
    expect(cycles(folderGraph(importGraph([valueImports, typeImports, lazyImports])))).toEqual([]);
  });
});
