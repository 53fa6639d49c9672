import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain JavaScript module of the lint config, without types
import { isTestCode, resolveSpec } from './layer_imports.js';

const root = new URL('../../', import.meta.url);
// Static imports of values: a type-only import is erased and loads nothing.
const valueImports = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?'((?:\.{1,2}|@)\/[^']+)'/gm;

/** The file-level import graph of the shipped code of src/ and server/. */
function importGraph(): Map<string, string[]> {
  const files = execFileSync('git', ['ls-files', 'src', 'server'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((path) => /\.tsx?$/.test(path) && !isTestCode(path));
  const known = new Set(files);
  return new Map(
    files.map((path) => {
      const text = readFileSync(new URL(path, root), 'utf8');
      const targets = [...text.matchAll(valueImports)].map((m) => resolveSpec(path, m[1]) as string);
      return [path, targets.filter((target) => known.has(target))];
    }),
  );
}

/** Every strongly connected group of more than one file (Tarjan). */
function cycles(graph: Map<string, string[]>): string[][] {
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
  return found;
}

describe('import loops', () => {
  it('finds a loop where one exists', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(cycles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });

  it('has none among the files of src/ and server/', () => {
    expect(cycles(importGraph())).toEqual([]);
  });
});
