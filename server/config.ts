import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ClientConfig } from '@/contract/client_config';
import {
  checkDigestPositions,
  parseDigestPositions,
  type SigningSettings,
} from '@/contract/api/signing_settings';

export type { SigningSettings };

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What "cfg" hands out; a null websocket_url means this server's own address. */
export type ServedClientConfig = Omit<ClientConfig, 'websocket_url'> & { websocket_url: string | null };

export interface ServerConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  staticDir: string;
  testMode: boolean;
  /** No request or socket logging (tests). */
  quiet: boolean;
  /** One short line per API request, or the full JSON request log. */
  requestLog: 'short' | 'full';
  signing: SigningSettings;
  auth: AuthSettings;
  sms: SmsSettings;
  client: ServedClientConfig;
  limits: LimitSettings;
  /** The chat model that writes character replies; null: the scripted writer does. */
  model: ModelSettings | null;
}

export interface AuthSettings {
  /** How far a request's "_t" may lie behind the server's time; its nonce is kept as long. */
  requestWindowSeconds: number;
  /** How far a request's "_t" may lie ahead of the server's time (clocks drift a little). */
  requestAheadSeconds: number;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
}

export interface SmsSettings {
  codeSeconds: number;
  /** The least wait between two codes to one number. */
  resendSeconds: number;
  /** Codes to one number per rolling hour. */
  perHour: number;
  /** Wrong entries after which a code is void. */
  attempts: number;
}

/** Per client address (token buckets), checked before any signature; and the nonces kept at most. */
export interface LimitSettings {
  /** API requests per second, sustained, and the burst allowed above that. */
  apiPerSecond: number;
  apiBurst: number;
  /** Socket connection attempts per second, sustained, and the burst. */
  socketPerSecond: number;
  socketBurst: number;
  /** Addresses each limiter tracks at once; a new one beyond that is refused until idle ones go. */
  clients: number;
  /** Unexpired request nonces kept at most; beyond that requests are refused, none forgotten. */
  nonces: number;
  /** What one user may keep in the object store: bytes and files, thumbnails counted. */
  uploadBytesPerUser: number;
  uploadFilesPerUser: number;
  /** Uploads are refused when the data dir's disk would have less free space than this. */
  minFreeDiskBytes: number;
  /** Uploads and moderation forms whose bodies are read at once; more are answered busy. */
  uploadsInFlight: number;
  /**
   * Unexpired request nonces kept at most of one address, so one cannot fill the store for all;
   * unless set, a fiftieth of `nonces`.
   */
  noncesPerClient: number;
}

/** An OpenAI-compatible chat completions endpoint. The key itself never enters the config. */
export interface ModelSettings {
  /** The endpoint's full address, e.g. https://host/v1/chat/completions. */
  url: string;
  model: string;
  /** The environment variable that holds the key. */
  keyEnv: string;
  /** The longest wait for one call; a failed call is tried once more. */
  timeoutMs: number;
}

type Sections = 'signing' | 'auth' | 'sms' | 'client' | 'limits';

export type ConfigOverrides = Partial<Omit<ServerConfig, Sections>> & {
  [K in Sections]?: Partial<ServerConfig[K]>;
};

type Env = Record<string, string | undefined>;

const devSigning: SigningSettings = {
  appId: 'opnj_yjq',
  secret: 'pelk-dev-secret-18',
  digestPositions: [1, 30, 5, 22, 9, 17, 3, 26, 12, 0, 28, 14],
};

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, min: number, max: number): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!/^-?\d+$/.test(value.trim()) || n < min || n > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

function flag(env: Env, name: string): boolean | undefined {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return undefined;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new Error(`${name} must be 1, 0, true or false, got "${value}"`);
}

function positions(env: Env, name: string): number[] | undefined {
  const value = text(env, name);
  return value === undefined ? undefined : parseDigestPositions(value, name);
}

function requestLogOf(env: Env): 'short' | 'full' | undefined {
  const value = text(env, 'PELK_REQUEST_LOG');
  if (value === undefined || value === 'short' || value === 'full') return value;
  throw new Error(`PELK_REQUEST_LOG must be short or full, got "${value}"`);
}

/** The model when its address is set: both the address and the model name are needed. */
function modelFromEnv(env: Env): ModelSettings | undefined {
  const url = text(env, 'PELK_MODEL_URL');
  if (url === undefined) return undefined;
  if (!/^https?:\/\/[^\s]+$/.test(url)) throw new Error(`PELK_MODEL_URL must be an http or https address`);
  const model = text(env, 'PELK_MODEL');
  if (model === undefined) throw new Error('PELK_MODEL must name the model when PELK_MODEL_URL is set');
  return {
    url,
    model,
    keyEnv: text(env, 'PELK_MODEL_KEY_ENV') ?? 'PELK_MODEL_KEY',
    timeoutMs: integer(env, 'PELK_MODEL_TIMEOUT_MS', 100, 600_000) ?? 20_000,
  };
}

