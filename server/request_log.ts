import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config';

/**
 * "short" (the default): one line per API request, method, path, status and time, never a body,
 * a token or a query; warnings and errors as JSON. "full": Fastify's JSON request log (paths only).
 */
export type RequestLogMode = 'short' | 'full';

export function loggerOptions(config: ServerConfig): FastifyServerOptions['logger'] {
  if (config.quiet) return false;
  // Path only: query texts may carry tokens.
  return {
    level: config.requestLog === 'full' ? 'info' : 'warn',
    serializers: { req: (req) => ({ method: req.method, path: req.url.split('?')[0] }) },
  };
}

/** The short line of one request: "POST /v1/service/client/cfg 200 3ms". */
export function shortRequestLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${url.split(/[?#]/)[0]} ${status} ${Math.round(ms)}ms`;
}

/** Files of the built app and of pictures are not worth a line; API and test requests are. */
function worthALine(url: string): boolean {
  return url.startsWith('/v1/') || url.startsWith('/__test/');
}

export function requestLogging(
  fastify: FastifyInstance,
  config: ServerConfig,
  print: (line: string) => void = (line) => console.log(line),
): void {
  if (config.quiet || config.requestLog !== 'short') return;
  fastify.addHook('onResponse', async (request, reply) => {
    if (worthALine(request.url))
      print(shortRequestLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
  });
}

/** A line the user looks for among the request lines: set apart, and highlighted on a terminal. */
export function standOut(line: string, tty = process.stdout.isTTY === true): string {
  const marked = `★★★ ${line} ★★★`;
  return tty ? `\n\x1b[1;30;43m ${marked} \x1b[0m\n` : `\n${marked}\n`;
}

/** The console's own printer: an SMS code line stands out from the request lines around it. */
export function consoleLine(line: string, tty = process.stdout.isTTY === true): string {
  return line.startsWith('[SMS]') ? standOut(line, tty) : line;
}
