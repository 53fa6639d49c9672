import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { srcAlias } from './scripts/src_alias.ts';
import { playwright } from '@vitest/browser-playwright';
import { chromiumLaunchOptions } from './scripts/chromium.ts';

/**
 * End-to-end files run side by side, each with its own server, data directory and Chromium.
 * A third of the cores, four at most: a Chromium and its workers take about two, and the timed
 * checks (reply pacing, slide-ins, scrolling) need their pages to keep up with spare cores.
 */
const e2eWorkers = Math.min(Math.max(Math.floor(availableParallelism() / 3), 1), 4);

export default defineConfig({
  plugins: [react()],
  resolve: { alias: srcAlias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
          setupFiles: ['src/test/act_warning_guard.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: chromiumLaunchOptions(),
              contextOptions: { deviceScaleFactor: 2 },
            }),
            viewport: { width: 360, height: 770 },
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          maxWorkers: e2eWorkers,
          globalSetup: ['e2e/kit_app.ts'],
          // After the other projects when all run at once: its worker count is its own.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
