// The statistics the local server took in (its stats.log), and the app sending what it holds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing';

export interface StatLine {
  kind: string;
  name: string;
  params: Record<string, string>;
  ts: number;
}

/** Every line of the server's statistics log, oldest first; none before the first batch. */
export function statsLines(server: TestServer): StatLine[] {
  try {
    return readFileSync(join(server.config.dataDir, 'stats.log'), 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as StatLine);
  } catch {
    return [];
  }
}

/** The app sends the statistics it holds when it goes to the background. */
export async function sendStatsNow(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
