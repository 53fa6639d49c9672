/*
 * Puts the whole server together: it opens the store, builds the services on it, registers the
 * routes on Fastify and attaches Socket.IO to the same HTTP server. Building already opens and
 * seeds the store, while listening waits for `start`; a caller therefore has to close even a
 * server it never started. The clock, the store and the account services are shared by most parts.
 * Test mode adds recorders, scripts and the routes that drive them; otherwise those objects stay
 * undefined.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AddressInfo } from 'node:net';
import type { Server as SocketServer } from 'socket.io';
import type { ServerConfig } from './config';
import { fail, installLosslessJson, type EnvelopeError } from './envelope';
import { apiPlugin, notFound } from './api';
import { CaptchaAnswers, ScriptBook, SmsOutbox, registerTestRoutes } from './test_mode';
import { attachSocketServer } from './socket';
import { openStore, type Store } from './store';
import { openAccountServices } from './account_services';
import { signatureCheck } from './signature_check';
import { NonceStore } from './nonce_store';
import { guardTransport } from './transport';
import { TurnScripts } from './chat/turn_scripts';
import { openChatTurns } from './chat/chat_turns_setup';
import { replyModelOf } from './chat/reply_model';
import { TransferLedger } from './chat/transfers';
import { registerChatSocket } from './chat/socket_events';
import { registerStarterAvatars } from './chat/content_routes';
import { contentDirOf, registerContentFiles } from './content_files';
import { registerAgreementPages } from './routes/agreement_pages';
import { seedPresetAvatars } from './preset_avatar_files';
import { StreamScripts, registerStreamTestRoutes } from './chat/stream_scripts';
import { PhoneAnswers, registerPhoneTestRoutes } from './phone/phone_answers';
import { registerNoticeTestRoutes } from './notices/notice_routes';
import { registerUpgradeTestRoutes } from './upgrade/upgrade_routes';
import { consoleLine, loggerOptions, requestLogging } from './request_log';
import { registerPlazaAvatars } from './characters/plaza_avatars';
import { seedPlaza } from './characters/character_store';
import { UploadCredentialBook } from './upload/upload_credentials';
import { ModerationDesk, registerModeration } from './upload/moderation';
import { registerObjectStore } from './upload/object_store';
import { PictureWorker } from './upload/picture_worker';
import { BodySlots, ObjectOwners } from './upload/upload_admission';
import {
  missingSpeechTools,
  speechMissingMessage,
  speechToolsFromEnv,
  type SpeechTools,
} from './voice/speech';
import { registerFeedbackTestRoutes } from './feedback/feedback_routes';

/** What a test may swap: the server's time and its console, where SMS codes are printed. */
export interface ServerDeps {
  /**
   * The clock in milliseconds. It reaches sign-in, chat turns, uploads and the signature check, so
   * a test that moves it moves time for them together.
   */
  now?: () => number;
  printLine?: (line: string) => void;
  /** The speech commands (default: from the environment). */
  speechTools?: SpeechTools;
}

export interface PelkServer {
  fastify: FastifyInstance;
  io: SocketServer;
  store: Store;
  /** Listens and yields the base address, "http://host:port" (no trailing slash). */
  start(): Promise<string>;
  close(): Promise<void>;
}

