import { debugLog } from '@/core/debug_log';
import { isJsonMap } from '@/contract/records/convert';
import { apiPost, type ApiEnvelope } from './api/api_post';
import { ApiEndpoints } from './api/endpoints';

/** A newer version the server offers, read from the upgrade reply's data. */
export interface UpgradeOffer {
  version: string;
  force: boolean;
  title: string;
  content: string;
  /** The package's https address; empty when there is none (or it was not https). */
  apkUrl: string;
  /** Lower-case hex SHA-256 of the package; empty without a package. */
  sha256: string;
}

/** 0 at start-up, 1 for the checks the user starts. */
export function fetchUpgradeInfo(manual: 0 | 1): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.client('upgrade_info'), { manual });
}

const text = (map: Record<string, unknown>, key: string): string =>
  typeof map[key] === 'string' ? (map[key] as string) : '';

/**
 * The offer in a reply, or null for "no newer version" (no data, or a null version). A version
 * that is not a text fails. A package address that is not https, or comes without a SHA-256
 * digest, is dropped (logged), so nothing opens it.
 */
export function readUpgradeOffer(reply: ApiEnvelope): UpgradeOffer | null {
  const data = reply.data;
  if (!isJsonMap(data) || data.version === null || data.version === undefined) return null;
  if (typeof data.version !== 'string') throw new TypeError('version is not a text');
  let apkUrl = text(data, 'apk_url').trim();
  const sha256 = text(data, 'sha256').toLowerCase();
  if (apkUrl !== '' && !/^https:\/\/[^\s]+$/i.test(apkUrl)) {
    debugLog(`升级地址不是 https，已忽略: ${apkUrl}`);
    apkUrl = '';
  } else if (apkUrl !== '' && !/^[0-9a-f]{64}$/.test(sha256)) {
    debugLog('升级包缺少 SHA-256 摘要，已忽略');
    apkUrl = '';
  }
  return {
    version: data.version,
    force: Number(data.force ?? 0) === 1,
    title: text(data, 'title') || '有新版本啦',
    content: text(data, 'content'),
    apkUrl,
    sha256: apkUrl === '' ? '' : sha256,
  };
}

/** The package's file name: the address's last part when it ends in ".apk", reduced to safe characters. */
export function upgradeFileName(apkUrl: string): string {
  const last = apkUrl.split(/[?#]/)[0].split('/').pop() ?? '';
  if (!last.toLowerCase().endsWith('.apk')) return 'pelk_update.apk';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return safe.toLowerCase().endsWith('.apk') && safe.length > 4 ? safe : 'pelk_update.apk';
}
