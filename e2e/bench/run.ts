// Benchmarks (not part of the test suite): `npm run bench` after a build.
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/chromium';
import { startTestServer } from '../../server/testing';
import { benchStartup } from './startup_bench';

const server = await startTestServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  for (const line of await benchStartup(browser, server.url)) console.log(line);
} finally {
  await browser.close();
  await server.close();
}
