// The app's API client signed in against an in-process local server, for tests of what the
// client and the engine ask of it.
import { configureServerUrls } from '@/data/api/server_urls';
import { setApiSession, type ApiSession } from '@/data/api/session';
import { Session } from '@/data/session';
import { listCharacters } from '../../server/chat/characters';
import type { SignedInReply, TestServer } from '../../server/testing';

/**
 * Signs a new user in and points the client at the server, with the id of one of the user's
 * starter characters; `restore` puts the session back.
 */
export async function signInApiClient(
  server: TestServer,
): Promise<{ reply: SignedInReply; restore: () => void; characterId: bigint }> {
  configureServerUrls(server.url);
  const reply = await server.signIn();
  const session: ApiSession = {
    accessToken: () => reply.token.access_token,
    refreshTokenText: () => reply.token.refresh_token,
    userId: () => reply.userinfo.id,
    visitorId: () => '1',
    userAgent: () => Session.userAgent,
    refreshToken: () => Promise.reject(new Error('not here')),
    logout: () => undefined,
  };
  const characterId = listCharacters(server.store.db, reply.userinfo.id)[0].id;
  return { reply, restore: setApiSession(session), characterId };
}
