/*
 * Builds the Fastify plugin that carries the app's API. A request passes the check hook first,
 * then in test mode the scripted-reply hook, and then reaches its route or the not-found handler.
 * The route modules share the services, database and chat turns handed in through the options; the
 * plugin itself holds no state. Hooks and the not-found handler belong to the plugin's own scope,
 * so paths registered elsewhere on the server do not pass through them.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ClientConfig } from '@/contract/client_config';
import type { AccountServices } from './account_services';
import { Codes } from './codes';
import { fail, type Envelope } from './envelope';
import { registerClientRoutes } from './routes/client';
import { registerPassportRoutes } from './routes/passport';
import { registerCaptchaChallengeRoutes } from './routes/captcha_challenge';
import { registerRecordRoutes } from './routes/records';
import { registerUserRoutes } from './routes/user';
import { registerProfileRoutes } from './routes/profile';
import { registerIdCardRoutes } from './routes/id_card';
import { scriptedReplyHook, type ScriptBook } from './test_mode';
import { registerSendmsgRoute } from './chat/sendmsg_route';
import type { ChatTurns } from './chat/turns';
import { registerContentRoutes } from './chat/content_routes';
import { registerChatToolsRoutes } from './chat/chat_tools_routes';
import { registerDiaryRoutes } from './diary/grammar_routes';
import { registerStreamRoutes } from './chat/stream_routes';
import { registerLastReplyRoutes } from './chat/last_reply_routes';
import type { StreamScripts } from './chat/stream_scripts';
import { registerGroupRoutes } from './group/group_routes';
import { registerNoticeRoutes } from './notices/notice_routes';
import { registerUpgradeRoutes } from './upgrade/upgrade_routes';
import { registerStatsRoutes } from './stats/stats_routes';
import { registerCharacterRoutes } from './characters/character_routes';
import { registerUploadRoutes } from './upload/upload_routes';
import { registerConversationActionRoutes } from './chat/conversation_action_routes';
import { registerMemePromptRoutes } from './chat/meme_prompt_routes';
import { registerAccountCancelRoute } from './routes/account_cancel';
import { registerCheckinRoutes } from './rewards/checkin_routes';
import { registerWalletRecordRoutes } from './rewards/wallet_record_routes';
import { registerFeedbackRoutes } from './feedback/feedback_routes';
import { registerInviteRoutes } from './rewards/invite_routes';
import type { UploadCredentialBook } from './upload/upload_credentials';
import type { ModerationDesk } from './upload/moderation';
import { registerVoiceRoutes, type SpeechSetup } from './voice/voice_routes';
import type { ReplyModel } from './chat/reply_model';
import type { PhoneAnswers } from './phone/phone_answers';
import { registerPhoneRoutes } from './phone/phone_routes';
import { registerVoiceCloneRoutes } from './voice/clone_routes';
import { registerVoiceCallRoutes } from './voice/call_routes';

/** Looks at an API request before its route; a returned envelope is sent instead of the route's reply. */
export type RequestCheck = (request: FastifyRequest) => Envelope | null | Promise<Envelope | null>;

/**
 * What the server hands to the routes. The fields marked as test mode stay undefined in normal
 * running, and the code using them must cope with that.
 */
export interface ApiOptions {
  /**
   * A function and not a value, because the socket address inside it may depend on the port, which
   * is known only once the server listens.
   */
  clientConfig: () => ClientConfig;
  /** The signature check. */
  check: RequestCheck;
  /**
   * The same instance also serves the chat socket, so HTTP routes and sockets see the same
   * accounts and tokens.
   */
  services: AccountServices;
  /**
   * Shared with the chat socket as well.
   */
  turns: ChatTurns;
  /** The server's database (characters, transfers). */
  db: Database.Database;
  /** Present only in test mode. */
  scripts?: ScriptBook;
  /** This server's address, for the addresses of the files it serves. */
  ownAddress: () => string;
  /** Scripted event streams; present only in test mode. */
  streams?: StreamScripts;
  /** The folder of the served content files, where uploads go. */
  contentDir: string;
  /** Where the statistics sink keeps its log. */
  dataDir: string;
  /**
   * The upload routes, the object store and the moderation routes must get the same book and desk;
   * separate instances would not share what they hold in memory.
   */
  uploads: { book: UploadCredentialBook; desk: ModerationDesk };
  /** The speech tools and which are missing. */
  speech: SpeechSetup;
  /** The character phone's scripted answers (test mode) and the model, when one is set. */
  phone?: { answers?: PhoneAnswers; model?: ReplyModel | null };
}