export function buildServer(config: ServerConfig, deps: ServerDeps = {}): PelkServer {
  const now = deps.now ?? Date.now;
  const printLine = deps.printLine ?? ((line: string) => console.log(consoleLine(line)));
  // Closing cuts every connection: a client that aborted a stream may leave a spare keep-alive
  // connection open that would otherwise hold the close up.
  const fastify = Fastify({ logger: loggerOptions(config), forceCloseConnections: true });
  // Keeps integers beyond 2^53 exact in request bodies and replies, which plain JSON parsing would
  // round.
  installLosslessJson(fastify);
  requestLogging(fastify, config);
  fastify.setErrorHandler((error: EnvelopeError, request, reply) => {
    // Keeps an error's own status from 400 to 599; a missing one, or one such as 302, becomes 500.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    // An error's own envelope code wins over the status: an integer outside 64 bits gives HTTP 400
    // with the bad-input code, while broken JSON gives 400 in both places.
    const code = error.envelopeCode ?? status;
    // From 500 upwards the client gets a fixed text, and the real message stays in the log.
    return reply.code(status).send(fail(code, status >= 500 ? 'server error' : error.message));
  });
  fastify.setNotFoundHandler(notFound);

  const store = openStore(config.dataDir);
  // Before listening there is no address and the configured port is used. With port 0 the true
  // port is known only afterwards, so this is passed on as a function and must not be called once
  // and kept.
  const ownAddress = (): string => {
    const address = fastify.server.address() as AddressInfo | null;
    return `http://${config.host}:${address?.port ?? config.port}`;
  };
  const transport = guardTransport(fastify, config, ownAddress, now);
  // The test helpers depend on the same flag, so the optional calls on them further down do
  // nothing in normal running.
  const scripts = config.testMode ? new ScriptBook() : undefined;
  const outbox = config.testMode ? new SmsOutbox() : undefined;
  // The local stand-in for an SMS gateway: the code goes to this server's console only.
  const deliverSms = (phone: string, code: string): void => {
    // The lifetime is rounded to whole minutes: 300 seconds print as 5, and 90 as 2.
    printLine(`[SMS] ${phone} 验证码 ${code}，${Math.round(config.sms.codeSeconds / 60)} 分钟内有效`);
    outbox?.record(phone, code);
  };
  const captchaAnswers = config.testMode ? new CaptchaAnswers() : undefined;
  const services = openAccountServices(store.db, config, deliverSms, now, (answer) =>
    captchaAnswers?.record(answer),
  );
  const turnScripts = config.testMode ? new TurnScripts() : undefined;
  const streams = config.testMode ? new StreamScripts() : undefined;
  const speechTools = deps.speechTools ?? speechToolsFromEnv();
  const speech = { tools: speechTools, missing: missingSpeechTools(speechTools) };
  // Missing speech tools do not stop the start; the console gets a line and the voice routes
  // receive the list.
  if (speech.missing.length > 0) printLine(`${speechMissingMessage(speech.missing)}，角色的语音不会播放`);
  const phoneAnswers = config.testMode ? new PhoneAnswers() : undefined;
  const model = replyModelOf(config.model, process.env, (message, detail) =>
    fastify.log.warn(detail, message),
  );
  const turns = openChatTurns(
    store.db,
    now,
    turnScripts,
    new TransferLedger(store.db, services.accounts),
    model,
  );

  // Not awaited, since Fastify loads registered plugins when it gets ready or starts listening;
  // `void` marks the result as left on purpose.
  void fastify.register(fastifyStatic, { root: config.staticDir, prefix: '/', index: 'index.html' });
  registerStarterAvatars(fastify);
  registerPlazaAvatars(fastify);
  // Runs on each build, also over a store that already holds data, and takes seconds where the
  // clock gives milliseconds.
  seedPlaza(store.db, Math.floor(now() / 1000));
  registerContentFiles(fastify, config.dataDir);
  registerAgreementPages(fastify);
  const uploads = { book: new UploadCredentialBook(store.db, now), desk: new ModerationDesk(now) };
  // One instance goes to both the object store and the moderation routes, so it must not be
  // created separately for either.
  const bodySlots = new BodySlots(config.limits.uploadsInFlight);
  const pictures = new PictureWorker();
  // Tied to Fastify's own closing, so `close` below ends the worker as well.
  fastify.addHook('onClose', () => pictures.close());
  registerObjectStore(fastify, config.dataDir, uploads.book, now, {
    owners: new ObjectOwners(store.db, {
      bytesPerUser: config.limits.uploadBytesPerUser,
      objectsPerUser: config.limits.uploadFilesPerUser,
    }),
    slots: bodySlots,
    pictures,
    minFreeDiskBytes: config.limits.minFreeDiskBytes,
  });
  registerModeration(fastify, uploads.desk, bodySlots, config.testMode);
  seedPresetAvatars(config.dataDir);
  void fastify.register(
    apiPlugin({
      // Evaluated on each call: a change to `config.client` shows at once, and the fallback
      // address carries the real port. Only null or undefined falls back; an empty string would be
      // kept.
      clientConfig: () => ({ ...config.client, websocket_url: config.client.websocket_url ?? ownAddress() }),
      check: signatureCheck(
        config.signing,
        config.auth,
        new NonceStore(store.db, config.limits.nonces, config.limits.noncesPerClient),
        now,
      ),
      services,
      turns,
      db: store.db,
      scripts,
      ownAddress,
      streams,
      contentDir: contentDirOf(config.dataDir),
      dataDir: config.dataDir,
      uploads,
      speech,
      phone: { answers: phoneAnswers, model },
    }),
    { prefix: '/v1' },
  );
  // State the test routes can clear besides the objects they are given directly. The moderation
  // desk exists in every mode and so needs no optional call.
  const resettable = { reset: () => (streams?.reset(), uploads.desk.reset(), phoneAnswers?.reset()) };
  // Both come from the same flag; testing them here also tells the type checker that they are
  // defined.
  if (scripts && outbox)
    registerTestRoutes(fastify, scripts, outbox, turnScripts, captchaAnswers, resettable);
  if (config.testMode) {
    registerNoticeTestRoutes(fastify, store.db, now);
    registerUpgradeTestRoutes(fastify, store.db);
    registerFeedbackTestRoutes(fastify, store.db, now);
  }
  if (streams) registerStreamTestRoutes(fastify, streams);
  if (phoneAnswers) registerPhoneTestRoutes(fastify, phoneAnswers);
  const io = attachSocketServer(fastify.server, fastify.log, transport.allowSocket);
  registerChatSocket(io, services, turns, fastify.log);
  // A deleted account must not keep chatting over a connection opened earlier, so its sockets are
  // cut, including several from one user. The comparison is strict: `userId` on the socket has to
  // be a bigint, as a number would not match.
  services.accountDeleted.add((userId) => {
    for (const socket of io.sockets.sockets.values())
      if (socket.data.userId === userId) socket.disconnect(true);
  });

  let closing: Promise<void> | undefined;
  return {
    fastify,
    io,
    store,
    async start() {
      await fastify.listen({ host: config.host, port: config.port });
      return ownAddress();
    },
    close() {
      // Repeated calls share one promise, so the steps run once. The store goes last because
      // requests still finishing while Fastify closes may need it.
      closing ??= (async () => {
        io.disconnectSockets(true);
        await fastify.close();
        store.close();
      })();
      return closing;
    },
  };
}
