import { request, type IncomingHttpHeaders } from 'node:http';

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/**
 * A request over a plain socket: unlike fetch, it sends the Host and Origin headers it is given,
 * and it may come from another loopback address (`localAddress`, e.g. 127.0.0.2).
 */
export function rawRequest(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
    localAddress,
  }: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string },
): Promise<RawReply> {
  return new Promise((done, fail) => {
    const sent = request(url, { method, headers, localAddress }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode!,
          headers: response.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    sent.on('error', fail);
    sent.end(body);
  });
}

/** The HTTP status a Socket.IO websocket handshake gets: 101 when the server takes it. */
export function socketHandshakeStatus(
  baseUrl: string,
  headers: Record<string, string> = {},
): Promise<number> {
  return new Promise((done, fail) => {
    const sent = request(`${baseUrl}/socket.io/?EIO=4&transport=websocket`, {
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
        'sec-websocket-version': '13',
        ...headers,
      },
    });
    sent.on('upgrade', (response, socket) => {
      socket.destroy();
      done(response.statusCode!);
    });
    sent.on('response', (response) => {
      response.resume();
      done(response.statusCode!);
    });
    sent.on('error', fail);
    sent.end();
  });
}