function fromEnv(env: Env): Omit<ConfigOverrides, 'auth' | 'sms'> {
  const dataDir = text(env, 'PELK_DATA_DIR');
  return {
    model: modelFromEnv(env),
    port: integer(env, 'PELK_PORT', 0, 65535),
    dataDir: dataDir === undefined ? undefined : resolve(dataDir),
    testMode: flag(env, 'PELK_TEST_MODE'),
    requestLog: requestLogOf(env),
    signing: {
      appId: text(env, 'PELK_APP_ID'),
      secret: text(env, 'PELK_APP_SECRET'),
      digestPositions: positions(env, 'PELK_SIGN_POSITIONS'),
    },
    client: {
      chat_protocol: text(env, 'PELK_CHAT_PROTOCOL'),
      websocket_url: text(env, 'PELK_WEBSOCKET_URL'),
      text_filter_level: integer(env, 'PELK_TEXT_FILTER_LEVEL', 0, 1000),
      enable_slider_captcha: flag(env, 'PELK_ENABLE_SLIDER_CAPTCHA'),
      check_emergency: flag(env, 'PELK_CHECK_EMERGENCY'),
    },
    limits: {
      apiPerSecond: integer(env, 'PELK_API_PER_SECOND', 1, 1e9),
      apiBurst: integer(env, 'PELK_API_BURST', 1, 1e9),
      socketPerSecond: integer(env, 'PELK_SOCKET_PER_SECOND', 1, 1e9),
      socketBurst: integer(env, 'PELK_SOCKET_BURST', 1, 1e9),
      clients: integer(env, 'PELK_LIMIT_CLIENTS', 1, 1e9),
      nonces: integer(env, 'PELK_MAX_NONCES', 1, 1e9),
      uploadBytesPerUser: integer(env, 'PELK_UPLOAD_BYTES_PER_USER', 0, 2 ** 50),
      uploadFilesPerUser: integer(env, 'PELK_UPLOAD_FILES_PER_USER', 0, 1e9),
      minFreeDiskBytes: integer(env, 'PELK_MIN_FREE_DISK_BYTES', 0, 2 ** 50),
      uploadsInFlight: integer(env, 'PELK_UPLOADS_IN_FLIGHT', 1, 1000),
      noncesPerClient: integer(env, 'PELK_MAX_NONCES_PER_CLIENT', 1, 1e9),
    },
  };
}

/** Copies the set values of `over` onto `base`; undefined means "not set". */
function merge<T extends object>(base: T, over: Partial<T> | undefined): T {
  const out = { ...base };
  for (const [key, value] of Object.entries(over ?? {})) {
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** One address holds at most this fraction of the nonce store, unless its share is set. */
const nonceShares = 50;

/** Defaults, then the environment, then explicit overrides. Bad settings throw. */
export function loadConfig(overrides: ConfigOverrides = {}, env: Env = process.env): ServerConfig {
  const defaults: ServerConfig = {
    host: '127.0.0.1',
    port: 8787,
    dataDir: resolve(repoRoot, '.data'),
    staticDir: resolve(repoRoot, 'dist'),
    testMode: false,
    quiet: false,
    requestLog: 'short',
    signing: devSigning,
    auth: {
      requestWindowSeconds: 300,
      requestAheadSeconds: 10,
      accessTokenSeconds: 2 * 3600,
      refreshTokenSeconds: 30 * 86400,
    },
    sms: { codeSeconds: 300, resendSeconds: 60, perHour: 5, attempts: 5 },
    client: {
      chat_protocol: 'ws',
      websocket_url: null,
      text_filter_level: 1,
      enable_slider_captcha: false,
      check_emergency: false,
    },
    limits: {
      apiPerSecond: 20,
      apiBurst: 100,
      socketPerSecond: 2,
      socketBurst: 20,
      clients: 10_000,
      nonces: 1_000_000,
      uploadBytesPerUser: 512 * 1024 * 1024,
      uploadFilesPerUser: 6000,
      minFreeDiskBytes: 512 * 1024 * 1024,
      uploadsInFlight: 4,
      // Above what the API limiter lets one address send in a request's window.
      noncesPerClient: 1_000_000 / nonceShares,
    },
    model: null,
  };
  const { signing: envSigning, client: envClient, limits: envLimits, ...envPlain } = fromEnv(env);
  const { signing, client, auth, sms, limits, ...plain } = overrides;
  const config: ServerConfig = {
    ...merge(merge(defaults, envPlain), plain),
    signing: merge(merge(defaults.signing, envSigning), signing),
    auth: merge(defaults.auth, auth),
    sms: merge(defaults.sms, sms),
    client: merge(merge(defaults.client, envClient), client),
    limits: merge(merge(defaults.limits, envLimits), limits),
  };
  if (envLimits?.noncesPerClient === undefined && limits?.noncesPerClient === undefined) {
    // A store made smaller keeps each address to its fiftieth of it.
    config.limits.noncesPerClient = Math.max(1, Math.floor(config.limits.nonces / nonceShares));
  }
  config.dataDir = resolve(config.dataDir);
  config.staticDir = resolve(config.staticDir);
  checkDigestPositions(config.signing.digestPositions);
  return config;
}

/** One line for the console; the secret and the digest positions never appear. */
export function describeConfig(config: ServerConfig): string {
  const { secret: _secret, digestPositions: _positions, ...signing } = config.signing;
  return JSON.stringify({
    host: config.host,
    port: config.port,
    dataDir: config.dataDir,
    staticDir: config.staticDir,
    testMode: config.testMode,
    requestLog: config.requestLog,
    signing,
    auth: config.auth,
    sms: config.sms,
    client: config.client,
    limits: config.limits,
    model: config.model,
  });
}
