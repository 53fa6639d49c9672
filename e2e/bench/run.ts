// Benchmarks (not part of the test suite): `npm run bench` after a build; `tsx e2e/bench/run.ts tap`
// runs only the tap-to-chat one (over the build in dist).
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/chromium';
import { startTestServer } from '../../server/testing';
import { benchStartup } from './startup_bench';
import { benchApi } from './api_bench';
import { benchBrowserOpen, benchInsertsNode } from './db_bench';
import { benchText } from './text_bench';
import { benchReplyPart } from './engine_bench';
import { benchList } from './list_bench';
import { benchChat } from './chat_bench';
import { benchServer } from './server_bench';
import { startKitServer } from '../kit_app';
import { benchTapOpen } from './tap_open_bench';

const print = (lines: string[]) => lines.forEach((line) => console.log(line));
if (process.argv[2] === 'tap') {
  print(await benchTapOpen());
  process.exit(0);
}

const server = await startTestServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  print(await benchStartup(browser, server.url));
  const context = await browser.newContext({ viewport: { width: 360, height: 770 } });
  print(await benchBrowserOpen(await context.newPage(), server.url));
  await context.close();
  print(await benchInsertsNode());
  print(await benchApi(server.url));
  print(await benchServer(server));
  print(await benchText());
  print(await benchReplyPart());
  const kit = await startKitServer();
  try {
    print(await benchList(browser, kit.url));
    print(await benchChat(browser, kit.url));
  } finally {
    await kit.close();
  }
  print(await benchTapOpen());
} finally {
  await browser.close();
  await server.close();
}
