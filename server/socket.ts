import type { Server as HttpServer } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { Server, type ServerOptions, type Socket } from 'socket.io';
import { socketJsonParser } from '@/contract/socket_json_parser';

/** Per-connection event handlers; the chat events are added here. */
function registerSocketHandlers(socket: Socket, log: FastifyBaseLogger): void {
  socket.on('disconnect', (reason) => log.info({ socket: socket.id, reason }, 'socket disconnected'));
}

/** Socket.IO on "/socket.io/", websocket transport only, sharing the HTTP server's port; `allowRequest` admits a handshake. */
export function attachSocketServer(
  http: HttpServer,
  log: FastifyBaseLogger,
  allowRequest?: ServerOptions['allowRequest'],
): Server {
  const io = new Server(http, {
    allowRequest,
    path: '/socket.io/',
    transports: ['websocket'],
    serveClient: false,
    // Lossless JSON, as the app speaks it: 64-bit ids survive.
    parser: socketJsonParser,
  });
  io.on('connection', (socket) => {
    log.info({ socket: socket.id }, 'socket connected');
    registerSocketHandlers(socket, log);
  });
  return io;
}
