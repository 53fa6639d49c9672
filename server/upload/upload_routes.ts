/*
 * Registers two POST routes, both behind `requireUser`, so that the handlers can take the user
 * from the request. That user goes to the credential book or the moderation desk, and the result
 * returns in the success envelope.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { requireUser, userOf } from '../auth';
import { ok } from '../envelope';
import type { ModerationDesk } from './moderation';
import type { UploadCredentialBook } from './upload_credentials';

/** The API side of uploads: object-store credentials and the moderation service's token. */
export function registerUploadRoutes(
  api: FastifyInstance,
  services: AccountServices,
  book: UploadCredentialBook,
  desk: ModerationDesk,
): void {
  const guard = { preHandler: requireUser(services) };
  api.post(`/${ApiPaths.bucket.bucket_upload_sts}`, guard, async (request) =>
    ok(book.issue(userOf(request))),
  );
  api.post(`/${ApiPaths.cloud.baidu_token}`, guard, async (request) => {
    // The desk's names stay internal; the reply has its own field names.
    const { token, seconds } = desk.issueToken(userOf(request));
    return ok({ access_token: token, expires_in: seconds });
  });
}
