export interface DeviceInfo {
  platform: 'web';
  /** "unknown" where the browser does not tell. */
  manufacturer: string;
  /** "unknown" where the browser does not tell. */
  model: string;
  osName: string;
  osVersion: string;
  userAgent: string;
}

/** The part of the User-Agent Client Hints API read here (Chromium only). */
interface UserAgentData {
  platform: string;
  getHighEntropyValues(
    hints: string[],
  ): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

const unknown = 'unknown';

/** Device details from the User-Agent text alone, for browsers without client hints. */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  const info: DeviceInfo = {
    platform: 'web',
    manufacturer: unknown,
    model: unknown,
    osName: unknown,
    osVersion: '',
    userAgent,
  };
  const tokens = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? '').split(';').map((t) => t.trim());
  const android = tokens.findIndex((t) => /^Android\b/.test(t));
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/.exec(userAgent);
  if (android >= 0) {
    info.osName = 'Android';
    info.osVersion = /^Android\s+([\d.]+)/.exec(tokens[android])?.[1] ?? '';
    const model = androidModel(tokens.slice(android + 1));
    if (model) info.model = model;
  } else if (apple) {
    info.manufacturer = 'Apple';
    info.model = apple[1];
    info.osName = apple[1] === 'iPad' ? 'iPadOS' : 'iOS';
    info.osVersion = apple[2].replace(/_/g, '.');
  } else if (/Macintosh/.test(userAgent)) {
    info.manufacturer = 'Apple';
    info.model = 'Mac';
    info.osName = 'macOS';
  } else if (/Windows/.test(userAgent)) {
    info.osName = 'Windows';
  } else if (/Linux|X11/.test(userAgent)) {
    info.osName = 'Linux';
  }
  return info;
}

/** The token carrying " Build/", else the first one that is no locale, webview or reduced "K". */
function androidModel(tokens: string[]): string | null {
  const built = tokens.find((t) => / Build\//.test(t));
  if (built) return built.replace(/\s+Build\/.*$/, '');
  const plain = tokens.find((t) => t !== '' && !/^(K|wv|U|Mobile|[a-z]{2}(?:[-_][A-Za-z]{2,4})?)$/.test(t));
  return plain ?? null;
}

async function browserDeviceInfo(): Promise<DeviceInfo> {
  const info = deviceInfoFromUserAgent(navigator.userAgent);
  const hints = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (!hints) return info;
  // Client hints are exact where the User-Agent text is reduced; a refusal rejects.
  const high = await hints.getHighEntropyValues(['model', 'platformVersion']);
  if (high.model) info.model = high.model;
  if (hints.platform) info.osName = hints.platform;
  if (high.platformVersion) info.osVersion = high.platformVersion;
  return info;
}

/** What Node tests see unless they set their own. */
export const nodeDeviceInfo: DeviceInfo = {
  platform: 'web',
  manufacturer: 'Pelk',
  model: 'Node test device',
  osName: 'Node.js',
  osVersion: '20',
  userAgent: 'Node.js',
};

let override: DeviceInfo | Error | null = null;
let cached: Promise<DeviceInfo> | null = null;

/** Read once, then cached; a failed read is not cached, and rejects. */
export function getDeviceInfo(): Promise<DeviceInfo> {
  if (override)
    return override instanceof Error ? Promise.reject(override) : Promise.resolve({ ...override });
  if (!cached) {
    const reading =
      typeof window !== 'undefined' ? browserDeviceInfo() : Promise.resolve({ ...nodeDeviceInfo });
    reading.catch(() => {
      if (cached === reading) cached = null;
    });
    cached = reading;
  }
  return cached.then((info) => ({ ...info }));
}

/** Tests: answer with this device, or fail with this error; null restores the real read. */
export function setDeviceInfoForTests(value: DeviceInfo | Error | null): void {
  override = value;
  cached = null;
}
