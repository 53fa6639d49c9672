import type { BrowserContext } from 'playwright-core';
import { jsonCodec } from '@/contract/json_codec';
import { presetAdultRecord } from '../server/id_card_testing';
import type { SignedInReply, TestServer } from '../server/testing';

/**
 * Until the sign-in page exists, a user signs in through the server's test mode (a real SMS
 * code) and the app finds the account where an earlier installation left it: the plain
 * store, which it moves into the protected one on start. Consent is given too.
 */
export async function presetSignedInUser(
  server: TestServer,
  context: BrowserContext,
  phone?: string,
): Promise<SignedInReply> {
  const reply = await server.signIn(phone);
  // A verified adult with an emergency contact: the chat gate lets the chat open at once.
  await presetAdultRecord(server, reply);
  await presetStoredAccount(context, reply);
  return reply;
}

/** The account where an earlier installation left it, consent given; no real-name record of its own. */
export async function presetStoredAccount(context: BrowserContext, reply: SignedInReply): Promise<void> {
  const entries: Record<string, string> = {
    'local_config_v1.0': JSON.stringify({ agree_privacy_20230815: 1 }),
    user: jsonCodec.stringify(reply.userinfo),
    user_token: jsonCodec.stringify(reply.token),
  };
  await context.addInitScript((stored) => {
    // Only into a fresh profile: later loads keep what the app made of it.
    if (localStorage.getItem('pelk.__e2e_seeded')) return;
    for (const [key, text] of Object.entries(stored))
      localStorage.setItem(`pelk.${key}`, JSON.stringify({ t: 'string', v: text }));
    localStorage.setItem('pelk.__e2e_seeded', '1');
  }, entries);
}
