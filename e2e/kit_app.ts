import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { inject } from 'vitest';
import type { TestProject } from 'vitest/node';
import { startTestServer } from '../server/testing';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The directory of the app built with the kit page. */
    kitAppDir: string;
  }
}

/**
 * Before the end-to-end files: the app built once with the kit page switched on
 * (VITE_KIT_PAGE=1) into its own directory, for the files that serve it; a build in each of
 * them would take the cores from the files running beside them. The shipped build never
 * contains the page.
 */
export default async function buildKitApp(project: TestProject): Promise<() => void> {
  const outDir = await buildKitAppDir();
  project.provide('kitAppDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}

/** Builds the app with the kit page into a directory of its own, which the caller removes. */
export async function buildKitAppDir(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'pelk-kit-dist-'));
  const previous = process.env.VITE_KIT_PAGE;
  process.env.VITE_KIT_PAGE = '1';
  try {
    // Errors only: this development build carries the kit page, and its chunk sizes say nothing
    // of the shipped app's (the app's own build keeps the size warning).
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VITE_KIT_PAGE;
    else process.env.VITE_KIT_PAGE = previous;
  }
  return outDir;
}

/**
 * A test server of the file's own serving the app built with the kit page: the end-to-end run's
 * build, or (for the benchmarks, which run outside it) the one given.
 */
export function startKitServer(staticDir: string = inject('kitAppDir')) {
  return startTestServer({ staticDir });
}
