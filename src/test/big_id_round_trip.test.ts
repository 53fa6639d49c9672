/*
 * A scripted reply from a local server is parsed into a chat message, which is written to an
 * in-memory store and read back; then a user record with the same id is saved and loaded. The
 * steps build on each other: the stored row comes from the parsed reply, and the user goes to the
 * preferences that the set-up puts on Session.
 */
import { toMessageId } from '@/contract/records/ids';
// One id beyond 2^53 crosses every layer it lives in: a server reply, a SQLite row and a
// preference record, and comes back exactly.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetAppForTests } from '@/app/app';
import { Session } from '@/data/session';
import { apiPost } from '@/data/api/api_post';
import { configureServerUrls } from '@/data/api/server_urls';
import { ZuChatMessage } from '@/data/records/chat_message';
import { UserInfo } from '@/data/records/account';
import { closeStore, openMemoryStore } from './store_test_support';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { startTestServer, type TestServer } from '../../server/testing';

/**
 * Equals 4611686018427387905. Doubles of this size are 1024 apart, so one pass through a Number
 * would drop the final 1 and fail the comparisons.
 */
const id = 2n ** 62n + 1n;

describe('a 64-bit id end to end', () => {
  let server: TestServer;
  beforeAll(async () => {
    resetAppForTests();
    resetPreferencesForTests();
    server = await startTestServer();
    configureServerUrls(server.url);
    Session.prefs = await getPreferences();
  });
  afterAll(async () => {
    await closeStore();
    // The server is still undefined if the set-up failed before it started.
    await server?.close();
  });

  it('survives a reply, a row and a preference record unchanged', async () => {
    await server.script('service/client/cfg', {
      code: 1000,
      data: { message: { id, user_id: id, character_id: id, text: '你好', is_me: 0, create_time: 1 } },
    });
    const reply = await apiPost(`${server.url}/v1/service/client/cfg`, {});
    const fromReply = ZuChatMessage.fromMap((reply.data as { message: unknown }).message);
    expect(fromReply.id).toBe(id);

    await openMemoryStore(id);
    await ApiLocalZuChat.addMessage(fromReply);
    const fromRow = await ApiLocalZuChat.getMessageById(toMessageId(id));
    expect(fromRow).not.toBeNull();
    expect([fromRow!.id, fromRow!.user_id, fromRow!.character_id]).toEqual([id, id, id]);

    const user = UserInfo.fromJson({ id, time: 1, status: 1, profile: { id, nickname: 'n', stars: 0 } });
    await user.save();
    // Looks for the exact digits in the stored text, so a rounded id is caught at saving, apart
    // from the load below.
    expect(Session.prefs?.getString('user')).toContain(String(id));
    expect((await UserInfo.load()).value?.id).toBe(id);
  });
});
