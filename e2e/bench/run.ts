// Benchmarks (not part of the test suite): `npm run bench` builds and runs them all; after a build,
// `tsx e2e/bench/run.ts <names>` runs only those named: startup db api server stream text engine group groupreply list chat
// scroll reply tap grouptap send monologue avatar diary photo characters search dominant voice phone voicecall
// moments.
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/chromium';
import { startTestServer } from '../../server/testing';
import { benchStartup } from './startup_bench';
import { benchApi } from './api_bench';
import { benchBrowserOpen, benchInsertsNode } from './db_bench';
import { benchText } from './text_bench';
import { benchReplyPart } from './engine_bench';
import { benchList } from './list_bench';
import { benchChat, benchChatScroll } from './chat_bench';
import { benchReplyArrival } from './reply_part_bench';
import { benchServer } from './server_bench';
import { buildKitAppDir, startKitServer } from '../kit_app';
import { rmSync } from 'node:fs';
import { benchTapOpen } from './tap_open_bench';
import { benchStream } from './stream_bench';
import { benchMonologue } from './monologue_bench';
import { benchGroupAvatar } from './group_avatar_bench';
import { benchDiary } from './diary_bench';
import { benchPhoto } from './photo_bench';
import { benchCharacters } from './characters_bench';
import { benchGroupReply } from './group_reply_bench';
import { benchGroupPart } from './group_part_bench';
import { benchSearch } from './search_bench';
import { benchGroupOpen } from './group_open_bench';
import { benchSend } from './send_bench';
import { benchDominant } from './dominant_bench';
import { benchVoice } from './voice_bench';
import { benchPhone } from './phone_bench';
import { benchVoiceCall } from './voice_call_bench';
import { benchMoments } from './moments_bench';

const print = (lines: string[]) => lines.forEach((line) => console.log(line));
// Names given on the command line pick benchmarks; none runs them all.
const picked = new Set(process.argv.slice(2));
/**
 * With no names every call is true; with `tap chat` only those two names are.
 */
const wanted = (name: string) => picked.size === 0 || picked.has(name);
/**
 * The benchmarks behind these names take neither the shared server nor the shared browser as an
 * argument, so a run of these alone can skip starting both.
 */
const browserFree = ['tap', 'grouptap', 'send', 'group'];
// The size check is needed because `every` is true on an empty list: without it, a run with no
// names would stop after these four. `tap send` takes this branch, while `tap chat` goes on to the
// full path below, where `tap` is listed again.
if (picked.size > 0 && [...picked].every((name) => browserFree.includes(name))) {
  if (wanted('tap')) print(await benchTapOpen());
  if (wanted('grouptap')) print(await benchGroupOpen());
  if (wanted('send')) print(await benchSend());
  if (wanted('group')) print(await benchGroupReply());
  // Ends the process here, so the top-level code below, which starts the server and the browser,
  // isn't reached.
  process.exit(0);
}

const server = await startTestServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  // Each benchmark is awaited before the next begins, so they don't compete for the processor and
  // their lines print in this order.
  if (wanted('startup')) print(await benchStartup(browser, server.url));
  if (wanted('db')) {
    const context = await browser.newContext({ viewport: { width: 360, height: 770 } });
    print(await benchBrowserOpen(await context.newPage(), server.url));
    // The page's context is closed before the Node inserts are timed, so it isn't open beside
    // them.
    await context.close();
    print(await benchInsertsNode());
  }
  if (wanted('api')) print(await benchApi(server.url));
  if (wanted('server')) print(await benchServer(server));
  if (wanted('stream')) print(await benchStream(server));
  if (wanted('monologue')) print(await benchMonologue(browser, server));
  if (wanted('text')) print(await benchText());
  if (wanted('engine')) print(await benchReplyPart());
  if (wanted('group')) print(await benchGroupReply());
  // Gate for the build below. A benchmark added inside this block needs its name here too, or
  // picking it alone would skip the block and print nothing.
  const kitBenches = ['list', 'chat', 'scroll', 'reply', 'avatar', 'diary', 'search', 'moments'];
  if (kitBenches.some((name) => wanted(name))) {
    // Outside the end-to-end run, which builds it once for its files: built here.
    const kitDir = await buildKitAppDir();
    const kit = await startKitServer(kitDir);
    try {
      if (wanted('list')) print(await benchList(browser, kit.url));
      if (wanted('chat')) print(await benchChat(browser, kit.url));
      // `chat` runs both the opening and the scrolling benchmark, `scroll` only the second.
      if (wanted('chat') || wanted('scroll')) print(await benchChatScroll(browser, kit.url));
      // Gets the whole server object rather than its address, because it writes replies into that
      // server's own store.
      if (wanted('reply')) print(await benchReplyArrival(browser, kit));
      if (wanted('avatar')) print(await benchGroupAvatar(browser, kit.url));
      if (wanted('diary')) print(await benchDiary(browser, kit.url));
      if (wanted('search')) print(await benchSearch(browser, kit));
      if (wanted('moments')) print(await benchMoments(browser, kit.url));
    } finally {
      // The server is closed before the directory it was started on is deleted. Being in
      // `finally`, both steps also follow a benchmark that throws.
      await kit.close();
      rmSync(kitDir, { recursive: true, force: true });
    }
  }
  if (wanted('characters')) print(await benchCharacters(browser, server));
  if (wanted('groupreply')) print(await benchGroupPart(browser, server));
  // These three run here when no names were given or when they were mixed with others; a run of
  // such names alone has already exited above.
  if (wanted('tap')) print(await benchTapOpen());
  if (wanted('grouptap')) print(await benchGroupOpen());
  if (wanted('send')) print(await benchSend());
  if (wanted('photo')) print(await benchPhoto(browser, server));
  if (wanted('dominant')) print(await benchDominant(browser, server));
  if (wanted('voice')) print(await benchVoice(browser, server));
  if (wanted('phone')) print(await benchPhone(browser, server));
  if (wanted('voicecall')) print(await benchVoiceCall());
} finally {
  // Also reached when a benchmark throws: the error still ends the run, but the browser and then
  // the server are closed first.
  await browser.close();
  await server.close();
}