/**
 * Used twice: inside the plugin for unknown API paths, and on the server itself for the remaining
 * ones.
 */
export function notFound(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(fail(404, 'not found'));
}

/** The API under "/v1/": request check first, then scripted replies, then the routes (with their user guard). */
export function apiPlugin(options: ApiOptions) {
  return async (api: FastifyInstance): Promise<void> => {
    // A preHandler runs after the body is parsed, so the check can read body fields. A body that
    // fails to parse is answered with 400 before this hook is reached.
    api.addHook('preHandler', async (request, reply) => {
      const rejection = await options.check(request);
      // Returning undefined from an async hook lets the request go on to the next hook.
      if (!rejection) return undefined;
      // Returning the sent reply stops the chain, so neither the later hook nor the route runs. A
      // rejection travels as HTTP 200 with its code in the envelope, for example 90002 for an
      // unsigned request; too many requests is the exception and gets 429.
      return reply.code(rejection.code === Codes.tooManyRequests ? 429 : 200).send(rejection);
    });
    // Hooks run in the order they are added, so a scripted reply is given only to a request that
    // passed the check. Swapping the two would let scripts answer unsigned requests.
    if (options.scripts) api.addHook('preHandler', scriptedReplyHook(options.scripts));
    registerClientRoutes(api, options.clientConfig);
    registerUserRoutes(api, options.services);
    registerProfileRoutes(api, options.services, options.db);
    registerPassportRoutes(api, options.services);
    registerCaptchaChallengeRoutes(api, options.services);
    registerRecordRoutes(api, options.services);
    registerIdCardRoutes(api, options.services, options.clientConfig, options.db);
    registerSendmsgRoute(api, options.services, options.turns);
    registerContentRoutes(api, options.services, options.db, options.ownAddress);
    registerChatToolsRoutes(api, options.services, options.db);
    registerDiaryRoutes(api, options.services);
    registerStreamRoutes(api, options.services, options.db, options.streams);
    registerLastReplyRoutes(api, options.services, options.db);
    // Without `phone` options the spread adds nothing, and the phone routes get the stream scripts
    // alone.
    registerPhoneRoutes(api, options.services, options.db, { scripts: options.streams, ...options.phone });
    registerGroupRoutes(api, options.services, options.db, options.contentDir);
    registerNoticeRoutes(api, options.services, options.db);
    registerUpgradeRoutes(api, options.db);
    registerStatsRoutes(api, options.services, options.dataDir);
    registerCharacterRoutes(api, options.services, options.db, options.ownAddress);
    registerUploadRoutes(api, options.services, options.uploads.book, options.uploads.desk);
    registerConversationActionRoutes(api, options.services, options.db);
    registerMemePromptRoutes(api, options.services, options.db);
    registerVoiceRoutes(api, options.services, options.db, options.speech);
    registerVoiceCloneRoutes(api, options.services, options.db);
    registerVoiceCallRoutes(api, options.services);
    registerAccountCancelRoute(api, options.services, options.db, options.contentDir);
    registerCheckinRoutes(api, options.services, options.db);
    registerWalletRecordRoutes(api, options.services, options.db);
    registerFeedbackRoutes(api, options.services, options.db);
    registerInviteRoutes(api, options.services, options.db);
    // Set inside the plugin so that unknown paths under its prefix go through the hooks above
    // first: an unsigned POST gets 90002, and a signed one gets the 404 envelope.
    api.setNotFoundHandler(notFound);
  };
}
