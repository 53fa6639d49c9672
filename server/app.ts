import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AddressInfo } from 'node:net';
import type { Server as SocketServer } from 'socket.io';
import type { ServerConfig } from './config';
import { fail, installLosslessJson } from './envelope';
import { apiPlugin, notFound } from './api';
import { ScriptBook, registerTestRoutes } from './test_mode';
import { attachSocketServer } from './socket';
import { openStore, type Store } from './store';

export interface PelkServer {
  fastify: FastifyInstance;
  io: SocketServer;
  store: Store;
  /** Listens and yields the base address, "http://host:port" (no trailing slash). */
  start(): Promise<string>;
  close(): Promise<void>;
}

function loggerOptions(config: ServerConfig): FastifyServerOptions['logger'] {
  if (config.quiet) return false;
  // Path only: query texts may carry tokens.
  return {
    level: 'info',
    serializers: { req: (req) => ({ method: req.method, path: req.url.split('?')[0] }) },
  };
}

export function buildServer(config: ServerConfig): PelkServer {
  const fastify = Fastify({ logger: loggerOptions(config) });
  installLosslessJson(fastify);
  fastify.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status).send(fail(status, status >= 500 ? 'server error' : error.message));
  });
  fastify.setNotFoundHandler(notFound);

  const store = openStore(config.dataDir);
  const ownAddress = (): string => {
    const address = fastify.server.address() as AddressInfo | null;
    return `http://${config.host}:${address?.port ?? config.port}`;
  };
  const scripts = config.testMode ? new ScriptBook() : undefined;

  void fastify.register(fastifyStatic, { root: config.staticDir, prefix: '/', index: 'index.html' });
  void fastify.register(
    apiPlugin({
      clientConfig: () => ({ ...config.client, websocket_url: config.client.websocket_url ?? ownAddress() }),
      scripts,
    }),
    { prefix: '/v1' },
  );
  if (scripts) registerTestRoutes(fastify, scripts);
  const io = attachSocketServer(fastify.server, fastify.log);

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
      closing ??= (async () => {
        io.disconnectSockets(true);
        await fastify.close();
        store.close();
      })();
      return closing;
    },
  };
}
