import type { Browser, BrowserContext } from 'playwright-core';
import type { TestServer } from '../../server/testing';
import { phoneContextOptions } from '../harness';
import { presetSignedInUser } from '../signed_in';

/** A phone's browser profile with a signed-in user, whose page scripts may run the bundler's code. */
export async function signedInBenchContext(browser: Browser, server: TestServer): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContextOptions);
  await presetSignedInUser(server, context);
  // The bundler names closures bound to names through a helper of its own, absent in the page.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f' });
  return context;
}
