import { jsonCodec } from './json_codec';

// Socket.IO's own parser writes JSON with JSON.stringify, which loses (or refuses) 64-bit ids;
// both ends of the chat socket use this one instead. It speaks plain packets, no binary.

export interface SocketPacket {
  type: number;
  nsp: string;
  data?: unknown;
  id?: number;
}

const connect = 0;
const disconnect = 1;
const event = 2;
const ack = 3;
const connectError = 4;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dataIsValid(type: number, data: unknown): boolean {
  switch (type) {
    case connect:
      return data === undefined || isMap(data);
    case disconnect:
      return data === undefined;
    case connectError:
      return typeof data === 'string' || isMap(data);
    case event:
      return Array.isArray(data) && data.length > 0 && typeof data[0] === 'string';
    case ack:
      return Array.isArray(data);
    default:
      return false;
  }
}

/** Checks a decoded packet; text from the peer is untrusted. */
export function isValidPacket(value: unknown): value is SocketPacket {
  if (!isMap(value)) return false;
  const { type, nsp, id, data } = value;
  return (
    typeof type === 'number' &&
    typeof nsp === 'string' &&
    nsp.startsWith('/') &&
    (id === undefined || (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0)) &&
    dataIsValid(type, data)
  );
}

export class Encoder {
  encode(packet: SocketPacket): string[] {
    return [jsonCodec.stringify(packet)];
  }
}

type Listener = (packet: SocketPacket) => void;

/** The decoder both Socket.IO ends expect: add a chunk, get "decoded" events. */
export class Decoder {
  private listeners: Listener[] = [];

  on(name: string, listener: Listener): this {
    if (name === 'decoded') this.listeners.push(listener);
    return this;
  }

  off(name?: string, listener?: Listener): this {
    this.listeners = listener ? this.listeners.filter((l) => l !== listener) : [];
    return this;
  }

  removeListener(name: string, listener: Listener): this {
    return this.off(name, listener);
  }

  add(chunk: unknown): void {
    if (typeof chunk !== 'string') throw new Error('binary socket packets are not supported');
    const packet = jsonCodec.parse(chunk);
    if (!isValidPacket(packet)) throw new Error('invalid socket packet');
    for (const listener of [...this.listeners]) listener(packet);
  }

  destroy(): void {
    this.listeners = [];
  }
}

/** The parser option of both Socket.IO ends. */
export const socketJsonParser = { Encoder, Decoder };
